/*
 * Shows the time and distance left on the current route, read from the ride controller's remaining
 * distance at each render. The seconds become a clock on the left, with the distance text in full
 * beside it; the right side repeats that text as a bare figure above the word for the destination.
 * Without a route the clock reads 00:00:00 and the figure gives way to an empty gap.
 */
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { useController } from '../../../helper/controller';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { RideController } from '../../ride/controllers/ride_controller';
import { RiderMapController } from '../controllers/rider_map_controller';
import './route_calculation_widget.css';

const two = (n: number) => String(n).padStart(2, '0');

/** Seconds as hours:minutes:seconds, each at least two digits; hours are never cut. */
export function durationText(seconds: number): string {
  // NaN and infinite values count as 0, fractions are cut and negative values are raised to 0. For
  // example 3725.9 becomes 3725: one hour, 125 seconds over that give 2 minutes, and 5 seconds
  // remain, so the text is 01:02:05.
  const d = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const hours = d >= 3600 ? Math.floor(d / 3600) : 0;
  const minutes = d >= 60 ? Math.floor((d % 3600) / 60) : 0;
  return `${two(hours)}:${two(minutes)}:${two(d % 60)}`;
}

/** Time and distance left on the current route. */
export function RouteCalculationWidget() {
  useController(RiderMapController);
  const ride = useController(RideController);
  const route = ride.remainingDistanceModel;
  const distance = route?.distanceText ?? '';
  return (
    <div className="route-calculation" data-testid="route-calculation">
      <div className="route-calculation-left">
        <span className="route-calculation-time" data-testid="route-time">
          {durationText(route?.durationSec ?? 0)}
        </span>
        <div className="route-calculation-road" style={{ fontSize: Dimensions.fontSizeLarge }}>
          <AssetImageWidget
            path="assets/image/road_line_arrow.png"
            height={50}
            width={20}
            color="var(--primary)"
          />
          <span data-testid="route-distance">{distance}</span>
        </div>
      </div>
      <div className="route-calculation-right">
        {route && distance !== '' ? (
          <>
            <span className="route-calculation-figure" data-testid="route-figure">
              {distance.replaceAll(' km', '')}
            </span>
            <span>km</span>
          </>
        ) : (
          <span className="route-calculation-gap" />
        )}
        <span className="route-calculation-destination">{tr('destination')}</span>
      </div>
    </div>
  );
}
