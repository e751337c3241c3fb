import {
  AuthControllerKey,
  ProfileControllerKey,
  RiderMapControllerKey,
} from '../../../helper/controller_keys';
import { LocationControllerKey } from '../../../helper/controller_keys';
import { Controller } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { dialogs } from '../../../helper/dialog_service';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import type { LatLng, Position, Subscription } from '../../../platform/geolocation';
import type { MapHandle } from '../../../platform/map_view';
import { platform } from '../../../platform/platform';
import { orLogged, runInBackground } from '../../../util/background';
import { clock } from '../../../util/clock';
import { isJsonObject, numberToText, parseJson } from '../../../util/json';
import { toMapCoordinates } from '../../map/domain/models/map_coordinates';
import { ZoneResponseModel } from '../domain/models/zone_response';
import { PlaceDetailsModel } from '../domain/models/place_details_model';
import { predictionsOf, type PredictionModel } from '../domain/models/prediction_model';
import { Address } from '../../address/domain/models/address_model';
import {
  askLocationPermission,
  isGrantedAlways,
  openLocationSettings,
  readLocationPermission,
} from './location_permission';
import type { LocationServiceInterface } from '../domain/services/location_service_interface';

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
  /** The on-road trip's pickup, destination and extra stops. */
  pickupAddress: Address | undefined;
  destinationAddress: Address | undefined;
  extraOneAddress: Address | undefined;
  extraTwoAddress: Address | undefined;
  extraThreeAddress: Address | undefined;
  /** The texts of the five on-road address fields. */
  pickupText = '';
  destinationText = '';
  extraOneText = '';
  extraTwoText = '';
  extraThreeText = '';
  predictionList: PredictionModel[] = [];
  showSearchResult = false;
  /** The field searched last. */
  locationType = LocationType.from;
  /** Extra-stop rows opened, 0 to 3. */
  extraRouteCount = 0;
  showExtraOne = false;
  showExtraTwo = false;
  showExtraThree = false;
  /** The place chosen last. */
  pickPosition: LatLng = { lat: 0, lng: 0 };
  pickDescription = '';
  // numbers the searches, so that an answer for an older text never replaces a newer one
  private searchSeq = 0;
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
      this.cancelPositionSubscription();
      const second = await geolocation.getCurrentPosition({ highAccuracy: true });
      this.position = second;
      this.currentLocation = toMapCoordinates(second);
      this.initAddressAddressFromGeocode(this.currentLocation);
      if (callZone)
        runInBackground(this.getZone(numberToText(second.lat), numberToText(second.lng)), 'zone look-up');
      if (find(AuthControllerKey).isLoggedIn())
        this.updateLastLocation(numberToText(first.lat), numberToText(first.lng));
      // an overlapping request may have subscribed since the cancel above: never keep two
      this.cancelPositionSubscription();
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

  private cancelPositionSubscription(): void {
    this.positionSubscription?.unsubscribe();
    this.positionSubscription = undefined;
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

  /**
   * Finds the zone of a point and makes it the stored zone. `postLiveLocation` false looks up a
   * place that is not where the driver is, so the point is not posted as the live location.
   */
  async getZone(
    latitude: string,
    longitude: string,
    { postLiveLocation = true }: { postLiveLocation?: boolean } = {},
  ): Promise<ZoneResponseModel> {
    this.isLoading = true;
    this.update();
    let result = new ZoneResponseModel('');
    try {
      const response = await this.locationServiceInterface.getZone(latitude, longitude);
      const id = response.statusCode === 200 ? zoneIdOf(response.body) : undefined;
      if (id !== undefined) {
        this.zoneId = id;
        if (postLiveLocation && find(AuthControllerKey).isLoggedIn())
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
    this.pickupAddress = new Address({
      latitude: coordinates.lat,
      longitude: coordinates.lng,
      address: YOUR_LOCATION,
    });
    this.pickupText = YOUR_LOCATION;
    return YOUR_LOCATION;
  }

  /** The text of an on-road field as the driver edits it; a search follows separately. */
  setFieldText(type: LocationType, text: string): void {
    switch (type) {
      case LocationType.from:
        this.pickupText = text;
        break;
      case LocationType.to:
        this.destinationText = text;
        break;
      case LocationType.extraOne:
        this.extraOneText = text;
        break;
      case LocationType.extraTwo:
        this.extraTwoText = text;
        break;
      case LocationType.extraThree:
        this.extraThreeText = text;
        break;
    }
    this.update();
  }

  /** Place predictions for the (trimmed) text; only the answer for the latest text is taken. */
  async searchLocation(text: string, locationType: LocationType): Promise<PredictionModel[]> {
    this.locationType = locationType;
    const seq = ++this.searchSeq;
    this.update();
    if (text === '') {
      this.showSearchResult = false;
    } else {
      this.showSearchResult = true;
      this.update();
      const response = await this.locationServiceInterface.searchLocation(text);
      if (response.statusCode === 200 && seq === this.searchSeq) {
        try {
          this.predictionList = predictionsOf(response.body);
        } catch (e) {
          // an unreadable answer is like a failed one: the list shown before stays
          console.warn('place predictions unreadable:', (e as Error).message);
        }
      }
    }
    this.update();
    return this.predictionList;
  }

  /**
   * Turns a chosen prediction into the field's address when the place lies in a service zone;
   * none when it cannot. The zone found becomes the stored zone; the place is never posted as the
   * driver's live location.
   */
  async setLocation(placeId: string, text: string, locationType: LocationType): Promise<Address | undefined> {
    // an answer still on its way for a typed text no longer applies
    this.searchSeq++;
    this.showSearchResult = false;
    this.update();
    const loader = dialogs().loader();
    try {
      return await this.choosePlace(placeId, text, locationType);
    } catch (e) {
      console.warn('place not chosen:', (e as { message?: unknown } | null)?.message ?? e);
      return undefined;
    } finally {
      loader.close();
    }
  }

  private async choosePlace(
    placeId: string,
    text: string,
    locationType: LocationType,
  ): Promise<Address | undefined> {
    const response = await this.locationServiceInterface.getPlaceDetails(placeId);
    if (response.statusCode !== 200) return undefined;
    const details = PlaceDetailsModel.fromJson(response.body);
    if (details.data?.status !== 'OK') return undefined;
    const location = details.data.result?.geometry?.location;
    if (location?.lat === undefined || location.lng === undefined) {
      console.warn('place details without "geometry"."location"');
      return undefined;
    }
    const place = toMapCoordinates({ lat: location.lat, lng: location.lng });
    const zone = await this.getZone(numberToText(place.lat), numberToText(place.lng), {
      postLiveLocation: false,
    });
    if (zone.zoneId === '') {
      showCustomSnackBar(tr('service_not_available_in_this_area'));
      return undefined;
    }
    this.predictionList = [];
    const address = new Address({ latitude: place.lat, longitude: place.lng, address: text });
    switch (locationType) {
      case LocationType.from: {
        const fix = toMapCoordinates(await platform().geolocation.getCurrentPosition({ highAccuracy: true }));
        this.pickupAddress = new Address({ latitude: fix.lat, longitude: fix.lng, address: text });
        this.pickupText = text;
        break;
      }
      case LocationType.to:
        this.destinationAddress = address;
        this.destinationText = text;
        break;
      case LocationType.extraOne:
        this.extraOneAddress = address;
        this.extraOneText = text;
        break;
      case LocationType.extraTwo:
        this.extraTwoAddress = address;
        this.extraTwoText = text;
        break;
      case LocationType.extraThree:
        this.extraThreeAddress = address;
        this.extraThreeText = text;
        break;
    }
    this.pickPosition = place;
    this.pickDescription = text;
    this.update();
    return new Address({ latitude: place.lat, longitude: place.lng, address: text, addressLabel: 'others' });
  }

  /** Opens one more extra-stop row, or closes the last one opened. */
  setExtraRoute(remove: boolean): void {
    if (!remove) {
      if (this.extraRouteCount < 3) {
        this.extraRouteCount++;
        if (this.extraRouteCount === 1) this.showExtraOne = true;
        else if (this.extraRouteCount === 2) this.showExtraTwo = true;
        else this.showExtraThree = true;
      }
    } else if (this.extraRouteCount > 0) {
      const old = this.extraRouteCount;
      this.extraRouteCount--;
      if (old === 3) this.showExtraThree = false;
      else if (old === 2) this.showExtraTwo = false;
      else this.showExtraOne = false;
    }
    this.update();
  }

  setSearchResultShowHide(show: boolean): void {
    this.showSearchResult = show;
    this.update();
  }

  setPickUp(address: Address | undefined): void {
    this.pickupText = address?.address ?? '';
  }

  setDestination(address: Address | undefined): void {
    this.destinationText = address?.address ?? '';
    this.destinationAddress = address;
  }

  /** The saved address stored under "user_address"; none when absent or unreadable. */
  getUserAddress(): Address | undefined {
    const text = this.locationServiceInterface.getUserAddress();
    if (text === undefined) return undefined;
    try {
      return Address.fromJson(parseJson(text));
    } catch (e) {
      console.warn('stored user address unreadable:', (e as Error).message);
      return undefined;
    }
  }

  initTextControllers(): void {
    this.pickDescription = '';
    this.pickupText = '';
    this.destinationText = '';
    this.extraOneText = '';
    this.extraTwoText = '';
    this.extraThreeText = '';
  }

  initAddLocationData(): void {
    this.showExtraOne = false;
    this.showExtraTwo = false;
    this.showExtraThree = false;
    this.showSearchResult = false;
    this.isLoading = false;
    this.extraRouteCount = 0;
    this.pickPosition = { lat: 0, lng: 0 };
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
