/*
 * Runs the decision and the tail against a local development server, with fakes for sign-in,
 * position and websocket. Screens, messages and jobs go into one log, so their order can be
 * compared as a whole. Two kinds of time are at work: the flow's delays follow the fake clock,
 * while requests to the server take real time, so tests advance the clock and then poll with
 * vi.waitFor. The server is started once and its state is reset before each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOW_WALLET_DRIVER_ID, ONLINE_DRIVER_ID } from '../../../devserver/sample_drivers';
import { NEGATIVE_WALLET_STATUS } from '../../../devserver/routes/profile';
import { startDevServer, type DevServer } from '../../../devserver/server';
import { ApiChecker } from '../../data/api_checker';
import { ApiClient } from '../../data/api_client';
import { container } from '../../helper/di_container';
import { DialogServiceKey } from '../../helper/dialog_service';
import { navigation } from '../../helper/navigation';
import { PusherHelper } from '../../helper/pusher_helper';
import { initPlatform } from '../../platform/platform';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import { FakeClock, setClock, systemClock } from '../../util/clock';
import { AuthController } from '../auth/controllers/auth_controller';
import { LocationController } from '../location/controllers/location_controller';
import { RideState } from '../map/controllers/ride_state';
import { RiderMapController } from '../map/controllers/rider_map_controller';
import { ProfileController } from '../profile/controllers/profile_controller';
import { ProfileRepository } from '../profile/domain/repositories/profile_repository';
import { ProfileService } from '../profile/domain/services/profile_service';
import { TripController } from '../trip/controllers/trip_controller';
import { decide, resetSplashForTests, startSplash, startupTail } from './controllers/startup_flow';
import { SplashController } from './controllers/splash_controller';
import { ConfigModel } from './domain/models/config_model';
import type { SplashServiceInterface } from './domain/services/splash_service_interface';
import { putTripFlow } from '../../test_support/trip_flow_harness';

/**
 * Shared by the server, the API client and the fake sign-in, so requests carry the token the
 * server was started with.
 */
const TOKEN = 'dev-access-token';
let server: DevServer;
let clock: FakeClock;
let log: string[];
let splash: SplashController;
let map: RiderMapController;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why clients take their address from
  // server.url.
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN });
});
afterAll(() => server.close());

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  server.state.reset();
  container.reset();
  putTripFlow();
  navigation.reset();
  void navigation.offAll('SplashScreen');
  log = [];
  navigation.subscribe(() => {
    const name = navigation.currentScreen?.name;
    // A repeated notification for the screen logged last adds nothing; the same screen is logged
    // again once another entry has come between.
    if (name && log.at(-1) !== name) log.push(name);
  });
  vi.spyOn(PusherHelper, 'initilizePusher').mockImplementation(async () => void log.push('websocket'));
  // Replaced on the prototype because the subscription is called on an instance, whereas the
  // websocket start above is a static method.
  vi.spyOn(PusherHelper.prototype, 'driverTripRequestSubscribe').mockImplementation((id: string) => {
    log.push(`channel ${id}`);
  });
  // A real controller over an empty service: tests set its config directly or replace the methods
  // they need.
  splash = container.put(SplashController, new SplashController({} as SplashServiceInterface));
  splash.config = new ConfigModel();
  container.put(AuthController, {
    getUserToken: () => TOKEN,
    getZoneId: () => 'zone-1',
    isLoggedIn: () => true,
    updateToken: async () => void log.push('push token'),
    remainingTime: () => {},
    addImageAndRemoveMultiParseData: () => {},
  } as unknown as AuthController);
  container.put(LocationController, {
    getCurrentLocation: async () => void log.push('position'),
  } as unknown as LocationController);
  // Error messages land in the log with the prefix "message". Opening the sign-in screen and
  // clearing the data do nothing here, so a refused request cannot change the screen by that path.
  ApiChecker.configure({
    showError: (m) => void log.push(`message ${m}`),
    openSignIn: () => {},
    removeSharedData: async () => {},
  });
  map = container.put(RiderMapController, new RiderMapController());
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  initPlatform();
  container.put(DialogServiceKey, new FakeDialogs());
});
afterEach(() => {
  setClock(systemClock);
  vi.restoreAllMocks();
  navigation.reset();
  resetSplashForTests();
});

/**
 * Built on demand because server gets its value in beforeAll, after this line has run.
 */
const api = () =>
  new ApiClient({ baseUrl: server.url, store: { getString: () => undefined }, readToken: () => TOKEN });
const realProfile = () =>
  container.put(ProfileController, new ProfileController(new ProfileService(new ProfileRepository(api()))));

describe('the splash decision', () => {
  // Both conditions hold, since 3 is newer than the app's version, yet a single screen may open.
  // The two seconds outlast the tail's one-second delay, so a tail started by mistake would have
  // time to show up.
  it('maintenance wins over a newer minimum version, after the websocket start was asked for', async () => {
    splash.config!.maintenanceMode = true;
    splash.config!.appMinimumVersionAndroidDriver = 3;
    decide();
    await clock.advanceAsync(2000);
    expect(log).toEqual(['websocket', 'MaintenanceScreen']);
  });

  it('a driver record answering 500 leaves the splash in place, with its message', async () => {
    realProfile();
    server.state.addOverride({
      path: '/api/driver/info',
      status: 500,
      body: '{"message":"Server Error"}',
      times: 1,
    });
    decide();
    // One second brings the tail to its profile request. The answer then comes in real time, hence
    // the polling on the next line.
    await clock.advanceAsync(1000);
    await vi.waitFor(() => expect(log).toContain('message Server Error'));
    // Gives a late timer the chance to open a screen or add a message before the log is compared.
    await clock.advanceAsync(5000);
    expect(log).toEqual(['websocket', 'push token', 'message Server Error']);
    expect(navigation.currentScreen?.name).toBe('SplashScreen');
  });

  it('a failed configuration is not fetched again and decides nothing', async () => {
    let fetches = 0;
    splash.getConfigData = async () => (fetches++, false);
    splash.initSharedData = async () => {};
    // The start-up also asks this controller for the cancellation reasons, so it has to be
    // registered even though the test is not about them.
    container.put(TripController, {
      getOngoingAndAcceptedCancellationCauseList: async () => {},
    } as unknown as TripController);
    startSplash();
    await clock.advanceAsync(60_000);
    // The empty log shows that the decision never ran: it would have asked for the websocket
    // first.
    expect([fetches, log]).toEqual([1, []]);
  });
});

describe('the start-up tail', () => {
  it.each([
    ['a wallet in debt: its text shows as an error message', LOW_WALLET_DRIVER_ID, [NEGATIVE_WALLET_STATUS]],
    ['a wallet that is fine: no message', ONLINE_DRIVER_ID, []],
  ])('%s', async (_n, driverId, shown) => {
    // Selects the driver the server answers as, and with it the wallet status in the profile.
    server.state.profileSwitches = { driverId };
    realProfile();
    await expect(startupTail()).resolves.toBe(true);
    // The tail can finish before the dashboard opens, because the screen change hangs on the
    // position, so this has to poll.
    await vi.waitFor(() => expect(navigation.currentScreen?.name).toBe('DashboardScreen'));
    expect(log.filter((l) => l.startsWith('channel'))).toEqual([`channel ${driverId}`]);
    const bar = navigation.snackbar?.spec.message;
    // No snackbar becomes an empty list, which lets one expectation serve both rows.
    expect(bar ? [bar.text] : []).toEqual(shown);
    if (bar) expect(bar.isError).toBe(true);
  });

  it.each([
    [
      'a request shown meanwhile stays on screen over it',
      RideState.pending,
      ['DashboardScreen', 'MapScreen'],
    ],
    ['the request taken meanwhile as well', RideState.accepted, ['DashboardScreen', 'MapScreen']],
    ['nothing came: the dashboard alone', RideState.initial, ['DashboardScreen']],
  ])('the dashboard replaces the splash once the position is in; %s', async (_n, state, stack) => {
    // Stays undefined until the tail asks for the position; calling it then completes that
    // request.
    let positionTaken: (() => void) | undefined;
    // the position comes when the test says
    vi.spyOn(container.find(LocationController), 'getCurrentLocation').mockImplementation(
      () => new Promise((r) => (positionTaken = () => r(undefined as never))),
    );
    realProfile();
    await expect(startupTail()).resolves.toBe(true);
    expect(log.filter((l) => l.startsWith('channel'))).toHaveLength(1);
    // the request channel listens before the position is in: a request opens the map over the splash
    if (state !== RideState.initial) {
      // Imitates a request arriving before the position: the ride state is set first, then the map
      // opens over the splash.
      map.setRideCurrentState(state);
      void navigation.to('MapScreen', { origin: 'home' });
    }
    await vi.waitFor(() => expect(positionTaken).toBeDefined());
    positionTaken!();
    // Looks at the bottom of the stack, not the current screen, because in two rows the map must
    // still lie on top of the dashboard.
    await vi.waitFor(() => expect(navigation.stack[0]).toMatchObject({ name: 'DashboardScreen' }));
    expect(navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind))).toEqual(stack);
  });
});
