import { createElement } from 'react';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { CustomLoader } from '../../../common_widgets/custom_loader';
import { useController } from '../../../helper/controller';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { runInBackground } from '../../../util/background';
import './profile_info_card_widget.css';

/** Switches the driver online or offline behind the blocking loader; a driver whose wallet is low cannot. */
async function toggleOnline(profile: ProfileController): Promise<void> {
  if ((profile.profileInfo?.wallet?.walletEndBalance ?? 0) < 0) return;
  const loader = navigation.dialog(() => createElement(CustomLoader), { barrierDismissible: false });
  try {
    await profile.profileOnlineOffline();
  } finally {
    loader.close();
  }
}

/** The driver card at the top of the home tab. */
export function ProfileStatusCardWidget() {
  const profile = useController(ProfileController);
  const online = profile.isOnline === '1';
  return (
    <div className="profile-status-card" data-testid="profile-status-card">
      <button
        type="button"
        className="profile-status-card-open"
        aria-label={tr('profile')}
        onClick={() => void navigation.to('ProfileScreen')}
        data-testid="profile-status-card-open"
      >
        <AssetImageWidget
          path="assets/image/placeholder.jpg"
          width={40}
          height={40}
          fit="cover"
          className="profile-status-card-picture"
        />
      </button>
      <label className="profile-status-card-switch" style={{ fontSize: Dimensions.fontSizeSmall }}>
        <input
          type="checkbox"
          role="switch"
          checked={online}
          // the switch moves only when the controller has flipped the flag
          onChange={() => {
            runInBackground(toggleOnline(profile), 'online switch');
          }}
          data-testid="online-switch"
        />
        {tr(online ? 'online' : 'offline')}
      </label>
    </div>
  );
}
