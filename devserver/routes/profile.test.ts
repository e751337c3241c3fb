/*
 * Runs the driver-record routes over real HTTP and reads the answers with the app's own models, so
 * a change on either side that breaks the shared format fails here. One server serves the whole
 * suite, and its state is reset before each test. Tests choose the acting driver through the
 * control route, then fetch and parse that driver's record; a few write to the server state
 * directly.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LevelModel } from '../../src/features/profile/domain/models/level_model.ts';
import { ProfileModel } from '../../src/features/profile/domain/models/profile_model.ts';
import {
  CategoryModel,
  VehicleBrandModel,
} from '../../src/features/profile/domain/models/vehicle_catalogue.ts';
import { parseJson } from '../../src/util/json.ts';
import { startDevServer, type DevServer } from '../server.ts';
import {
  LOW_WALLET_DRIVER_ID,
  NO_VEHICLE_DRIVER_ID,
  OFFLINE_DRIVER_ID,
  ONLINE_DRIVER_ID,
} from '../sample_drivers.ts';

/**
 * Must equal the access token the server is started with below. It belongs to no signed-in
 * account, which is why the control switch decides its driver.
 */
const TOKEN = 'dev-access-token';
let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so runs side by side do not collide; requests take the
  // actual address from server.url.
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: 'dev-access-token' });
});
// The optional call keeps a failed start from causing a second error here that would hide the
// first.
afterAll(() => server?.close());
beforeEach(() => server.state.reset());

/**
 * Leaving the token undefined selects the default one, while an empty text sends no Authorization
 * header at all.
 */
const call = (method: 'GET' | 'POST', path: string, token: string | undefined = TOKEN, body?: unknown) =>
  fetch(server.url + path, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const text = async (method: 'GET' | 'POST', path: string, token?: string) =>
  (await call(method, path, token)).text();
const control = (body: unknown) => call('POST', '/__control/profile', undefined, body);
/**
 * Parsing throws on a value of the wrong type, so a test that gets a record back has also shown
 * that it is readable.
 */
const record = async (token?: string) =>
  ProfileModel.fromJson(parseJson(await text('GET', '/api/driver/info', token))).data!;

describe('driver records', () => {
  it.each([
    ['online', ONLINE_DRIVER_ID, { online: '1', hasVehicle: true, negativeWallet: false }],
    ['offline', OFFLINE_DRIVER_ID, { online: '0', hasVehicle: true, negativeWallet: false }],
    ['without a vehicle', NO_VEHICLE_DRIVER_ID, { online: '0', hasVehicle: false, negativeWallet: false }],
    ['with a negative wallet', LOW_WALLET_DRIVER_ID, { online: '1', hasVehicle: true, negativeWallet: true }],
  ])('the %s driver reads as a valid record of that kind', async (_n, id, kind) => {
    await control({ driver_id: id });
    const info = await record();
    expect(info.id).toBe(id);
    expect({
      online: info.details?.isOnline,
      hasVehicle: info.vehicle !== undefined,
      negativeWallet: (info.wallet?.walletEndBalance ?? 0) < 0,
    }).toEqual(kind);
    if (!kind.hasVehicle) expect(info.vehicleStatus).toBe(0);
  });

  it('a token issued at sign-in acts as its own driver, whatever the switch says', async () => {
    // Stands in for a sign-in: the token leads to a phone, the phone to an account, and the
    // account's id to the driver.
    server.state.validTokens.add('hana-token');
    server.state.tokenPhones.set('hana-token', '+251944000004');
    await control({ driver_id: OFFLINE_DRIVER_ID });
    expect((await record('hana-token')).id).toBe(LOW_WALLET_DRIVER_ID);
    expect((await record()).id).toBe(OFFLINE_DRIVER_ID);
  });

  it('the online switch flips the acting driver only, and a reset restores it', async () => {
    await call('POST', '/api/driver/update-online-status', TOKEN, {});
    expect((await record()).details?.isOnline).toBe('0');
    // Three flips in total, an odd number: had they also hit the offline driver, it would read '1'
    // in the check after the switch.
    await call('POST', '/api/driver/update-online-status', TOKEN, {});
    await call('POST', '/api/driver/update-online-status', TOKEN, {});
    expect((await record()).details?.isOnline).toBe('0');
    await control({ driver_id: OFFLINE_DRIVER_ID });
    expect((await record()).details?.isOnline).toBe('0');
    // Clears the driver switch as well as the flips, so this reads the online driver again, back
    // at '1'.
    server.state.reset();
    expect((await record()).details?.isOnline).toBe('1');
  });

  it.each([
    ['details.is_online', /\$\.data\.details\.is_online/],
    ['rating', /\$\.data\.rating/],
    ['id', /\$\.data\.id/],
    ['wallet.wallet_end_balance', /\$\.data\.wallet\.wallet_end_balance/],
    ['vehicle.is_active', /\$\.data\.vehicle\.is_active/],
    ['level.sequence', /\$\.data\.level\.sequence/],
  ])('wrong_type %s makes the record unreadable at that key', async (path, error) => {
    expect((await control({ wrong_type: path })).status).toBe(200);
    const body = await text('GET', '/api/driver/info');
    // The body is fetched beforehand because toThrow needs a synchronous function. The pattern
    // checks that the error names the exact key.
    expect(() => ProfileModel.fromJson(parseJson(body))).toThrow(error);
    // An explicit null clears the switch; leaving the key out would keep it.
    await control({ wrong_type: null });
    expect((await record()).id).toBe(ONLINE_DRIVER_ID);
  });

  // The third row pairs a valid driver with a path into the vehicle that driver lacks. The last is
  // valid JSON, a quoted text, but no object.
  it.each([
    ['an unknown driver', { driver_id: 'nobody' }],
    ['a path that is no key path', { wrong_type: 'data[0]' }],
    ['a path outside the record', { driver_id: NO_VEHICLE_DRIVER_ID, wrong_type: 'vehicle.is_active' }],
    ['no JSON object', 'x'],
  ])('the switch refuses %s', async (_n, body) => {
    expect((await control(body)).status).toBe(400);
    // A refusal applies nothing, not even the valid driver_id of the third row.
    expect((await record()).id).toBe(ONLINE_DRIVER_ID);
  });
});

describe('levels, time tracking and catalogue', () => {
  it.each([ONLINE_DRIVER_ID, OFFLINE_DRIVER_ID, NO_VEHICLE_DRIVER_ID])(
    'the level answer of %s reads, with a next level',
    async (id) => {
      await control({ driver_id: id });
      const level = LevelModel.fromJson(parseJson(await text('GET', '/api/driver/level')));
      expect(level.data?.nextLevel?.name).toBeTruthy();
      expect(level.data?.levelCompleted).toBe(false);
    },
  );

  it('the top-level driver has no next level and the level completed', async () => {
    await control({ driver_id: LOW_WALLET_DRIVER_ID });
    const level = LevelModel.fromJson(parseJson(await text('GET', '/api/driver/level')));
    // The server sends a null next level, which the model must turn into undefined.
    expect(level.data).toMatchObject({
      nextLevel: undefined,
      levelCompleted: true,
      currentLevel: { name: 'Platinum' },
    });
  });

  it('categories and brands read, brands with their models and limit/offset as texts', async () => {
    const categories = CategoryModel.fromJson(
      parseJson(await text('GET', '/api/driver/vehicle/category/list?limit=20&offset=1')),
    );
    // The order matters beyond this list: the on-road tariffs are assigned by position, the third
    // and cheapest going to the motor bike.
    expect(categories.data?.map((c) => c.type)).toEqual(['car', 'car', 'motor_bike']);
    const brands = VehicleBrandModel.fromJson(
      parseJson(await text('GET', '/api/driver/vehicle/brand/list?limit=20&offset=1')),
    );
    expect([brands.limit, brands.offset]).toEqual(['20', '1']);
    // A brand without models must read as an empty list, hence 0 rather than undefined for Lifan.
    expect(brands.data?.map((b) => [b.name, b.vehicleModels?.length])).toEqual([
      ['Toyota', 3],
      ['Suzuki', 2],
      ['Hyundai', 1],
      ['Bajaj', 1],
      ['Lifan', 0],
    ]);
  });

  it.each([
    ['GET', '/api/driver/info'],
    ['POST', '/api/driver/update-online-status'],
    ['GET', '/api/driver/time-tracking'],
    ['GET', '/api/driver/level'],
    ['GET', '/api/driver/vehicle/category/list?limit=20&offset=1'],
    ['GET', '/api/driver/vehicle/brand/list?limit=20&offset=1'],
  ] as const)('%s %s answers 401 without a token', async (method, path) => {
    // The empty text is deliberate, as undefined would bring in the default token. The profile
    // handlers hold no token check of their own, so the 401 has to come before they run.
    expect((await call(method, path, '')).status).toBe(401);
  });
});
