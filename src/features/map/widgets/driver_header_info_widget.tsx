import { ImageWidget } from '../../../common_widgets/image_widget';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { useController } from '../../../helper/controller';
import { tr } from '../../../localization/tr';
import { platform } from '../../../platform/platform';
import { settings } from '../../../platform/settings';
import { orLogged, runInBackground } from '../../../util/background';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { RideController } from '../../ride/controllers/ride_controller';
import type { TripDetail } from '../../ride/domain/models/trip_details_model';
import { SplashController } from '../../splash/controllers/splash_controller';
import './driver_header_info_widget.css';

/** A number as plain decimal digits, never in exponent form. */
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * The outside navigation app's link to the trip's destination ("coordinates" are longitude first);
 * undefined while the trip has no destination point. Without a key setting no "&key=" is sent.
 */
export function navigationLink(trip: TripDetail | undefined, apiKey: string): string | undefined {
  const pair = trip?.destinationCoordinates?.coordinates;
  const lng = pair?.[0];
  const lat = pair?.[1];
  if (lat === undefined || lng === undefined) return undefined;
  const key = apiKey === '' ? '' : `&key=${encodeURIComponent(apiKey)}`;
  return `google.navigation:q=${plainDecimal(lat)}, ${plainDecimal(lng)}${key}`;
}

function openNavigation(trip: TripDetail | undefined): void {
  const link = navigationLink(trip, settings.mapApiKey);
  if (link === undefined) return;
  // the header only starts the launch; an app that cannot open it leaves the screen as it is
  runInBackground(
    orLogged(platform().urlLauncher.launch(link, { external: true }), false, 'navigation link'),
    'navigation link',
  );
}

export interface DriverHeaderInfoWidgetProps {
  /** What a tap on the driver's picture does; the map screen decides. */
  onPictureTap?: () => void;
}

/** The driver header over the map: the driver's picture and, with a trip, the navigation button. */
export function DriverHeaderInfoWidget({ onPictureTap }: DriverHeaderInfoWidgetProps) {
  const ride = useController(RideController);
  const profile = useController(ProfileController);
  const splash = useController(SplashController);
  const folder = splash.config?.imageBaseUrl?.profileImage ?? '';
  const picture = profile.profileImage === '' ? '' : `${folder}/${profile.profileImage}`;
  const trip = ride.tripDetail;
  return (
    <div className="driver-header-info" data-testid="driver-header-info">
      <button
        type="button"
        className="driver-header-info-picture"
        onClick={onPictureTap}
        aria-label={tr('profile')}
        data-testid="driver-header-picture"
      >
        <ImageWidget image={picture} width={40} height={40} fit="cover" radius={20} />
      </button>
      {trip && (
        <button
          type="button"
          className="driver-header-info-navigation"
          onClick={() => openNavigation(trip)}
          aria-label={tr('navigate_to_destination')}
          data-testid="driver-header-navigation"
        >
          <AssetImageWidget
            path="assets/image/navigation.png"
            width={22}
            height={22}
            color="var(--primary)"
          />
        </button>
      )}
    </div>
  );
}
