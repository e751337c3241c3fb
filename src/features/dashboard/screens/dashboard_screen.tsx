import { useEffect, useRef } from 'react';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { dashboardPainted } from '../../../helper/startup_gate';
import { afterShown } from '../../../util/after_paint';
import { useController } from '../../../helper/controller';
import { useBackHandler } from '../../../helper/route_context';
import { tr } from '../../../localization/tr';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { RideController } from '../../ride/controllers/ride_controller';
import { BottomMenuController } from '../controllers/bottom_menu_controller';
import type { NavigationModel } from '../domain/models/navigation_model';
import { CustomMenuItem } from '../widgets/custom_menu_item';
import { HomeMenu, NotificationMenu, TripHistoryMenu, WalletScreenMenu } from '../widgets/menu_views';
import './dashboard_screen.css';

/** The four tabs in index order; labels are translated at each build. */
function navigationModels(): NavigationModel[] {
  return [
    {
      label: tr('home'),
      activeIcon: 'assets/image/home_active.png',
      inactiveIcon: 'assets/image/home_outline.png',
      view: HomeMenu,
    },
    {
      label: tr('activity'),
      activeIcon: 'assets/image/activity_active.png',
      inactiveIcon: 'assets/image/activity_outline.png',
      view: TripHistoryMenu,
    },
    {
      label: tr('notification'),
      activeIcon: 'assets/image/notification_active.png',
      inactiveIcon: 'assets/image/notification_outline.png',
      view: NotificationMenu,
    },
    {
      label: tr('money'),
      activeIcon: 'assets/image/money_active.png',
      inactiveIcon: 'assets/image/money_outline.png',
      view: WalletScreenMenu,
    },
  ];
}

/** The signed-in driver's home: one of four tabs above a floating bar. */
export default function DashboardScreen() {
  const bottomMenu = useController(BottomMenuController);
  const root = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      afterShown(root.current, () => {
        // the websocket's library, held back on the way here
        dashboardPainted();
        // a trip request opens the map: its code is in by then
        navigation.prefetch('MapScreen');
      }),
    [],
  );
  // while the dashboard is shown the root view lays its map tab at the next rebuild
  find(RideController).updateRoute(true);
  useBackHandler(() => {
    bottomMenu.handleBack(find(ProfileController));
    return true;
  });

  const tabs = navigationModels();
  const index = bottomMenu.tabIndex;
  const Tab = (tabs[index] ?? tabs[0]!).view;
  return (
    <div className="dashboard-screen" data-testid="dashboard-screen" data-tab={index} ref={root}>
      {/* keyed by tab: switching builds the new tab afresh, with its drawer closed */}
      <div className="dashboard-screen-tab" key={index}>
        <Tab />
      </div>
      <nav className="dashboard-screen-bar" data-testid="bottom-menu">
        {tabs.map((tab, i) => (
          <div className="dashboard-screen-bar-slot" key={i}>
            <CustomMenuItem
              isSelected={i === index}
              name={tab.label}
              activeIcon={tab.activeIcon}
              inActiveIcon={tab.inactiveIcon}
              onTap={() => bottomMenu.setTabIndex(i)}
            />
          </div>
        ))}
      </nav>
    </div>
  );
}
