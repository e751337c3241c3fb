/*
 * Carries out the driver's sign-in, registration and account requests, and keeps the access token,
 * zone and push token on the device. A sign-in by code runs in order: verifyPhoneNumber keeps the
 * verification id, verifyOtp trades it and the typed code for an ID token, getDriver sends that
 * token, and saveUserToken takes the access token from the answer. The shared client's headers
 * mirror the stored token and zone, so the methods that change one of these also rebuild the
 * headers.
 */
import type { AccessTokenStorage } from '../../../../data/access_token_storage';
import { ApiClient, MultipartBody, type ApiResponse, type UploadFile } from '../../../../data/api_client';
import type { KeyValueStore } from '../../../../platform/key_value_store';
import {
  toPhoneAuthError,
  type PhoneAuth,
  type PhoneAuthCredential,
  type PhoneVerificationCallbacks,
} from '../../../../platform/phone_auth';
import type { PickedFile } from '../../../../platform/pickers';
import { platform } from '../../../../platform/platform';
import type { PushMessaging } from '../../../../platform/push_messaging';
import { AppConstants } from '../../../../util/app_constants';
import { orLogged, runInBackground } from '../../../../util/background';
import type { SignUpBody } from '../models/sign_up_body';
import type { AuthRepositoryInterface, OtpCheck } from './auth_repository_interface';

export const GET_DRIVER_PATH = '/api/driver/auth/get-driver';
export const FCM_TOKEN_PATH = '/api/driver/update/fcm-token';
export const LOGOUT_PATH = '/api/user/logout';
export const DELETE_PATH = '/api/user/delete';
export const CHANGE_PASSWORD_PATH = '/api/user/change-password';
export const REGISTRATION_PATH = '/api/driver/auth/registration';
export const AUTO_RETRIEVAL_TIMEOUT_MS = 30_000;
const PUSH_TOPIC = 'notify';

/** The look-up path; the number is encoded so that "/" or "." in it cannot change the path. */
export function driverPath(phone: string): string {
  return `${GET_DRIVER_PATH}/${encodeURIComponent(phone)}`;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local time as "2024-03-05 14:05:09.123", no zone mark. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Reads the text `formatLocalDateTime` writes (microseconds, when present, are dropped); undefined when it does not read. */
export function parseLocalDateTime(text: string): Date | undefined {
  // The milliseconds and the optional microseconds are separate groups, and slice(1, 8) takes the
  // seven groups up to the milliseconds. A text ending in ".123456" therefore gives 123 ms.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/.exec(text);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s, ms] = m.slice(1, 8).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // Date rolls a part that is too large into the next one instead of failing. "2024-02-31" becomes
  // 2 March, whose month index is 2 where 1 was asked for, so the text is refused. An hour of 24
  // is caught in the same way.
  return date.getMonth() === mo - 1 && date.getDate() === d && date.getHours() === h ? date : undefined;
}

export class AuthRepository implements AuthRepositoryInterface {
  /** The id Firebase reported for the last code sent; memory only. */
  private verificationId: string | undefined;
  /** The push token read last. */
  fcmToken: string | undefined;

  constructor(
    private readonly apiClient: ApiClient,
    private readonly store: KeyValueStore,
    private readonly phoneAuth: PhoneAuth,
    private readonly tokens: AccessTokenStorage,
    private readonly push: PushMessaging,
  ) {}

  sendOtp(phone: string): Promise<ApiResponse> {
    return this.apiClient.getData(driverPath(phone));
  }

  verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    return this.phoneAuth.verifyPhoneNumber(
      phone,
      {
        ...callbacks,
        // Must stand after the spread, or the caller's codeSent would replace it and no id would
        // be kept. The id is stored before the caller is told, so a verifyOtp started from that
        // callback already finds it. A later code overwrites the id of the earlier one.
        codeSent: (verificationId, resendToken) => {
          this.verificationId = verificationId;
          callbacks.codeSent(verificationId, resendToken);
        },
      },
      AUTO_RETRIEVAL_TIMEOUT_MS,
    );
  }

  async verifyOtp(code: string): Promise<OtpCheck> {
    // Without a codeSent on this very instance there is nothing to check the code against, so
    // Firebase is not asked. The id is kept after a failed check, and another code can be tried
    // against it.
    if (this.verificationId === undefined) return { kind: 'noVerificationId' };
    try {
      const { idToken } = await this.phoneAuth.signInWithCode(this.verificationId, code);
      return { kind: 'signedIn', idToken };
    } catch (error) {
      return { kind: 'failed', error: toPhoneAuthError(error) };
    }
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<string> {
    try {
      return (await this.phoneAuth.signInWithCredential(credential)).idToken;
    } catch (error) {
      // Unlike verifyOtp, which returns a failure as a value, this one throws it, converted so
      // that callers can switch on its code.
      throw toPhoneAuthError(error);
    }
  }

  /** Sent by a client of its own so that the ID token never becomes the shared client's bearer. */
  getDriver(phone: string, idToken: string): Promise<ApiResponse> {
    // Takes over the shared client's base URL and timeout, but gets the ID token both as its
    // readable token and in its headers. The shared client's own headers stay as they were.
    const client = new ApiClient({
      baseUrl: this.apiClient.baseUrl,
      store: this.store,
      readToken: () => idToken,
      timeoutMs: this.apiClient.timeoutMs,
    });
    client.updateHeader(idToken, this.store.getString(AppConstants.languageCode), this.getZonId());
    return client.getData(driverPath(phone));
  }

  saveUserToken(token: string, zoneId: string): Promise<void> {
    // The headers change before the write begins, so requests made in the meantime already carry
    // the new token. The zone goes only into the headers here; updateZone is what stores it.
    this.apiClient.updateHeader(token, this.store.getString(AppConstants.languageCode), zoneId);
    return this.tokens.save(token);
  }

  getUserToken(): string {
    return this.tokens.read() ?? '';
  }

  isLoggedIn(): boolean {
    // Judged by the stored token alone, without asking the server: a token the server no longer
    // accepts still counts as logged in.
    return this.tokens.read() !== null;
  }

  removeUserToken(): Promise<void> {
    // the client would otherwise keep sending the token it was given last
    this.apiClient.updateHeader('', this.store.getString(AppConstants.languageCode), this.getZonId());
    return this.tokens.remove();
  }

  async updateZone(zoneId: string): Promise<void> {
    // Stored first, so a failed write rejects before the headers change. With no token stored,
    // getUserToken gives "" and the headers are built with that.
    await this.store.setString(AppConstants.zoneId, zoneId);
    this.apiClient.updateHeader(this.getUserToken(), this.store.getString(AppConstants.languageCode), zoneId);
  }

  getZonId(): string {
    return this.store.getString(AppConstants.zoneId) ?? '';
  }

  async updateToken(): Promise<ApiResponse | null> {
    const token = await orLogged(this.push.getToken(), null, 'push token');
    // an unreadable token is not worth uploading: the server would store a placeholder
    if (token === null || token === '') return null;
    this.fcmToken = token;
    // Neither the storage nor the topic subscription is awaited, so the upload does not wait for
    // them. The stored copy is what getDeviceToken reads later.
    runInBackground(this.store.setString(AppConstants.deviceToken, token), 'push token storage');
    runInBackground(this.push.subscribeToTopic(PUSH_TOPIC), 'push topic subscription');
    return this.apiClient.postData(FCM_TOKEN_PATH, { _method: 'put', fcm_token: token });
  }

  getDeviceToken(): string {
    return this.store.getString(AppConstants.deviceToken) ?? '';
  }

  async logOut(): Promise<ApiResponse> {
    // Leaves the stored access token and the headers alone. removeUserToken clears those and has
    // to come after this call, because the logout request would otherwise go out without the
    // token.
    try {
      await this.phoneAuth.signOut();
    } catch (error) {
      // the server session still ends; Firebase keeps its user until the next sign-in replaces it
      console.warn('Firebase sign-out failed', toPhoneAuthError(error).code);
    }
    return this.apiClient.postData(LOGOUT_PATH, {});
  }

  permanentDelete(): Promise<ApiResponse> {
    return this.apiClient.postData(DELETE_PATH, {});
  }

  changePassword(currentPassword: string, newPassword: string): Promise<ApiResponse> {
    return this.apiClient.postData(CHANGE_PASSWORD_PATH, {
      password: currentPassword,
      new_password: newPassword,
    });
  }

  async saveRideCreatedTime(time: Date): Promise<void> {
    await this.store.setString(AppConstants.dateTime, formatLocalDateTime(time));
  }

  remainingTime(): string {
    return this.store.getString(AppConstants.dateTime) ?? '';
  }

  registration(
    identityImageParts: MultipartBody[],
    profileImage: UploadFile | undefined,
    signUpBody: SignUpBody,
  ): Promise<ApiResponse> {
    return this.apiClient.postMultipartData(
      REGISTRATION_PATH,
      signUpBody.toJson(),
      identityImageParts,
      new MultipartBody('profile_image', profileImage),
      [],
    );
  }

  pickGalleryImage(): Promise<PickedFile | null> {
    // The platform is looked up at each call, not in the constructor, so the picker used is the
    // one installed at that moment.
    return platform().pickers.pickImage({ source: 'gallery' });
  }
}
