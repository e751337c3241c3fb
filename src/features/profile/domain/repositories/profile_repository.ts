/*
 * Gives the profile feature one access point to the driver endpoints and to the device's
 * permissions, settings and pickers. Server calls go through the injected ApiClient and hand back
 * its ApiResponse undecoded, so turning the body into models is up to the caller. Device calls go
 * through platform(), looked up at each call and not stored. The class keeps no state besides the
 * client, and its methods can be called in any order.
 */
import {
  MultipartBody,
  type ApiClient,
  type ApiResponse,
  type MultipartDocument,
  type UploadFile,
} from '../../../../data/api_client';
import type { LocationPermission, PermissionRequest } from '../../../../platform/geolocation';
import type { PermissionStatus } from '../../../../platform/permissions';
import type { DatePickOptions, PickedFile } from '../../../../platform/pickers';
import { platform } from '../../../../platform/platform';
import type { VehicleBody } from '../models/vehicle_body';
import type { ProfileRepositoryInterface } from './profile_repository_interface';

export class ProfileRepository implements ProfileRepositoryInterface {
  constructor(private readonly apiClient: ApiClient) {}

  getProfileInfo(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/info');
  }

  /** The server flips the driver's state; the request names none. */
  profileOnlineOffline(): Promise<ApiResponse> {
    // Because the call toggles, sending it twice is not the same as sending it once: a repeat
    // would flip the state back.
    return this.apiClient.postData('/api/driver/update-online-status', {});
  }

  dailyLog(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/time-tracking');
  }

  getProfileLevelInfo(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/level');
  }

  getCategoryList(offset: number): Promise<ApiResponse> {
    // The page size is fixed at 20 and the offset goes into the query as given, without a range
    // check; the brand list below does the same.
    return this.apiClient.getData(`/api/driver/vehicle/category/list?limit=20&offset=${offset}`);
  }

  getVehicleBrandList(offset: number): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/vehicle/brand/list?limit=20&offset=${offset}`);
  }

  checkLocationPermission(): Promise<LocationPermission> {
    return platform().geolocation.checkPermission();
  }

  requestLocationPermission(request?: PermissionRequest): Promise<LocationPermission> {
    return platform().geolocation.requestPermission(request);
  }

  openAppSettingsAndReturn(): Promise<boolean> {
    return platform().geolocation.openAppSettingsAndReturn();
  }

  setBackgroundLocation(on: boolean): Promise<void> {
    return platform().geolocation.enableBackgroundMode(on);
  }

  notificationPermission(): Promise<PermissionStatus> {
    return platform().permissions.notificationStatus();
  }

  requestNotificationPermission(): Promise<PermissionStatus> {
    return platform().permissions.requestNotification();
  }

  /** The phone is not sent: it cannot be changed here. */
  updateProfileInfo(
    firstName: string,
    lastName: string,
    email: string,
    profileImage: UploadFile | undefined,
    identityImageParts: MultipartBody[],
  ): Promise<ApiResponse> {
    // Sent as a multipart post, with "_method" in the form naming put as the intended method. The
    // identity images go in the list argument and the profile image in the single-file one. That
    // part is built even when profileImage is undefined.
    return this.apiClient.postMultipartData(
      '/api/driver/update/profile',
      { _method: 'put', first_name: firstName, last_name: lastName, email },
      identityImageParts,
      new MultipartBody('profile_image', profileImage),
      [],
    );
  }

  addFund(amount: string, receipt: UploadFile | undefined): Promise<ApiResponse> {
    // The amount travels as text, just as it was passed in; nothing here parses it or checks its
    // range.
    return this.apiClient.postMultipartData(
      '/api/driver/update/wallet/add',
      { amount },
      [],
      new MultipartBody('fund_receipt', receipt),
      [],
    );
  }

  addNewVehicle(body: VehicleBody, documents: MultipartDocument[]): Promise<ApiResponse> {
    // There is no single image, hence the null; the papers go in the last argument, which the
    // other two uploads leave empty.
    return this.apiClient.postMultipartData('/api/driver/vehicle/store', body.toJson(), [], null, documents);
  }

  pickGalleryImage(): Promise<PickedFile | null> {
    return platform().pickers.pickImage({ source: 'gallery' });
  }

  async pickFile(): Promise<PickedFile | null> {
    const files = await platform().pickers.pickFiles({ allowMultiple: false });
    // The picker answers with a list even for a single choice. The ?. covers a null answer and the
    // ?? an empty list, so both end as null.
    return files?.[0] ?? null;
  }

  pickDate(options: DatePickOptions): Promise<Date | null> {
    return platform().pickers.pickDate(options);
  }
}
