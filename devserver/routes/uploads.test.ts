// The upload endpoints: what they accept, refuse and keep, and what an accepted upload changes.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';
import type { ReceivedUpload } from '../state.ts';
import { NO_VEHICLE_DRIVER_ID, ONLINE_DRIVER_ID } from '../sample_drivers.ts';
import { BRANDS, CATEGORIES } from '../vehicle_catalogue.ts';

const TOKEN = 'dev-access-token';
let server: DevServer;
beforeAll(async () => {
  // The system picks a free port, and the token given here must equal TOKEN.
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: 'dev-access-token' });
});
afterAll(() => server?.close());
// Several tests read the list of received uploads by position or compare it whole, so each must
// start from a fresh state.
beforeEach(() => server.state.reset());

/**
 * The tuple's length tells the two kinds apart: two items are a text field, three are a file with
 * its name.
 */
type Part = [name: string, value: string] | [name: string, bytes: Uint8Array, filename: string];

/**
 * Appending keeps repeated names as separate parts in their order, which the two identity images
 * need.
 */
function form(parts: Part[]): FormData {
  const data = new FormData();
  for (const p of parts) {
    if (p.length === 2) data.append(p[0], p[1]);
    else data.append(p[0], new Blob([p[1] as BlobPart]), p[2]);
  }
  return data;
}

/**
 * Passing null sends no Authorization header, while leaving the token out uses the default one. No
 * Content-Type is set, because fetch must write it itself with the boundary that separates the
 * parts.
 */
async function upload(path: string, parts: Part[], token: string | null = TOKEN) {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    body: form(parts),
  });
  return {
    status: res.status,
    body: (await res.json()) as { message?: string; errors?: { code: string }[] },
  };
}

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The server keeps a hash of each file and not its bytes, so the tests compare hashes of the same
 * text.
 */
const sha = (text: string) => createHash('sha256').update(bytes(text)).digest('hex');

/**
 * A registration that the server accepts; the refusal cases each spoil one entry of it. The three
 * files share one filename, so only their field names and contents tell them apart.
 */
const registration: Part[] = [
  ['first_name', 'Meron'],
  ['last_name', 'Alemu'],
  ['phone', '+251955000005'],
  ['password', 'meron-pass'],
  ['confirm_password', 'meron-pass'],
  ['email', 'meron.alemu@example.et'],
  ['address', 'Bole, Addis Ababa'],
  ['identification_type', 'nid'],
  ['identification_number', 'ET-778812'],
  ['fcm_token', 'dev-push-1'],
  ['profile_image', bytes('photo'), '2026-01-15 08:00:00.000.png'],
  ['identity_images[]', bytes('front'), '2026-01-15 08:00:00.000.png'],
  ['identity_images[]', bytes('back'), '2026-01-15 08:00:00.000.png'],
];

/**
 * Undefined drops every part of that name, so both identity images go at once; a string puts a
 * text field in its place. The result is a new array, which leaves the shared base form unchanged
 * for the next case.
 */
const replaced = (parts: Part[], name: string, value: string | undefined): Part[] =>
  value === undefined
    ? parts.filter((p) => p[0] !== name)
    : parts.map((p) => (p[0] === name ? [name, value] : p));

describe('registration', () => {
  it('creates an account that the look-up then finds, and keeps every field and file as received', async () => {
    // A new driver has no token yet, so registration is sent without one.
    const answer = await upload('/api/driver/auth/registration', registration, null);
    expect(answer.status).toBe(200);

    // The plus sign of the number is encoded to %2B for the path.
    const lookUp = await fetch(
      `${server.url}/api/driver/auth/get-driver/${encodeURIComponent('+251955000005')}`,
    );
    const found = (await lookUp.json()) as { data: { first_name: string } | null };
    expect(found.data?.first_name).toBe('Meron');

    // After the reset the registration is the only upload, so the first entry is the one just
    // sent.
    const [kept] = (await (await fetch(`${server.url}/__control/uploads`)).json()) as ReceivedUpload[];
    expect(kept!.status).toBe(200);
    expect(kept!.fields.map(([name]) => name)).toEqual(
      registration.filter((p) => p.length === 2).map((p) => p[0]),
    );
    // The order matters here: the two files with the same field name must come back as front, then
    // back.
    expect(kept!.files.map((f) => [f.name, f.sha256])).toEqual([
      ['profile_image', sha('photo')],
      ['identity_images[]', sha('front')],
      ['identity_images[]', sha('back')],
    ]);
  });

  // The columns are the case, the field to change, its new value (undefined leaves it out) and the
  // code expected on the first error. The field "identity_images[]" is reported without its
  // brackets.
  it.each<[string, string, string | undefined, string]>([
    ['an empty first name', 'first_name', '', 'first_name'],
    ['a number already registered', 'phone', '+251911000001', 'phone'],
    ['a number with blanks in it', 'phone', '+251 955000005', 'phone'],
    ['a short password', 'password', 'short', 'password'],
    ['a confirmation that differs', 'confirm_password', 'meron-pass2', 'confirm_password'],
    ['an e-mail without a domain', 'email', 'meron@', 'email'],
    ['an unknown identity type', 'identification_type', 'licence', 'identification_type'],
    ['no photo', 'profile_image', undefined, 'profile_image'],
    ['no identity image', 'identity_images[]', undefined, 'identity_images'],
  ])('refuses %s with 403 and creates no account', async (_n, name, value, code) => {
    const answer = await upload('/api/driver/auth/registration', replaced(registration, name, value), null);
    expect(answer.status).toBe(403);
    expect(answer.body.errors?.[0]?.code).toBe(code);
    expect(server.state.accounts.has('+251955000005')).toBe(false);
    // Refused uploads are kept as well: the entry is stored before the form is judged and gets its
    // status with the answer.
    expect(server.state.uploads.at(-1)?.status).toBe(403);
  });

  it('refuses a body that is not multipart', async () => {
    // A JSON content type carries no multipart boundary, so the request is refused before any part
    // is read.
    const res = await fetch(`${server.url}/api/driver/auth/registration`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect(res.status).toBe(403);
  });
});

describe('profile update', () => {
  const fields: Part[] = [
    ['_method', 'put'],
    ['first_name', 'Abebe'],
    ['last_name', 'Bekele'],
    ['email', 'abebe.bekele@example.et'],
  ];
  // Reads the profile back over HTTP, so the checks see what a client would see.
  const info = async () =>
    (
      (await (
        await fetch(`${server.url}/api/driver/info`, { headers: { Authorization: `Bearer ${TOKEN}` } })
      ).json()) as {
        data: Record<string, unknown>;
      }
    ).data;

  it('needs the access token', async () => {
    expect((await upload('/api/driver/update/profile', fields, null)).status).toBe(401);
  });

  it('changes names and e-mail; a new photo gets a new name; new identity images wait for approval', async () => {
    // The steps build on each other: the profile as it was, then an update of the text fields
    // alone, then one with files.
    const before = await info();
    expect((await upload('/api/driver/update/profile', fields)).status).toBe(200);
    const namesOnly = await info();
    expect([namesOnly.last_name, namesOnly.email, namesOnly.profile_image]).toEqual([
      'Bekele',
      'abebe.bekele@example.et',
      before.profile_image,
    ]);
    // The field must be missing altogether, as null would fail here; it appears once new identity
    // images have been sent.
    expect(namesOnly.old_identification_image).toBeUndefined();

    const answer = await upload('/api/driver/update/profile', [
      ...fields,
      ['profile_image', bytes('new photo'), 'a.png'],
      ['identity_images[]', bytes('front'), 'a.png'],
    ]);
    expect(answer.status).toBe(200);
    const after = await info();
    expect(after.profile_image).not.toBe(before.profile_image);
    // The earlier images move to the old field, and the new list holds just the one image sent
    // instead of growing.
    expect(after.old_identification_image).toEqual(before.identification_image);
    expect(after.identification_image).toHaveLength(1);
  });

  // Each case spoils one thing in an update that passes above. One identity image is accepted
  // there, while three are refused here.
  it.each<[string, Part[]]>([
    ['without "_method" put', replaced(fields, '_method', 'post')],
    ['with an invalid e-mail', replaced(fields, 'email', 'abebe@example')],
    [
      'with three identity images',
      [...fields, ...[1, 2, 3].map((i): Part => ['identity_images[]', bytes(`${i}`), 'a.png'])],
    ],
  ])('refuses an update %s', async (_n, parts) => {
    expect((await upload('/api/driver/update/profile', parts)).status).toBe(403);
  });
});

describe('vehicle store', () => {
  const toyota = BRANDS[0]!;
  // A form the server accepts, with the driver left open because the cases act for different ones.
  // The empty VIN and transmission and the day without a leading zero are deliberate parts of what
  // must pass.
  const fields = (driverId: string): Part[] => [
    ['brand_id', toyota.id],
    ['model_id', toyota.vehicle_models[0]!.id],
    ['category_id', CATEGORIES[0]!.id],
    ['licence_plate_number', 'AA 3-B12345'],
    ['licence_expire_date', '2026-03-7'],
    ['vin_number', ''],
    ['transmission', ''],
    ['fuel_type', 'diesel'],
    ['driver_id', driverId],
    ['ownership', 'driver'],
  ];
  // Makes the same token act for the sample driver who has no vehicle. Tests call it themselves,
  // after the reset that runs before each one.
  const actAsNoVehicle = () => (server.state.profileSwitches = { driverId: NO_VEHICLE_DRIVER_ID });

  it('registers the vehicle with its documents, waiting for approval', async () => {
    actAsNoVehicle();
    const answer = await upload('/api/driver/vehicle/store', [
      ...fields(NO_VEHICLE_DRIVER_ID),
      ['upload_documents[]', bytes('pdf'), 'insurance.pdf'],
    ]);
    expect(answer.status).toBe(200);
    const record = server.state.drivers.get(NO_VEHICLE_DRIVER_ID)!;
    expect(record.vehicle_status).toBe(1);
    // Documents are listed by filename, and only the two properties named here are compared.
    expect(record.vehicle).toMatchObject({ fuel_type: 'diesel', documents: ['insurance.pdf'] });
  });

  // One field at a time is changed. The first case keeps the brand, so its model exists but does
  // not belong to it; 2026-02-30 is well formed but no real day; "Diesel" differs from the
  // accepted value only in its capital.
  it.each<[string, string, string]>([
    ['a model of another brand', 'model_id', BRANDS[1]!.vehicle_models[0]!.id],
    ['the placeholder brand', 'brand_id', 'abc'],
    ['an impossible date', 'licence_expire_date', '2026-02-30'],
    ['a translated fuel type', 'fuel_type', 'Diesel'],
    ['another driver', 'driver_id', ONLINE_DRIVER_ID],
  ])('refuses %s', async (_n, name, value) => {
    actAsNoVehicle();
    const answer = await upload(
      '/api/driver/vehicle/store',
      replaced(fields(NO_VEHICLE_DRIVER_ID), name, value),
    );
    expect(answer.status).toBe(403);
    // The refusal must also leave the driver without a vehicle, not merely answer 403.
    expect(server.state.drivers.get(NO_VEHICLE_DRIVER_ID)!.vehicle).toBeNull();
  });

  it('refuses a second vehicle', async () => {
    // There is no profile switch here, so the request runs as the token's usual driver.
    expect((await upload('/api/driver/vehicle/store', fields(ONLINE_DRIVER_ID))).status).toBe(403);
  });
});

describe('top-up request', () => {
  // The number is the status expected both in the answer and in the stored upload. The text "5oo"
  // begins with a digit, so a parser that stops at the first bad character would read it as 5; the
  // whole text has to be numeric.
  it.each<[string, number, Part[]]>([
    [
      'an amount with a receipt',
      200,
      [
        ['amount', '500'],
        ['fund_receipt', bytes('r'), 'a.png'],
      ],
    ],
    [
      'an empty amount',
      403,
      [
        ['amount', ''],
        ['fund_receipt', bytes('r'), 'a.png'],
      ],
    ],
    [
      'an amount that is no number',
      403,
      [
        ['amount', '5oo'],
        ['fund_receipt', bytes('r'), 'a.png'],
      ],
    ],
    ['no receipt', 403, [['amount', '500']]],
  ])('%s → %i', async (_n, status, parts) => {
    expect((await upload('/api/driver/update/wallet/add', parts)).status).toBe(status);
    const uploads = (await (
      await fetch(`${server.url}/__control/uploads?path=/api/driver/update/wallet/add`)
    ).json()) as ReceivedUpload[];
    // Comparing the whole list also proves that the request was recorded exactly once.
    expect(uploads.map((u) => u.status)).toEqual([status]);
  });
});
