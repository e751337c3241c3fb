/*
 * Covers the two permission steps of the start-up, location and notifications, by comparing their
 * outcome ("moved", "blocked" or "failed") with the screen on top. Fake platform parts answer the
 * prompts and count them, while fake controllers log what the flow starts. A test must call
 * location() or notifications() before the step, because these install the platform parts that the
 * step uses. Delays pass only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../data/api_client';
import { AuthController } from '../auth/controllers/auth_controller';
import { ProfileController } from '../profile/controllers/profile_controller';
import { container } from '../../helper/di_container';
import { DialogServiceKey } from '../../helper/dialog_service';
import { navigation } from '../../helper/navigation';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import type { Geolocation, LocationPermission } from '../../platform/geolocation';
import type { PermissionStatus, Permissions } from '../../platform/permissions';
import { initPlatform } from '../../platform/platform';
import type { PushMessaging, PushPermission } from '../../platform/push_messaging';
import { FakeClock, setClock, systemClock } from '../../util/clock';
import { checkPermission, getCheckNotificationPermStatus } from './controllers/startup_flow';

let clock: FakeClock;
let loaders: FakeDialogs;
let log: string[];
/**
 * Read each time the fake controller is asked, so a test can sign in by setting it after
 * beforeEach.
 */
let loggedIn: boolean;

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  navigation.reset();
  void navigation.offAll('SplashScreen');
  log = [];
  loggedIn = false;
  container.reset();
  loaders = new FakeDialogs();
  container.put(DialogServiceKey, loaders);
  container.lazyPut(
    AuthController,
    () =>
      ({
        isLoggedIn: () => loggedIn,
        updateToken: async () => void log.push('updateToken'),
      }) as unknown as AuthController,
  );
  container.lazyPut(
    ProfileController,
    () =>
      ({
        getProfileInfo: async () => {
          log.push('getProfileInfo');
          // The record fails in all tests here, so a signed-in run ends on the splash and not on a
          // further screen.
          return new ApiResponse(500, 'Internal Server Error');
        },
      }) as unknown as ProfileController,
  );
});
afterEach(() => {
  setClock(systemClock);
  navigation.reset();
  container.reset();
});

const top = () => navigation.currentScreen?.name;

/**
 * Installs a geolocation whose check reports the first value and whose prompt gives the second; an
 * Error as the second makes the prompt throw. The returned object exposes the number of prompts
 * and their arguments.
 */
function location(initial: LocationPermission, answer: LocationPermission | Error) {
  const geolocation = {
    requests: 0,
    asked: [] as unknown[],
    checkPermission: async () => initial,
    requestPermission: async (request?: unknown) => {
      // Counted and logged before the throw, so a failing prompt leaves a trace as well.
      geolocation.requests++;
      geolocation.asked.push(request);
      // the loader stands while the system prompt is up
      log.push(`dialog open: ${loaders.loaderOpen}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  initPlatform({ geolocation: geolocation as unknown as Geolocation });
  return geolocation;
}

describe('checkPermission', () => {
  // Each row gives the status before, the prompt's answer, the outcome and the number of prompts.
  // A plain "denied" does not block, even after the prompt; only "deniedForever" does. In the rows
  // with 0 prompts the answer is never used.
  it.each<[string, LocationPermission, LocationPermission, 'moved' | 'blocked', number]>([
    ['refused once in the prompt still moves on', 'denied', 'denied', 'moved', 1],
    ['allowed in the prompt', 'denied', 'whileInUse', 'moved', 1],
    ['allowed only while in use on the splash: the background grant now', 'whileInUse', 'always', 'moved', 1],
    ['refused for good in the prompt', 'denied', 'deniedForever', 'blocked', 1],
    ['already allowed: at once, without a loader', 'always', 'always', 'moved', 0],
    ['already refused for good: no prompt', 'deniedForever', 'deniedForever', 'blocked', 0],
    ['undeterminable counts as not refused for good', 'unableToDetermine', 'unableToDetermine', 'moved', 0],
  ])('%s', async (_n, initial, answer, outcome, requests) => {
    const geo = location(initial, answer);
    await expect(checkPermission()).resolves.toBe(outcome);
    expect(geo.requests).toBe(requests);
    // the screen is the disclosure: its request may take the background grant too
    expect(geo.asked).toEqual(requests ? [{ background: true }] : []);
    expect(log).toEqual(requests ? ['dialog open: true'] : []);
    // A loader is opened exactly when a prompt is shown, and the next line checks that it is
    // closed again whatever the outcome.
    expect(loaders.loadersOpened > 0).toBe(requests > 0);
    expect(loaders.loaderOpen).toBe(false);
    expect(top()).toBe(outcome === 'moved' ? 'RequestNotificationScreen' : 'SplashScreen');
  });

  it('a failing prompt closes the loader and reports the failure', async () => {
    location('denied', new Error('plugin gone'));
    // The failure arrives as a resolved value, not as a rejection, so the caller learns of it
    // without a catch.
    await expect(checkPermission()).resolves.toBe('failed');
    expect(loaders.loaderOpen).toBe(false);
    expect(top()).toBe('SplashScreen');
  });
});

/**
 * Installs push and runtime permissions that work through their lists of answers and return the
 * counters of both. With fail set, the push request throws before it is counted.
 */
function notifications(push: PushPermission[], runtime: PermissionStatus[], fail = false) {
  const asked = { push: 0, runtime: 0 };
  const pushMessaging = {
    requestPermission: async () => {
      if (fail) throw new Error('messaging unavailable');
      // The last answer repeats once the list is used up: one entry serves every request, and with
      // two entries a third request gets the second again.
      return push[Math.min(asked.push++, push.length - 1)]!;
    },
  };
  const permissions = {
    requestNotification: async () => runtime[Math.min(asked.runtime++, runtime.length - 1)]!,
  };
  initPlatform({
    push: pushMessaging as unknown as PushMessaging,
    permissions: permissions as unknown as Permissions,
  });
  return asked;
}

describe('getCheckNotificationPermStatus', () => {
  // A first pass takes two push requests and one runtime request. A runtime refusal adds one of
  // each, giving 3 and 2, and a second refusal adds nothing more. The outcome is "moved" in all
  // rows, so a runtime refusal does not block the step.
  it.each<[string, PushPermission[], PermissionStatus[], number, number]>([
    ['granted at once: asked twice by push, once at runtime', ['granted'], ['granted'], 2, 1],
    ['runtime refused first: the pair is asked once more', ['granted'], ['denied', 'granted'], 3, 2],
    ['runtime refused twice: still only one repeat', ['granted'], ['denied'], 3, 2],
  ])('%s', async (_n, push, runtime, pushAsks, runtimeAsks) => {
    const asked = notifications(push, runtime);
    await expect(getCheckNotificationPermStatus()).resolves.toBe('moved');
    expect([asked.push, asked.runtime]).toEqual([pushAsks, runtimeAsks]);
  });

  it.each<[string, PushPermission]>([
    ['provisional', 'provisional'],
    ['denied', 'denied'],
    ['not determined', 'notDetermined'],
  ])('push answering %s keeps the screen and starts nothing', async (_n, answer) => {
    // The runtime permission would be granted, so the push answer alone is what blocks.
    notifications([answer], ['granted']);
    await expect(getCheckNotificationPermStatus()).resolves.toBe('blocked');
    // Far beyond the one-second delay, so a late move or upload would show up.
    await clock.advanceAsync(5000);
    expect(log).toEqual([]);
    expect(top()).toBe('SplashScreen');
  });

  it('authorised without an access token: no upload, and one second later the sign-in screen', async () => {
    notifications(['granted'], ['granted']);
    await getCheckNotificationPermStatus();
    // 999 ms and then 1 ms pin the move to exactly one second.
    await clock.advanceAsync(999);
    expect(top()).toBe('SplashScreen');
    await clock.advanceAsync(1);
    expect(top()).toBe('SignInScreen');
    expect(log).toEqual([]);
  });

  it('authorised with an access token: the upload starts at once and the driver record follows a second later', async () => {
    loggedIn = true;
    notifications(['granted'], ['granted']);
    await getCheckNotificationPermStatus();
    // Checked before the clock moves, which proves that the upload does not wait for the delay.
    expect(log).toEqual(['updateToken']);
    await clock.advanceAsync(1000);
    expect(log).toEqual(['updateToken', 'getProfileInfo']);
    // the record failed: the screen stays for the error check to explain
    expect(top()).toBe('SplashScreen');
  });

  it('a driver record that fails after the step moved on hands the step back', async () => {
    loggedIn = true;
    notifications(['granted'], ['granted']);
    let retries = 0;
    // The step has already reported "moved" when the record is requested, so a later failure can
    // only reach the caller through this callback. It runs 0 times at first and once after the
    // second has passed.
    await expect(getCheckNotificationPermStatus(() => retries++)).resolves.toBe('moved');
    expect(retries).toBe(0);
    await clock.advanceAsync(1000);
    expect([top(), retries]).toEqual(['SplashScreen', 1]);
  });

  it('a failing request ends the attempt without moving on', async () => {
    notifications(['granted'], ['granted'], true);
    await expect(getCheckNotificationPermStatus()).resolves.toBe('failed');
    // Past the usual delay, so nothing was left scheduled that would start an upload or a record
    // request.
    await clock.advanceAsync(2000);
    expect(log).toEqual([]);
  });
});
