/*
 * Draws one icon button per page of the trip card and writes the tapped page into RideController.
 * It fetches the controller with find at the moment of the tap and does not subscribe to it, so
 * the highlight changes only when the parent renders again with a new selectedIndex.
 */
import { find } from '../../../helper/di_container';
import { RideController } from '../../ride/controllers/ride_controller';
import './custom_menu_driving_status_widget.css';

/** The three pages' pictures, drawn as icons. */
const PICTURES: Record<string, string> = {
  // a card with a coin
  'assets/image/payment_icon.png':
    'M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 14H4v-6h16v6zm0-10H4V6h16v2z',
  // a steering wheel
  'assets/image/driving_icon.png':
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 2a8 8 0 0 1 7.75 6H4.25A8 8 0 0 1 12 4zM4.07 13H8a4 4 0 0 1 3 3.87V20a8 8 0 0 1-6.93-7zM13 20v-3.13A4 4 0 0 1 16 13h3.93A8 8 0 0 1 13 20z',
  // a clock
  'assets/image/drived_icon.png':
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z',
};

export interface CustomMenuDrivingStatusWidgetProps {
  index: number;
  /**
   * Asset path used as a key into PICTURES, not loaded as an image. A new page picture needs an
   * entry there, or the button shows no drawing.
   */
  icon: string;
  selectedIndex: number;
  label: string;
}

/** A page selector of the trip card. */
export function CustomMenuDrivingStatusWidget({
  index,
  icon,
  selectedIndex,
  label,
}: CustomMenuDrivingStatusWidgetProps) {
  // Feeds both the CSS class and aria-pressed, so the visible and the announced state cannot
  // differ.
  const selected = index === selectedIndex;
  return (
    <button
      type="button"
      className={`custom-menu-driving-status${selected ? ' custom-menu-driving-status-selected' : ''}`}
      aria-pressed={selected}
      aria-label={label}
      data-asset={icon}
      onClick={() => find(RideController).setOrderStatusTypeIndex(index)}
      data-testid={`trip-card-page-${index}`}
    >
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
        <path d={PICTURES[icon] ?? ''} fill="currentColor" />
      </svg>
    </button>
  );
}
