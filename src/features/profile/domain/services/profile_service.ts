import type { ProfileRepositoryInterface } from '../repositories/profile_repository_interface';
import type { ProfileServiceInterface } from './profile_service_interface';

export class ProfileService implements ProfileServiceInterface {
  constructor(private readonly profileRepositoryInterface: ProfileRepositoryInterface) {}

  getProfileInfo() {
    return this.profileRepositoryInterface.getProfileInfo();
  }
  profileOnlineOffline() {
    return this.profileRepositoryInterface.profileOnlineOffline();
  }
  dailyLog() {
    return this.profileRepositoryInterface.dailyLog();
  }
  getProfileLevelInfo() {
    return this.profileRepositoryInterface.getProfileLevelInfo();
  }
  getCategoryList(offset: number) {
    return this.profileRepositoryInterface.getCategoryList(offset);
  }
  getVehicleBrandList(offset: number) {
    return this.profileRepositoryInterface.getVehicleBrandList(offset);
  }
  checkLocationPermission() {
    return this.profileRepositoryInterface.checkLocationPermission();
  }
  requestLocationPermission() {
    return this.profileRepositoryInterface.requestLocationPermission();
  }
  openAppSettingsAndReturn() {
    return this.profileRepositoryInterface.openAppSettingsAndReturn();
  }
  setBackgroundLocation(on: boolean) {
    return this.profileRepositoryInterface.setBackgroundLocation(on);
  }
  notificationPermission() {
    return this.profileRepositoryInterface.notificationPermission();
  }
  requestNotificationPermission() {
    return this.profileRepositoryInterface.requestNotificationPermission();
  }
}
