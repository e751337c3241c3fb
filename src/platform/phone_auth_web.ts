import type { Auth, RecaptchaVerifier } from 'firebase/auth';
import {
  toPhoneAuthError,
  type PhoneAuth,
  type PhoneAuthCredential,
  type PhoneVerificationCallbacks,
  type SignInResult,
} from './phone_auth';
import type { Settings } from './settings';

type AuthModule = typeof import('./firebase_auth_sdk');

interface LoadedAuth {
  sdk: AuthModule;
  auth: Auth;
}

/**
 * Firebase JS SDK, loaded on first use so it stays out of the start-up bundle. Against the auth
 * emulator the invisible reCAPTCHA is a stand-in that the emulator accepts; a browser never
 * reads the SMS itself, so the auto-retrieval timeout always fires after `timeoutMs`.
 */
export class WebPhoneAuth implements PhoneAuth {
  private loaded: Promise<LoadedAuth> | undefined;
  private auth: Auth | undefined;

  constructor(private readonly settings: Settings) {}

  initialize(): Promise<void> {
    // nothing to do before first use: the SDK is set up when it is loaded
    return Promise.resolve();
  }

  async verifyPhoneNumber(
    phone: string,
    callbacks: PhoneVerificationCallbacks,
    timeoutMs: number,
  ): Promise<void> {
    let container: HTMLElement | undefined;
    let verifier: RecaptchaVerifier | undefined;
    try {
      const { sdk, auth } = await this.load();
      container = document.createElement('div');
      container.style.cssText = 'position:fixed;width:0;height:0;overflow:hidden';
      document.body.appendChild(container);
      verifier = new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
      const confirmation = await sdk.signInWithPhoneNumber(auth, phone, verifier);
      const { verificationId } = confirmation;
      safely(() => callbacks.codeSent(verificationId));
      setTimeout(() => safely(() => callbacks.codeAutoRetrievalTimeout(verificationId)), timeoutMs);
    } catch (error) {
      safely(() => callbacks.verificationFailed(toPhoneAuthError(error)));
    } finally {
      try {
        verifier?.clear();
      } catch {
        // already cleared
      }
      container?.remove();
    }
  }

  signInWithCode(verificationId: string, smsCode: string): Promise<SignInResult> {
    return this.signIn(verificationId, smsCode);
  }

  signInWithCredential(credential: PhoneAuthCredential): Promise<SignInResult> {
    return this.signIn(credential.verificationId, credential.smsCode);
  }

  async currentUserIdToken(): Promise<string | null> {
    try {
      const { auth } = await this.load();
      await auth.authStateReady();
      return (await auth.currentUser?.getIdToken()) ?? null;
    } catch {
      return null;
    }
  }

  async signOut(): Promise<void> {
    try {
      const { auth } = await this.load();
      await auth.signOut();
    } catch (error) {
      throw toPhoneAuthError(error);
    }
  }

  private async signIn(verificationId: string, smsCode: string): Promise<SignInResult> {
    try {
      const { sdk, auth } = await this.load();
      const credential = sdk.PhoneAuthProvider.credential(verificationId, smsCode);
      const { user } = await sdk.signInWithCredential(auth, credential);
      return { idToken: await user.getIdToken() };
    } catch (error) {
      throw toPhoneAuthError(error);
    }
  }

  private load(): Promise<LoadedAuth> {
    this.loaded ??= import('./firebase_auth_sdk').then((sdk) => {
      // kept apart from the load: the SDK refuses a second set-up of the same app
      this.auth ??= this.setUp(sdk);
      return { sdk, auth: this.auth };
    });
    // the caller gets the failure from the promise itself; here it only lets the next call load again
    this.loaded.catch(() => (this.loaded = undefined));
    return this.loaded;
  }

  private setUp(sdk: AuthModule): Auth {
    const { apiKey, projectId, appId } = this.settings.firebase;
    const app = sdk.getApps()[0] ?? sdk.initializeApp({ apiKey, projectId, appId });
    // the session lives in memory only: its ID and refresh tokens would otherwise sit in plain
    // IndexedDB beside the encrypted access token and outlive a logout. The app needs the ID token
    // once, for the exchange. (initializeAuth, not getAuth: that would pull in the popup code.)
    const auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
    if (this.settings.useAuthEmulator) {
      sdk.connectAuthEmulator(auth, this.settings.authEmulatorUrl, { disableWarnings: true });
    }
    return auth;
  }
}

function safely(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error('phone sign-in callback failed', error);
  }
}
