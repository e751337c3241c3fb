import type { Address } from '../../address/domain/models/address_model';
import { Dimensions } from '../../../util/dimensions';
import { openOnRoadRide } from './home_actions';
import './activity_card_widget.css';

/** The pictures of the saved-address labels, drawn as icons. */
const ICONS: Record<string, string> = {
  // a plane taking off
  'assets/image/transportation-travel-departure.png':
    'M2.5 19h19v2h-19v-2zm19.57-9.36a1.5 1.5 0 0 0-1.84-1.06L14.92 10 8 3.57l-1.93.51 4.14 7.17-4.97 1.33-1.97-1.54-1.45.39 2.59 4.49s7.12-1.9 16.57-4.43a1.5 1.5 0 0 0 1.09-1.85z',
  // a bed
  'assets/image/hotel_icon.png':
    'M7 13a3 3 0 1 0 0-6 3 3 0 0 0 0 6zm12-6h-8v7H3V5H1v15h2v-3h18v3h2v-9a4 4 0 0 0-4-4z',
  // a compass
  'assets/image/compass.png':
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm2.19 12.19L6 18l3.81-8.19L18 6l-3.81 8.19zM12 10.9a1.1 1.1 0 1 0 0 2.2 1.1 1.1 0 0 0 0-2.2z',
};

export interface MyActivityCardWidgetProps {
  title: string;
  icon: string;
  address: Address;
}

/** A saved address of the "Rides to" row; a tap starts an on-road trip to it. */
export function MyActivityCardWidget({ title, icon, address }: MyActivityCardWidgetProps) {
  return (
    <button
      type="button"
      className="activity-card"
      data-asset={icon}
      onClick={() => openOnRoadRide(address)}
      data-testid="rides-to-card"
    >
      <svg className="activity-card-icon" viewBox="0 0 24 24" width={40} height={40} aria-hidden="true">
        <path d={ICONS[icon] ?? ''} fill="currentColor" />
      </svg>
      <span className="activity-card-title" style={{ fontSize: Dimensions.fontSizeSmall }}>
        {title}
      </span>
    </button>
  );
}
