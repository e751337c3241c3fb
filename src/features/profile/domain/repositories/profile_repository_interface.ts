import type { ApiResponse, MultipartBody, MultipartDocument, UploadFile } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';
import type { LocationPermission, PermissionRequest } from '../../../../platform/geolocation';
import type { PermissionStatus } from '../../../../platform/permissions';
import type { DatePickOptions, PickedFile } from '../../../../platform/pickers';
import type { VehicleBody } from '../models/vehicle_body';

export interface ProfileRepositoryInterface {
  getProfileInfo(): Promise<ApiResponse>;
  profileOnlineOffline(): Promise<ApiResponse>;
  dailyLog(): Promise<ApiResponse>;
  getProfileLevelInfo(): Promise<ApiResponse>;
  getCategoryList(offset: number): Promise<ApiResponse>;
  getVehicleBrandList(offset: number): Promise<ApiResponse>;
  /** The location permission as it stands, without asking. */
  checkLocationPermission(): Promise<LocationPermission>;
  /** The system prompt where the system still allows one. */
  requestLocationPermission(request?: PermissionRequest): Promise<LocationPermission>;
  /** True once the driver is back from the app's settings page; false when there is none. */
  openAppSettingsAndReturn(): Promise<boolean>;
  /** Keeps positions coming while the app is in the background. */
  setBackgroundLocation(on: boolean): Promise<void>;
  notificationPermission(): Promise<PermissionStatus>;
  requestNotificationPermission(): Promise<PermissionStatus>;
  updateProfileInfo(
    firstName: string,
    lastName: string,
    email: string,
    profileImage: UploadFile | undefined,
    identityImageParts: MultipartBody[],
  ): Promise<ApiResponse>;
  addFund(amount: string, receipt: UploadFile | undefined): Promise<ApiResponse>;
  addNewVehicle(body: VehicleBody, documents: MultipartDocument[]): Promise<ApiResponse>;
  /** One picture from the gallery; null when the driver closes the picker without one. */
  pickGalleryImage(): Promise<PickedFile | null>;
  /** One file of any kind; null when none is chosen. */
  pickFile(): Promise<PickedFile | null>;
  pickDate(options: DatePickOptions): Promise<Date | null>;
}

export const ProfileRepositoryInterface = new Key<ProfileRepositoryInterface>('ProfileRepositoryInterface');
