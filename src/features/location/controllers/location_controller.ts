import {
  AuthControllerKey,
  ProfileControllerKey,
  RiderMapControllerKey,
} from '../../../helper/controller_keys';
import { LocationControllerKey } from '../../../helper/controller_keys';
import { Controller } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { dialogs } from '../../../helper/dialog_service';
import { tr } from '../../../localization/tr';
import type { LatLng, Position, Subscription } from '../../../platform/geolocation';
import type { MapHandle } from '../../../platform/map_view';
import { platform } from '../../../platform/platform';
import { orLogged, runInBackground } from '../../../util/background';
import { clock } from '../../../util/clock';
import { isJsonObject, numberToText } from '../../../util/json';
import { toMapCoordinates } from '../../map/domain/models/map_coordinates';
import { ZoneResponseModel } from '../domain/models/zone_response';
import {
  askLocationPermission,
  isGrantedAlways,
  openLocationSettings,
  readLocationPermission,
} from './location_permission';
import type { LocationServiceInterface } from '../domain/services/location_service_interface';

/** A point with the address text shown for it. */
export interface LocationAddress {
  latitude: number;
  longitude: number;
  address: string;
}

/** The on-road address field a search or a chosen place belongs to. */
export enum LocationType {
  from = 'from',
  to = 'to',
  extraOne = 'extraOne',
  extraTwo = 'extraTwo',
  extraThree = 'extraThree',
}

/** "LocationType." and the value's name. */
export function locationTypeText(type: LocationType): string {
  return `LocationType.${type}`;
}

const YOUR_LOCATION = 'Your Location';
// the heading the map camera takes while it follows the driver
const FOLLOW_BEARING = 192.8334901395799;

/** The one holder of the device position and the driver's service zone. */
export class LocationController extends Controller {
  static readonly key = LocationControllerKey;
  position: Position;
  /** Map coordinates of the last successful position request. */
  currentLocation: LatLng = { lat: 23.83721, lng: 90.363715 };
  zoneId = '';
  /** A zone look-up is running. */
  isLoading = false;
  positionSubscription: Subscription | undefined;
  pickupAddress: LocationAddress | undefined;
  pickupText = '';
  /** The field searched last. */
  locationType = LocationType.from;
  private settingsDialogOpen = false;

  constructor(private readonly locationServiceInterface: LocationServiceInterface) {
    super();
    this.position = { lat: 0, lng: 0, accuracy: 0, heading: 0, speed: 0, timestamp: clock().now() };
    runInBackground(this.getCurrentLocation(), 'position');
  }

  /**
   * Takes the device position: two fixes, the zone look-up, the live-location post and the position
   * stream. Never fails: every failure ends in the position already held (or the last known one).
   */
  async getCurrentLocation({
    callZone = true,
    mapController,
  }: { callZone?: boolean; mapController?: MapHandle } = {}): Promise<Position> {
    if (!(await this.checkPermission(() => {}))) return this.position;
    const geolocation = platform().geolocation;
    try {
      const first = await geolocation.getCurrentPosition({ highAccuracy: true });
      find(RiderMapControllerKey).updateMarkerAndCircle(toMapCoordinates(first));
      this.positionSubscription?.unsubscribe();
      this.positionSubscription = undefined;
      const second = await geolocation.getCurrentPosition({ highAccuracy: true });
      this.position = second;
      this.currentLocation = toMapCoordinates(second);
      this.initAddressAddressFromGeocode(this.currentLocation);
      if (callZone)
        runInBackground(this.getZone(numberToText(second.lat), numberToText(second.lng)), 'zone look-up');
      if (find(AuthControllerKey).isLoggedIn())
        this.updateLastLocation(numberToText(first.lat), numberToText(first.lng));
      this.positionSubscription = geolocation.watchPosition((update) => {
        if (!mapController) return;
        const target = toMapCoordinates(update);
        // the marker follows even where the camera could not
        runInBackground(
          orLogged(
            mapController.moveCamera({ target, bearing: FOLLOW_BEARING, tilt: 0, zoom: 16 }),
            undefined,
            'camera move',
          ).then(() => find(RiderMapControllerKey).updateMarkerAndCircle(target)),
          'marker move',
        );
      });
    } catch (e) {
      console.warn('position not taken:', (e as { message?: unknown } | null)?.message ?? e);
      const last = await orLogged(geolocation.getLastKnownPosition(), null, 'last known position');
      if (last) this.position = last;
    }
    return this.position;
  }

  /**
   * True, after running the callback, when the location is granted always. Undecided or denied asks
   * the system; denied for good or granted only while in use points the driver to the settings.
   */
  async checkPermission(callback: () => void): Promise<boolean> {
    const geolocation = platform().geolocation;
    const permission = await readLocationPermission(geolocation, 'unableToDetermine');
    if (isGrantedAlways(permission)) {
      callback();
      return true;
    }
    if (permission === 'denied') await askLocationPermission(geolocation);
    else this.showSettingsDialog();
    return false;
  }

  private showSettingsDialog(): void {
    // one at a time: the live-location loop asks again every few seconds
    if (this.settingsDialogOpen) return;
    this.settingsDialogOpen = true;
    runInBackground(async () => {
      const yes = await dialogs().confirm({ description: tr('you_have_to_allow'), isOpenSetting: true });
      this.settingsDialogOpen = false;
      if (yes) await openLocationSettings(platform().geolocation);
    }, 'location settings');
  }

  async getZone(latitude: string, longitude: string): Promise<ZoneResponseModel> {
    this.isLoading = true;
    this.update();
    let result = new ZoneResponseModel('');
    try {
      const response = await this.locationServiceInterface.getZone(latitude, longitude);
      const id = response.statusCode === 200 ? zoneIdOf(response.body) : undefined;
      if (id !== undefined) {
        this.zoneId = id;
        if (find(AuthControllerKey).isLoggedIn())
          runInBackground(this.storeLastLocationApi(latitude, longitude, id), 'live location');
        result = new ZoneResponseModel(id);
        if (id !== '') {
          this.setUserZoneId(id);
          runInBackground(find(AuthControllerKey).updateZoneId(id), 'zone upload');
        }
      }
    } finally {
      this.isLoading = false;
      this.update();
    }
    return result;
  }

  setUserZoneId(zoneId: string): void {
    runInBackground(this.locationServiceInterface.saveUserZoneId(zoneId), 'zone store');
  }

  updateLastLocation(latitude: string, longitude: string): void {
    runInBackground(this.storeLastLocationApi(latitude, longitude, this.zoneId), 'live location');
    this.update();
  }

  /** Posts the live location; the answer is not looked at. */
  async storeLastLocationApi(latitude: string, longitude: string, zoneId: string): Promise<void> {
    this.update();
    // no driver record yet gives the text "null"
    const userId = String(find(ProfileControllerKey).profileInfo?.id ?? null);
    await this.locationServiceInterface.storeLastLocationApi(latitude, longitude, zoneId, userId);
    this.update();
  }

  initAddressAddressFromGeocode(coordinates: LatLng): string {
    this.pickupAddress = { latitude: coordinates.lat, longitude: coordinates.lng, address: YOUR_LOCATION };
    this.pickupText = YOUR_LOCATION;
    return YOUR_LOCATION;
  }
}

/** The zone id of a 200 answer; an answer without a text id counts as finding no zone. */
function zoneIdOf(body: unknown): string | undefined {
  const data = isJsonObject(body) ? body.get('data') : undefined;
  const id = isJsonObject(data) ? data.get('id') : undefined;
  if (typeof id === 'string') return id;
  console.warn('zone answer without a text "data"."id"');
  return undefined;
}
