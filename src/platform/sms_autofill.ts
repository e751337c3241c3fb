// Reads the sign-in code from an incoming SMS where the system allows it.

export interface SmsAutofill {
  readonly available: boolean;
  /** `listener` gets the code when one arrives; returns the way to stop listening. */
  listenForCode(listener: (code: string) => void): () => void;
}
