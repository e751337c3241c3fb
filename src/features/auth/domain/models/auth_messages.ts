/*
 * Turns failures of the phone sign-in into English sentences. The two functions that take a
 * PhoneAuthError choose the text by its code, and a code they do not list falls through to a text
 * that carries the error's own message. The other two accept whatever was thrown and put a fixed
 * beginning before what errorText reads out of it.
 */
import type { PhoneAuthError } from '../../../../platform/phone_auth';

// Firebase's sign-in messages are fixed English texts, the same in every language.

export const NO_VERIFICATION_ID = 'Verification ID is null, please request a new OTP.';

/** What a refused code sending says. */
export function sendFailureMessage(error: PhoneAuthError): string {
  switch (error.code) {
    case 'invalid-phone-number':
      return 'The phone number entered is invalid.';
    case 'too-many-requests':
      return 'Too many requests. Try again later.';
    case 'network-request-failed':
      return 'Network error. Please check your connection.';
    case 'quota-exceeded':
      return 'SMS quota exceeded. Try again later.';
    default:
      return `Verification failed: ${error.message}`;
  }
}

/** What a refused code check says. */
export function otpFailureMessage(error: PhoneAuthError): string {
  switch (error.code) {
    case 'invalid-verification-code':
      return 'The OTP entered is incorrect.';
    // the device SDK says "session-expired", the browser SDK "code-expired"
    case 'session-expired':
    case 'code-expired':
      return 'The OTP session has expired. Please request a new OTP.';
    case 'too-many-requests':
      return 'Too many attempts. Please try again later.';
    case 'invalid-phone-number':
      return 'The phone number entered is invalid.';
    case 'unknown':
      return `An unknown error occurred: ${error.message}`;
    default:
      return `Error verifying OTP: ${error.message}`;
  }
}

export function sendErrorMessage(error: unknown): string {
  return `Error sending OTP: ${errorText(error)}`;
}

export function autoSignInErrorMessage(error: unknown): string {
  return `Error during auto-sign-in: ${errorText(error)}`;
}

/**
 * Looks at the shape instead of the class, so a plain object with a text message counts as well as
 * an Error. { message: 'x' } gives "x"; a thrown text 'x' gives "x" and null gives "null" through
 * String.
 */
function errorText(error: unknown): string {
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return error.message;
  }
  return String(error);
}
