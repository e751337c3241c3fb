/*
 * Renders one tappable entry of the profile menu and leaves the effect of a tap to its caller.
 */
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import './profile_menu_item.css';

export interface ProfileMenuItemProps {
  /** Asset path, drawn white. */
  icon: string;
  /** Translation key. */
  title: string;
  onTap: () => void;
}

/**
 * The untranslated `title` also forms the test id, which therefore stays the same in each
 * language; entries need distinct keys to be told apart.
 */
export function ProfileMenuItem({ icon, title, onTap }: ProfileMenuItemProps) {
  return (
    <button type="button" className="profile-menu-item" onClick={onTap} data-testid={`profile-menu-${title}`}>
      <AssetImageWidget path={icon} width={25} height={25} color="#FFFFFF" />
      <span className="profile-menu-item-title" style={{ fontSize: Dimensions.fontSizeLarge }}>
        {tr(title)}
      </span>
    </button>
  );
}
