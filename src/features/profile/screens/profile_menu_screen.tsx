/*
 * Draws the drawer's header and, below it, the menu entries from one array that pairs an icon and
 * a message key with the action of a tap. Four entries open a screen, one launches the privacy
 * page, and logout and account deletion open a dialog first. The first render also sets the ride
 * controller's route flag.
 */
import { useState } from 'react';
import { find } from '../../../helper/di_container';
import { RideController } from '../../ride/controllers/ride_controller';
import { ProfileLevelWidgetWidget } from '../widgets/profile_level_widget_widget';
import { ProfileMenuItem } from '../widgets/profile_menu_item';
import {
  openPrivacyPolicy,
  openScreen,
  privacyPolicyAddress,
  showDeleteAccountDialog,
  showLogoutDialog,
} from './profile_menu_actions';
import './profile_menu_screen.css';

/** The side drawer's menu. */
export default function ProfileMenuScreen() {
  // The initializer ties both steps to the first render; later renders reuse the address. It is
  // undefined when the text cannot be parsed as a URL, and a tap then only logs a warning.
  const [privacyPolicy] = useState(() => {
    // the map tab shows again at the next rebuild
    find(RideController).updateRoute(true);
    return privacyPolicyAddress();
  });
  // The title is also the React key, so it must be unique, whereas an icon may repeat.
  const items = [
    {
      icon: 'assets/image/profile_icon.png',
      title: 'profile',
      onTap: () => openScreen('ProfileScreen'),
    },
    {
      icon: 'assets/image/destination_icon.png',
      title: 'my_reviews',
      onTap: () => openScreen('ReviewScreen'),
    },
    { icon: 'assets/image/setting_icon.png', title: 'setting', onTap: () => openScreen('SettingScreen') },
    {
      icon: 'assets/image/privacy_policy.png',
      title: 'privacy_policy',
      onTap: () => void openPrivacyPolicy(privacyPolicy),
    },
    {
      icon: 'assets/image/help_and_support.png',
      title: 'help_and_support',
      onTap: () => openScreen('HelpAndSupportScreen'),
    },
    { icon: 'assets/image/logout_icon.png', title: 'logout', onTap: showLogoutDialog },
    {
      icon: 'assets/image/logout_icon.png',
      title: 'permanently_delete_account',
      onTap: showDeleteAccountDialog,
    },
  ];
  return (
    <div className="profile-menu-screen" data-testid="profile-menu-screen">
      <ProfileLevelWidgetWidget />
      <div className="profile-menu-gap" />
      {items.map((item) => (
        <ProfileMenuItem key={item.title} {...item} />
      ))}
      <div className="profile-menu-gap" />
    </div>
  );
}
