/*
 * Passes each profile operation to the repository given at construction, with the arguments in the
 * same order, and returns the repository's result as it is. Nothing is awaited or caught here, so
 * a rejected promise or a thrown error reaches the caller untouched. The class holds no state
 * besides the repository reference, so it puts no order on the calls. The interface it implements
 * is an alias of the repository's own type, so a required operation added there must be added here
 * too, or the class stops compiling.
 */
import type { MultipartBody, MultipartDocument, UploadFile } from '../../../../data/api_client';
import type { PermissionRequest } from '../../../../platform/geolocation';
import type { DatePickOptions } from '../../../../platform/pickers';
import type { VehicleBody } from '../models/vehicle_body';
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
  requestLocationPermission(request?: PermissionRequest) {
    return this.profileRepositoryInterface.requestLocationPermission(request);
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
  /**
   * The first three parameters are all strings, so the compiler cannot catch a swap; their order
   * must match the repository's. An absent photo has to be passed explicitly as undefined.
   */
  updateProfileInfo(
    firstName: string,
    lastName: string,
    email: string,
    profileImage: UploadFile | undefined,
    identityImageParts: MultipartBody[],
  ) {
    return this.profileRepositoryInterface.updateProfileInfo(
      firstName,
      lastName,
      email,
      profileImage,
      identityImageParts,
    );
  }
  /**
   * The amount stays text on its way through; it is neither parsed nor range-checked here.
   */
  addFund(amount: string, receipt: UploadFile | undefined) {
    return this.profileRepositoryInterface.addFund(amount, receipt);
  }
  addNewVehicle(body: VehicleBody, documents: MultipartDocument[]) {
    return this.profileRepositoryInterface.addNewVehicle(body, documents);
  }
  pickGalleryImage() {
    return this.profileRepositoryInterface.pickGalleryImage();
  }
  pickFile() {
    return this.profileRepositoryInterface.pickFile();
  }
  pickDate(options: DatePickOptions) {
    return this.profileRepositoryInterface.pickDate(options);
  }
}
