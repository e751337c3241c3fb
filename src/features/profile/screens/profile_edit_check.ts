import { EmailChecker } from '../../../helper/email_checker';

/** The edit form's first failing check as a message key; names as typed, an empty e-mail fails as invalid. */
export function profileEditError(firstName: string, lastName: string, email: string): string | undefined {
  if (firstName === '') return 'first_name_is_required';
  if (lastName === '') return 'last_name_is_required';
  if (EmailChecker.isNotValid(email)) return 'enter_valid_email_address';
  return undefined;
}

/** The phone as shown: in a right-to-left layout the leading "+" moves to the end. */
export function displayedPhone(phone: string, isLtr: boolean): string {
  return isLtr || phone === '' ? phone : phone.slice(1) + phone[0];
}
