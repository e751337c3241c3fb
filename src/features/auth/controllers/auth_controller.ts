import {
  OtpTimeCountControllerKey,
  ProfileControllerKey,
  RideControllerKey,
  SplashControllerKey,
} from '../../../helper/controller_keys';
import { AuthControllerKey } from '../../../helper/controller_keys';
import { createRef, type RefObject } from 'react';
import { SnackBarWidget } from '../../../common_widgets/snackbar_widget';
import { TextEditingController } from '../../../common_widgets/text_editing_controller';
import { ApiChecker } from '../../../data/api_checker';
import { ApiClient, ApiResponse, MultipartBody, type UploadFile } from '../../../data/api_client';
import { Controller } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { dialogs, type LoaderHandle } from '../../../helper/dialog_service';
import { navigation } from '../../../helper/navigation';
import { PusherHelper } from '../../../helper/pusher_helper';
import { tr } from '../../../localization/tr';
import type { PhoneAuthCredential, PhoneAuthError } from '../../../platform/phone_auth';
import { platform } from '../../../platform/platform';
import { clock } from '../../../util/clock';
import { isJsonObject } from '../../../util/json';
import {
  autoSignInErrorMessage,
  NO_VERIFICATION_ID,
  otpFailureMessage,
  sendErrorMessage,
  sendFailureMessage,
} from '../domain/models/auth_messages';
import { parseLocalDateTime } from '../domain/repositories/auth_repository';
import type { SignUpBody } from '../domain/models/sign_up_body';
import type { AuthServiceInterface } from '../domain/services/auth_service_interface';
import { orLogged, runInBackground } from '../../../util/background';
import { listenForDriverRequests, openWebsocket } from '../../splash/controllers/startup_flow';

const OTP_ERROR_SECONDS = 5;

function openLoader(): LoaderHandle {
  return dialogs().loader();
}

/**
 * What the driver look-up said: a registered driver (200 with "data"), an unknown number (200
 * whose "data" is null or absent), or nothing about the number (any other answer).
 */
export function lookUpOutcome(response: ApiResponse): 'registered' | 'unknown' | 'failed' {
  if (response.statusCode !== 200 || !isJsonObject(response.body)) return 'failed';
  const data = response.body.get('data');
  return data === undefined || data === null ? 'unknown' : 'registered';
}

/** The failure's own message; a 401 here, before any sign-in, has nothing to clear. */
function showLookUpFailure(response: ApiResponse): void {
  if (response.statusCode === 401) showCustomSnackBar(response.statusText);
  else if (response.statusCode === 200) ApiChecker.checkApi(new ApiResponse(1, ApiClient.noInternetMessage));
  else ApiChecker.checkApi(response);
}

/** "data"."token" of a 200 answer, when it is a text. */
function accessTokenOf(response: ApiResponse): string | undefined {
  if (response.statusCode !== 200 || !isJsonObject(response.body)) return undefined;
  const data = response.body.get('data');
  const token = isJsonObject(data) ? data.get('token') : undefined;
  return typeof token === 'string' ? token : undefined;
}

function dismissShownMessage(): void {
  const shown = navigation.snackbar;
  if (shown) navigation.leaveSnackbar(shown.id);
}

/** Sign-in, the stored account values, logout, deletion and the password change. */
export class AuthController extends Controller {
  static readonly key = AuthControllerKey;
  /** Busy flag of the phone look-up, the password change and the registration. */
  isLoading = false;
  /** How many codes were sent in this run; the code screen restarts its countdown on each new one. */
  codesSent = 0;
  private isSendingCode = false;
  profileImage: UploadFile | undefined;
  identityImage: UploadFile = { path: '', bytes: () => Promise.resolve(new Uint8Array()) };
  identityImages: UploadFile[] = [];
  identityImageParts: MultipartBody[] = [];
  /** Put in front of the digits the driver types. */
  dialCode = '+880';
  // the registration form, kept for the whole run so that what was typed survives leaving it
  readonly firstNameInput = new TextEditingController();
  readonly lastNameInput = new TextEditingController();
  readonly passwordInput = new TextEditingController();
  readonly phoneInput = new TextEditingController();
  readonly confirmPasswordInput = new TextEditingController();
  readonly emailInput = new TextEditingController();
  readonly addressInput = new TextEditingController();
  readonly identityNumberInput = new TextEditingController();
  readonly firstNameFocus: RefObject<HTMLInputElement | null> = createRef();
  readonly lastNameFocus: RefObject<HTMLInputElement | null> = createRef();
  readonly phoneFocus: RefObject<HTMLInputElement | null> = createRef();
  readonly passwordFocus: RefObject<HTMLInputElement | null> = createRef();
  readonly confirmPasswordFocus: RefObject<HTMLInputElement | null> = createRef();
  readonly emailFocus: RefObject<HTMLInputElement | null> = createRef();
  readonly addressFocus: RefObject<HTMLInputElement | null> = createRef();
  readonly identityNumberFocus: RefObject<HTMLInputElement | null> = createRef();
  identityTypes: readonly string[] = ['passport', 'driving_license', 'nid'];
  selectedIdentityType = '';
  /** Busy flag of logout and account deletion. */
  isLogoutLoading = false;

  /** The configuration's fetch that the phone entry waits on, while it runs. */
  private configurationLoading: Promise<boolean> | undefined;

  constructor(readonly service: AuthServiceInterface) {
    super();
  }

  /**
   * The dial code of the configuration's country ("BD" while none is held). The country table
   * loads with the phone screens, not with a signed-in driver's start-up.
   */
  async setConfiguredDialCode(): Promise<void> {
    const { dialCodeOf } = await import('../domain/models/phone_number');
    const dialCode = dialCodeOf(find(SplashControllerKey).config?.countryCode ?? 'BD');
    if (dialCode !== undefined) this.setCountryCode(dialCode);
  }

  /**
   * With no configuration held (its fetch at start failed, or answered 401), asks for it again and
   * takes the dial code of its country. False when there is still none: the failed fetch has told
   * the driver why.
   */
  loadMissingConfiguration(): Promise<boolean> {
    const splash = find(SplashControllerKey);
    if (splash.config !== undefined) return Promise.resolve(true);
    this.configurationLoading ??= splash
      .getConfigData()
      .then(async (loaded) => {
        if (loaded) await this.setConfiguredDialCode();
        return loaded;
      })
      .finally(() => (this.configurationLoading = undefined));
    return this.configurationLoading;
  }

  /**
   * The phone entry's "Send": the digits go out behind the dial code the field showed. With no
   * configuration held it is asked for first; when it cannot be had, or it brings another dial code
   * than the one shown, nothing is sent and the driver is told.
   */
  async sendPhoneNumber(shownDialCode: string, digits: string): Promise<void> {
    if (this.isLoading) return;
    if (find(SplashControllerKey).config === undefined) {
      this.isLoading = true;
      this.update();
      const loaded = await this.loadMissingConfiguration();
      this.isLoading = false;
      this.update();
      if (!loaded) return;
      if (this.dialCode !== shownDialCode) {
        // the field shows the new dial code now: the driver checks the number before it goes out
        showCustomSnackBar(tr('check_the_dial_code'));
        return;
      }
    }
    await this.verifyPhoneNumber(shownDialCode + digits);
  }

  /**
   * Looks the number up and, for a driver's number, has Firebase send the code. One sending at a
   * time: a second Enter or tap while one runs would replace the verification id, and the code of
   * the first SMS would then be refused.
   */
  async verifyPhoneNumber(phone: string): Promise<void> {
    if (this.isSendingCode) return;
    this.isSendingCode = true;
    this.isLoading = true;
    this.update();
    try {
      const response = await this.service.sendOtp(phone);
      switch (lookUpOutcome(response)) {
        case 'registered':
          await this.sendCode(phone);
          return;
        case 'unknown':
          void navigation.to('AccountNotFound');
          return;
        case 'failed':
          // a server that failed says nothing about the number: its message, and the entry stays
          showLookUpFailure(response);
          return;
      }
    } finally {
      this.isSendingCode = false;
      this.isLoading = false;
      this.update();
    }
  }

  /**
   * Has Firebase send the code behind a loader. Sent, the code screen opens; a device that reads
   * the code itself signs in at once; a refusal or an error is told and closes the loader.
   */
  private async sendCode(phone: string): Promise<void> {
    const loader = openLoader();
    try {
      await this.service.verifyPhoneNumber(phone, {
        codeSent: () => {
          loader.close();
          this.codesSent++;
          // after a resend the code screen is on top already: it restarts its own countdown
          void navigation.to('VerificationScreen', { phoneNumber: phone });
          this.update();
        },
        verificationFailed: (error: PhoneAuthError) => {
          loader.close();
          showCustomSnackBar(sendFailureMessage(error));
        },
        verificationCompleted: (credential: PhoneAuthCredential) => {
          runInBackground(this.autoSignIn(phone, credential, loader), 'automatic sign-in');
        },
        codeAutoRetrievalTimeout: () => {},
      });
    } catch (error) {
      loader.close();
      showCustomSnackBar(sendErrorMessage(error));
    }
  }

  /** The device read the code itself: signs in and exchanges the token as a typed code would. */
  private async autoSignIn(
    phone: string,
    credential: PhoneAuthCredential,
    loader: LoaderHandle,
  ): Promise<void> {
    loader.close();
    let idToken: string;
    try {
      idToken = await this.service.signInWithCredential(credential);
    } catch (error) {
      showCustomSnackBar(autoSignInErrorMessage(error));
      return;
    }
    await this.exchangeToken(phone, idToken, openLoader());
  }

  /** Checks the code; only a check that signed in goes on to the token exchange. */
  async verifyOtp(code: string, phone: string): Promise<void> {
    const loader = openLoader();
    this.update();
    const check = await this.service.verifyOtp(code);
    this.update();
    if (check.kind !== 'signedIn') {
      loader.close();
      if (check.kind === 'noVerificationId') showCustomSnackBar(NO_VERIFICATION_ID);
      else showCustomSnackBar(otpFailureMessage(check.error), { seconds: OTP_ERROR_SECONDS });
      return;
    }
    await this.exchangeToken(phone, check.idToken, loader);
  }

  private async exchangeToken(phone: string, idToken: string, loader: LoaderHandle): Promise<void> {
    dismissShownMessage();
    const response = await this.service.getDriver(phone, idToken);
    const token = accessTokenOf(response);
    if (token !== undefined) {
      this.setUserToken(token);
      // the upload at the notification step came before any access token, so this device gets the
      // driver's push messages only from here on
      runInBackground(this.updateToken(), 'push token upload');
      // trip events come over the websocket from this shift on, as after a start with a stored sign-in
      openWebsocket({ towardsDashboard: true });
      const record = await orLogged(
        find(ProfileControllerKey).getProfileInfo(),
        undefined,
        'driver record after sign-in',
      );
      if (record?.statusCode === 200) listenForDriverRequests(record);
      void navigation.offAll('AccessLocationScreen');
      return;
    }
    loader.close();
    if (response.statusCode === 401) {
      // the error check opens the sign-in screen as the only screen
      ApiChecker.checkApi(response);
      return;
    }
    // the driver learns why before starting over
    ApiChecker.checkApi(
      response.statusCode === 200 ? new ApiResponse(1, ApiClient.noInternetMessage) : response,
    );
    void navigation.to('SignInScreen');
  }

  setUserToken(token: string): void {
    runInBackground(this.service.saveUserToken(token, this.getZoneId()), 'access token storage');
  }

  /** The stored access token, "" when none. */
  getUserToken(): string {
    return this.service.getUserToken();
  }

  /** True when an access token is stored, an empty one included. */
  isLoggedIn(): boolean {
    return this.service.isLoggedIn();
  }

  getZoneId(): string {
    return this.service.getZonId();
  }

  /** Stores the zone id and rebuilds the request headers. */
  updateZoneId(zoneId: string): Promise<void> {
    return this.service.updateZone(zoneId);
  }

  /** Uploads the push token. */
  async updateToken(): Promise<void> {
    this.update();
    const response = await this.service.updateToken();
    if (response !== null && response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
  }

  getDeviceToken(): string {
    return this.service.getDeviceToken();
  }

  async logOut(): Promise<void> {
    await this.endSession(
      () => this.service.logOut(),
      () => new PusherHelper().pusherDisconnectPusher(),
    );
  }

  async permanentDelete(): Promise<void> {
    await this.endSession(
      () => this.service.permanentDelete(),
      () => showCustomSnackBar(tr('successfully_delete_account'), { isError: false }),
    );
  }

  private async endSession(request: () => Promise<ApiResponse>, afterwards: () => void): Promise<void> {
    this.isLogoutLoading = true;
    this.update();
    const response = await request();
    this.isLogoutLoading = false;
    if (response.statusCode === 200) {
      find(RideControllerKey).updateRoute(false, { notify: true });
      find(ProfileControllerKey).stopLocationRecord();
      runInBackground(this.service.removeUserToken(), 'access token removal');
      // replacing the stack also closes the confirmation dialog
      void navigation.offAll('SignInScreen');
      afterwards();
    } else {
      ApiChecker.checkApi(response);
    }
    this.update();
  }

  async changePassword(currentPassword: string, newPassword: string): Promise<void> {
    this.isLoading = true;
    this.update();
    const response = await this.service.changePassword(currentPassword, newPassword);
    if (response.statusCode === 200) {
      SnackBarWidget(tr('password_change_successfully'), { isError: false });
      void navigation.offAll('DashboardScreen');
    } else {
      ApiChecker.checkApi(response);
    }
    this.isLoading = false;
    this.update();
  }

  /** Keeps the acceptance time so the pickup countdown can resume after a restart. */
  saveRideCreatedTime(): void {
    runInBackground(this.service.saveRideCreatedTime(new Date(clock().now())), 'acceptance time storage');
  }

  /** Resumes the pickup countdown from the stored acceptance time. */
  remainingTime(): void {
    const stored = this.service.remainingTime();
    if (stored === '') return;
    const time = parseLocalDateTime(stored);
    if (time === undefined) {
      console.warn('stored acceptance time unreadable');
      return;
    }
    const elapsed = Math.trunc((clock().now() - time.getTime()) / 1000);
    find(OtpTimeCountControllerKey).resumeCountingTime(elapsed);
  }

  /** Hands the code of an incoming SMS (a run of 4 to 6 digits) to `onCode`; answers the way to stop. */
  listenForOtp(onCode: (code: string) => void): () => void {
    return platform().smsAutofill.listenForCode((text) => {
      const code = /(?<!\d)\d{4,6}(?!\d)/.exec(text)?.[0];
      if (code !== undefined) onCode(code);
    });
  }

  // --- registration and the images it shares with profile editing --------------------------------

  /**
   * Sends the registration; on success the form empties and the code screen or the sign-in follows.
   * The code goes to the whole number as registered, so the dial code is not taken off it.
   */
  async register(_dialCode: string, signUpBody: SignUpBody): Promise<void> {
    this.isLoading = true;
    this.update();
    const response = await this.service.registration(this.identityImageParts, this.profileImage, signUpBody);
    if (response.statusCode === 200) {
      for (const input of [
        this.firstNameInput,
        this.lastNameInput,
        this.passwordInput,
        this.phoneInput,
        this.confirmPasswordInput,
        this.emailInput,
        this.addressInput,
        this.identityNumberInput,
      ]) {
        input.clear();
      }
      this.profileImage = undefined;
      this.identityImages = [];
      this.identityImageParts = [];
      this.isLoading = false;
      if (find(SplashControllerKey).config?.verification === true) {
        runInBackground(this.openVerificationAfterRegister(signUpBody.phone), 'code after registration');
      } else {
        showCustomSnackBar(tr('registration_completed_successfully'), { isError: false });
        void navigation.offAll('SignInScreen');
      }
    } else {
      this.isLoading = false;
      ApiChecker.checkApi(response);
    }
    this.update();
  }

  /** Has Firebase send the code to the new number, then opens the code screen over the sign-up screens. */
  openVerificationAfterRegister(phone: string): Promise<void> {
    return this.sendCode(phone);
  }

  /** The profile photo (true) or one more identity image (false); a closed picker changes nothing. */
  async pickImage(isProfileImage: boolean): Promise<void> {
    const picked = await orLogged(this.service.pickGalleryImage(), null, 'image picker');
    if (!picked) return;
    if (isProfileImage) {
      this.profileImage = picked;
    } else {
      this.identityImage = picked;
      this.identityImages = [...this.identityImages, picked];
      this.identityImageParts = [...this.identityImageParts, new MultipartBody('identity_images[]', picked)];
    }
    this.update();
  }

  removeImage(index: number): void {
    this.identityImages = this.identityImages.filter((_, i) => i !== index);
    this.identityImageParts = this.identityImageParts.filter((_, i) => i !== index);
    this.update();
  }

  setIdentityType(type: string): void {
    this.selectedIdentityType = type;
    this.update();
  }

  /** Forgets the identity images picked for upload (each load of the driver record does). */
  addImageAndRemoveMultiParseData(): void {
    this.identityImageParts = [];
    this.identityImages = [];
    this.update();
  }

  setCountryCode(dialCode: string): void {
    this.dialCode = dialCode;
    this.update();
  }
}
