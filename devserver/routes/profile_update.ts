// The signed-in driver's uploads: profile update, vehicle store and the wallet top-up request.
// Each changes the driver record the way the operator's back end would.
import type { RequestContext, Router } from '../router.ts';
import { BRANDS, CATEGORIES } from '../vehicle_catalogue.ts';
import { actingDriverId } from './profile.ts';
import { answer, failures, receiveUpload, refuse } from './uploads.ts';
import { recordFundRequest } from './wallet.ts';

/**
 * Exported with the other two paths, so code outside the module can name a route without repeating
 * its text.
 */
export const PROFILE_UPDATE_PATH = '/api/driver/update/profile';
export const VEHICLE_STORE_PATH = '/api/driver/vehicle/store';
export const FUND_REQUEST_PATH = '/api/driver/update/wallet/add';
/**
 * The fuel type sent must match an entry exactly, so "Petrol" with a capital is refused.
 */
export const FUEL_TYPES = ['petrol', 'diesel', 'cng', 'lpg'];

const EMAIL = /^[^\s@]+@[^\s@]+\.[a-zA-Z]+$/;
/** The form writes the day without a leading zero: 2026-03-7. */
const EXPIRY_DATE = /^(\d{4})-(\d{2})-(\d{1,2})$/;
/**
 * Digits with an optional fraction and no sign: 12 and 12.50 pass, while -5, .5, 5. and 1e3 fail.
 * Zero passes here and is refused by a separate comparison.
 */
const AMOUNT = /^\d+(\.\d+)?$/;

/**
 * The pattern alone would let 2026-02-30 through. Date.UTC rolls that over to 2 March, so the
 * parts read back differ and the date is refused. Writing and reading both in UTC keeps the
 * machine's time zone from shifting the day.
 */
function isDate(text: string): boolean {
  const m = EXPIRY_DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/**
 * Callers write straight to the record returned here and do not set it back. The non-null
 * assertion relies on the acting driver having a record in the state.
 */
function driverOf(ctx: RequestContext): [string, Record<string, unknown>] {
  const id = actingDriverId(ctx);
  return [id, ctx.state.drivers.get(id)!];
}

function updateProfile(ctx: RequestContext): void {
  const form = receiveUpload(ctx);
  if (!form) return;
  const f = form.text;
  const photos = form.filesNamed('profile_image');
  const identity = form.filesNamed('identity_images[]');
  // Each row holds a condition that is true when the field is wrong. The checks come before the
  // first write, so a refused form leaves the record as it was.
  const errors = failures([
    [f('_method').toLowerCase() !== 'put', '_method', 'The method must be put.'],
    [f('first_name') === '', 'first_name', 'The first name field is required.'],
    [f('last_name') === '', 'last_name', 'The last name field is required.'],
    [!EMAIL.test(f('email')), 'email', 'The email must be a valid email address.'],
    [photos.length > 1, 'profile_image', 'Only one profile image can be sent.'],
    [identity.length > 2, 'identity_images', 'At most two identity images can be sent.'],
  ]);
  if (errors.length > 0) return refuse(ctx, form.upload, errors);

  const [id, record] = driverOf(ctx);
  const stamp = Date.now();
  record.first_name = f('first_name');
  record.last_name = f('last_name');
  record.email = f('email');
  // Without a photo in the form, the earlier image name stays. Only a made-up name is recorded;
  // the stamp makes it differ from the name of an earlier upload.
  if (photos.length === 1) record.profile_image = `${id}-profile-${stamp}.png`;
  if (identity.length > 0) {
    // the new images wait for the operator; until then the record lists the older ones
    const current = record.identification_image;
    // This must run before the next assignment, which replaces the list. A value that is not an
    // array counts as no older images.
    record.old_identification_image = Array.isArray(current) ? current : [];
    // Numbering starts at 1: two images for driver d at stamp 1700 become d-identity-1700-1.png
    // and d-identity-1700-2.png.
    record.identification_image = identity.map((_, i) => `${id}-identity-${stamp}-${i + 1}.png`);
  }
  answer(ctx, form.upload, 'default_update_200', 'Successfully updated');
}

function storeVehicle(ctx: RequestContext): void {
  const form = receiveUpload(ctx);
  if (!form) return;
  const f = form.text;
  const [id, record] = driverOf(ctx);
  const brand = BRANDS.find((b) => b.id === f('brand_id'));
  // The model is searched only within the chosen brand, so another brand's model id fails. An
  // unknown brand leaves the model undefined as well, and both rows below then apply.
  const model = brand?.vehicle_models.find((m) => m.id === f('model_id'));
  const category = CATEGORIES.find((c) => c.id === f('category_id'));
  const errors = failures([
    [
      record.vehicle !== null && record.vehicle !== undefined,
      'vehicle',
      'A vehicle is already registered for this driver.',
    ],
    [f('driver_id') !== id, 'driver_id', 'The selected driver id is invalid.'],
    [brand === undefined, 'brand_id', 'The selected brand id is invalid.'],
    [model === undefined, 'model_id', 'The selected model id is invalid.'],
    [category === undefined, 'category_id', 'The selected category id is invalid.'],
    [f('licence_plate_number') === '', 'licence_plate_number', 'The licence plate number field is required.'],
    [
      !isDate(f('licence_expire_date')),
      'licence_expire_date',
      'The licence expire date is not a valid date.',
    ],
    [!FUEL_TYPES.includes(f('fuel_type')), 'fuel_type', 'The selected fuel type is invalid.'],
    [
      f('ownership') !== 'driver' && f('ownership') !== 'owner',
      'ownership',
      'The selected ownership is invalid.',
    ],
  ]);
  if (errors.length > 0) return refuse(ctx, form.upload, errors);

  // The checks above make brand, model and category certain here, hence the assertions. The brand
  // is stored without its list of models, as the chosen model has its own field.
  const { vehicle_models: _models, ...brandOnly } = brand!;
  // Once this is set, a second store request is refused by the vehicle check. The VIN and
  // transmission are stored unchecked, and documents are kept as file names only. The creation
  // time is padded from three decimals to six: 10:20:00.123Z becomes 10:20:00.123000Z.
  record.vehicle = {
    brand: brandOnly,
    model: model!,
    category: category!,
    licence_plate_number: f('licence_plate_number'),
    licence_expire_date: f('licence_expire_date'),
    vin_number: f('vin_number'),
    transmission: f('transmission'),
    fuel_type: f('fuel_type'),
    ownership: f('ownership'),
    documents: form.filesNamed('upload_documents[]').map((d) => d.filename),
    is_active: false,
    created_at: new Date().toISOString().replace('Z', '000Z'),
  };
  // waiting for the operator's approval
  record.vehicle_status = 1;
  answer(ctx, form.upload, 'vehicle_create_200', 'Vehicle added successfully');
}

function requestFund(ctx: RequestContext): void {
  const form = receiveUpload(ctx);
  if (!form) return;
  const amount = form.text('amount');
  // The two amount rows exclude each other, so an empty amount gets only the required message. An
  // amount of 0 matches the pattern but fails the comparison.
  const errors = failures([
    [amount === '', 'amount', 'The amount field is required.'],
    [
      amount !== '' && (!AMOUNT.test(amount) || Number(amount) <= 0),
      'amount',
      'The amount must be a number above 0.',
    ],
    [form.filesNamed('fund_receipt').length !== 1, 'fund_receipt', 'The fund receipt field is required.'],
  ]);
  if (errors.length > 0) return refuse(ctx, form.upload, errors);
  // The amount is handed on as the text that was sent, not as a number. The check for exactly one
  // receipt makes index 0 certain.
  recordFundRequest(ctx, amount, form.filesNamed('fund_receipt')[0]!.filename);
  answer(ctx, form.upload, 'wallet_fund_request_200', 'Wallet fund request sent successfully');
}

export function registerProfileUpdateRoutes(router: Router): void {
  router.post(PROFILE_UPDATE_PATH, updateProfile);
  router.post(VEHICLE_STORE_PATH, storeVehicle);
  router.post(FUND_REQUEST_PATH, requestFund);
}
