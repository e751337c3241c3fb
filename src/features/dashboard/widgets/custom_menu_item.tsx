/*
 * Draws one button of the bottom bar from its props alone, holding no state: the parent decides
 * which item is selected and what a tap does. Selection changes width, image, tint and label
 * together.
 */
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { Dimensions } from '../../../util/dimensions';
import './custom_menu_item.css';

export interface CustomMenuItemProps {
  isSelected: boolean;
  /** Already translated. */
  name: string;
  activeIcon: string;
  inActiveIcon: string;
  /**
   * Runs on every click, also when the item is already selected.
   */
  onTap: () => void;
}

/** One item of the bottom bar: only the selected one carries its label. */
export function CustomMenuItem({ isSelected, name, activeIcon, inActiveIcon, onTap }: CustomMenuItemProps) {
  // The aria-label names the button even while its visible label is left out; an undefined
  // aria-current leaves that attribute off.
  return (
    <button
      type="button"
      className={`custom-menu-item${isSelected ? ' selected' : ''}`}
      style={{ width: isSelected ? 90 : 50 }}
      aria-label={name}
      aria-current={isSelected ? 'page' : undefined}
      data-testid="custom-menu-item"
      onClick={onTap}
    >
      <AssetImageWidget
        path={isSelected ? activeIcon : inActiveIcon}
        width={25}
        height={25}
        color={isSelected ? '#FFFFFF' : '#9E9E9E'}
      />
      {isSelected && (
        <span className="custom-menu-item-label" style={{ fontSize: Dimensions.fontSizeExtraSmall }}>
          {name}
        </span>
      )}
    </button>
  );
}
