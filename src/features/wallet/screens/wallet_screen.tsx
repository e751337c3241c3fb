import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { find } from '../../../helper/di_container';
import { tr } from '../../../localization/tr';
import { NotAvailableYetScreen } from '../../home/widgets/not_available_yet_widget';
import { ProfileController } from '../../profile/controllers/profile_controller';

/** The content of the dashboard's money tab. */
export function WalletScreen() {
  return (
    <NotAvailableYetScreen
      testId="wallet-screen"
      topBar={
        <AppBarWidget
          title={tr('my_wallet')}
          showBackButton={false}
          isShort={false}
          onMenuPressed={() => find(ProfileController).toggleDrawer()}
        />
      }
    />
  );
}

export default WalletScreen;
