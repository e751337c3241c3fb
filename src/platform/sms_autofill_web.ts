import type { SmsAutofill } from './sms_autofill';

/** A page cannot read SMS; the driver types the code. */
export class WebSmsAutofill implements SmsAutofill {
  readonly available = false;

  listenForCode(_listener: (code: string) => void): () => void {
    return () => undefined;
  }
}
