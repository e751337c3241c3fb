import {
  LocationControllerKey,
  ProfileControllerKey,
  RideControllerKey,
  SplashControllerKey,
} from '../../../helper/controller_keys';
import { RiderMapControllerKey } from '../../../helper/controller_keys';
import { drawingOf, RideState } from './ride_state';
export { RideState };
import { Controller } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { bearingBetween, distanceBetween, type LatLng } from '../../../platform/geolocation';
import { platform } from '../../../platform/platform';
import { decodePolyline, type MapHandle, type MapMarker, type MapPolyline } from '../../../platform/map_view';
import { tr } from '../../../localization/tr';
import { lightTheme } from '../../../theme/app_theme';
import { toMapCoordinates } from '../domain/models/map_coordinates';
import type { TripRoute } from '../domain/models/trip_route';
import { runInBackground } from '../../../util/background';

const DEFAULT_POSITION: LatLng = { lat: 23.83721, lng: 90.363715 };

/** The state behind the map screen: the ride state, the route drawn last and the completion-radius flag. */
export class RiderMapController extends Controller {
  static readonly key = RiderMapControllerKey;
  markers: MapMarker[] = [];
  polylines: MapPolyline[] = [];
  /** The points of the route drawn last. */
  routePoints: LatLng[] = [];
  private shownMap: MapHandle | undefined;
  private rideState: RideState = RideState.initial;
  originPosition: LatLng = DEFAULT_POSITION;
  destinationPosition: LatLng = DEFAULT_POSITION;
  /** The driver is within the configuration's completion radius of the current target. */
  isInside = false;
  /** Shown by the map screen's traffic button. */
  isTrafficEnabled = false;
  /** Visible height of the map screen's collapsed bottom sheet, in logical pixels. */
  sheetHeight = 0;

  /**
   * routeColour: the shown theme's primary, asked at each drawing; tripRoute: the current trip's
   * route, which the ride controller holds (the container passes both in).
   */
  constructor(
    private readonly routeColour: () => string = () => lightTheme.colors.primary,
    private readonly tripRoute: () => TripRoute = () => find(RideControllerKey).tripRoute(),
  ) {
    super();
  }

  /**
   * The trip as it comes on the map: its route with its markers, where the ride state (or the
   * state the trip is moving to, when the drawing goes first) shows it; nothing otherwise.
   */
  showTrip(state: RideState = this.currentRideState): void {
    if (drawingOf(state) === 'trip route') this.getPickupToDestinationPolyline();
  }

  /** A route answer's way for the driver, drawn where the ride state shows it; tells whether it was. */
  showDriverRoute(encoded: string): boolean {
    if (drawingOf(this.currentRideState) !== 'driver route') return false;
    this.getDriverToPickupOrDestinationPolyline(encoded);
    return true;
  }

  /** The map screen's map, set once it has been created; camera moves and the trip's picture go to it. */
  get mapController(): MapHandle | undefined {
    return this.shownMap;
  }

  /** The phase the driver is in on the map screen; the trip flow moves it. */
  get currentRideState(): RideState {
    return this.rideState;
  }

  /** The map screen's map, once it exists. */
  attachMap(handle: MapHandle): void {
    this.shownMap = handle;
  }

  /** The map screen's map has closed: a closed map's handle would keep the screen alive. */
  detachMap(handle: MapHandle): void {
    if (this.shownMap === handle) this.shownMap = undefined;
  }

  setRideCurrentState(state: RideState): void {
    this.rideState = state;
    if (state === RideState.initial) this.initializeData();
    this.update();
  }

  /** Puts a state back as it was before a step that did not go through: no idle clean-up; rebuilds. */
  putBackRideState(state: RideState): void {
    this.rideState = state;
    this.update();
  }

  /** Drops the markers and the route line; no rebuild. The trip's route text is the ride controller's. */
  initializeData(): void {
    this.markers = [];
    this.polylines = [];
  }

  /** Draws the current trip's route from pickup to destination, with its markers. */
  getPickupToDestinationPolyline(): void {
    const encoded = this.tripRoute().encoded;
    if (encoded !== '') {
      const points = decodePolyline(encoded).map(toMapCoordinates);
      const first = points[0];
      const last = points[points.length - 1];
      if (first && last) {
        this.originPosition = first;
        this.destinationPosition = last;
      }
      this.addPolyLine(points);
      this.routePoints = points;
      // the trip markers replace the whole set first, so the driver marker goes in after them
      runInBackground(this.setFromToMarker(this.originPosition, this.destinationPosition), 'trip markers');
      this.updateMarkerAndCircle(find(LocationControllerKey).currentLocation);
    }
    this.update();
  }

  /** Puts the pickup and destination markers and moves the camera to the origin. */
  async setFromToMarker(from: LatLng, to: LatLng): Promise<void> {
    this.markers = [];
    const route = this.tripRoute();
    await Promise.resolve();
    const [fromIcon, toIcon] = [
      this.convertAssetToUnit8List('assets/image/from_icon.png', 125),
      this.convertAssetToUnit8List('assets/image/target_location_icon.png', 75),
    ];
    // the set read now is the current one: a driver marker added meanwhile stays
    this.markers = [
      ...this.markers.filter((m) => m.id !== 'from' && m.id !== 'to'),
      tripMarker('from', from, fromIcon, route.pickupAddress, tr('pick_up_location')),
      tripMarker('to', to, toIcon, route.destinationAddress, tr('destination')),
    ];
    await this.boundMapScreenNow(from, to);
    this.update();
  }

  /** Moves the camera to the route's origin at zoom 14, north up. */
  setMapPosition(handle: MapHandle | undefined): Promise<void> {
    const moved = handle
      ? handle.moveCamera({ target: this.originPosition, zoom: 14, bearing: 0, tilt: 0 })
      : Promise.resolve();
    this.update();
    return moved;
  }

  /** The camera moves of `setFromToMarker`, without markers and without a rebuild. */
  boundMapScreen(a: LatLng, b: LatLng): void {
    runInBackground(this.boundMapScreenNow(a, b), 'map camera');
  }

  private async boundMapScreenNow(a: LatLng, b: LatLng): Promise<void> {
    const handle = this.mapController;
    if (!handle) return;
    try {
      const middle = { lat: (a.lat + b.lat) / 2, lng: (a.lng + b.lng) / 2 };
      const first = handle.moveCamera({ target: middle, zoom: 16, bearing: bearingBetween(a, b), tilt: 0 });
      // issued one after the other: the second move is where the camera ends
      const second = handle.moveCamera({ target: this.originPosition, zoom: 14, bearing: 0, tilt: 0 });
      await Promise.all([first, second]);
    } catch {
      // a map that cannot move keeps its camera; the drawing stands
    }
  }

  /** Puts the current trip's markers at the ends of its route, when it has one. */
  setMarkersInitialPosition(): void {
    const encoded = this.tripRoute().encoded;
    if (encoded === '') return;
    const points = decodePolyline(encoded).map(toMapCoordinates);
    const first = points[0];
    const last = points[points.length - 1];
    if (first && last) runInBackground(this.setFromToMarker(first, last), 'trip markers');
  }

  /** The collapsed sheet's new height; the map screen lays the map out above it. */
  setSheetHeight(height: number): void {
    if (this.sheetHeight === height) return;
    this.sheetHeight = height;
    this.update();
  }

  toggleTrafficView(): void {
    this.isTrafficEnabled = !this.isTrafficEnabled;
    this.update();
  }

  /** A marker icon: the asset at the given width; the height follows its proportions. */
  convertAssetToUnit8List(path: string, width: number): { url: string; width: number } {
    return { url: assetUrl(path), width };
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
        this.updateMarkerAndCircle(first);
        const radius = find(SplashControllerKey).config?.driverCompletionRadius;
        this.isInsideCircle(first, last, radius);
        this.boundMapScreen(first, last);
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
          icon: this.convertAssetToUnit8List(this.driverIconPath(), 50),
          anchor: { x: 0.5, y: 0.5 },
          rotation: bearingBetween(from, to),
          zIndex: 2,
          flat: true,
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
    this.polylines = [{ id: 'poly', points, color: this.routeColour(), width: 5 }];
    this.update();
  }
}

function tripMarker(
  id: string,
  position: LatLng,
  icon: { url: string; width: number },
  title: string,
  snippet: string,
): MapMarker {
  return {
    id,
    position,
    icon,
    anchor: { x: 0.5, y: 0.6 },
    rotation: 0,
    zIndex: 0,
    flat: false,
    infoWindow: { title, snippet, anchor: { x: 0.5, y: 0.0 } },
  };
}

function assetUrl(path: string): string {
  return platform().assets.url(path) ?? path;
}
