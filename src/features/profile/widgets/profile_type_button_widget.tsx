/*
 * Renders a tab button whose selection lives in ProfileController, not in the component: a click
 * writes the index there, and the comparison on the next render decides the look and
 * `aria-selected`.
 */
import { useController } from '../../../helper/controller';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { ProfileController } from '../controllers/profile_controller';
import './profile_type_button_widget.css';

export interface ProfileTypeButtonWidgetProps {
  index: number;
  /** A translation key. */
  title: string;
}

/** One tab chip of the profile screen; selected when its index is the controller's. */
export function ProfileTypeButtonWidget({ index, title }: ProfileTypeButtonWidgetProps) {
  const profile = useController(ProfileController);
  // With `profileTypeIndex` at 1, the button given index 1 is selected; indexes must be distinct
  // for one button at a time to match.
  const selected = profile.profileTypeIndex === index;
  return (
    <button
      type="button"
      className={`profile-type-button${selected ? ' profile-type-button-selected' : ''}`}
      style={{ fontSize: Dimensions.fontSizeLarge }}
      role="tab"
      aria-selected={selected}
      onClick={() => profile.setProfileTypeIndex(index)}
      data-testid={`profile-tab-${title}`}
    >
      {tr(title)}
    </button>
  );
}
