import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { tr } from '../../../localization/tr';
import { NotAvailableYetScreen } from '../../home/widgets/not_available_yet_widget';

/** The reviews the driver has received, opened from the drawer menu. */
export function ReviewScreen() {
  return (
    <NotAvailableYetScreen
      testId="review-screen"
      topBar={<AppBarWidget title={tr('reviews')} showBackButton isShort={false} />}
    />
  );
}

export default ReviewScreen;
