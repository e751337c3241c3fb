import type { SmsAutofill } from './sms_autofill';

/**
 * No Capacitor 7 plugin reads the sign-in SMS here; the device's Firebase sign-in reads its own
 * code, and otherwise the driver types it.
 */
export class NativeSmsAutofill implements SmsAutofill {
  readonly available = false;

  listenForCode(_listener: (code: string) => void): () => void {
    return () => undefined;
  }
}
