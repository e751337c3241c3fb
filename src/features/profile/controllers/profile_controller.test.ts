/*
 * Runs the profile controller against a local development server over HTTP, with the clock, the
 * device's location, the notification permission and the dialogs under the tests' control. A
 * typical test loads the driver record, moves the clock or answers a dialog, then checks the
 * controller's fields, the server's request log and the counters of the fake location. The setup
 * before each test has to finish first: it registers the controllers, waits for the location posts
 * made on creation and clears the log, so that later counts start from zero.
 */
import { ApiClient } from '../../../data/api_client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../../../devserver/server.ts';
import {
  LOW_WALLET_DRIVER_ID,
  NO_VEHICLE_DRIVER_ID,
  OFFLINE_DRIVER_ID,
  ONLINE_DRIVER_ID,
} from '../../../../devserver/sample_drivers.ts';
import { waitFor } from '../../../../devserver/test_helpers.ts';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { controllerHarness } from '../../../test_support/controller_harness';
import { setTranslationLookup } from '../../../localization/tr';
import {
  bearingBetween,
  distanceBetween,
  type LocationPermission,
  type Position,
} from '../../../platform/geolocation';
import { WebKeyValueStore } from '../../../platform/key_value_store_web';
import type { PermissionStatus } from '../../../platform/permissions';
import { setClock, systemClock } from '../../../util/clock';
import { AuthController } from '../../auth/controllers/auth_controller';
import { LocationController } from '../../location/controllers/location_controller';
import { LocationRepository } from '../../location/domain/repositories/location_repository';
import { LocationService } from '../../location/domain/services/location_service';
import { RiderMapController } from '../../map/controllers/rider_map_controller';
import { ProfileRepository } from '../domain/repositories/profile_repository';
import { ProfileService } from '../domain/services/profile_service';
import { LOCATION_INTERVAL_MS, ProfileController } from './profile_controller';

/** The device's location as the tests set it: permission, prompts' answers, reads and the background mode. */
class FakeGeolocation {
  /**
   * Background permission is the default, so a plain load of an online record starts the loop
   * without any dialog.
   */
  permission: LocationPermission = 'always';
  /** What each system prompt leaves the permission at, in order; the permission stays when empty. */
  promptAnswers: LocationPermission[] = [];
  prompts = 0;
  /**
   * Counts position reads. A count that stands still is how the tests show that the loop is
   * silent.
   */
  reads = 0;
  /**
   * The on and off calls in order: [true, false] means the background mode was switched on once
   * and later off.
   */
  background: boolean[] = [];
  settingsOpened = 0;
  /**
   * Resolves the promise of the settings page that is open; undefined until the settings have been
   * opened.
   */
  private backFromSettings: ((opened: boolean) => void) | undefined;
  /**
   * The real calculations are kept; only what would come from the device is replaced.
   */
  readonly distanceBetween = distanceBetween;
  readonly bearingBetween = bearingBetween;

  /**
   * Checking neither counts as a prompt nor uses up an answer, which lets the tests tell a silent
   * check from a system prompt.
   */
  async checkPermission() {
    return this.permission;
  }
  /** What each prompt asked for. */
  requested: unknown[] = [];
  /**
   * Each call takes one answer from the front of the queue. With ['denied', 'always'] the first
   * prompt gives 'denied', the second 'always', and a third stays at 'always'.
   */
  async requestPermission(request?: unknown) {
    this.prompts++;
    this.requested.push(request);
    this.permission = this.promptAnswers.shift() ?? this.permission;
    return this.permission;
  }
  async isLocationServiceEnabled() {
    return true;
  }
  async getCurrentPosition(): Promise<Position> {
    this.reads++;
    return { lat: 9.0108, lng: 38.7613, accuracy: 5, heading: 0, speed: 0, timestamp: 0 };
  }
  async getLastKnownPosition() {
    return null;
  }
  watchPosition() {
    return { unsubscribe() {} };
  }
  async enableBackgroundMode(on: boolean) {
    this.background.push(on);
  }
  /**
   * The promise stays pending until comeBack is called, so whatever awaits it is held up just as
   * it would be while the driver is on the settings page.
   */
  openAppSettingsAndReturn(): Promise<boolean> {
    this.settingsOpened++;
    return new Promise((resolve) => (this.backFromSettings = resolve));
  }
  /** The driver comes back from the settings page with this permission. */
  comeBack(permission: LocationPermission): void {
    // Code waiting for the settings page resumes after this method has returned, so it already
    // meets the new permission.
    this.permission = permission;
    this.backFromSettings?.(true);
  }
}

const TOKEN = 'dev-access-token';
let geo: FakeGeolocation;
let notification: PermissionStatus;
let notificationRequests: number;
/**
 * Read by the fake sign-in check below and set to false by the harness's sign-out callback, or by
 * a test directly.
 */
let signedIn: boolean;
let profile: ProfileController;

/**
 * Port 0 lets the system pick free ports, so parallel runs do not collide.
 */
const h = controllerHarness({
  server: () => startDevServer({ port: 0, wsPort: 0, accessToken: 'dev-access-token' }),
  resetServer: (server) => server.state.reset(),
  fakeClock: true,
  platform: () => {
    // Built inside the callback so that permission, counters and prompt answers start fresh with
    // the platform.
    geo = new FakeGeolocation();
    notification = 'granted';
    notificationRequests = 0;
    return {
      geolocation: geo as never,
      permissions: {
        // Reads the variable at the time of the call, so a test can change the status after the
        // setup has run.
        notificationStatus: async () => notification,
        requestNotification: async () => {
          notificationRequests++;
          return notification;
        },
        notificationPolicyStatus: async () => 'granted',
        requestNotificationPolicy: async () => 'granted',
        openAppSettings: async () => false,
      },
    };
  },
  token: TOKEN,
  // as the app does on a 401: the sign-in is gone
  onSignedOut: () => void (signedIn = false),
});

// The sign-in and map controllers are registered before the profile and location controllers are
// created, so they can already be found in the container.
beforeEach(async () => {
  signedIn = true;
  const store = new WebKeyValueStore(undefined);
  await store.open();
  // Holds three members only, hence the cast through unknown. A code path under test that calls
  // another method of this controller would fail until that method is added here.
  container.put(AuthController, {
    isLoggedIn: () => signedIn,
    updateZoneId: async () => {},
    addImageAndRemoveMultiParseData: () => {},
  } as unknown as AuthController);
  container.put(RiderMapController, new RiderMapController());
  profile = container.put(
    ProfileController,
    new ProfileController(new ProfileService(new ProfileRepository(h.api))),
  );
  // its creation takes the position once (with the zone look-up): done before the loop is watched
  container.put(
    LocationController,
    new LocationController(new LocationService(new LocationRepository(h.api, store, { read: () => TOKEN }))),
  );
  // Creating the location controller leads to two posts. Without this wait, a late one could land
  // after the log is cleared and be counted as a tick of the loop.
  await waitFor(() => posts().length === 2);
  h.server.state.requests = [];
  geo.reads = 0;
});

afterEach(() => {
  // Ends a loop that the test left running, so its timer does not reach into the next test.
  profile.stopLocationRecord();
  setClock(systemClock);
  // Puts back the lookup that returns the key itself; most expectations compare plain keys, and
  // one brand test replaces it.
  setTranslationLookup((k) => k);
  vi.restoreAllMocks();
});

/**
 * Filters on each call and does not keep a list, because the log is replaced by a new array during
 * setup and grows while a test runs.
 */
const posts = () => h.server.state.requests.filter((r) => r.path === '/api/user/store-live-location');
/**
 * Changes which driver the server answers for and keeps its other switches. The controller notices
 * only at its next load.
 */
const actAs = (driverId: string) =>
  (h.server.state.profileSwitches = { ...h.server.state.profileSwitches, driverId });
const descriptions = () => h.dialogs.openQuestions;

/** Moves the clock on and waits until the server has the expected number of live-location posts. */
async function advanceExpectingPosts(ms: number, total: number): Promise<void> {
  // Moving the clock fires the timers, but the post itself travels over real HTTP, so its arrival
  // has to be waited for. The total counts from the start of the test, not from this call.
  await h.clock.advanceAsync(ms);
  await waitFor(() => posts().length === total);
  // nothing more than expected on its way
  expect(posts()).toHaveLength(total);
}

/** Moves the clock on; no position may be read meanwhile. */
async function advanceExpectingNoReads(ms: number): Promise<void> {
  const before = geo.reads;
  // Moves in steps of at most one interval: two intervals take two steps, and one interval less 1
  // ms takes a single shorter step. The last step is cut so that the clock never goes past the
  // time asked for.
  for (let t = 0; t < ms; t += LOCATION_INTERVAL_MS)
    await h.clock.advanceAsync(Math.min(LOCATION_INTERVAL_MS, ms - t));
  expect(geo.reads).toBe(before);
}

async function pressYes(description: string): Promise<void> {
  h.dialogs.answer(description, true);
  // Advancing by zero lets the promises behind the answer run on without bringing the next tick
  // closer.
  await h.clock.advanceAsync(0);
}

describe('driver record loading', () => {
  it('a 200 record becomes the controller state, and the busy flag is set while it loads', async () => {
    // Not awaited at first, because the busy flag has to be seen while the request is still under
    // way.
    const loading = profile.getProfileInfo();
    expect(profile.isLoading).toBe(true);
    const response = await loading;
    expect(response.statusCode).toBe(200);
    expect(profile.isLoading).toBe(false);
    expect({
      id: profile.driverId,
      image: profile.profileImage,
      online: profile.isOnline,
      record: profile.profileInfo?.id,
    }).toEqual({
      id: ONLINE_DRIVER_ID,
      image: 'abebe.png',
      online: '1',
      record: ONLINE_DRIVER_ID,
    });
  });

  // The online flag is text, '0' or '1'. A negative wallet does not take the driver offline, and a
  // missing photo gives an empty string.
  it.each([
    ['offline', OFFLINE_DRIVER_ID, '0', 'selam.png'],
    ['without a vehicle (no photo)', NO_VEHICLE_DRIVER_ID, '0', ''],
    ['with a negative wallet', LOW_WALLET_DRIVER_ID, '1', 'hana.png'],
  ])('the %s driver', async (_n, id, online, image) => {
    actAs(id);
    await profile.getProfileInfo();
    expect([profile.driverId, profile.isOnline, profile.profileImage]).toEqual([id, online, image]);
  });

  it('an unreadable record keeps the old one, clears the busy flag, tells the driver and logs the key path only', async () => {
    await profile.getProfileInfo();
    const before = profile.profileInfo;
    // Starts from the server's real answer, so the field changed below is the only thing wrong
    // with the record.
    const valid = JSON.parse(
      await (
        await fetch(`${h.server.url}/api/driver/info`, { headers: { Authorization: `Bearer ${TOKEN}` } })
      ).text(),
    );
    // A number where text is expected. The value is unusual on purpose of the search below: if it
    // turned up in the log, it could only have come from this record.
    valid.data.first_name = 918273645;
    h.server.state.addOverride({
      method: 'GET',
      path: '/api/driver/info',
      body: JSON.stringify(valid),
      times: 1,
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const response = await profile.getProfileInfo();
    // The server answered 200; the 1 shows that the controller reports an unreadable body as a
    // failed call.
    expect(response.statusCode).toBe(1);
    // Compares identity, so a new record with equal contents would not pass.
    expect(profile.profileInfo).toBe(before);
    expect(profile.isLoading).toBe(false);
    expect(h.errors).toEqual(['connection_to_api_server_failed']);
    // Joins all arguments of all warnings, so the check does not depend on how the message is
    // split up.
    const logged = warn.mock.calls.flat().map(String).join(' ');
    expect(logged).toContain('$.data.first_name');
    expect(logged).not.toContain('918273645');
  });

  it.each([
    [
      'a 200 without "data"',
      200,
      '{"response_code":"default_200","data":null}',
      'connection_to_api_server_failed',
    ],
    ['a 500', 500, undefined, 'Internal Server Error'],
    [
      'a 403 with its message',
      403,
      '{"errors":[{"code":"x","message":"Your account is blocked"}]}',
      'Your account is blocked',
    ],
  ])('%s keeps the record and reports', async (_n, status, body, message) => {
    // A good load comes first; otherwise "keeps the record" would merely compare undefined with
    // undefined.
    await profile.getProfileInfo();
    const before = profile.profileInfo;
    // The body is added only when the case has one, so the plain 500 is left to the server's
    // default answer.
    h.server.state.addOverride({
      method: 'GET',
      path: '/api/driver/info',
      status,
      ...(body ? { body } : {}),
      times: 1,
    });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const response = await profile.getProfileInfo();
    expect(response.statusCode).not.toBe(200);
    expect([profile.profileInfo, profile.driverId, profile.isLoading]).toEqual([
      before,
      ONLINE_DRIVER_ID,
      false,
    ]);
    expect(h.errors).toEqual([message]);
  });

  it.each([
    ['no "details"', (d: Record<string, unknown>) => delete d.details],
    [
      '"details" without "is_online"',
      (d: Record<string, Record<string, unknown>>) => delete d.details!.is_online,
    ],
  ])('a record with %s counts as offline and stops the loop', async (_n, change) => {
    await profile.getProfileInfo();
    // Shows that the loop was running, so the undefined timer at the end means it was stopped and
    // not that it never started.
    expect(profile.locationTimer).toBeDefined();
    const valid = JSON.parse(
      await (
        await fetch(`${h.server.url}/api/driver/info`, { headers: { Authorization: `Bearer ${TOKEN}` } })
      ).text(),
    );
    change(valid.data);
    h.server.state.addOverride({
      method: 'GET',
      path: '/api/driver/info',
      body: JSON.stringify(valid),
      times: 1,
    });
    await profile.getProfileInfo();
    expect(profile.isOnline).toBe('0');
    expect(profile.locationTimer).toBeUndefined();
  });
});

describe('live-location loop', () => {
  it('an online record with background permission posts the position every 10 s, the first 10 s after the load', async () => {
    await profile.getProfileInfo();
    expect(geo.background).toEqual([true]);
    // One millisecond short of the interval there must be no read yet; the single millisecond that
    // follows brings the first post.
    await h.clock.advanceAsync(LOCATION_INTERVAL_MS - 1);
    expect(geo.reads).toBe(0);
    await advanceExpectingPosts(1, 1);
    // The coordinates are sent as text, not as numbers.
    expect(JSON.parse(posts()[0]!.body)).toMatchObject({
      user_id: ONLINE_DRIVER_ID,
      type: 'driver',
      latitude: '9.0108',
      longitude: '38.7613',
    });
    await advanceExpectingPosts(LOCATION_INTERVAL_MS, 2);
    await advanceExpectingPosts(LOCATION_INTERVAL_MS, 3);
  });

  it('a second load restarts the one timer: no tick sooner than 10 s after the last load', async () => {
    await profile.getProfileInfo();
    await h.clock.advanceAsync(6_000);
    await profile.getProfileInfo();
    // The second load comes at 6 s, so its first tick is due at 16 s. A timer left from the first
    // load would fire at 10 s, inside this quiet stretch.
    await advanceExpectingNoReads(LOCATION_INTERVAL_MS - 1);
    await advanceExpectingPosts(1, 1);
    // a second timer left from the first load would have ticked in between
    await advanceExpectingPosts(LOCATION_INTERVAL_MS, 2);
  });

  it('a load of an offline record stops it', async () => {
    await profile.getProfileInfo();
    actAs(OFFLINE_DRIVER_ID);
    await profile.getProfileInfo();
    expect(profile.locationTimer).toBeUndefined();
    // The load of the offline record also switches the background mode off, not just the timer.
    expect(geo.background).toEqual([true, false]);
    await advanceExpectingNoReads(3 * LOCATION_INTERVAL_MS);
  });

  it('switching offline stops it at once; switching online leaves it stopped until the next load', async () => {
    await profile.getProfileInfo();
    await profile.profileOnlineOffline();
    expect(profile.isOnline).toBe('0');
    await advanceExpectingNoReads(2 * LOCATION_INTERVAL_MS);
    // Going online changes the flag alone. Only the load further down starts the loop again, and
    // its first post comes a full interval after that load.
    await profile.profileOnlineOffline();
    expect(profile.isOnline).toBe('1');
    await advanceExpectingNoReads(2 * LOCATION_INTERVAL_MS);
    await profile.getProfileInfo();
    await advanceExpectingPosts(LOCATION_INTERVAL_MS, 1);
  });

  it('a 401 to the record load signs out and stops it', async () => {
    await profile.getProfileInfo();
    h.server.state.addOverride({ method: 'GET', path: '/api/driver/info', status: 401, times: 1 });
    await profile.getProfileInfo();
    // The sign-in is gone, the sign-in screen was opened exactly once, and no timer is left.
    expect([signedIn, h.signInsOpened, profile.locationTimer]).toEqual([false, 1, undefined]);
    await advanceExpectingNoReads(2 * LOCATION_INTERVAL_MS);
  });

  // The calls are wrapped in functions because this table is built before any setup has run, when
  // the controller variable is still unset.
  it.each([
    ['the online switch', () => profile.profileOnlineOffline(), '/api/driver/update-online-status'],
    ['the time tracking', () => profile.getDailyLog(), '/api/driver/time-tracking'],
    ['the level', () => profile.getProfileLevelInfo(), '/api/driver/level'],
  ])('a 401 to %s stops it too', async (_n, call, path) => {
    await profile.getProfileInfo();
    h.server.state.addOverride({ path, status: 401, times: 1 });
    await call();
    expect(profile.locationTimer).toBeUndefined();
    await advanceExpectingNoReads(2 * LOCATION_INTERVAL_MS);
  });

  it('a sign-out elsewhere: the next tick reads no position and stops the loop', async () => {
    await profile.getProfileInfo();
    // No request fails here, so nothing tells the controller about the sign-out. The loop has to
    // notice it by itself at its next tick, before it reads the position.
    signedIn = false;
    await advanceExpectingNoReads(LOCATION_INTERVAL_MS);
    expect(profile.locationTimer).toBeUndefined();
    expect(geo.background).toEqual([true, false]);
  });

  it('stopping (logout, deletion) ends it; stopping without a timer only switches the background mode off', async () => {
    await profile.getProfileInfo();
    profile.stopLocationRecord();
    profile.stopLocationRecord();
    expect(profile.locationTimer).toBeUndefined();
    // One "on" from the load and one "off" for each of the two stops; the second stop finds no
    // timer and still switches the mode off.
    expect(geo.background).toEqual([true, false, false]);
    await advanceExpectingNoReads(2 * LOCATION_INTERVAL_MS);
  });

  it('a slow position does not hold back the next tick', async () => {
    await profile.getProfileInfo();
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    // Bound to its object so that the reads counter still works when the function is called on its
    // own.
    const original = geo.getCurrentPosition.bind(geo);
    geo.getCurrentPosition = async () => {
      await slow;
      return original();
    };
    await h.clock.advanceAsync(LOCATION_INTERVAL_MS);
    await h.clock.advanceAsync(LOCATION_INTERVAL_MS);
    // Two ticks have passed and both are waiting for their position, so nothing has been posted.
    // Releasing them brings two posts, which shows that the second tick did not wait for the
    // first.
    expect(posts()).toHaveLength(0);
    release();
    await waitFor(() => posts().length === 2);
  });
});

describe('location permission on an online record', () => {
  it.each<[string, LocationPermission]>([
    ['only while in use', 'whileInUse'],
    ['denied', 'denied'],
    ['denied for good', 'deniedForever'],
  ])(
    'permission %s: the disclosure dialog each load, not closed by a tap beside it; "no" changes nothing',
    async (_n, permission) => {
      geo.permission = permission;
      // Two loads leave two open dialogs: an unanswered disclosure does not keep the next load
      // from asking again.
      await profile.getProfileInfo();
      await profile.getProfileInfo();
      expect(descriptions()).toEqual(['this_app_collects_location_data', 'this_app_collects_location_data']);
      expect(h.dialogs.asked.every((q) => !q.options.barrierDismissible)).toBe(true);
      for (const d of descriptions()) h.dialogs.answer(d, false);
      await h.clock.advanceAsync(0);
      // The driver stays online, no loop runs, and the system was never prompted, because "no"
      // ends the matter before the first prompt.
      expect([profile.isOnline, profile.locationTimer, geo.prompts]).toEqual(['1', undefined, 0]);
    },
  );

  it('a loop started by an earlier load keeps running while the disclosure shows', async () => {
    await profile.getProfileInfo();
    await h.clock.advanceAsync(6_000);
    geo.permission = 'whileInUse';
    const timer = profile.locationTimer;
    await profile.getProfileInfo();
    expect(descriptions()).toEqual(['this_app_collects_location_data']);
    // The very same timer, unlike a load with background permission, which restarts it. The next
    // tick is therefore still due 10 s after the first load, 4 s from here.
    expect(profile.locationTimer).toBe(timer);
    // the tick still asks for the position, whose own check now points the driver to the settings
    await h.clock.advanceAsync(4_000);
    expect(descriptions()).toEqual(['this_app_collects_location_data', 'you_have_to_allow']);
    // the ticks after it, while it shows, open no second one
    await h.clock.advanceAsync(30_000);
    expect(descriptions()).toEqual(['this_app_collects_location_data', 'you_have_to_allow']);
  });

  it('"yes" asks the system, the background grant included; granted for background use starts the loop', async () => {
    geo.permission = 'whileInUse';
    // The single prompt after the disclosure gives this answer.
    geo.promptAnswers = ['always'];
    await profile.getProfileInfo();
    await pressYes('this_app_collects_location_data');
    expect(descriptions()).toEqual([]);
    // the dialog has just told the driver why
    expect(geo.requested).toEqual([{ background: true }]);
    await advanceExpectingPosts(LOCATION_INTERVAL_MS, 1);
  });

  it('refused: "you_denied"; its "yes" asks again, then the check asks once more and starts the loop', async () => {
    geo.permission = 'denied';
    // One answer for each prompt. The first follows the disclosure and leads to "you_denied"; the
    // second follows its "yes" but grants use in the foreground only, which is not enough; the
    // third grants background use and starts the loop.
    geo.promptAnswers = ['denied', 'whileInUse', 'always'];
    await profile.getProfileInfo();
    await pressYes('this_app_collects_location_data');
    expect(descriptions()).toEqual(['you_denied']);
    await pressYes('you_denied');
    expect(geo.requested).toEqual([{ background: true }, { background: true }, { background: true }]);
    expect(descriptions()).toEqual([]);
    expect(profile.locationTimer).toBeDefined();
  });

  it('refused for good: "you_denied_forever"; "yes" opens the settings and checks again only once the driver is back', async () => {
    // No prompt answers are queued, so the prompt after the disclosure leaves the permission
    // refused for good.
    geo.permission = 'deniedForever';
    await profile.getProfileInfo();
    await pressYes('this_app_collects_location_data');
    expect(descriptions()).toEqual(['you_denied_forever']);
    await pressYes('you_denied_forever');
    // The settings are open and their promise is pending, so there is neither a dialog nor a loop
    // at this point.
    expect([geo.settingsOpened, descriptions(), profile.locationTimer]).toEqual([1, [], undefined]);
    const promptsBefore = geo.prompts;
    await h.clock.advanceAsync(0);
    // Nothing may be asked while the driver is still away; the one extra prompt comes only after
    // the return.
    expect(geo.prompts).toBe(promptsBefore);
    geo.comeBack('always');
    await h.clock.advanceAsync(0);
    expect(geo.prompts).toBe(promptsBefore + 1);
    expect(profile.locationTimer).toBeDefined();
  });

  it('still refused for good when back from the settings: the dialog again', async () => {
    geo.permission = 'deniedForever';
    await profile.getProfileInfo();
    await pressYes('this_app_collects_location_data');
    await pressYes('you_denied_forever');
    // The prompt after the return changes nothing either, so the flow ends at the same dialog and
    // not in silence.
    geo.comeBack('deniedForever');
    await h.clock.advanceAsync(0);
    expect(descriptions()).toEqual(['you_denied_forever']);
  });

  it('a driver who went offline while the dialogs were open is not followed', async () => {
    geo.permission = 'whileInUse';
    geo.promptAnswers = ['always'];
    await profile.getProfileInfo();
    // Goes offline while the disclosure is still open. The grant that follows would otherwise be
    // enough to start the loop, so the online flag has to be looked at again after the dialogs.
    await profile.profileOnlineOffline();
    await pressYes('this_app_collects_location_data');
    expect(profile.locationTimer).toBeUndefined();
  });

  // Only a plain refusal leads to a request. With a permanent refusal or an existing grant the
  // system is not asked.
  it.each<[PermissionStatus, number]>([
    ['denied', 1],
    ['permanentlyDenied', 0],
    ['granted', 0],
  ])('notifications %s: asked for %i time(s) after the check', async (status, asked) => {
    notification = status;
    geo.permission = 'whileInUse';
    geo.promptAnswers = ['always'];
    await profile.getProfileInfo();
    await pressYes('this_app_collects_location_data');
    expect(notificationRequests).toBe(asked);
  });
});

describe('online switch', () => {
  it.each([
    ['"0" becomes "1"', '0', '1'],
    ['"1" becomes "0"', '1', '0'],
    ['another value stays', '2', '2'],
  ])('a 200: %s', async (_n, before, after) => {
    // Set directly, without a load, so the cases do not depend on a driver record. The value '2'
    // shows that only '0' and '1' are swapped.
    profile.isOnline = before;
    const response = await profile.profileOnlineOffline();
    expect([response.statusCode, profile.isOnline, profile.isLoading]).toEqual([200, after, false]);
    // The request body is an empty object; it does not name the state the driver wants.
    expect(h.server.state.requests.find((r) => r.path === '/api/driver/update-online-status')?.body).toBe(
      '{}',
    );
  });

  it("a 500 closes the top dialog (the caller's loader), reports, and leaves the flag", async () => {
    // Opened by the test in the caller's place. The switch below is given no handle, so on failure
    // it falls back to the top dialog.
    const loader = navigation.dialog(() => null, { barrierDismissible: false });
    h.server.state.addOverride({ path: '/api/driver/update-online-status', status: 500, times: 1 });
    profile.isOnline = '0';
    await profile.profileOnlineOffline();
    expect([loader.isOpen(), profile.isOnline, profile.isLoading, h.errors]).toEqual([
      false,
      '0',
      false,
      ['Internal Server Error'],
    ]);
  });

  it('a loader handed over is the one closed, whatever lies on top', async () => {
    const loader = navigation.dialog(() => null, { barrierDismissible: false });
    // Lies above the loader, so closing simply the top dialog would take this one and leave the
    // loader open.
    const other = navigation.dialog(() => null);
    h.server.state.addOverride({ path: '/api/driver/update-online-status', status: 500, times: 1 });
    await profile.profileOnlineOffline(loader);
    expect([loader.isOpen(), other.isOpen()]).toEqual([false, true]);
  });

  it('a failure with no dialog open removes no screen', async () => {
    // A single screen and no dialog. Going back without checking for a dialog would remove that
    // screen.
    void navigation.offAll('HomeScreen');
    h.server.state.addOverride({ path: '/api/driver/update-online-status', status: 500, times: 1 });
    await profile.profileOnlineOffline();
    expect(navigation.stack).toHaveLength(1);
  });

  it('the time tracking is not checked: a 500 shows nothing', async () => {
    h.server.state.addOverride({ path: '/api/driver/time-tracking', status: 500, times: 1 });
    await profile.getDailyLog();
    expect(h.errors).toEqual([]);
    // Makes sure the request was really sent, so the empty error list is not due to a call that
    // never happened.
    expect(h.server.state.requests.map((r) => r.path)).toContain('/api/driver/time-tracking');
  });
});

describe('level answer', () => {
  it('loads the level; a failure or an unreadable answer leaves it as it was and reports', async () => {
    await profile.getProfileLevelInfo();
    const loaded = profile.levelModel;
    expect(loaded?.data?.currentLevel?.name).toBe('Silver');
    // Two kinds of failure in turn: an error status first, then a 200 whose data is null. The
    // errors are expected in that order, and the model must remain the same object through both.
    h.server.state.addOverride({ path: '/api/driver/level', status: 500, times: 1 });
    await profile.getProfileLevelInfo();
    h.server.state.addOverride({ path: '/api/driver/level', body: '{"data":null}', times: 1 });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await profile.getProfileLevelInfo();
    expect(profile.levelModel).toBe(loaded);
    expect(h.errors).toEqual(['Internal Server Error', 'connection_to_api_server_failed']);
  });
});

describe('vehicle catalogue', () => {
  it('before any load the lists are empty and the chosen category and model have no id', () => {
    expect([profile.categoryList, profile.brandList, profile.modelList]).toEqual([[], [], []]);
    expect([profile.selectedCategory.id, profile.selectedModel.id, profile.selectedBrand]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('categories load behind their placeholder, which is chosen', async () => {
    await profile.getCategoryList();
    // Three characters of the id are enough to tell the placeholder, 'abc', from the server's
    // categories.
    expect(profile.categoryList.map((c) => [c.id?.slice(0, 3), c.name])).toEqual([
      ['abc', 'select_vehicle_category'],
      ['5e1', 'Economy'],
      ['5e1', 'Comfort'],
      ['5e1', 'Motorbike'],
    ]);
    expect(profile.selectedCategory).toBe(profile.categoryList[0]);
    expect(h.server.state.requests.at(-1)?.path).toBe('/api/driver/vehicle/category/list?limit=20&offset=1');
  });

  it.each([
    ['an empty list leaves only the placeholder', '{"data":[]}', 1, []],
    [
      'a 200 without "data" reports a failed answer and keeps the list',
      '{"response_code":"default_200"}',
      4,
      [ApiClient.noInternetMessage],
    ],
  ])('categories: %s', async (_n, body, length, reported) => {
    // This first load fills the list with the placeholder and three categories. The four entries
    // expected after the answer without "data" are these, kept as they were.
    await profile.getCategoryList();
    h.server.state.addOverride({ path: '/api/driver/vehicle/category/list', body, times: 1 });
    await profile.getCategoryList();
    expect(profile.categoryList).toHaveLength(length);
    expect(h.errors).toEqual(reported);
  });

  it('brands load behind the placeholder named in the current language; its models list only their placeholder', async () => {
    // Has to be set before the load, because the brand placeholder gets its name at that time. The
    // model placeholder below still shows its plain key.
    setTranslationLookup((k) => `T:${k}`);
    const response = await profile.getVehicleBrandList();
    expect(response.statusCode).toBe(200);
    expect(profile.brandList.map((b) => b.name)).toEqual([
      'T:select_brand_model',
      'Toyota',
      'Suzuki',
      'Hyundai',
      'Bajaj',
      'Lifan',
    ]);
    expect(profile.selectedBrand).toBe(profile.brandList[0]);
    expect(profile.modelList.map((m) => [m.id, m.name])).toEqual([['abc', 'select_vehicle_model']]);
    expect(profile.selectedModel).toBe(profile.modelList[0]);
    expect(profile.isLoading).toBe(false);
  });

  it('choosing a brand lists its models behind the placeholder; a brand without models leaves the placeholder alone', async () => {
    await profile.getVehicleBrandList();
    // Despite its name, the method takes the brand itself and not a position in the list. Entry 1
    // has three models and entry 5 none; entry 0 is the placeholder, which lists no models of its
    // own either.
    profile.setBrandIndex(profile.brandList[1]);
    expect(profile.modelList.map((m) => m.name)).toEqual([
      'select_vehicle_model',
      'Vitz',
      'Corolla',
      'Yaris',
    ]);
    expect(profile.selectedModel).toBe(profile.modelList[0]);
    profile.setBrandIndex(profile.brandList[5]);
    expect(profile.modelList.map((m) => m.name)).toEqual(['select_vehicle_model']);
    profile.setBrandIndex(profile.brandList[0]);
    expect(profile.modelList.map((m) => m.name)).toEqual(['select_vehicle_model']);
  });

  it('no brand: an empty model list and the chosen model unchanged', async () => {
    await profile.getVehicleBrandList();
    profile.setBrandIndex(profile.brandList[1]);
    profile.setModelIndex(profile.modelList[2]!);
    // Clearing the brand empties the model list, without even a placeholder, yet the model chosen
    // before stays selected. The two can therefore disagree until another brand is set.
    profile.setBrandIndex(undefined);
    expect([profile.modelList, profile.selectedModel.name]).toEqual([[], 'Corolla']);
  });

  it('a second brand load sets brand and model back to their placeholders', async () => {
    await profile.getVehicleBrandList();
    // Moves both choices off their placeholders, so that the reset by the second load can be seen.
    profile.setBrandIndex(profile.brandList[2]);
    profile.setModelIndex(profile.modelList[1]!);
    await profile.getVehicleBrandList();
    expect([profile.selectedBrand?.id, profile.selectedModel.id]).toEqual(['abc', 'abc']);
  });

  // The limit must arrive as text: "20" is accepted and the number 20 makes the whole answer
  // unreadable. The error status is reported by its own message, the other two as a failed
  // connection.
  it.each([
    ['a 500', { status: 500 }, 'Internal Server Error'],
    [
      'a limit as a number',
      { body: '{"limit":20,"offset":"1","data":[]}' },
      'connection_to_api_server_failed',
    ],
    ['no "data"', { body: '{"limit":"20","offset":"1"}' }, 'connection_to_api_server_failed'],
  ])('brands: %s keeps the lists and choices and reports', async (_n, override, message) => {
    await profile.getVehicleBrandList();
    profile.setBrandIndex(profile.brandList[1]);
    // Taken after a brand has been chosen, so the check covers the choice as well as the list.
    const [brands, chosen] = [profile.brandList, profile.selectedBrand];
    h.server.state.addOverride({ path: '/api/driver/vehicle/brand/list', times: 1, ...override });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await profile.getVehicleBrandList();
    expect([profile.brandList, profile.selectedBrand, profile.isLoading]).toEqual([brands, chosen, false]);
    expect(h.errors).toEqual([message]);
  });
});

describe('profile tab and drawer', () => {
  // With nothing attached to the drawer controller there is no report to wait for, so the toggle
  // changes the flag itself.
  it('without a drawer on screen the flag flips with each toggle', () => {
    profile.toggleDrawer();
    expect(profile.isDrawerOpen).toBe(true);
    profile.toggleDrawer();
    expect(profile.isDrawerOpen).toBe(false);
  });

  it('with a drawer, the flag is what the drawer reports, however it moved', () => {
    const toggles: unknown[] = [];
    let updates = 0;
    profile.subscribe(() => updates++);
    // Acts as the drawer on screen: it records each toggle request and moves nowhere, so the flag
    // can change only through the reports below.
    profile.drawerController.attach((options) => void toggles.push(options));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // a toggle asks the drawer; the flag waits for where it comes to rest
    profile.toggleDrawer();
    // The request has reached the drawer, but the flag is still false because no report has come
    // in.
    expect([toggles, profile.isDrawerOpen]).toEqual([[undefined], false]);
    profile.drawerController.report('opening', 'open');
    expect(profile.isDrawerOpen).toBe(true);
    // dragged shut, or closed by the cross: no toggle, the report alone
    profile.drawerController.report('closed', 'closed');
    expect(profile.isDrawerOpen).toBe(false);
    // a toggle the moving drawer ignores changes nothing
    profile.drawerController.report('closing', 'closed');
    profile.toggleDrawer();
    expect(profile.isDrawerOpen).toBe(false);
    // Listeners heard of two changes, to open and back to closed. The toggles, and the last report
    // that left the flag at false, added none.
    expect(updates).toBe(2);
  });
});
