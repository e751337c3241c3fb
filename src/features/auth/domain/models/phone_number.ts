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
