import { useController } from '../../../helper/controller';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { ProfileController } from '../controllers/profile_controller';
import './profile_item_widget.css';

export interface ProfileItemWidgetProps {
  /** A translation key. */
  title: string;
  value?: string;
  /** A level chip in place of the value. */
  isLevel?: boolean;
}

/** One row of a profile tab: the title at the start, the value (or the level chip) at the end. */
export function ProfileItemWidget({ title, value = '', isLevel = false }: ProfileItemWidgetProps) {
  const profile = useController(ProfileController);
  return (
    <div className="profile-item" data-testid={`profile-item-${title}`}>
      <span className="profile-item-title" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {tr(title)}
      </span>
      {isLevel ? (
        <span className="profile-item-level" style={{ fontSize: Dimensions.fontSizeSmall }}>
          {profile.profileInfo?.level?.name ?? '0'}
        </span>
      ) : (
        <span className="profile-item-value" style={{ fontSize: Dimensions.fontSizeDefault }}>
          {value}
        </span>
      )}
    </div>
  );
}
