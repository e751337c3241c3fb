/*
 * Wraps each of the four tab screens in the same side drawer, with the profile menu as the
 * drawer's content. The exported components take no props, so the dashboard can render any of them
 * as a tab's view. All go through DrawerMenu, which supplies the drawer handle, slide width and
 * text direction.
 */
import type { ReactNode } from 'react';
import { ZoomDrawer } from '../../../common_widgets/zoom_drawer';
import { useController } from '../../../helper/controller';
import { LocalizationController } from '../../../localization/localization_controller';
import HomeScreen from '../../home/screens/home_screen';
import NotificationScreen from '../../notification/screens/notification_screen';
import ProfileMenuScreen from '../../profile/screens/profile_menu_screen';
import { ProfileController } from '../../profile/controllers/profile_controller';
import TripHistoryScreen from '../../trip/screens/trip_screen';
import WalletScreen from '../../wallet/screens/wallet_screen';

/**
 * Share of the window's width used as the slide width: a window 400 pixels wide gives 340.
 */
const SLIDE_SHARE = 0.85;

/** A tab's screen inside the side drawer; all four share the one handle of ProfileController. */
function DrawerMenu({ main }: { main: ReactNode }) {
  const profile = useController(ProfileController);
  const localization = useController(LocalizationController);
  // The window's width is read during render, so a resize counts only from the next render on.
  return (
    <ZoomDrawer
      controller={profile.drawerController}
      menuScreen={<ProfileMenuScreen />}
      mainScreen={main}
      slideWidth={window.innerWidth * SLIDE_SHARE}
      isRtl={!localization.isLtr}
    />
  );
}

export function HomeMenu() {
  return <DrawerMenu main={<HomeScreen />} />;
}

export function TripHistoryMenu() {
  return <DrawerMenu main={<TripHistoryScreen />} />;
}

export function NotificationMenu() {
  return <DrawerMenu main={<NotificationScreen />} />;
}

export function WalletScreenMenu() {
  return <DrawerMenu main={<WalletScreen />} />;
}
