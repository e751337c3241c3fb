/*
 * Pins which message key the edit form's checks return and where the plus sign of the shown phone
 * number goes. Both tables call the functions directly with plain values, so no row needs set-up
 * or depends on another.
 */
import { describe, expect, it } from 'vitest';
import { displayedPhone, profileEditError } from './profile_edit_check';

describe('profile edit checks', () => {
  // The second row leaves all three texts empty and still expects the first-name key, which proves
  // that the first failing check wins.
  it.each([
    ['all filled', 'Abebe', 'Kebede', 'abebe@example.et', undefined],
    ['no first name (nor anything else)', '', '', '', 'first_name_is_required'],
    ['no last name', 'Abebe', '', 'abebe@example.et', 'last_name_is_required'],
    ['an empty e-mail', 'Abebe', 'Kebede', '', 'enter_valid_email_address'],
    ['no dot and letters after the at sign', 'Abebe', 'Kebede', 'abebe@example', 'enter_valid_email_address'],
    ['digits after the dot', 'Abebe', 'Kebede', 'abebe@example.12', 'enter_valid_email_address'],
  ])('%s', (_n, first, last, email, expected) => {
    expect(profileEditError(first, last, email)).toBe(expected);
  });

  it.each([
    ['+251911000001', true, '+251911000001'],
    ['+251911000001', false, '251911000001+'],
    ['', false, ''],
  ])('the phone %s with left-to-right %s shows as %s', (phone, isLtr, shown) => {
    expect(displayedPhone(phone, isLtr)).toBe(shown);
  });
});
