/*
 * Draws the menu header from two answers held by ProfileController: the profile info gives photo
 * and name, the level model gives the text on the chip. SplashController's configuration supplies
 * the base address of the photo. Missing pieces become empty strings, so the markup does not
 * depend on these answers being there, and the close button hands over to `toggleDrawer`.
 */
import { tr } from '../../../localization/tr';
import { ImageWidget } from '../../../common_widgets/image_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { Dimensions } from '../../../util/dimensions';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ProfileController } from '../controllers/profile_controller';
import './profile_level_widget_widget.css';

/** The menu's header: photo, name and level of the driver, and the close cross. */
export function ProfileLevelWidgetWidget() {
  const profile = useController(ProfileController);
  const info = profile.profileInfo;
  const imageBase = find(SplashController).config?.imageBaseUrl?.profileImage ?? '';
  // Both sources must be present: the chip stays empty while the profile has no level, even if a
  // level model is loaded. The name shown is the level model's, not the profile's own.
  const level = info?.level === undefined ? '' : (profile.levelModel?.data?.currentLevel?.name ?? '');
  return (
    <div className="profile-level-header" data-testid="profile-level-header">
      <ImageWidget
        image={`${imageBase}/${info?.profileImage ?? ''}`}
        width={40}
        height={40}
        fit="cover"
        radius={10}
      />
      <div className="profile-level-text">
        <div
          className="profile-level-name"
          style={{ fontSize: Dimensions.fontSizeLarge }}
          data-testid="profile-level-name"
        >
          {`${info?.firstName ?? ''}  ${info?.lastName ?? ''}`}
        </div>
        <span
          className="profile-level-chip"
          style={{ fontSize: Dimensions.fontSizeExtraSmall }}
          data-testid="profile-level-chip"
        >
          {level}
        </span>
      </div>
      <button
        type="button"
        className="profile-level-close"
        aria-label={tr('close')}
        data-testid="profile-menu-close"
        onClick={() => profile.toggleDrawer()}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
          />
        </svg>
      </button>
    </div>
  );
}
