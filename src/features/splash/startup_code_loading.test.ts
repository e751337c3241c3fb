/*
 * Runs the start-up on a fake clock and lets the fakes write to one log, so a test can read the
 * order of the work from a single array. Timed steps move when the clock is advanced, promise
 * steps when settled is awaited. The container, the navigation, the clock and the splash's own
 * state are shared between tests, so they are set up afresh before each one and most are put back
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../helper/di_container';
import { AuthControllerKey, TripControllerKey } from '../../helper/controller_keys';
import { deferFeatures, featuresLoaded, loadFeatures } from '../../helper/feature_loading';
import { navigation } from '../../helper/navigation';
import { PusherHelper } from '../../helper/pusher_helper';
import type { ScreenName } from '../../helper/route_map';
import { dashboardPainted, heavyLibrariesAllowed } from '../../helper/startup_gate';
import { FakeClock, setClock, systemClock } from '../../util/clock';
import type { AuthController } from '../auth/controllers/auth_controller';
import type { TripController } from '../trip/controllers/trip_controller';
import {
  DECISION_DELAY_MS,
  decide,
  firstConfigurationHandled,
  resetSplashForTests,
  startSplash,
} from './controllers/startup_flow';
import { SplashController } from './controllers/splash_controller';

// The start-up with the features' code coming after the splash is on screen: the splash's own work
// does not wait for it, what needs the features does, and the websocket library waits for the
// dashboard on the way there.

let clock: FakeClock;
let log: string[];
let prefetched: ScreenName[];

/**
 * The defaults describe a signed-in driver with a zone, the case that leads to the dashboard.
 * isLoggedIn follows the token, so an empty token also means signed out.
 */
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

/**
 * Gives pending promise chains ten microtask turns without moving the clock. A chain that needs
 * more turns would still be unfinished afterwards.
 */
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
  // Only the splash's controller is registered here; each test decides when the features arrive.
  // Maintenance is off and the minimum of 2 is not newer than the app, so the decision gets as far
  // as the zone.
  container.lazyPut(
    SplashController,
    () =>
      ({
        config: { maintenanceMode: false, appMinimumVersionAndroidDriver: 2 },
        initSharedData: async () => {},
        // The comma expression logs the call and then yields true, the result of a successful
        // fetch.
        getConfigData: async () => (log.push('configuration'), true),
      }) as unknown as SplashController,
  );
  vi.spyOn(PusherHelper, 'initilizePusher').mockImplementation(async () => void log.push('websocket'));
});
afterEach(() => {
  // Opens the gate that decide may have left shut, so no wait is carried over into the next test.
  dashboardPainted();
  setClock(systemClock);
  vi.restoreAllMocks();
  navigation.setPrefetcher(() => {});
  navigation.reset();
  container.reset();
});

describe('features that come after the splash', () => {
  it('the configuration goes out at once; the jobs, the prefetch and the decision wait for the features', async () => {
    let arrive!: () => void;
    // Keeps the promise's resolver, so the test itself chooses the moment the features' code
    // arrives.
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
    // The full wait runs out here while the features are still loading, so the decision is due but
    // has to be held back.
    await clock.advanceAsync(DECISION_DELAY_MS);
    expect([log, prefetched, featuresLoaded()]).toEqual([['configuration'], [], false]);

    arrive();
    await loading;
    await settled();
    // The clock has not moved since the features arrived, so the websocket entry shows that the
    // overdue decision runs at once and does not begin a second wait.
    expect(log).toEqual(['configuration', 'cancellation reasons', 'acceptance time', 'websocket']);
    expect(prefetched).toEqual(['DashboardScreen']);
  });

  it('a load that fails is reported to whoever started it', async () => {
    deferFeatures(() => Promise.reject(new Error('chunk not loaded')));
    await expect(loadFeatures()).rejects.toThrow('chunk not loaded');
  });
});

describe('the configuration before the features', () => {
  // The three rows are the ways a fetch can end. Each must release the features; if success alone
  // counted, a driver starting offline would wait without end.
  it.each([
    ['an answer', async () => true],
    ['a failed fetch', async () => false],
    ['a fetch that throws', async () => Promise.reject(new Error('offline'))],
  ])('the features wait for the first configuration: %s', async (_name, answer) => {
    let answered!: () => void;
    const fetched = new Promise<void>((done) => (answered = done));
    container.reset();
    container.put(SplashController, {
      config: { maintenanceMode: false, appMinimumVersionAndroidDriver: 2 },
      initSharedData: async () => {},
      // The outcome is produced after answered() is called, which leaves time to check that
      // nothing was released early.
      getConfigData: () => fetched.then(answer),
    } as unknown as SplashController);
    let handled = false;
    void firstConfigurationHandled().then(() => (handled = true));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    startSplash();
    await settled();
    expect(handled).toBe(false);
    answered();
    await settled();
    expect(handled).toBe(true);
  });
});

describe('the wait before the decision', () => {
  it('counts from the arrival of the configuration answer, which its reading came after', async () => {
    // The answer is reported as having arrived 300 ms ago, so 4700 of the 5000 ms remain. After
    // 4600 ms the splash is still there; 150 ms more passes the mark, and the tail follows a
    // second after the decision, at 5700. Counted from the reading instead, the tail would come at
    // 6000, later than the 5750 ms this test advances.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { name: 'http://s/api/driver/configuration', responseEnd: performance.now() - 300 },
    ] as unknown as PerformanceEntry[]);
    deferFeatures(async () => registerFeatures({ token: '' }));
    await loadFeatures();
    startSplash();
    await settled();
    await clock.advanceAsync(DECISION_DELAY_MS - 400);
    expect(navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind))).toEqual(['SplashScreen']);
    await clock.advanceAsync(150);
    // a zone and no token: the start-up tail, a second later
    await clock.advanceAsync(1000);
    await settled();
    expect(navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind))).toEqual(['SignInScreen']);
  });
});

describe('the websocket library on the way to the dashboard', () => {
  // Asks whether the gate is open at this moment: it subscribes anew, lets promises settle and
  // reports whether the wait has already ended.
  const allowed = async () => {
    let yes = false;
    void heavyLibrariesAllowed().then(() => (yes = true));
    await settled();
    return yes;
  };

  it('waits for the dashboard to have painted', async () => {
    registerFeatures();
    decide();
    expect(log).toEqual(['websocket']);
    expect(await allowed()).toBe(false);
    // Two seconds cover the one-second delay before the tail but stay below the three-second
    // limit, so the gate can open here only through the painting.
    await clock.advanceAsync(2000);
    expect(await allowed()).toBe(false);
    dashboardPainted();
    expect(await allowed()).toBe(true);
  });

  it('waits three seconds at most, for a dashboard that is slow in coming', async () => {
    registerFeatures();
    decide();
    // 2999 ms and then 1 ms more test both sides of the limit.
    await clock.advanceAsync(2999);
    expect(await allowed()).toBe(false);
    await clock.advanceAsync(1);
    expect(await allowed()).toBe(true);
  });

  // Neither row leads to a dashboard whose painting could open the gate, so the gate must be open
  // straight after the decision, with no time passed.
  it.each([
    ['no zone: the permission screens', { zone: '' }],
    ['no access token: no websocket at all', { token: '' }],
  ])('does not wait where the start-up opens no dashboard: %s', async (_name, driver) => {
    registerFeatures(driver);
    decide();
    expect(await allowed()).toBe(true);
  });
});
