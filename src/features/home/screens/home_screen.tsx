import { useEffect } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { SliverDelegate } from '../../../common_widgets/sliver_delegate';
import { find } from '../../../helper/di_container';
import { startHomeTab } from '../../../helper/home_screen_helper';
import { tr } from '../../../localization/tr';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { NotAvailableYetScreen } from '../widgets/not_available_yet_widget';
import { ProfileStatusCardWidget } from '../widgets/profile_info_card_widget';
import { runInBackground } from '../../../util/background';

/** The content of the dashboard's home tab. */
export function HomeScreen() {
  useEffect(() => {
    runInBackground(startHomeTab(), 'home tab start');
  }, []);
  return (
    <NotAvailableYetScreen
      testId="home-screen"
      topBar={
        <>
          <SliverDelegate
            height={120}
            child={
              <AppBarWidget
                title={tr('dashboard')}
                showBackButton={false}
                isShort={false}
                onMenuPressed={() => find(ProfileController).toggleDrawer()}
              />
            }
          />
          <ProfileStatusCardWidget />
        </>
      }
    />
  );
}

export default HomeScreen;
