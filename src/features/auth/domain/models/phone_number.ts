// The phone-number rules of the sign-in and sign-up forms.
import { countryByCode } from '../../../../helper/country_code_helper';

const PHONE_PATTERN = /^[+]*[(]{0,1}[0-9]{1,4}[)]{0,1}[-\s./0-9]*$/;

/** Dial code and digits together: 9 to 16 characters of "+", an optional bracketed code and digits. */
export function isValidPhoneNumber(text: string): boolean {
  return text.length >= 9 && text.length <= 16 && PHONE_PATTERN.test(text);
}

/** Keeps the first six and the last two characters of a number of 9 or more characters. */
export function maskPhoneNumber(phone: string): string {
  if (phone.length < 9) return phone;
  return phone.slice(0, 6) + '*'.repeat(phone.length - 8) + phone.slice(-2);
}

/** The dial code of the configuration's country; undefined for a code the table lacks. */
export function dialCodeOf(countryCode: string): string | undefined {
  return countryByCode(countryCode)?.dial_code;
}

/**
 * The digits of a number as the driver means it after the dial code: white space, dashes and
 * brackets go, a leading dial code ("+251", "00251", or "251" before a full number) goes, and so
 * does the national leading 0 ("0911000001" → "911000001"). Pasted numbers are written all ways.
 */
export function nationalDigits(text: string, dialCode: string, fullLength = 9): string {
  const trimmed = text.trim();
  let digits = trimmed.replace(/\D/g, '');
  const dial = dialCode.replace(/\D/g, '');
  if (dial !== '') {
    if (trimmed.startsWith('+') && digits.startsWith(dial)) digits = digits.slice(dial.length);
    else if (digits.startsWith(`00${dial}`)) digits = digits.slice(dial.length + 2);
    else if (digits.startsWith(dial) && digits.length > fullLength) digits = digits.slice(dial.length);
  }
  return digits.replace(/^0+/, '');
}
