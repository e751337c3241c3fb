import { AuthControllerKey, LocationControllerKey } from '../../../helper/controller_keys';
import { ProfileControllerKey } from '../../../helper/controller_keys';
import { ZoomDrawerController } from '../../../common_widgets/zoom_drawer_controller';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse, MultipartDocument } from '../../../data/api_client';
import { failedAnswer, readAnswer, unreadableAnswer } from '../../../data/read_answer';
import { Controller } from '../../../helper/controller';
import { dialogs, type LoaderHandle } from '../../../helper/dialog_service';
import { find } from '../../../helper/di_container';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import type { PickedFile } from '../../../platform/pickers';
import { orLogged, runInBackground } from '../../../util/background';
import { clock, type TimerId } from '../../../util/clock';
import { isJsonObject, type JsonValue } from '../../../util/json';
import { JsonReadError } from '../../../util/json_reader';
import {
  askLocationPermission,
  isGrantedAlways,
  openLocationSettings,
  readLocationPermission,
  type LocationPermissionAccess,
} from '../../location/controllers/location_permission';
import { LevelModel } from '../domain/models/level_model';
import { ProfileModel, type ProfileInfo } from '../domain/models/profile_model';
import type { VehicleBody } from '../domain/models/vehicle_body';
import { CategoryModel, VehicleBrandModel } from '../domain/models/vehicle_catalogue';
import { Brand, Category, PLACEHOLDER_ID, VehicleModels } from '../domain/models/vehicle_records';
import type { ProfileServiceInterface } from '../domain/services/profile_service_interface';

export type { ProfileInfo } from '../domain/models/profile_model';

// the disclosure dialog has just told the driver why: the background grant may be asked for now
const AFTER_DISCLOSURE = { background: true };

/** The live location goes out this often while the driver is online. */
export const LOCATION_INTERVAL_MS = 10_000;

export const PROFILE_TYPES: readonly string[] = ['my_profile', 'my_level', 'my_vehicle'];
export const SELECT_FUEL_TYPE = 'select_fuel_type';
export const FUEL_TYPES: readonly string[] = [SELECT_FUEL_TYPE, 'petrol', 'diesel', 'cng', 'lpg'];

/**
 * The expiry dates the picker offers: 2022 to 2030 as the form always did, widened so that today
 * and the next ten years can always be chosen (licences run that long).
 */
export function expiryDateRange(now: Date): { first: Date; last: Date } {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const first = new Date(2022, 0, 1);
  const last = new Date(2030, 0, 1);
  const tenYears = new Date(today.getFullYear() + 10, today.getMonth(), today.getDate());
  return {
    first: today < first ? today : first,
    last: tenYears > last ? tenYears : last,
  };
}

/** A document as it is uploaded: a browser gives no path, so its name stands in for one. */
function documentOf(file: PickedFile): MultipartDocument {
  return new MultipartDocument({ path: file.path ?? file.name, bytes: () => file.bytes() });
}

/** The record of a 200 answer; an answer without one is as unreadable as a malformed one. */
function recordOf(body: JsonValue | undefined): ProfileInfo {
  const info = ProfileModel.fromJson(body ?? null).data;
  if (!info) throw new JsonReadError('$.data', 'object');
  return info;
}

/** The signed-in driver's state: record, online flag, live-location loop, level and vehicle catalogue. */
export class ProfileController extends Controller {
  static readonly key = ProfileControllerKey;
  isLoading = false;
  readonly profileTypeList: readonly string[] = PROFILE_TYPES;
  /** The wallet top-up receipt. */
  fundReceipt: PickedFile | undefined;
  profileTypeIndex = 0;
  readonly drawerController = new ZoomDrawerController();
  isDrawerOpen = false;
  profileInfo: ProfileInfo | undefined;
  profileImage = '';
  driverId = '';
  /** "1" online, "0" offline; flipped by the online switch, not by the record. */
  isOnline = '0';
  brandList: Brand[] = [];
  modelList: VehicleModels[] = [];
  selectedBrand: Brand | undefined;
  selectedModel: VehicleModels = new VehicleModels();
  readonly fuelTypeList: readonly string[] = FUEL_TYPES;
  selectedFuelType = SELECT_FUEL_TYPE;
  categoryList: Category[] = [];
  selectedCategory: Category = new Category();
  licenceExpireDate: Date | undefined;
  readonly dateFormat = 'yyyy-MM-d';
  isAddingVehicle = false;
  documentList: MultipartDocument[] = [];
  pickedFileList: PickedFile[] = [];
  /** The live-location loop's timer; unset while the loop is stopped. */
  locationTimer: TimerId | undefined;
  levelModel: LevelModel | undefined;

  constructor(private readonly profileServiceInterface: ProfileServiceInterface) {
    super();
    // the flag is the drawer's own report of where it came to rest: drags, the close cross, taps
    // while it moves and a tab switch all reach it
    this.drawerController.subscribe(() => {
      const open = this.drawerController.isOpen;
      if (open === this.isDrawerOpen) return;
      this.isDrawerOpen = open;
      this.update();
    });
  }

  /** The location permission, reached through this controller's service. */
  private readonly permissionAccess: LocationPermissionAccess = {
    checkPermission: () => this.profileServiceInterface.checkLocationPermission(),
    requestPermission: (request) => this.profileServiceInterface.requestLocationPermission(request),
    openAppSettingsAndReturn: () => this.profileServiceInterface.openAppSettingsAndReturn(),
  };

  /** Loads the driver record; the loop then follows its online flag. */
  async getProfileInfo(): Promise<ApiResponse> {
    this.isLoading = true;
    let response: ApiResponse;
    try {
      response = await this.profileServiceInterface.getProfileInfo();
      if (response.statusCode === 200) {
        const info = readAnswer(response, recordOf, 'driver record');
        if (info instanceof ApiResponse) {
          response = info;
          ApiChecker.checkApi(info);
        } else {
          this.profileInfo = info;
          // identity images picked for an upload are sent by now; the record lists them
          find(AuthControllerKey).addImageAndRemoveMultiParseData();
          this.driverId = info.id;
          this.profileImage = info.profileImage;
          this.isOnline = info.details?.isOnline ?? '0';
          await this.followOnlineFlag();
        }
      } else {
        this.failed(response);
      }
    } catch (e) {
      response = unreadableAnswer('driver record', e);
      ApiChecker.checkApi(response);
    } finally {
      this.isLoading = false;
      this.update();
    }
    return response;
  }

  private async followOnlineFlag(): Promise<void> {
    if (this.isOnline !== '1') {
      this.stopLocationRecord();
      return;
    }
    const permission = await readLocationPermission(this.permissionAccess, 'denied');
    if (isGrantedAlways(permission)) this.startLocationRecord();
    else this.showLocationDisclosure();
  }

  private showLocationDisclosure(): void {
    runInBackground(async () => {
      if (await dialogs().confirm({ description: tr('this_app_collects_location_data') }))
        await this.checkPermission(() => this.startIfOnline());
    }, 'location permission');
  }

  // the driver may have gone offline while the permission dialogs were open
  private startIfOnline(): void {
    if (this.isOnline === '1') this.startLocationRecord();
  }

  /**
   * Asks for the location permission until it allows background use, then runs the action. Only
   * reached once the driver has seen the disclosure, so the background grant is asked for too.
   */
  private async checkPermission(action: () => void): Promise<void> {
    const access = this.permissionAccess;
    await askLocationPermission(access, AFTER_DISCLOSURE);
    const permission = await readLocationPermission(access, 'denied');
    if (isGrantedAlways(permission)) {
      action();
    } else if (permission === 'deniedForever') {
      // checked again once the driver is back from the settings page, not while it is still open
      this.permissionDialog('you_denied_forever', async () => {
        if (await openLocationSettings(access)) await this.checkPermission(action);
      });
    } else {
      this.permissionDialog('you_denied', async () => {
        await askLocationPermission(access, AFTER_DISCLOSURE);
        await this.checkPermission(action);
      });
    }
    runInBackground(this.askNotificationWhenDenied(), 'notification permission');
  }

  private permissionDialog(descriptionKey: string, onYes: () => Promise<void>): void {
    runInBackground(async () => {
      if (await dialogs().confirm({ description: tr(descriptionKey) })) await onYes();
    }, 'location permission');
  }

  private async askNotificationWhenDenied(): Promise<void> {
    const service = this.profileServiceInterface;
    if ((await service.notificationPermission()) === 'denied')
      runInBackground(service.requestNotificationPermission(), 'notification permission');
  }

  /** (Re)starts the 10-second loop; its first position goes out 10 seconds from now. */
  startLocationRecord(): void {
    runInBackground(this.profileServiceInterface.setBackgroundLocation(true), 'background location');
    clock().clearInterval(this.locationTimer);
    this.locationTimer = clock().setInterval(() => this.locationTick(), LOCATION_INTERVAL_MS);
  }

  stopLocationRecord(): void {
    runInBackground(this.profileServiceInterface.setBackgroundLocation(false), 'background location');
    if (this.locationTimer === undefined) return;
    clock().clearInterval(this.locationTimer);
    this.locationTimer = undefined;
  }

  private locationTick(): void {
    // a driver signed out meanwhile (a 401 anywhere) has no position read or posted
    if (!find(AuthControllerKey).isLoggedIn()) {
      this.stopLocationRecord();
      return;
    }
    // not waited for: a slow position never delays the next tick
    runInBackground(find(LocationControllerKey).getCurrentLocation({ callZone: false }), 'live location');
  }

  /**
   * Asks the server to switch the driver's state. On a failure the caller's loader closes (the top
   * dialog when none is given); going offline stops the live location at once.
   */
  async profileOnlineOffline(loader?: LoaderHandle): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    let response: ApiResponse;
    try {
      response = await this.profileServiceInterface.profileOnlineOffline();
      if (response.statusCode === 200) {
        if (this.isOnline === '0') {
          this.isOnline = '1';
        } else if (this.isOnline === '1') {
          this.isOnline = '0';
          this.stopLocationRecord();
        }
      } else {
        if (loader) loader.close();
        else if (navigation.isDialogOpen) navigation.back();
        this.isLoading = false;
        this.failed(response);
      }
    } finally {
      this.isLoading = false;
      this.update();
    }
    return response;
  }

  /** The day's time tracking; its answer is not looked at. */
  async getDailyLog(): Promise<void> {
    const response = await this.profileServiceInterface.dailyLog();
    if (response.statusCode === 401) this.stopLocationRecord();
    this.update();
  }

  async getProfileLevelInfo(): Promise<void> {
    const response = await this.profileServiceInterface.getProfileLevelInfo();
    if (response.statusCode === 200) {
      const read = readAnswer(response, (body) => LevelModel.fromJson(body ?? null), 'level answer');
      if (read instanceof ApiResponse) ApiChecker.checkApi(read);
      else this.levelModel = read;
    } else {
      this.failed(response);
    }
    this.update();
  }

  async getCategoryList(): Promise<void> {
    const response = await this.profileServiceInterface.getCategoryList(1);
    const body = response.body;
    const data = isJsonObject(body) ? body.get('data') : undefined;
    if (response.statusCode === 200 && data !== undefined && data !== null) {
      const model = readAnswer(response, (answer) => CategoryModel.fromJson(answer ?? null), 'category list');
      if (model instanceof ApiResponse) {
        ApiChecker.checkApi(model);
      } else {
        const placeholder = new Category({ id: PLACEHOLDER_ID, name: 'select_vehicle_category' });
        this.categoryList = [placeholder, ...(model.data ?? [])];
        this.selectedCategory = placeholder;
      }
    } else {
      // a 200 without "data" is told to the driver like a failed answer
      this.isLoading = false;
      this.failed(failedAnswer(response));
    }
    this.update();
  }

  async getVehicleBrandList(): Promise<ApiResponse> {
    this.isLoading = true;
    let response: ApiResponse;
    try {
      response = await this.profileServiceInterface.getVehicleBrandList(1);
      if (response.statusCode === 200) {
        const model = readAnswer(response, (body) => VehicleBrandModel.fromJson(body ?? null), 'brand list');
        if (model instanceof ApiResponse) {
          response = model;
          ApiChecker.checkApi(model);
        } else {
          const placeholder = new Brand({
            id: PLACEHOLDER_ID,
            name: tr('select_brand_model'),
            vehicleModels: [],
          });
          this.brandList = [placeholder, ...(model.data ?? [])];
          this.setBrandIndex(placeholder);
        }
      } else {
        this.failed(response);
      }
    } finally {
      this.isLoading = false;
      this.update();
    }
    return response;
  }

  /** Choosing a brand lists its models behind the placeholder, which becomes the chosen model. */
  setBrandIndex(brand: Brand | undefined): void {
    this.selectedBrand = brand;
    this.modelList = [];
    if (brand) {
      const placeholder = new VehicleModels({ id: PLACEHOLDER_ID, name: 'select_vehicle_model' });
      this.modelList = [placeholder, ...(brand.vehicleModels ?? [])];
      this.selectedModel = placeholder;
    }
    this.update();
  }

  setModelIndex(model: VehicleModels): void {
    this.selectedModel = model;
    this.update();
  }

  setCategoryIndex(category: Category): void {
    this.selectedCategory = category;
    this.update();
  }

  // --- profile update ---------------------------------------------------------------------------

  /** Sends the names, e-mail and the photo and identity images picked on the edit screen. */
  async updateProfile(firstName: string, lastName: string, email: string): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    const auth = find(AuthControllerKey);
    const response = await this.profileServiceInterface.updateProfileInfo(
      firstName,
      lastName,
      email,
      auth.profileImage,
      auth.identityImageParts,
    );
    if (response.statusCode === 200) {
      navigation.back();
      showCustomSnackBar(tr('profile_info_updated_successfully'), { isError: false });
      this.isLoading = false;
      runInBackground(this.getProfileInfo(), 'driver record after the profile update');
    } else {
      this.isLoading = false;
      this.failed(response);
    }
    this.isLoading = false;
    this.update();
    return response;
  }

  // --- wallet top-up ----------------------------------------------------------------------------

  /** One picture from the gallery becomes the receipt; a closed picker keeps the earlier one. */
  async pickReceipt(): Promise<void> {
    const picked = await orLogged(this.profileServiceInterface.pickGalleryImage(), null, 'receipt picker');
    if (!picked) return;
    this.fundReceipt = picked;
    this.update();
  }

  removeReceipt(): void {
    this.fundReceipt = undefined;
  }

  /** Sends the amount as typed with the picked receipt; the receipt stays picked whatever the answer. */
  async addFund(amount: string): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    const loader = dialogs().loader();
    const response = await this.profileServiceInterface.addFund(amount, this.fundReceipt);
    loader.close();
    if (response.statusCode === 200) {
      showCustomSnackBar(tr('wallet fund request sent successfully'), { isError: false });
    } else {
      this.isLoading = false;
      this.failed(response);
    }
    this.isLoading = false;
    this.update();
    return response;
  }

  // --- vehicle registration ---------------------------------------------------------------------

  clearVehicleData(): void {
    this.pickedFileList = [];
    this.documentList = [];
  }

  /** Adds one picked file to the documents; true once one has been added. */
  async pickOtherFile(): Promise<boolean> {
    const picked = await orLogged(this.profileServiceInterface.pickFile(), null, 'file picker');
    if (!picked) return false;
    this.pickedFileList = [...this.pickedFileList, picked];
    this.documentList = [...this.documentList, documentOf(picked)];
    this.update();
    return true;
  }

  removeFile(index: number): void {
    this.pickedFileList = this.pickedFileList.filter((_, i) => i !== index);
    this.documentList = this.documentList.filter((_, i) => i !== index);
    this.update();
  }

  setFuelType(value: string): void {
    this.selectedFuelType = value;
    this.update();
  }

  /** Opens the date choice on today; a confirmed date arrives later, a cancelled one changes nothing. */
  selectDate(): void {
    const now = new Date(clock().now());
    const { first, last } = expiryDateRange(now);
    runInBackground(
      this.profileServiceInterface
        .pickDate({
          initial: now,
          first,
          last,
          helpText: tr('select_date'),
          cancelText: tr('cancel'),
          confirmText: tr('ok'),
        })
        .then((date) => {
          if (!date) return;
          this.licenceExpireDate = date;
          this.update();
        }),
      'date picker',
    );
  }

  /**
   * Sends the vehicle with the picked documents. On 200 the driver record reloads, and only a
   * reload that answers 200 leaves the home view as the only screen.
   */
  async addNewVehicle(body: VehicleBody): Promise<ApiResponse> {
    this.isAddingVehicle = true;
    this.update();
    const response = await this.profileServiceInterface.addNewVehicle(body, this.documentList);
    this.isAddingVehicle = false;
    if (response.statusCode === 200) {
      runInBackground(this.reloadAfterVehicle(), 'driver record after the vehicle registration');
    } else {
      this.failed(response);
    }
    this.update();
    return response;
  }

  private async reloadAfterVehicle(): Promise<void> {
    const reload = await this.getProfileInfo();
    if (reload.statusCode !== 200) return;
    void navigation.offAll('HomeScreen');
    showCustomSnackBar(tr('vehicle_added_successfully'), { isError: false });
  }

  setProfileTypeIndex(index: number): void {
    this.profileTypeIndex = index;
    this.update();
  }

  /** Opens or closes the side drawer; the open flag follows once the drawer reports where it rests. */
  toggleDrawer(): void {
    const toggle = this.drawerController.toggle;
    if (toggle) {
      toggle();
      console.debug(`Toggle drawer===>${!this.isDrawerOpen}`);
      return;
    }
    // no drawer on screen to report back
    this.isDrawerOpen = !this.isDrawerOpen;
    this.update();
  }

  /** The common error check; a driver signed out is no longer followed. */
  private failed(response: ApiResponse): void {
    ApiChecker.checkApi(response);
    if (response.statusCode === 401) this.stopLocationRecord();
  }
}
