// Sign-in by phone number and SMS code (Firebase), and the Firebase set-up it needs.

export interface PhoneAuthError {
  /** Firebase's code without its "auth/" prefix, e.g. "invalid-verification-code". */
  code: string;
  message: string;
}

/** Handed over by an automatic verification (device only); passed back to signInWithCredential. */
export interface PhoneAuthCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

export interface PhoneVerificationCallbacks {
  verificationCompleted(credential: PhoneAuthCredential): void;
  verificationFailed(error: PhoneAuthError): void;
  codeSent(verificationId: string, resendToken?: number): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface SignInResult {
  idToken: string;
}

export interface PhoneAuth {
  /** Firebase set-up from the settings; called once at start-up. */
  initialize(): Promise<void>;
  /**
   * Sends the code to `phone` (E.164, "+" and digits). Outcomes arrive through the callbacks;
   * the promise resolves once the request has been handed over and never rejects.
   */
  verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks, timeoutMs: number): Promise<void>;
  /** Rejects with a PhoneAuthError. */
  signInWithCode(verificationId: string, smsCode: string): Promise<SignInResult>;
  /** Rejects with a PhoneAuthError. */
  signInWithCredential(credential: PhoneAuthCredential): Promise<SignInResult>;
  currentUserIdToken(): Promise<string | null>;
  signOut(): Promise<void>;
}

export function toPhoneAuthError(error: unknown): PhoneAuthError {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    if (typeof code === 'string') {
      return { code: code.replace(/^auth\//, ''), message: typeof message === 'string' ? message : code };
    }
    if (typeof message === 'string') return { code: 'unknown', message };
  }
  return { code: 'unknown', message: String(error) };
}
