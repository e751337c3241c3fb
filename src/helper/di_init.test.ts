// The app's own container, filled as the start-up fills it, against the local back end: the trip
// flow its factory builds moves a trip with the app's controllers, store, platform and configuration.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { SAMPLE_TRIPS } from '../../devserver/routes/ride_samples';
import { CANCELLATION_REASONS } from '../../devserver/routes/trip';
import { ApiClient } from '../data/api_client';
import { OtpTimeCountController } from '../features/map/controllers/otp_time_count_controller';
import { RideState, RiderMapController } from '../features/map/controllers/rider_map_controller';
import { toMapCoordinates } from '../features/map/domain/models/map_coordinates';
import { RideController } from '../features/ride/controllers/ride_controller';
import { TripFlow } from '../features/ride/controllers/trip_flow';
import { TripDetail } from '../features/ride/domain/models/trip_details_model';
import { SplashController } from '../features/splash/controllers/splash_controller';
import { TripController } from '../features/trip/controllers/trip_controller';
import { MemoryCredentialStore } from '../platform/credential_store_web';
import { decodePolyline } from '../platform/map_view';
import { initPlatform, type Platform } from '../platform/platform';
import { trackRequests } from '../test_support/controller_harness';
import { AppConstants } from '../util/app_constants';
import { FakeClock, setClock, systemClock } from '../util/clock';
import { container, find } from './di_container';
import { init } from './di_init';
import { loadFeatures } from './feature_loading';
import { navigation } from './navigation';

/**
 * The dev server, the credential store and the API client must all use this same value.
 */
const TOKEN = 'dev-access-token';
/**
 * Picked by position, so reordering the samples changes which trips the tests run on.
 */
const [RIDE, ACCEPTED] = [SAMPLE_TRIPS[0]!.id, SAMPLE_TRIPS[3]!.id];

let server: DevServer;
let p: Platform;
let rings: string[];
/**
 * Assigned when the ApiClient factory runs, which is at the first lookup of the client and not at
 * its registration.
 */
let requests: ReturnType<typeof trackRequests>;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address has to be read from the running
  // server.
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN });
});
afterAll(() => server.close());

beforeEach(async () => {
  // One server serves all tests here, so what an earlier test changed is undone first.
  server.state.reset();
  // Must come before the registrations below: a key that is still registered would keep the
  // factory, and with it the platform, of the previous test.
  container.reset();
  navigation.reset();
  // the map picture after a matched code waits on this clock, not on the test
  setClock(new FakeClock());
  rings = [];
  const credentials = new MemoryCredentialStore();
  // The token is stored before the platform and the app are set up, so they start with a driver
  // already signed in.
  await credentials.set('access_token', TOKEN);
  // Audio only records the asset path, which lets a test check that a ring was asked for without
  // playing it.
  p = initPlatform({
    credentialStore: credentials,
    assets: { loadText: async () => '{}', url: () => undefined },
    audio: { play: async (path) => void rings.push(path), stop: () => {} },
  });
  // the one registration init does not make: its client talks to this test's back end
  container.lazyPut(ApiClient, () => {
    const api = new ApiClient({ baseUrl: server.url, store: p.keyValueStore, readToken: () => TOKEN });
    requests = trackRequests(api);
    return api;
  });
  // Gets the same platform whose key-value store the client factory above reads.
  await init(p);
  await loadFeatures();
});
// The clock is shared by the whole module, so the fake one must not outlast its test.
afterEach(() => setClock(systemClock));

describe("the app's trip flow", () => {
  it("takes a ride from its request to the review of its customer with the app's own peers", async () => {
    const flow = find(TripFlow);
    const map = find(RiderMapController);
    // the review switch is the server's
    expect(await find(SplashController).getConfigData()).toBe(true);
    void navigation.offAll('DashboardScreen');

    // Exactly one sound is expected, together with a pending ride on the map screen.
    await flow.requestArrived(RIDE, { ring: true });
    expect([rings, map.currentRideState, navigation.currentScreen?.name]).toEqual([
      ['assets/notification.wav'],
      RideState.pending,
      'MapScreen',
    ]);
    // the map draws the route the ride controller holds, the one source its factory hands in
    const held = find(RideController).encodedPolyline;
    // Makes sure there is a route at all, so that the comparison below means something.
    expect(held).not.toBe('');
    // Expects a single line, equal to the held route once decoded and converted to map
    // coordinates.
    expect(map.polylines.map((line) => line.points)).toEqual([decodePolyline(held).map(toMapCoordinates)]);

    await flow.accept(RIDE, { fromList: false, index: 0 });
    expect(map.currentRideState).toBe(RideState.accepted);
    // the acceptance time is in the app's store, for the countdown after a restart
    expect(p.keyValueStore.getString(AppConstants.dateTime)).toMatch(/^\d{4}-\d\d-\d\d /);

    // The code must be one the dev server accepts for this trip; the ongoing state below shows
    // that it matched.
    await flow.codeEntered(RIDE, '4821');
    expect(map.currentRideState).toBe(RideState.ongoing);

    await flow.complete(() => {});
    expect(navigation.currentScreen?.name).toBe('PaymentReceivedScreen');
    await flow.tripPaid(RIDE, 'ride_request');
    // Array lengths must agree in toMatchObject, so the review screen has to be the only entry on
    // the stack, while its props may hold more than the trip id.
    expect(navigation.stack).toMatchObject([{ name: 'ReviewThisCustomerScreen', props: { tripId: RIDE } }]);
    // Waits for the tracked requests, so that none is still running when the next test resets the
    // server.
    await requests.settled();
  });

  it("cancels an accepted trip with the server's first reason and resets the pickup countdown", async () => {
    const flow = find(TripFlow);
    // Loaded before cancelling, because the reason sent is expected to be the first of the
    // server's list for accepted rides.
    await find(TripController).getOngoingAndAcceptedCancellationCauseList();
    // Only the id and the status are filled in; Object.assign keeps the object a real TripDetail.
    await flow.openFromHistory(Object.assign(new TripDetail(), { id: ACCEPTED, currentStatus: 'accepted' }));
    const countdown = find(OtpTimeCountController);
    // Started by hand and checked, so that the undefined timer at the end proves a reset and not a
    // countdown that never ran.
    countdown.startCountingState();
    expect(countdown.timer).toBeDefined();

    await flow.cancelByDriver(false);
    expect([find(RiderMapController).currentRideState, navigation.currentScreen?.name]).toEqual([
      RideState.initial,
      'DashboardScreen',
    ]);
    expect(countdown.timer).toBeUndefined();
    // Takes the first recorded call to this path, so no other status update may precede the
    // cancellation in this test.
    const cancelled = server.state.requests.find((r) => r.path === '/api/driver/ride/update-status');
    expect(JSON.parse(cancelled!.body)).toMatchObject({
      status: 'cancelled',
      cancel_reason: CANCELLATION_REASONS.accepted_ride[0],
    });
    await requests.settled();
  });
});
