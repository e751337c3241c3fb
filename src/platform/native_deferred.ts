import type { CredentialStore } from './credential_store';
import type { PhoneAuth, PhoneAuthCredential, PhoneVerificationCallbacks, SignInResult } from './phone_auth';

// Device implementations load on first use, so the plugins never reach the browser's start-up bundle.

export class DeferredCredentialStore implements CredentialStore {
  private store: Promise<CredentialStore> | undefined;

  private load(): Promise<CredentialStore> {
    this.store ??= import('./credential_store_native').then((m) => new m.NativeCredentialStore());
    // the caller gets the failure from the promise itself; here it only lets the next call load again
    this.store.catch(() => (this.store = undefined));
    return this.store;
  }

  async get(key: string): Promise<string | null> {
    return (await this.load()).get(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.load()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.load()).remove(key);
  }
}

export class DeferredPhoneAuth implements PhoneAuth {
  private auth: Promise<PhoneAuth> | undefined;

  private load(): Promise<PhoneAuth> {
    this.auth ??= import('./phone_auth_native').then((m) => new m.NativePhoneAuth());
    // the caller gets the failure from the promise itself; here it only lets the next call load again
    this.auth.catch(() => (this.auth = undefined));
    return this.auth;
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  async verifyPhoneNumber(
    phone: string,
    callbacks: PhoneVerificationCallbacks,
    timeoutMs: number,
  ): Promise<void> {
    let auth: PhoneAuth;
    try {
      auth = await this.load();
    } catch (error) {
      callbacks.verificationFailed({ code: 'unknown', message: String(error) });
      return;
    }
    await auth.verifyPhoneNumber(phone, callbacks, timeoutMs);
  }

  async signInWithCode(verificationId: string, smsCode: string): Promise<SignInResult> {
    return (await this.load()).signInWithCode(verificationId, smsCode);
  }

  async signInWithCredential(credential: PhoneAuthCredential): Promise<SignInResult> {
    return (await this.load()).signInWithCredential(credential);
  }

  async currentUserIdToken(): Promise<string | null> {
    try {
      return await (await this.load()).currentUserIdToken();
    } catch {
      return null;
    }
  }

  async signOut(): Promise<void> {
    await (await this.load()).signOut();
  }
}
