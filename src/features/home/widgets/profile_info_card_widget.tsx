import { createElement } from 'react';
import { ImageWidget } from '../../../common_widgets/image_widget';
import { LoaderWidget } from '../../../common_widgets/loader_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { runInBackground } from '../../../util/background';
import { LocationController } from '../../location/controllers/location_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { SplashController } from '../../splash/controllers/splash_controller';
import { isWalletLow } from './home_actions';
import { lowWalletDialog } from './low_wallet_dialog';
import './profile_info_card_widget.css';

/**
 * Switches the driver online or offline behind the blocking loader, once the location permission
 * allows it. A driver whose wallet is low cannot go online, but can always go offline.
 */
function toggleOnline(profile: ProfileController): void {
  if (profile.isOnline !== '1' && isWalletLow(profile)) {
    lowWalletDialog();
    return;
  }
  void find(LocationController).checkPermission(() => {
    const loader = navigation.dialog(() => createElement(LoaderWidget), { barrierDismissible: false });
    runInBackground(async () => {
      const response = await profile.profileOnlineOffline(loader);
      if (response.statusCode === 200) loader.close();
    }, 'online switch');
  });
}

/** The driver card at the top of the home tab: photo, name, level and the online switch. */
export function ProfileStatusCardWidget() {
  const profile = useController(ProfileController);
  const info = profile.profileInfo;
  const online = profile.isOnline === '1';
  const base = find(SplashController).config?.imageBaseUrl?.profileImage ?? '';
  const open = () => void navigation.to('ProfileScreen');
  if (!info?.firstName) {
    return (
      <div className="profile-status-card profile-status-card-empty" data-testid="profile-status-card">
        <button
          type="button"
          className="profile-status-card-open"
          aria-label={tr('profile')}
          onClick={open}
          data-testid="profile-status-card-open"
        />
      </div>
    );
  }
  return (
    <div className="profile-status-card" data-testid="profile-status-card">
      <button
        type="button"
        className="profile-status-card-open"
        onClick={open}
        data-testid="profile-status-card-open"
      >
        <span className="profile-status-card-picture">
          <ImageWidget image={`${base}/${info.profileImage}`} width={40} height={40} fit="cover" radius={5} />
        </span>
        <span className="profile-status-card-text">
          <span
            className="profile-status-card-name"
            style={{ fontSize: Dimensions.fontSizeDefault }}
            data-testid="profile-status-card-name"
          >
            {`${info.firstName}  ${info.lastName ?? ''}`}
          </span>
          <span className="profile-status-card-level" style={{ fontSize: Dimensions.fontSizeExtraSmall }}>
            {info.level?.name ?? ''}
          </span>
        </span>
      </button>
      {/* a switch: the text on the track, the thumb sliding to the side it stands for */}
      <label
        className={`online-switch${online ? ' online-switch-on' : ''}`}
        style={{ fontSize: Dimensions.fontSizeSmall }}
      >
        <input
          type="checkbox"
          role="switch"
          className="online-switch-input"
          checked={online}
          // the switch moves only when the controller has flipped the flag
          onChange={() => toggleOnline(profile)}
          data-testid="online-switch"
        />
        <span className="online-switch-text">{tr(online ? 'online' : 'offline')}</span>
        <span className="online-switch-thumb" aria-hidden="true" />
      </label>
    </div>
  );
}
