/*
 * Shows the not-available-yet placeholder, with a translated "trip_request" title and a back
 * button in its bar; it reads no controller and loads no trips.
 */
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { tr } from '../../../localization/tr';
import { NotAvailableYetScreen } from '../../home/widgets/not_available_yet_widget';

/** The list of pending trip requests. */
export function RideRequestScreen() {
  return (
    <NotAvailableYetScreen
      testId="ride-request-screen"
      topBar={<AppBarWidget title={tr('trip_request')} showBackButton isShort={false} />}
    />
  );
}

export default RideRequestScreen;
