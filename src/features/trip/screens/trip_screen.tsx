import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { find } from '../../../helper/di_container';
import { tr } from '../../../localization/tr';
import { NotAvailableYetScreen } from '../../home/widgets/not_available_yet_widget';
import { ProfileController } from '../../profile/controllers/profile_controller';

/** The content of the dashboard's activity tab. */
export function TripHistoryScreen() {
  return (
    <NotAvailableYetScreen
      testId="trip-history-screen"
      topBar={
        <AppBarWidget
          title={tr('trip_history')}
          showBackButton={false}
          isShort={false}
          onMenuPressed={() => find(ProfileController).toggleDrawer()}
        />
      }
    />
  );
}

export default TripHistoryScreen;
