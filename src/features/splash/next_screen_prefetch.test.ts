/*
 * Checks that the code of the screen after the splash is requested while the splash is still
 * waiting, and that the decision then opens the predicted screen. launchWith registers fake
 * controllers built from a case, a recording prefetcher collects screen names, and the fake clock
 * moves only when a test advances it. One group goes through startSplash, the other calls decide
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../helper/di_container';
import { AuthControllerKey, TripControllerKey } from '../../helper/controller_keys';
import { navigation } from '../../helper/navigation';
import type { ScreenName } from '../../helper/route_map';
import { FakeClock, setClock, systemClock } from '../../util/clock';
import type { AuthController } from '../auth/controllers/auth_controller';
import type { TripController } from '../trip/controllers/trip_controller';
import {
  DECISION_DELAY_MS,
  decide,
  likelyNextScreen,
  resetSplashForTests,
  startSplash,
} from './controllers/startup_flow';
import { SplashController } from './controllers/splash_controller';
import type { ConfigModel } from './domain/models/config_model';
import { nextTurn } from '../../test_support/turn';

interface Case {
  maintenance?: boolean;
  minimumVersion?: number;
  zone?: string;
  token?: string;
}

let clock: FakeClock;
let prefetched: ScreenName[];

/**
 * The defaults describe a phone with no zone and no token that needs no update: a minimum version
 * of 2 is accepted, while 3 leads to the update screen.
 */
function launchWith({ maintenance = false, minimumVersion = 2, zone = '', token = '' }: Case): void {
  const config = { maintenanceMode: maintenance, appMinimumVersionAndroidDriver: minimumVersion };
  container.lazyPut(
    SplashController,
    () =>
      ({
        config,
        initSharedData: async () => {},
        getConfigData: async () => true,
      }) as unknown as SplashController & { config: Partial<ConfigModel> },
  );
  container.lazyPut(
    AuthControllerKey,
    () =>
      ({
        getZoneId: () => zone,
        getUserToken: () => token,
        // Derived from the same token, so the two answers cannot contradict each other.
        isLoggedIn: () => token !== '',
        remainingTime: () => {},
      }) as unknown as AuthController,
  );
  container.lazyPut(
    TripControllerKey,
    () => ({ getOngoingAndAcceptedCancellationCauseList: async () => {} }) as unknown as TripController,
  );
}

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  container.reset();
  navigation.reset();
  void navigation.offAll('SplashScreen');
  prefetched = [];
  // Records the name instead of loading anything.
  navigation.setPrefetcher((name) => prefetched.push(name));
  resetSplashForTests();
});
afterEach(() => {
  setClock(systemClock);
  navigation.setPrefetcher(() => {});
  navigation.reset();
  container.reset();
});

describe('the screen after the splash', () => {
  // The rows also fix the precedence: maintenance and a required update win over a zone and a
  // token, and a missing zone wins over a token.
  it.each<[string, Case, ScreenName]>([
    ['maintenance', { maintenance: true, zone: 'z', token: 't' }, 'MaintenanceScreen'],
    ['a newer minimum version', { minimumVersion: 3, zone: 'z', token: 't' }, 'AppUpdate'],
    ['a zone and an access token', { zone: 'z', token: 't' }, 'DashboardScreen'],
    ['a zone without an access token', { zone: 'z' }, 'SignInScreen'],
    ['no zone', { token: 't' }, 'RequestLocationScreen'],
  ])(
    'with %s: its code is fetched as the wait begins, and the wait is unchanged',
    async (_n, seed, screen) => {
      launchWith(seed);
      expect(likelyNextScreen()).toBe(screen);
      startSplash();
      // the configuration answer comes in
      await nextTurn();
      expect(prefetched).toEqual([screen]);
      // One millisecond short of the delay the splash must still be on top, so the early fetch has
      // not shortened the wait.
      clock.advance(DECISION_DELAY_MS - 1);
      expect(navigation.currentScreen?.name).toBe('SplashScreen');
    },
  );

  it.each<[string, Case]>([
    ['maintenance', { maintenance: true }],
    ['a newer minimum version', { minimumVersion: 3 }],
    ['no zone', {}],
  ])('with %s: the decision opens the screen that was fetched', (_n, seed) => {
    launchWith(seed);
    // Taken before the decision, so the prediction is compared with what really opens. decide() is
    // not awaited; the screen must be in place when it returns.
    const fetched = likelyNextScreen();
    decide();
    expect(navigation.currentScreen?.name).toBe(fetched);
  });
});
