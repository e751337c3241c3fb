import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../helper/di_container';
import { AuthControllerKey, TripControllerKey } from '../../helper/controller_keys';
import { deferFeatures, featuresLoaded, loadFeatures } from '../../helper/feature_loading';
import { navigation } from '../../helper/navigation';
import { PusherHelper } from '../../helper/pusher_helper';
import type { ScreenName } from '../../helper/route_map';
import { FakeClock, setClock, systemClock } from '../../util/clock';
import type { AuthController } from '../auth/controllers/auth_controller';
import type { TripController } from '../trip/controllers/trip_controller';
import { DECISION_DELAY_MS, resetSplashForTests, startSplash } from './controllers/startup_flow';
import { SplashController } from './controllers/splash_controller';

// The start-up with the features' code coming after the splash is on screen: the splash's own work
// does not wait for it, what needs the features does.

let clock: FakeClock;
let log: string[];
let prefetched: ScreenName[];

function registerFeatures({ zone = 'z', token = 't' } = {}): void {
  container.lazyPut(
    AuthControllerKey,
    () =>
      ({
        getZoneId: () => zone,
        getUserToken: () => token,
        isLoggedIn: () => token !== '',
        remainingTime: () => void log.push('acceptance time'),
        updateToken: async () => {},
      }) as unknown as AuthController,
  );
  container.lazyPut(
    TripControllerKey,
    () =>
      ({
        getOngoingAndAcceptedCancellationCauseList: async () => void log.push('cancellation reasons'),
      }) as unknown as TripController,
  );
}

const settled = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  container.reset();
  navigation.reset();
  void navigation.offAll('SplashScreen');
  log = [];
  prefetched = [];
  navigation.setPrefetcher((name) => prefetched.push(name));
  resetSplashForTests();
  container.lazyPut(
    SplashController,
    () =>
      ({
        config: { maintenanceMode: false, appMinimumVersionAndroidDriver: 2 },
        initSharedData: async () => {},
        getConfigData: async () => (log.push('configuration'), true),
      }) as unknown as SplashController,
  );
  vi.spyOn(PusherHelper, 'initilizePusher').mockImplementation(async () => void log.push('websocket'));
});
afterEach(() => {
  setClock(systemClock);
  vi.restoreAllMocks();
  navigation.setPrefetcher(() => {});
  navigation.reset();
  container.reset();
});

describe('features that come after the splash', () => {
  it('the configuration goes out at once; the jobs, the prefetch and the decision wait for the features', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((done) => (arrive = done));
    deferFeatures(async () => {
      await arrived;
      registerFeatures();
    });
    startSplash();
    await settled();
    expect([log, prefetched]).toEqual([['configuration'], []]);

    // the features' code is slow: the 5 seconds after the configuration run out meanwhile
    const loading = loadFeatures();
    await clock.advanceAsync(DECISION_DELAY_MS);
    expect([log, prefetched, featuresLoaded()]).toEqual([['configuration'], [], false]);

    arrive();
    await loading;
    await settled();
    expect(log).toEqual(['configuration', 'cancellation reasons', 'acceptance time', 'websocket']);
    expect(prefetched).toEqual(['DashboardScreen']);
  });

  it('a load that fails is reported to whoever started it', async () => {
    deferFeatures(() => Promise.reject(new Error('chunk not loaded')));
    await expect(loadFeatures()).rejects.toThrow('chunk not loaded');
  });
});
