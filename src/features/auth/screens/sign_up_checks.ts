// The registration form's checks, in the order the driver is told about them: the first
// failing field's message key, or undefined when every field passes.
import { EmailChecker } from '../../../helper/email_checker';
import type { AuthController } from '../controllers/auth_controller';
import { isValidPhoneNumber, nationalDigits } from '../domain/models/phone_number';
import { SignUpBody } from '../domain/models/sign_up_body';

export interface SignUpFields {
  firstName: string;
  lastName: string;
  dialCode: string;
  phone: string;
  password: string;
  confirmPassword: string;
}

/** Only the phone is read as the sign-in reads it; names and passwords are taken as typed. */
export function signUpError(f: SignUpFields): string | undefined {
  const phone = nationalDigits(f.phone, f.dialCode);
  if (f.firstName === '') return 'first_name_is_required';
  if (f.lastName === '') return 'last_name_is_required';
  if (phone === '' && f.phone.trim() === '') return 'phone_is_required';
  // blanks, dashes, brackets and a leading "+" are how numbers are written; anything else is no number
  if (/[^\d\s+\-().]/.test(f.phone) || !isValidPhoneNumber(f.dialCode + phone))
    return 'phone_number_is_not_valid';
  if (f.password === '') return 'password_is_required';
  if (f.password.length < 8) return 'minimum_password_length_is_8';
  if (f.confirmPassword === '') return 'confirm_password_is_required';
  if (f.password !== f.confirmPassword) return 'password_is_mismatch';
  return undefined;
}

export interface AdditionalSignUpFields {
  hasProfileImage: boolean;
  email: string;
  address: string;
  identityNumber: string;
  identityImageCount: number;
  identityType: string;
}

export function additionalSignUpError(f: AdditionalSignUpFields): string | undefined {
  if (!f.hasProfileImage) return 'profile_image_is_required';
  if (f.email === '') return 'email_is_required';
  if (EmailChecker.isNotValid(f.email)) return 'enter_valid_email_address';
  if (f.address === '') return 'address_is_required';
  if (f.identityNumber === '') return 'identity_number_is_required';
  if (f.identityImageCount === 0) return 'identity_image_is_required';
  if (f.identityType === '') return 'identity_type_is_required';
  return undefined;
}

/**
 * The form as sent: the fields as typed, but the phone as the sign-in reads it before its
 * look-up — digits only, no dial code, no national 0 (a number stored otherwise could never sign in).
 */
export function signUpBodyOf(auth: AuthController, dialCode: string): SignUpBody {
  return new SignUpBody(
    auth.firstNameInput.text,
    auth.lastNameInput.text,
    dialCode + nationalDigits(auth.phoneInput.text, dialCode),
    auth.emailInput.text,
    auth.passwordInput.text,
    auth.confirmPasswordInput.text,
    auth.addressInput.text,
    auth.selectedIdentityType,
    auth.identityNumberInput.text,
    auth.getDeviceToken(),
  );
}
