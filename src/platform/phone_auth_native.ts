/*
 * Signs a user in by phone number through the Capacitor Firebase plugin, turning its events into
 * the caller's callbacks. verifyPhoneNumber registers its listeners before asking for the SMS; the
 * id and code they report go on to signInWithCode or signInWithCredential, which finish by
 * fetching the ID token. Rejected plugin calls become PhoneAuthError objects, except in
 * currentUserIdToken, which answers null.
 */
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  PhoneAuth,
  PhoneAuthCredential,
  PhoneAuthError,
  PhoneVerificationCallbacks,
  SignInResult,
} from './phone_auth';

/**
 * The plugin's codes come as the SDK's ("auth/invalid-verification-code") or as Android's
 * ("ERROR_INVALID_VERIFICATION_CODE"); both become "invalid-verification-code".
 */
export function nativeAuthError(error: unknown): PhoneAuthError {
  // Destructuring null would throw, so anything that is no object is read as an empty one.
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    message?: unknown;
  };
  const text = typeof message === 'string' ? message : String(error);
  if (typeof code !== 'string' || code === '') return { code: 'unknown', message: text };
  // The upper-case prefix has to go before lowercasing: ERROR_SESSION_EXPIRED, SESSION_EXPIRED,
  // session_expired, session-expired.
  const normal = code
    .replace(/^auth\//, '')
    .replace(/^ERROR_/, '')
    .toLowerCase()
    .replace(/_/g, '-');
  return { code: normal, message: text };
}

async function idToken(): Promise<SignInResult> {
  const { token } = await FirebaseAuthentication.getIdToken();
  return { idToken: token };
}

/** Firebase phone sign-in of the device SDK, which reads the SMS itself and may verify on its own. */
export class NativePhoneAuth implements PhoneAuth {
  /**
   * The id from the latest phoneCodeSent event, empty until one arrives; the completed and timeout
   * callbacks pass it on.
   */
  private verificationId = '';

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async verifyPhoneNumber(
    phone: string,
    callbacks: PhoneVerificationCallbacks,
    timeoutMs: number,
  ): Promise<void> {
    const handles: PluginListenerHandle[] = [];
    let settled = false;
    const settle = () => {
      settled = true;
      for (const handle of handles) void handle.remove();
    };
    try {
      // Listeners come before the request, so that no early event is missed. A sent code does not
      // settle the request, since automatic verification may still follow.
      handles.push(
        await FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
          this.verificationId = event.verificationId;
          safely(() => callbacks.codeSent(event.verificationId));
        }),
        await FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
          settle();
          // an instant verification has no code: the plugin has signed in already
          safely(() =>
            callbacks.verificationCompleted({
              verificationId: this.verificationId,
              smsCode: event.verificationCode ?? '',
            }),
          );
        }),
        await FirebaseAuthentication.addListener('phoneVerificationFailed', (event) => {
          settle();
          safely(() => callbacks.verificationFailed({ code: 'unknown', message: event.message }));
        }),
      );
      // The plugin takes seconds: 60000 ms goes out as 60.
      await FirebaseAuthentication.signInWithPhoneNumber({
        phoneNumber: phone,
        timeout: Math.round(timeoutMs / 1000),
      });
      setTimeout(() => {
        if (settled) return;
        settle();
        safely(() => callbacks.codeAutoRetrievalTimeout(this.verificationId));
      }, timeoutMs);
    } catch (error) {
      settle();
      safely(() => callbacks.verificationFailed(nativeAuthError(error)));
    }
  }

  async signInWithCode(verificationId: string, smsCode: string): Promise<SignInResult> {
    try {
      await FirebaseAuthentication.confirmVerificationCode({ verificationId, verificationCode: smsCode });
      return await idToken();
    } catch (error) {
      throw nativeAuthError(error);
    }
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<SignInResult> {
    // An empty code marks an instant verification, where the user is signed in already and only
    // the token is left to fetch.
    if (credential.smsCode !== '') return this.signInWithCode(credential.verificationId, credential.smsCode);
    try {
      // The await matters: without it a rejection would bypass this catch and reach the caller
      // unconverted.
      return await idToken();
    } catch (error) {
      throw nativeAuthError(error);
    }
  }

  async currentUserIdToken(): Promise<string | null> {
    try {
      const { user } = await FirebaseAuthentication.getCurrentUser();
      return user ? (await idToken()).idToken : null;
    } catch {
      return null;
    }
  }

  async signOut(): Promise<void> {
    try {
      await FirebaseAuthentication.signOut();
    } catch (error) {
      throw nativeAuthError(error);
    }
  }
}

/**
 * Logs a throwing callback instead of passing the error on; from the catch block of
 * verifyPhoneNumber it would otherwise reject a promise that is meant never to reject.
 */
function safely(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error('phone sign-in callback failed', error);
  }
}
