/*
 * Pins down which message key the two registration checks return, and in which order. Each table
 * starts from a record that passes and changes only the fields a row names, so the expected key
 * can be traced to that change. Rows that break several fields at once prove which failure is
 * reported first; undefined stands for a pass.
 */
import { describe, expect, it } from 'vitest';
import {
  additionalSignUpError,
  signUpError,
  type AdditionalSignUpFields,
  type SignUpFields,
} from './sign_up_checks';

/**
 * Must pass all checks itself, or each row would fail for a reason it doesn't name. The password
 * has 10 characters, above the minimum of 8.
 */
const filled: SignUpFields = {
  firstName: 'Meron',
  lastName: 'Alemu',
  dialCode: '+251',
  phone: '955000005',
  password: 'meron-pass',
  confirmPassword: 'meron-pass',
};

describe('first registration step', () => {
  // The tuple holds the title, the changed fields and the expected key; Vitest puts the title in
  // place of %s.
  it.each<[string, Partial<SignUpFields>, string | undefined]>([
    ['everything filled', {}, undefined],
    [
      'every field empty: the first name is reported first',
      { firstName: '', lastName: '', phone: '', password: '', confirmPassword: '' },
      'first_name_is_required',
    ],
    ['no last name (and no phone)', { lastName: '', phone: '' }, 'last_name_is_required'],
    ['a phone of blanks only', { phone: '   ' }, 'phone_is_required'],
    ['a phone with blanks around it passes', { phone: ' 955000005 ' }, undefined],
    ['a name of blanks is taken as typed', { firstName: ' ' }, undefined],
    ['+880 and 9 digits: 13 characters', { dialCode: '+880', phone: '171234567' }, undefined],
    [
      'dial code and number longer than 16 characters',
      { phone: '9550000051234' },
      'phone_number_is_not_valid',
    ],
    ['letters in the number', { phone: '95500o005' }, 'phone_number_is_not_valid'],
    [
      'too short a number (before the password check)',
      { phone: '9550', password: '' },
      'phone_number_is_not_valid',
    ],
    ['no password', { password: '', confirmPassword: '' }, 'password_is_required'],
    [
      'a password of 7 characters',
      { password: 'abcdefg', confirmPassword: 'abcdefg' },
      'minimum_password_length_is_8',
    ],
    ['a password of exactly 8 characters', { password: 'abcdefgh', confirmPassword: 'abcdefgh' }, undefined],
    ['no confirmation', { confirmPassword: '' }, 'confirm_password_is_required'],
    ['a confirmation that differs', { confirmPassword: 'meron-pasS' }, 'password_is_mismatch'],
  ])('%s', (_n, change, expected) => {
    // The change is spread last so that it wins over the base record; the other way round, each
    // row would test the unchanged record.
    expect(signUpError({ ...filled, ...change })).toBe(expected);
  });
});

/**
 * One identity image is the smallest count that passes, since the check rejects exactly 0.
 */
const complete: AdditionalSignUpFields = {
  hasProfileImage: true,
  email: 'meron.alemu@example.et',
  address: 'Bole, Addis Ababa',
  identityNumber: 'ET-778812',
  identityImageCount: 1,
  identityType: 'nid',
};

// The row without address and identification number expects the address key, which fixes the order
// of those two checks.
describe('second registration step', () => {
  it.each<[string, Partial<AdditionalSignUpFields>, string | undefined]>([
    ['everything filled', {}, undefined],
    [
      'nothing filled: the photo is reported first',
      {
        hasProfileImage: false,
        email: '',
        address: '',
        identityNumber: '',
        identityImageCount: 0,
        identityType: '',
      },
      'profile_image_is_required',
    ],
    ['no e-mail', { email: '' }, 'email_is_required'],
    [
      'an e-mail without a dot and letters after the at sign',
      { email: 'meron@example' },
      'enter_valid_email_address',
    ],
    ['no address', { address: '', identityNumber: '' }, 'address_is_required'],
    ['no identification number', { identityNumber: '' }, 'identity_number_is_required'],
    [
      'no identity image and no type: the images come first',
      { identityImageCount: 0, identityType: '' },
      'identity_image_is_required',
    ],
    ['no identity type', { identityType: '' }, 'identity_type_is_required'],
  ])('%s', (_n, change, expected) => {
    // A fresh object is built per row, so no row can alter the base record for the next one.
    expect(additionalSignUpError({ ...complete, ...change })).toBe(expected);
  });
});
