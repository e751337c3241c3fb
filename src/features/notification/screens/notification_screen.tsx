import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { find } from '../../../helper/di_container';
import { tr } from '../../../localization/tr';
import { NotAvailableYetScreen } from '../../home/widgets/not_available_yet_widget';
import { ProfileController } from '../../profile/controllers/profile_controller';

/** The notification inbox, shown by the dashboard's notification tab inside the side drawer. */
export function NotificationScreen() {
  return (
    <NotAvailableYetScreen
      testId="notification-screen"
      topBar={
        <AppBarWidget
          title={tr('my_notification')}
          showBackButton={false}
          isShort
          onMenuPressed={() => find(ProfileController).toggleDrawer()}
        />
      }
    />
  );
}

export default NotificationScreen;
