// @vitest-environment jsdom
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../data/api_client';
import { container } from '../../helper/di_container';
import { navigation } from '../../helper/navigation';
import { initPlatform } from '../../platform/platform';
import { FakeClock, setClock, systemClock } from '../../util/clock';
import { AuthController } from '../auth/controllers/auth_controller';
import { LocationController } from '../location/controllers/location_controller';
import { ProfileController } from '../profile/controllers/profile_controller';
import { SplashController } from '../splash/controllers/splash_controller';
import { retryAfterMaintenance } from './controllers/startup_flow';

/**
 * The conditions one retry meets. The fakes read these fields when they are called, so a case can
 * change them after beforeEach has registered everything.
 */
interface World {
  /** What the next configuration fetch finds; undefined: the fetch fails and the old one stays. */
  nextMaintenance: boolean | undefined;
  loggedIn: boolean;
  recordStatus: number;
  locationFails: boolean;
}

/**
 * Collects the calls in the order they happen, so a case proves both which steps ran and in what
 * sequence.
 */
let log: string[];
let world: World;

beforeEach(() => {
  setClock(new FakeClock());
  initPlatform();
  navigation.reset();
  // The retry starts from this screen, so a case in which it stays finds the same name on top
  // afterwards.
  void navigation.offAll('MaintenanceScreen');
  log = [];
  world = { nextMaintenance: false, loggedIn: true, recordStatus: 200, locationFails: false };
  container.reset();
  // Begins in maintenance, so a fetch that fails leaves that setting in force.
  const splash = {
    config: { maintenanceMode: true },
    getConfigData: async () => {
      log.push('config');
      if (world.nextMaintenance === undefined) return false;
      // The configuration is replaced by a new object, not changed in place. Code that picked up
      // the old object before the fetch would still see maintenance.
      splash.config = { maintenanceMode: world.nextMaintenance };
      return true;
    },
  };
  container.lazyPut(SplashController, () => splash as unknown as SplashController);
  container.lazyPut(
    AuthController,
    () =>
      ({
        isLoggedIn: () => world.loggedIn,
        updateToken: async () => void log.push('updateToken'),
      }) as unknown as AuthController,
  );
  container.lazyPut(
    ProfileController,
    () =>
      ({
        getProfileInfo: async () => {
          log.push('record');
          // Status 200 lets the flow go on to the location; 500 ends it right after "record".
          return new ApiResponse(world.recordStatus, 'status');
        },
      }) as unknown as ProfileController,
  );
  container.lazyPut(
    LocationController,
    () =>
      ({
        getCurrentLocation: async () => {
          // The top screen is logged too, which proves that the position is requested before the
          // dashboard replaces the maintenance screen.
          log.push(
            `location, top: ${navigation.currentScreen?.name === 'MaintenanceScreen' ? 'maintenance' : 'other'}`,
          );
          // Thrown after the log entry, so the case without a position expects the same steps as
          // the successful one.
          if (world.locationFails) throw new Error('no position');
        },
      }) as unknown as LocationController,
  );
});
afterEach(() => {
  cleanup();
  // The clock is shared by the whole module graph, so the system clock must be put back.
  setClock(systemClock);
  navigation.reset();
  container.reset();
});

const top = () => navigation.currentScreen?.name;

/**
 * Gives null both when no snackbar is shown and when the one shown has no message text.
 */
function shownMessage(): string | null {
  const bar = navigation.snackbar;
  if (!bar) return null;
  return bar.spec.message?.text ?? null;
}

describe('retry on the maintenance screen', () => {
  it.each<[string, Partial<World>, unknown, string[], string | null]>([
    [
      'still in maintenance: a message, the screen stays',
      { nextMaintenance: true },
      'MaintenanceScreen',
      ['config'],
      'try_few_minute_latter',
    ],
    [
      'the fetch fails: the old configuration still says maintenance',
      { nextMaintenance: undefined },
      'MaintenanceScreen',
      ['config'],
      'try_few_minute_latter',
    ],
    ['ended, no access token: sign-in', { loggedIn: false }, 'SignInScreen', ['config'], null],
    [
      'ended, signed in: record, then location, then the upload and the dashboard',
      {},
      'DashboardScreen',
      ['config', 'record', 'location, top: maintenance', 'updateToken'],
      null,
    ],
    [
      'ended, signed in, no position found: the dashboard all the same',
      { locationFails: true },
      'DashboardScreen',
      ['config', 'record', 'location, top: maintenance', 'updateToken'],
      null,
    ],
    [
      'ended, the record fails: the screen stays',
      { recordStatus: 500 },
      'MaintenanceScreen',
      ['config', 'record'],
      null,
    ],
  ])('%s', async (_n, changes, screenAfter, steps, message) => {
    // Object.assign also copies a key whose value is undefined. That is how { nextMaintenance:
    // undefined } replaces the default false and makes the fetch fail.
    Object.assign(world, changes);
    await retryAfterMaintenance();
    expect(top()).toBe(screenAfter);
    expect(log).toEqual(steps);
    expect(shownMessage()).toBe(message);
  });
});
