// Driver registration: a multipart form with the driver's data, a photo and identity images. An
// accepted registration creates the account (so the number can sign in) and its driver record.
import { randomUUID } from 'node:crypto';
import type { RequestContext, Router } from '../router.ts';
import { NO_VEHICLE_DRIVER_ID, sampleDrivers, type DriverRecord } from '../sample_drivers.ts';
import { answer, failures, receiveUpload, refuse } from './uploads.ts';

export const REGISTRATION_PATH = '/api/driver/auth/registration';
export const IDENTITY_TYPES = ['passport', 'driving_license', 'nid'];

/**
 * A plus sign and 8 to 15 digits, with no spaces or dashes: +251911456789, with its 12 digits,
 * passes.
 */
const PHONE = /^\+[0-9]{8,15}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[a-zA-Z]+$/;

/** A new driver's record: offline, no vehicle, no level progress, identity waiting for approval. */
function newDriverRecord(
  id: string,
  f: (name: string) => string,
  photo: string,
  identity: string[],
): DriverRecord {
  // The sample driver without a vehicle serves as the template. The deep clone gives the new
  // record nested values of its own, so writing to its details cannot reach the template.
  const record = structuredClone(sampleDrivers().get(NO_VEHICLE_DRIVER_ID)!);
  Object.assign(record, {
    id,
    first_name: f('first_name'),
    last_name: f('last_name'),
    email: f('email'),
    phone: f('phone'),
    identification_number: f('identification_number'),
    identification_type: f('identification_type'),
    profile_image: photo,
    phone_verified_at: null,
    identification_image: identity,
    old_identification_image: [],
  });
  // Object.assign replaces top-level fields only, so the driver id nested in the details needs its
  // own write. Otherwise it would still be the template's.
  (record.details as Record<string, unknown>).user_id = id;
  return record;
}

function register(ctx: RequestContext): void {
  const form = receiveUpload(ctx);
  if (!form) return;
  const f = form.text;
  // Password and confirmation are both read from the raw fields, so they are compared as sent. A
  // missing password becomes an empty text and fails the length check.
  const password = form.fields.get('password') ?? '';
  const phone = f('phone');
  // A deleted account does not block its number: the check below refuses only a number whose
  // account is still in use.
  const taken = ctx.state.accounts.get(phone);
  const errors = failures([
    [f('first_name') === '', 'first_name', 'The first name field is required.'],
    [f('last_name') === '', 'last_name', 'The last name field is required.'],
    [!PHONE.test(phone), 'phone', 'The phone must be a number in international format.'],
    [taken !== undefined && !taken.deleted, 'phone', 'The phone has already been taken.'],
    [password.length < 8, 'password', 'The password must be at least 8 characters.'],
    [
      form.fields.get('confirm_password') !== password,
      'confirm_password',
      'The password confirmation does not match.',
    ],
    [!EMAIL.test(f('email')), 'email', 'The email must be a valid email address.'],
    [f('address') === '', 'address', 'The address field is required.'],
    [
      !IDENTITY_TYPES.includes(f('identification_type')),
      'identification_type',
      'The selected identification type is invalid.',
    ],
    [
      f('identification_number') === '',
      'identification_number',
      'The identification number field is required.',
    ],
    [form.filesNamed('profile_image').length !== 1, 'profile_image', 'The profile image field is required.'],
    [
      form.filesNamed('identity_images[]').length === 0,
      'identity_images',
      'The identity images field is required.',
    ],
  ]);
  if (errors.length > 0) return refuse(ctx, form.upload, errors);

  // The same id goes into the account and the driver record and is the key of the latter; it is
  // what ties the two together.
  const id = randomUUID();
  const photo = `${id}-profile.png`;
  const identity = form.filesNamed('identity_images[]').map((_, i) => `${id}-identity-${i + 1}.png`);
  // Accounts are keyed by phone number, so this replaces a deleted account with the same number.
  // It runs only after the checks have passed, so a refused form creates neither account nor
  // record.
  ctx.state.accounts.set(phone, {
    id,
    phone,
    firstName: f('first_name'),
    lastName: f('last_name'),
    password,
    deleted: false,
    fcmToken: form.fields.get('fcm_token') ?? null,
  });
  // The account alone is not enough: handlers that look up the acting driver expect a record under
  // this id.
  ctx.state.drivers.set(id, newDriverRecord(id, f, photo, identity));
  answer(ctx, form.upload, 'registration_200', 'Registration completed successfully');
}

export function registerRegistrationRoutes(router: Router): void {
  router.post(REGISTRATION_PATH, register);
}
