/*
 * Runs the location controller with its real service and repository against a scripted device, an
 * in-memory store and a test server, and checks what is posted, stored and shown. A test queues
 * fixes on the fake device, starts a request, then compares the recorded requests, dialogs and
 * subscriptions. Much of the controller's work goes on in the background after its methods return,
 * so tests wait for a condition or for everything to settle before they compare. Constructing a
 * controller already starts a position request, which is why most tests get theirs from a helper
 * that lets that request run out first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import type { Geolocation, LocationPermission, Position } from '../../../platform/geolocation';
import { distanceBetween, bearingBetween } from '../../../platform/geolocation';
import type { KeyValueStore } from '../../../platform/key_value_store';
import type { CameraPosition, MapHandle } from '../../../platform/map_view';
import { controllerHarness } from '../../../test_support/controller_harness';
import { AuthController } from '../../auth/controllers/auth_controller';
import { RiderMapController } from '../../map/controllers/rider_map_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { ProfileInfo } from '../../profile/domain/models/profile_model';
import type { ProfileServiceInterface } from '../../profile/domain/services/profile_service_interface';
import { AccessTokenStorage } from '../../../data/access_token_storage';
import { LocationRepository } from '../domain/repositories/location_repository';
import { LocationService } from '../domain/services/location_service';
import { LocationController } from './location_controller';
import { waitFor } from '../../../../devserver/test_helpers.ts';

const fix = (lat: number, lng: number): Position => ({
  lat,
  lng,
  accuracy: 5,
  heading: 0,
  speed: 0,
  timestamp: 1,
});

/**
 * Scripted device: a test sets what it answers and reads back what was asked of it.
 */
class FakeGeolocation implements Geolocation {
  /**
   * Answers both the check and the prompt, so prompting never changes the grant by itself.
   */
  permission: LocationPermission = 'always';
  /**
   * Taken from the front, one per position request. An Error entry is thrown, and an empty list
   * fails with "no fix".
   */
  fixes: (Position | Error)[] = [];
  lastKnown: Position | null = null;
  requests = 0;
  watchers: ((p: Position) => void)[] = [];
  cancelled = 0;
  /** The listeners whose subscription is still open. */
  live = new Set<(p: Position) => void>();
  /** With holdFixes, each fix waits in `held` until the test answers it. */
  holdFixes = false;
  /**
   * Entries stay after being answered, so an index is the overall number of the request, counted
   * from 0.
   */
  held: ((p: Position) => void)[] = [];

  async checkPermission() {
    return this.permission;
  }
  /** What each prompt asked for. */
  requested: unknown[] = [];
  async requestPermission(request?: unknown) {
    this.requests++;
    this.requested.push(request);
    return this.permission;
  }
  async isLocationServiceEnabled() {
    return true;
  }
  async getCurrentPosition() {
    // Held requests leave `fixes` untouched; the test supplies the position when it resolves the
    // entry.
    if (this.holdFixes) return new Promise<Position>((resolve) => this.held.push(resolve));
    const next = this.fixes.shift() ?? new Error('no fix');
    if (next instanceof Error) throw next;
    return next;
  }
  async getLastKnownPosition() {
    return this.lastKnown;
  }
  watchPosition(onPosition: (p: Position) => void) {
    // Never shortened, so the last entry is the newest listener even once its subscription is
    // closed; `live` holds the open ones.
    this.watchers.push(onPosition);
    this.live.add(onPosition);
    return {
      unsubscribe: () => {
        this.cancelled++;
        this.live.delete(onPosition);
      },
    };
  }
  /**
   * The platform's real calculations, as they need no device.
   */
  distanceBetween = distanceBetween;
  bearingBetween = bearingBetween;
  async enableBackgroundMode() {}
  settingsOpened = 0;
  async openAppSettingsAndReturn() {
    this.settingsOpened++;
    return true;
  }
}

class MemoryStore implements KeyValueStore {
  values = new Map<string, string | boolean>();
  async open() {}
  getString(key: string) {
    const v = this.values.get(key);
    // A value of the other type reads as absent, so a boolean under the key gives undefined here.
    return typeof v === 'string' ? v : undefined;
  }
  getBool(key: string) {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  containsKey(key: string) {
    return this.values.has(key);
  }
  getKeys() {
    return [...this.values.keys()];
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
    return true;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
    return true;
  }
  async remove(key: string) {
    return this.values.delete(key);
  }
  async clear() {
    this.values.clear();
    return true;
  }
}

/**
 * `geo` and `store` are assigned by the factories passed to the harness, the other three in
 * `beforeEach`.
 */
let geo: FakeGeolocation;
let store: MemoryStore;
let loggedIn: boolean;
let zoneUpdates: string[];
let profile: ProfileController;

const ZONE = 'f4a1c2e0-5b7d-4e21-9a3c-2d6e8b0f1a11';
/**
 * The id is `unknown` so that a test can also send one that is not text, such as 7.
 */
const zoneAnswer = (id: unknown) => ({
  status: 200,
  body: JSON.stringify({ response_code: 'default_200', data: { id, name: 'Addis Ababa' } }),
});
/**
 * Drops the query, so "/x?lat=9" compares as "/x". `h` is declared further down, which works
 * because these helpers run only inside tests.
 */
const paths = () => h.server.requests.map((r) => r.path.split('?')[0]);
/**
 * Raw body text rather than parsed JSON, so that key order and number spelling such as "9.0" are
 * checked too.
 */
const liveBodies = () =>
  h.server.requests.filter((r) => r.path === '/api/user/store-live-location').map((r) => r.body.toString());

const until = (check: () => boolean): Promise<true> => waitFor(check);
/** Every request started has been answered and handled. */
const settle = () => h.settled();

/** A controller whose own start-up position request has run with no fix to take. */
async function newController(): Promise<LocationController> {
  // The constructor requests a position at once. With no fix queued and no last known position it
  // stays at 0, 0 and opens no subscription.
  const c = new LocationController(
    new LocationService(new LocationRepository(h.api, store, { read: () => 'tok' })),
  );
  container.put(LocationController, c);
  await settle();
  // Counting starts here, so requests made during construction don't show up in a test's
  // expectations.
  h.server.requests.length = 0;
  navigation.reset();
  return c;
}

const h = controllerHarness({
  platform: () => ({ geolocation: (geo = new FakeGeolocation()) }),
  store: () => (store = new MemoryStore()),
});
afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  loggedIn = true;
  zoneUpdates = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  const auth = {
    // Reads the variable on each call, so a test can log the driver out after this setup has run.
    isLoggedIn: () => loggedIn,
    getUserToken: () => 'tok',
    updateZoneId: async (id: string) => void zoneUpdates.push(id),
  };
  container.put(AuthController, auth as unknown as AuthController);
  // An empty service is enough, because the location controller reads nothing but `profileInfo`
  // from the profile.
  profile = container.put(ProfileController, new ProfileController({} as ProfileServiceInterface));
  profile.profileInfo = Object.assign(new ProfileInfo(), { id: 'd6f1c9a2' });
  container.put(RiderMapController, new RiderMapController());
  h.server.answer('/api/driver/config/get-zone-id', zoneAnswer(ZONE));
  h.server.answer('/api/user/store-live-location', {
    status: 200,
    body: '{"response_code":"default_store_200"}',
  });
});

describe('permission', () => {
  it('undecided or denied: asks the system for the foreground grant and takes no position', async () => {
    const c = await newController();
    // Changed only after construction, so the start-up request ran as granted and the single
    // prompt recorded below belongs to this call.
    geo.permission = 'denied';
    geo.fixes = [fix(9, 38.75), fix(9, 38.75)];
    const position = await c.getCurrentLocation();
    expect([position.lat, position.lng]).toEqual([0, 0]);
    // no disclosure stands before this ask: the background grant is not part of it
    expect(geo.requested).toEqual([undefined]);
    // Both fixes are still queued, which shows that the request returned before reaching the
    // device.
    expect(geo.fixes).toHaveLength(2);
    expect(h.server.requests).toEqual([]);
  });

  it.each(['deniedForever', 'whileInUse'] as const)(
    '%s: one settings dialog however often it is asked, which opens the settings',
    async (permission) => {
      // Set before construction, so the start-up request already opens the dialog. The two calls
      // below find it open and add no second one.
      geo.permission = permission;
      const c = await newController();
      await c.getCurrentLocation();
      await c.getCurrentLocation({ callZone: false });
      expect(h.dialogs.asked.map((q) => q.options)).toEqual([
        { description: 'you_have_to_allow', isOpenSetting: true },
      ]);
      // The system prompt is reserved for "denied"; these two states can only be changed in the
      // settings.
      expect(geo.requests).toBe(0);
      expect(h.server.requests).toEqual([]);
      // its one button closes it and opens the app's settings page
      h.dialogs.answer('you_have_to_allow', true);
      await settle();
      expect([h.dialogs.openQuestions, geo.settingsOpened]).toEqual([[], 1]);
      // closed, it may be shown again
      await c.getCurrentLocation({ callZone: false });
      expect(h.dialogs.openQuestions).toEqual(['you_have_to_allow']);
    },
  );

  it('checkPermission runs its callback only when granted always, or when the state is unknown', async () => {
    const c = await newController();
    const results: [LocationPermission, boolean, number][] = [];
    for (const permission of ['always', 'unableToDetermine', 'whileInUse', 'denied'] as const) {
      geo.permission = permission;
      let runs = 0;
      // Array elements are evaluated left to right, so `runs` is read after the awaited check has
      // had its chance to call back.
      results.push([permission, await c.checkPermission(() => runs++), runs]);
    }
    expect(results).toEqual([
      ['always', true, 1],
      ['unableToDetermine', true, 1],
      ['whileInUse', false, 0],
      ['denied', false, 0],
    ]);
  });
});

describe('position request', () => {
  it('takes two fixes, posts the first at once, looks up the zone of the second and posts again with the zone', async () => {
    const c = await newController();
    // Two different points, so that the assertions show which fix each step used.
    geo.fixes = [fix(9, 38.75), fix(9.01, 38.76)];
    const position = await c.getCurrentLocation();
    expect([position.lat, position.lng]).toEqual([9.01, 38.76]);
    expect(c.currentLocation).toEqual({ lat: 9.01, lng: 38.76 });
    expect([c.pickupText, c.pickupAddress]).toEqual([
      'Your Location',
      { latitude: 9.01, longitude: 38.76, address: 'Your Location' },
    ]);
    // The second post starts only once the zone answer is in, and `getCurrentLocation` does not
    // wait for that.
    await until(() => liveBodies().length === 2);
    expect(h.server.requests.find((r) => r.path.startsWith('/api/driver/config/get-zone-id'))?.path).toBe(
      '/api/driver/config/get-zone-id?lat=9.01&lng=38.76',
    );
    // The first post goes out before the look-up has answered, hence the empty zone. Whole numbers
    // keep a decimal, so 9 is sent as "9.0".
    expect(liveBodies()).toEqual([
      '{"user_id":"d6f1c9a2","type":"driver","latitude":"9.0","longitude":"38.75","zone_id":""}',
      `{"user_id":"d6f1c9a2","type":"driver","latitude":"9.01","longitude":"38.76","zone_id":"${ZONE}"}`,
    ]);
    // Saving the zone runs in the background too, so the store and the rebuilt headers are checked
    // after this wait.
    await until(() => store.getString('zoneId') === ZONE);
    expect(c.zoneId).toBe(ZONE);
    expect(zoneUpdates).toEqual([ZONE]);
    expect(h.api.headers).toContainEqual(['zoneId', ZONE]);
    expect(h.api.headers).toContainEqual(['Authorization', 'Bearer tok']);
    expect(c.isLoading).toBe(false);
  });

  it('the loop call skips the zone and posts with the zone found last', async () => {
    const c = await newController();
    c.zoneId = 'z-9';
    geo.fixes = [fix(9, 38.75), fix(9.01, 38.76)];
    await c.getCurrentLocation({ callZone: false });
    await settle();
    expect(paths()).toEqual(['/api/user/store-live-location']);
    // The latitude is that of the first fix; the second one only becomes the held position.
    expect(JSON.parse(liveBodies()[0]!)).toMatchObject({ latitude: '9.0', zone_id: 'z-9' });
  });

  it('without a stored token posts nothing but still finds the zone', async () => {
    // Being logged out skips both posts, the one after the fixes and the one after the zone
    // answer.
    loggedIn = false;
    const c = await newController();
    geo.fixes = [fix(9, 38.75), fix(9.01, 38.76)];
    await c.getCurrentLocation();
    await until(() => c.zoneId === ZONE);
    await settle();
    expect(paths()).toEqual(['/api/driver/config/get-zone-id']);
  });

  it('no driver record yet sends the user id "null"; the texts keep an out-of-range fix unclamped', async () => {
    profile.profileInfo = undefined;
    const c = await newController();
    geo.fixes = [fix(95, 190), fix(95, 190)];
    await c.getCurrentLocation({ callZone: false });
    // Latitude is clamped and longitude wrapped for the map: 95 becomes 90, and 190 - 360 gives
    // -170.
    expect(c.currentLocation).toEqual({ lat: 90, lng: -170 });
    await until(() => liveBodies().length === 1);
    expect(liveBodies()[0]).toBe(
      '{"user_id":"null","type":"driver","latitude":"95.0","longitude":"190.0","zone_id":""}',
    );
  });

  it.each([
    ['the first fix fails: the last known position', [new Error('off')], fix(8.99, 38.7), [8.99, 38.7]],
    [
      'the second fix fails: the last known position',
      [fix(9, 38.75), new Error('timeout')],
      fix(8.99, 38.7),
      [8.99, 38.7],
    ],
    ['no fix and none known: the position held', [new Error('off')], null, [0, 0]],
  ])('when %s', async (_case, fixes, lastKnown, expected) => {
    const c = await newController();
    geo.fixes = fixes;
    geo.lastKnown = lastKnown;
    const position = await c.getCurrentLocation();
    expect([position.lat, position.lng]).toEqual(expected);
    await settle();
    // Posting and the zone look-up both come after the second fix, so even the row whose first fix
    // succeeds sends nothing.
    expect(h.server.requests).toEqual([]);
  });
});

describe('zone look-up', () => {
  it.each([
    ['a failure', { status: 500, body: '{"message":"Server error"}' }],
    ['a server that cannot be reached', { hangUp: true }],
    ['a 200 without a text id', zoneAnswer(7)],
  ])('%s finds no zone, keeps the zone held, shows and stores nothing', async (_case, answer) => {
    const c = await newController();
    // A zone already held makes "kept" distinguishable from "never set".
    c.zoneId = 'z-old';
    h.server.answer('/api/driver/config/get-zone-id', answer);
    const result = await c.getZone('9.0', '38.75');
    expect(result.zoneId).toBe('');
    expect([c.zoneId, c.isLoading]).toEqual(['z-old', false]);
    await settle();
    expect([h.errors, zoneUpdates, store.containsKey('zoneId')]).toEqual([[], [], false]);
    expect(paths()).toEqual(['/api/driver/config/get-zone-id']);
  });

  it('a 200 with the id "" clears the zone held, stores nothing and still posts the live location', async () => {
    const c = await newController();
    c.zoneId = 'z-old';
    // An empty id is still text, so it replaces the zone held, but saving and uploading are
    // skipped for it.
    h.server.answer('/api/driver/config/get-zone-id', zoneAnswer(''));
    const headers = h.api.headers;
    const result = await c.getZone('9.0', '38.75');
    expect([result.zoneId, c.zoneId]).toEqual(['', '']);
    await until(() => liveBodies().length === 1);
    expect([zoneUpdates, store.containsKey('zoneId'), h.api.headers]).toEqual([[], false, headers]);
  });
});

describe('the header rebuilt with a new zone', () => {
  it('carries the token of the protected storage, never a plain "token" entry left in the store', async () => {
    const credentialStore = {
      get: async () => 'tok-protected',
      set: async () => {},
      remove: async () => {},
    };
    await store.setString('token', 'tok-plain');
    const tokens = new AccessTokenStorage(credentialStore, store);
    await tokens.load();
    // Built by hand because `newController` wires in a token reader with a fixed answer.
    const c = new LocationController(new LocationService(new LocationRepository(h.api, store, tokens)));
    container.put(LocationController, c);
    await settle();
    h.server.requests.length = 0;
    await c.getZone('9.01', '38.76');
    await until(() => liveBodies().length === 1 && store.getString('zoneId') === ZONE);
    expect(h.api.headers).toContainEqual(['Authorization', 'Bearer tok-protected']);
    expect(h.api.headers).toContainEqual(['zoneId', ZONE]);
    // a request after the rebuild goes out with it
    await c.storeLastLocationApi('9.01', '38.76', ZONE);
    const last = h.server.requests[h.server.requests.length - 1]!;
    expect(last.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1]).toBe(
      'Bearer tok-protected',
    );
  });
});

describe('position stream', () => {
  it('follows the map only for a call given one, and each request replaces the earlier subscription', async () => {
    const c = await newController();
    const moves: CameraPosition[] = [];
    const handle = {
      moveCamera: async (camera: CameraPosition) => void moves.push(camera),
    } as unknown as MapHandle;
    // Each position request uses two fixes, so four cover both calls.
    geo.fixes = [fix(9, 38.75), fix(9, 38.75), fix(9, 38.75), fix(9, 38.75)];
    await c.getCurrentLocation({ callZone: false, mapController: handle });
    geo.watchers.at(-1)!(fix(9.02, 38.77));
    await settle();
    // The target comes from the update; bearing, tilt and zoom are constants of the controller.
    expect(moves).toEqual([
      { target: { lat: 9.02, lng: 38.77 }, bearing: 192.8334901395799, tilt: 0, zoom: 16 },
    ]);
    await c.getCurrentLocation({ callZone: false });
    // Exactly one: the start-up request never subscribed, the first call had nothing to close, and
    // the second closes that call's subscription on its first cancel and finds none on its next.
    expect(geo.cancelled).toBe(1);
    geo.watchers.at(-1)!(fix(9.03, 38.78));
    await settle();
    expect(moves).toHaveLength(1);
  });

  it('overlapping requests leave one subscription, that of the request that subscribed last', async () => {
    const c = await newController();
    const moves: CameraPosition[] = [];
    const handle = {
      moveCamera: async (camera: CameraPosition) => void moves.push(camera),
    } as unknown as MapHandle;
    geo.holdFixes = true;
    const answer = async (index: number, position: Position) => {
      await until(() => geo.held[index] !== undefined);
      geo.held[index]!(position);
    };
    // the current-location control's request and a loop tick: both past their first fix before
    // either has subscribed
    const tap = c.getCurrentLocation({ callZone: false, mapController: handle });
    // The tap then asks for its second fix as number 1. The tick's two requests become 2 and 3.
    await answer(0, fix(9, 38.75));
    const tick = c.getCurrentLocation({ callZone: false });
    // The tick now passes its early cancel while nothing is subscribed. The tap subscribes after
    // that, so only the tick's later cancel, just before it subscribes, can close the tap's
    // subscription; without it two would stay open.
    await answer(2, fix(9, 38.75));
    await answer(1, fix(9, 38.75));
    await tap;
    await answer(3, fix(9, 38.75));
    await tick;
    expect(geo.live.size).toBe(1);
    // the tick's subscription follows no map: the camera stays where the driver put it
    for (const listener of geo.live) listener(fix(9.05, 38.8));
    await settle();
    expect(moves).toEqual([]);
  });
});
