import type { ApiResponse, MultipartBody, UploadFile } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';
import type {
  PhoneAuthCredential,
  PhoneAuthError,
  PhoneVerificationCallbacks,
} from '../../../../platform/phone_auth';
import type { PickedFile } from '../../../../platform/pickers';
import type { SignUpBody } from '../models/sign_up_body';

/** The outcome of a code check; only a sign-in carries an ID token for the token exchange. */
export type OtpCheck =
  | { readonly kind: 'signedIn'; readonly idToken: string }
  | { readonly kind: 'noVerificationId' }
  | { readonly kind: 'failed'; readonly error: PhoneAuthError };

export interface AuthRepositoryInterface {
  /** The driver look-up without an ID token: tells whether the number belongs to a driver. */
  sendOtp(phone: string): Promise<ApiResponse>;
  /** Hands the number to Firebase; the verification id of a code sent is kept for `verifyOtp`. */
  verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks): Promise<void>;
  verifyOtp(code: string): Promise<OtpCheck>;
  /** Signs in with an automatic verification; answers the ID token. Rejects with a PhoneAuthError. */
  signInWithCredential(credential: PhoneAuthCredential): Promise<string>;
  /** The driver look-up carrying the Firebase ID token: its answer holds the access token. */
  getDriver(phone: string, idToken: string): Promise<ApiResponse>;
  /** Sets the request headers at once; the promise is the write to the protected storage. */
  saveUserToken(token: string, zoneId: string): Promise<void>;
  getUserToken(): string;
  isLoggedIn(): boolean;
  /** Removes the stored access token and stops sending it. */
  removeUserToken(): Promise<void>;
  updateZone(zoneId: string): Promise<void>;
  getZonId(): string;
  /** Uploads the push token; null when none could be read, so nothing was sent. */
  updateToken(): Promise<ApiResponse | null>;
  getDeviceToken(): string;
  logOut(): Promise<ApiResponse>;
  permanentDelete(): Promise<ApiResponse>;
  changePassword(currentPassword: string, newPassword: string): Promise<ApiResponse>;
  saveRideCreatedTime(time: Date): Promise<void>;
  /** The stored acceptance time, "" when none. */
  remainingTime(): string;
  /** The registration upload: the form fields, the photo, then the identity images. */
  registration(
    identityImageParts: MultipartBody[],
    profileImage: UploadFile | undefined,
    signUpBody: SignUpBody,
  ): Promise<ApiResponse>;
  /** One picture from the gallery; null when the driver closes the picker without one. */
  pickGalleryImage(): Promise<PickedFile | null>;
}

export const AuthRepositoryInterface = new Key<AuthRepositoryInterface>('AuthRepositoryInterface');
