import { ProfileControllerKey, RideControllerKey, SplashControllerKey } from '../../../helper/controller_keys';
import { RiderMapControllerKey } from '../../../helper/controller_keys';
import { RideState } from './ride_state';
export { RideState };
import { Controller } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { bearingBetween, distanceBetween, type LatLng } from '../../../platform/geolocation';
import { platform } from '../../../platform/platform';
import { decodePolyline, type MapHandle, type MapMarker, type MapPolyline } from '../../../platform/map_view';
import { toMapCoordinates } from '../domain/models/map_coordinates';

/** The phase the driver is in on the map screen. */

const DEFAULT_POSITION: LatLng = { lat: 23.83721, lng: 90.363715 };

/** The state behind the map screen: the ride state, the route drawn last and the completion-radius flag. */
export class RiderMapController extends Controller {
  static readonly key = RiderMapControllerKey;
  markers: MapMarker[] = [];
  polylines: MapPolyline[] = [];
  /** The points of the route drawn last. */
  routePoints: LatLng[] = [];
  mapController: MapHandle | undefined;
  currentRideState: RideState = RideState.initial;
  originPosition: LatLng = DEFAULT_POSITION;
  destinationPosition: LatLng = DEFAULT_POSITION;
  /** The driver is within the configuration's completion radius of the current target. */
  isInside = false;

  setRideCurrentState(state: RideState): void {
    this.currentRideState = state;
    if (state === RideState.initial) this.initializeData();
    this.update();
  }

  /** Clears the trip's route text, the markers and the route line; no rebuild. */
  initializeData(): void {
    find(RideControllerKey).encodedPolyline = '';
    this.markers = [];
    this.polylines = [];
  }

  /** Draws the driver's route to the pickup or the destination and measures the completion radius. */
  getDriverToPickupOrDestinationPolyline(encoded: string): void {
    if (encoded !== '') {
      const points = decodePolyline(encoded).map(toMapCoordinates);
      const first = points[0];
      const last = points[points.length - 1];
      if (first && last) {
        this.originPosition = first;
        this.destinationPosition = last;
        this.addPolyLine(points);
        this.routePoints = points;
        const radius = find(SplashControllerKey).config?.driverCompletionRadius;
        this.isInsideCircle(first, last, radius);
      }
    }
    this.update();
  }

  /** Puts the driver's marker at the position, turned along the first leg of the route drawn last. */
  updateMarkerAndCircle(position: LatLng): void {
    this.markers = this.markers.filter((m) => m.id !== 'home');
    const from = this.routePoints[0];
    const to = this.routePoints[1] ?? this.routePoints[this.routePoints.length - 1];
    // before any route has been drawn there is nothing to turn the marker by, so none is shown
    if (from && to) {
      this.markers = [
        ...this.markers,
        {
          id: 'home',
          position,
          icon: { url: assetUrl(this.driverIconPath()), width: 50 },
          anchor: { x: 0.5, y: 0.5 },
          rotation: bearingBetween(from, to),
          zIndex: 2,
        },
      ];
    }
    this.update();
  }

  private driverIconPath(): string {
    if (this.currentRideState === RideState.initial) return 'assets/image/map_location_icon.png';
    return find(ProfileControllerKey).profileInfo?.vehicle?.category?.type === 'car'
      ? 'assets/image/car_icon_top.png'
      : 'assets/image/bike_top.png';
  }

  /** Sets the flag from the straight distance between the two points; no radius counts as outside. */
  isInsideCircle(a: LatLng, b: LatLng, radiusMetres: number | undefined): void {
    this.isInside = radiusMetres !== undefined && distanceBetween(a, b) <= radiusMetres;
    this.update();
  }

  private addPolyLine(points: LatLng[]): void {
    this.polylines = [{ id: 'poly', points, color: routeColour(), width: 5 }];
    this.update();
  }
}

function assetUrl(path: string): string {
  return platform().assets.url(path) ?? path;
}

function routeColour(): string {
  return '#00735F';
}
