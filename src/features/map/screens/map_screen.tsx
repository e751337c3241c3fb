import { useEffect } from 'react';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { NotAvailableYetWidget } from '../../home/widgets/not_available_yet_widget';
import { RideController } from '../../ride/controllers/ride_controller';
import { DriverHeaderInfoWidget } from '../widgets/driver_header_info_widget';
import './map_screen.css';

export interface MapScreenProps {
  /** Where it was opened from, "home" or "splash"; the screen does not depend on it. */
  origin: string;
}

function leave(): void {
  // opened as the only screen there is nothing to go back to: the dashboard takes its place
  if (!navigation.back()) void navigation.offAll('DashboardScreen');
}

export function MapScreen(_props: MapScreenProps) {
  useEffect(() => {
    find(RideController).updateRoute(false);
  }, []);
  return (
    <div className="map-screen" data-testid="map-screen">
      <div className="map-screen-top">
        <button
          type="button"
          className="map-screen-back"
          onClick={leave}
          aria-label={tr('back')}
          data-testid="map-screen-back"
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
        <div className="map-screen-header">
          <DriverHeaderInfoWidget />
        </div>
      </div>
      <NotAvailableYetWidget />
    </div>
  );
}

export default MapScreen;
