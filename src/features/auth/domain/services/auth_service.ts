/*
 * Hands every auth call to the repository given at construction, with the same arguments, and
 * returns what it returns. It keeps no state and catches nothing, so promises, OtpCheck values and
 * rejections reach the caller just as the repository made them. Return types are left to inference
 * and checked against AuthServiceInterface, which is the repository's interface under another
 * name; a method added there has to be added here too.
 */
import type { MultipartBody, UploadFile } from '../../../../data/api_client';
import type { PhoneAuthCredential, PhoneVerificationCallbacks } from '../../../../platform/phone_auth';
import type { SignUpBody } from '../models/sign_up_body';
import type { AuthRepositoryInterface } from '../repositories/auth_repository_interface';
import type { AuthServiceInterface } from './auth_service_interface';

export class AuthService implements AuthServiceInterface {
  constructor(private readonly authRepositoryInterface: AuthRepositoryInterface) {}

  sendOtp(phone: string) {
    return this.authRepositoryInterface.sendOtp(phone);
  }
  verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks) {
    return this.authRepositoryInterface.verifyPhoneNumber(phone, callbacks);
  }
  /**
   * Relies on an earlier verifyPhoneNumber through the same repository object, since the
   * verification id lives there. With a fresh AuthRepository behind it the answer is
   * noVerificationId.
   */
  verifyOtp(code: string) {
    return this.authRepositoryInterface.verifyOtp(code);
  }
  signInWithCredential(credential: PhoneAuthCredential) {
    return this.authRepositoryInterface.signInWithCredential(credential);
  }
  getDriver(phone: string, idToken: string) {
    return this.authRepositoryInterface.getDriver(phone, idToken);
  }
  saveUserToken(token: string, zoneId: string) {
    return this.authRepositoryInterface.saveUserToken(token, zoneId);
  }
  getUserToken() {
    return this.authRepositoryInterface.getUserToken();
  }
  isLoggedIn() {
    return this.authRepositoryInterface.isLoggedIn();
  }
  removeUserToken() {
    return this.authRepositoryInterface.removeUserToken();
  }
  updateZone(zoneId: string) {
    return this.authRepositoryInterface.updateZone(zoneId);
  }
  getZonId() {
    return this.authRepositoryInterface.getZonId();
  }
  updateToken() {
    return this.authRepositoryInterface.updateToken();
  }
  getDeviceToken() {
    return this.authRepositoryInterface.getDeviceToken();
  }
  /**
   * Ends the Firebase and server sessions only; the token on the device goes with removeUserToken.
   */
  logOut() {
    return this.authRepositoryInterface.logOut();
  }
  permanentDelete() {
    return this.authRepositoryInterface.permanentDelete();
  }
  changePassword(currentPassword: string, newPassword: string) {
    return this.authRepositoryInterface.changePassword(currentPassword, newPassword);
  }
  saveRideCreatedTime(time: Date) {
    return this.authRepositoryInterface.saveRideCreatedTime(time);
  }
  remainingTime() {
    return this.authRepositoryInterface.remainingTime();
  }
  registration(
    identityImageParts: MultipartBody[],
    profileImage: UploadFile | undefined,
    signUpBody: SignUpBody,
  ) {
    return this.authRepositoryInterface.registration(identityImageParts, profileImage, signUpBody);
  }
  pickGalleryImage() {
    return this.authRepositoryInterface.pickGalleryImage();
  }
}
