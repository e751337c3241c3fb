import type { ApiClient, ApiResponse } from '../../../../data/api_client';
import type { LocationPermission } from '../../../../platform/geolocation';
import type { PermissionStatus } from '../../../../platform/permissions';
import { platform } from '../../../../platform/platform';
import type { ProfileRepositoryInterface } from './profile_repository_interface';

export class ProfileRepository implements ProfileRepositoryInterface {
  constructor(private readonly apiClient: ApiClient) {}

  getProfileInfo(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/info');
  }

  /** The server flips the driver's state; the request names none. */
  profileOnlineOffline(): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/update-online-status', {});
  }

  dailyLog(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/time-tracking');
  }

  getProfileLevelInfo(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/level');
  }

  getCategoryList(offset: number): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/vehicle/category/list?limit=20&offset=${offset}`);
  }

  getVehicleBrandList(offset: number): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/vehicle/brand/list?limit=20&offset=${offset}`);
  }

  checkLocationPermission(): Promise<LocationPermission> {
    return platform().geolocation.checkPermission();
  }

  requestLocationPermission(): Promise<LocationPermission> {
    return platform().geolocation.requestPermission();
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
}
