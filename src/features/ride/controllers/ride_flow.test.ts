// The ride state machine end to end against the local back end: what the app sends, in order, and
// where each answer leaves the driver.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../../../devserver/server.ts';
import { waitFor } from '../../../../devserver/test_helpers.ts';
import { finalFareJson, SAMPLE_TRIPS } from '../../../../devserver/routes/ride_samples.ts';
import { ApiChecker } from '../../../data/api_checker';
import { ApiClient } from '../../../data/api_client';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { initPlatform } from '../../../platform/platform';
import type { MapHandle } from '../../../platform/map_view';
import { trackRequests } from '../../../test_support/controller_harness';
import { FakeClock, setClock, systemClock } from '../../../util/clock';
import { AuthController } from '../../auth/controllers/auth_controller';
import { LocationController } from '../../location/controllers/location_controller';
import { OtpTimeCountController } from '../../map/controllers/otp_time_count_controller';
import { RideState, RiderMapController } from '../../map/controllers/rider_map_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel } from '../../splash/domain/models/config_model';
import type { SplashServiceInterface } from '../../splash/domain/services/splash_service_interface';
import { RideRepository } from '../domain/repositories/ride_repository';
import { RideService } from '../domain/services/ride_service';
import { NOT_SENT, RideController } from './ride_controller';
import { SCREENSHOT_DELAY_MS } from './trip_under_way';
import { TripFlow } from './trip_flow';
import { putTripFlow } from '../../../test_support/trip_flow_harness';

/**
 * The server is started with this token and the client's `readToken` returns it, so both sides
 * agree on who is signed in.
 */
const TOKEN = 'dev-access-token';
/**
 * The names are bound by position: a sample trip inserted further forward would shift each later
 * name onto another trip. The cast is needed because `map` yields a plain string array, and it
 * does not check that there are six.
 */
const [RIDE, SHARED, PARCEL, ACCEPTED, ONGOING, SENDER_PAID] = SAMPLE_TRIPS.map((t) => t.id) as [
  string,
  string,
  string,
  string,
  string,
  string,
];

/**
 * The server lives for the whole run of tests, while the variables below it are set anew before
 * each test. `startApp` assigns the app's own ones again, so a test that restarts the app must
 * read them afresh and not keep an old controller.
 */
let server: DevServer;
let fake: FakeClock;
let ride: RideController;
let map: RiderMapController;
let countdown: OtpTimeCountController;
let errors: string[];
let rings: number;
let snapshots: number;
let zoneId: string;
/** How many of the server's recorded requests earlier steps have looked at. */
let seen: number;
/**
 * Follows the requests of the current app's client; `sent` waits on it to know that nothing more
 * is under way.
 */
let requests: ReturnType<typeof trackRequests>;

// Port 0 lets the system pick a free port, which is why the client takes its address from
// `server.url`. The one server is shared, so tests are kept apart by the state reset in
// `beforeEach`.
beforeAll(async () => {
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN });
});
// The optional call covers a start that failed, where `server` was never assigned.
afterAll(() => server?.close());

/** A fresh app over the same server, as after a restart. */
function startApp(): void {
  // Dropping the old controllers is what makes this a restart: trips, flags and loaded lists held
  // in memory are gone, while the server's state, the clock and `zoneId` stay as the test left
  // them.
  container.reset();
  navigation.reset();
  errors = [];
  rings = 0;
  snapshots = 0;
  // Each sound played adds one to `rings`, which lets the tests check when the driver hears an
  // arrival.
  initPlatform({ audio: { play: async () => void rings++, stop: () => {} } });
  // Messages the driver would see are collected in `errors`. The callback reads the variable when
  // it runs, so it writes to whichever array is current.
  ApiChecker.configure({
    showError: (m) => void errors.push(m),
    removeSharedData: async () => {},
    openSignIn: () => {},
  });
  const api = new ApiClient({
    baseUrl: server.url,
    store: { getString: () => undefined },
    readToken: () => TOKEN,
  });
  // The client is tracked before the repository receives it, so the requests of the first
  // controller call are already followed.
  requests = trackRequests(api);
  const splash = new SplashController({} as SplashServiceInterface);
  splash.config = new ConfigModel();
  // The radius is in metres while `setRoute` takes kilometres: 0.08 and 0.05 (80 m and 50 m) lie
  // inside it, 2.4 and 3.1 lie outside.
  splash.config.driverCompletionRadius = 100;
  container.put(SplashController, splash);
  container.put(ProfileController, { profileInfo: undefined } as unknown as ProfileController);
  container.put(LocationController, { currentLocation: { lat: 8.9986, lng: 38.7869 } } as LocationController);
  container.put(AuthController, {
    // Read at call time, so a test can change `zoneId` after the app has started; the resume cases
    // do so.
    getZoneId: () => zoneId,
    saveRideCreatedTime: () => {},
  } as unknown as AuthController);
  countdown = container.put(OtpTimeCountController, new OtpTimeCountController());
  map = container.put(RiderMapController, new RiderMapController());
  // The real service and repository run here, so the tests cover the path from a controller call
  // down to the HTTP request.
  ride = container.put(RideController, new RideController(new RideService(new RideRepository(api))));
  // The container was emptied above, so the flow has to be registered again before a test can look
  // it up with `container.find(TripFlow)`.
  putTripFlow();
}

// The clock and the zone are set before `startApp`, so the new controllers start with them. `seen`
// is an index into the server's recorded requests and goes back to 0 together with that state.
beforeEach(() => {
  server.state.reset();
  fake = new FakeClock();
  setClock(fake);
  zoneId = 'zone-1';
  seen = 0;
  startApp();
});
// The clock is global; without this a later user would keep the fake one, which moves only when
// told to.
afterEach(() => setClock(systemClock));

/**
 * Changes the route length on the server, so the app learns of it with its next route request and
 * not before. An unknown id fails at the assignment.
 */
const setRoute = (tripId: string, km: number) => {
  const trip = server.state.trips.find((t) => t.id === tripId)!;
  trip.routeKm = km;
};

/**
 * The body is missing from the tuple when the request had none or was multipart, so an expected
 * entry for such a request has two elements.
 */
type Sent = [method: string, path: string, body?: Record<string, unknown>];

/** The requests the server received since the last step, once `count` of them have arrived. */
async function sent(count: number, { settle = true }: { settle?: boolean } = {}): Promise<Sent[]> {
  // A function and not a value, because the list has to be read again on each poll and once more
  // after settling.
  const api = () => server.state.requests.slice(seen).filter((r) => r.path.startsWith('/api/'));
  // `count` is a lower bound: surplus requests are not cut off but appear in the result, where an
  // exact comparison fails on them.
  await waitFor(() => api().length >= count);
  // everything the answers led to has been sent, so that anything not expected is seen; an answer
  // the test still holds is not waited for
  if (settle) await requests.settled();
  const got = api();
  // This takes the length of the unfiltered list, since `slice(seen)` works on that list; the
  // length of `got` would be too small whenever a path outside `/api/` was recorded.
  seen = server.state.requests.length;
  return got.map((r) => {
    const entry: Sent = [r.method, r.path];
    // A multipart body is not JSON and would make the parse throw, so the picture upload is
    // reported by method and path alone.
    if (r.body !== '' && !r.multipart) entry.push(JSON.parse(r.body) as Record<string, unknown>);
    return entry;
  });
}

/** Requests sent at the same moment may arrive in either order. */
const anyOrder = (list: Sent[]) => [...list].sort((a, b) => (a[1] + a[0]).localeCompare(b[1] + b[0]));

const tripRef = (id: string) => ({ trip_request_id: id });
/**
 * The body of an update that travels as a POST with `_method` set to "put". `more` is spread
 * first, so it cannot replace the trip id or the method.
 */
const put = (id: string, more: Record<string, string> = {}) => ({
  ...more,
  trip_request_id: id,
  _method: 'put',
});
const detailsOf = (id: string): Sent => ['GET', `/api/driver/ride/details/${id}`];
const routesOf = (id: string): Sent => ['POST', '/api/driver/get-routes', tripRef(id)];

/**
 * A map whose drawing calls do nothing; just the camera and the snapshot give answers, and each
 * snapshot is counted.
 */
function fakeMap(): MapHandle {
  const noop = async () => {};
  return {
    setMarkers: noop,
    setPolylines: noop,
    moveCamera: noop,
    fitBounds: noop,
    getCamera: async () => ({ target: { lat: 0, lng: 0 }, zoom: 14 }),
    setStyle: noop,
    snapshot: async () => {
      snapshots++;
      // Four bytes, which is the file size the upload check expects later.
      return new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    },
    dispose: noop,
  };
}

// One long test, because each step starts from the server state, the held trip and the map state
// that the step before left behind.
describe('the main road of a shared ride', () => {
  it('request, accept, pickup, code, waiting, stops, destination, completion and final fare', async () => {
    // a request arrives
    setRoute(SHARED, 2.4);
    const flow = container.find(TripFlow);
    // `ring: false` keeps the request silent, so the counter is still 0 when the arrival at the
    // destination is checked.
    await flow.requestArrived(SHARED, { ring: false });
    expect(map.currentRideState).toBe(RideState.pending);
    expect(anyOrder(await sent(3))).toEqual(
      anyOrder([
        ['GET', '/api/driver/ride/pending-ride-list?limit=10&offset=1'],
        ['GET', `/api/driver/ride/details/${SHARED}?type=overview`],
        routesOf(SHARED),
      ]),
    );
    expect(ride.tripDetail).toMatchObject({ id: SHARED, currentStatus: 'pending', isShared: true });
    expect(ride.encodedPolyline).not.toBe('');
    // the trip's own route: its line and both end markers
    await waitFor(() => map.markers.some((m) => m.id === 'to'));
    expect(map.polylines.map((p) => p.id)).toEqual(['poly']);
    expect(map.markers.map((m) => m.id).sort()).toEqual(['from', 'home', 'to']);
    // in the pending state no driver route is drawn
    expect(map.isInside).toBe(false);

    // accepted on the map 80 m from the pickup: the held trip still says "pending", so each route
    // refresh reports the arrival: the acceptance's, while the request is on the map, and the map
    // card's, which draws the driver's way and reloads the trip
    setRoute(SHARED, 0.08);
    // The countdown is started by hand so that the later check of `countdown.timer` shows that
    // accepting the request stops it.
    countdown.startCountingState();
    // The handle attached here is also the one the delayed picture is taken from after the trip
    // has started.
    map.attachMap(fakeMap());
    let busy = false;
    // The flag is already false again when the acceptance resolves, so a plain check afterwards
    // could not show that it was ever set. The listener latches it on any update during the
    // answer.
    const stop = ride.subscribe(() => (busy ||= ride.isTripActionLoading));
    const accepting = flow.accept(SHARED, { fromList: false, index: 0 });
    // a second tap while the answer is on its way sends nothing more
    const again = flow.accept(SHARED, { fromList: false, index: 0 });
    await Promise.all([accepting, again]);
    stop();
    expect(busy).toBe(true);
    expect(countdown.timer).toBeUndefined();
    // Seven in all: one action, two route requests, two arrival reports, one list and one trip
    // load. A second action from the repeated tap would make eight and break the comparison.
    const accepted = await sent(7);
    // These two have a fixed order: the answer to the request must be in before the first route
    // refresh. The other five may overlap and are compared sorted.
    expect(accepted.slice(0, 2)).toEqual([
      ['POST', '/api/driver/ride/trip-action', { trip_request_id: SHARED, action: 'accepted' }],
      routesOf(SHARED),
    ]);
    expect(anyOrder(accepted.slice(2))).toEqual(
      anyOrder([
        ['POST', '/api/driver/ride/arrival-time', put(SHARED)],
        ['GET', '/api/driver/ride/pending-ride-list?limit=10&offset=1'],
        routesOf(SHARED),
        detailsOf(SHARED),
        ['POST', '/api/driver/ride/arrival-time', put(SHARED)],
      ]),
    );
    expect([errors, ride.isTripActionLoading, map.currentRideState]).toEqual([[], false, RideState.accepted]);
    expect(ride.pendingRideRequestModel?.data?.map((t) => t.id)).not.toContain(SHARED);
    expect(ride.tripDetail?.currentStatus).toBe('accepted');
    expect(map.isInside).toBe(true);
    // once the trip says "accepted", no further pickup arrival goes out
    await ride.remainingDistance(SHARED);
    // What matters is the absence of a third request: `sent` lets everything settle first, so an
    // arrival report would show up here.
    expect(anyOrder(await sent(2))).toEqual(anyOrder([routesOf(SHARED), detailsOf(SHARED)]));

    // a wrong code leaves the driver where they are; the right one starts the trip
    await flow.codeEntered(SHARED, '1234');
    expect(errors).toEqual(['The trip code does not match']);
    // Emptied so that the final check of `errors` covers the steps from here on.
    errors.length = 0;
    expect(map.currentRideState).toBe(RideState.accepted);
    // The single request shows that a mismatch stops the flow: no route or trip is loaded after
    // it.
    expect(await sent(1)).toEqual([
      ['POST', '/api/driver/ride/match-otp', { trip_request_id: SHARED, otp: '1234' }],
    ]);
    // Moved outside the radius before the trip starts; at 80 m the first refresh in the ongoing
    // state could already count as reaching the destination.
    setRoute(SHARED, 3.1);
    await flow.codeEntered(SHARED, '4821');
    expect(map.currentRideState).toBe(RideState.ongoing);
    // the route refresh in the ongoing state reloads the trip once more
    const started = await sent(4);
    expect(started[0]).toEqual([
      'POST',
      '/api/driver/ride/match-otp',
      { trip_request_id: SHARED, otp: '4821' },
    ]);
    // The same load is listed twice on purpose. Sorting keeps duplicates, so both the kinds of
    // request and their number are checked.
    expect(anyOrder(started.slice(1))).toEqual(
      anyOrder([routesOf(SHARED), detailsOf(SHARED), detailsOf(SHARED)]),
    );
    await waitFor(() => ride.tripDetail?.currentStatus === 'ongoing' && !ride.isLoading);
    // twelve seconds later the map's picture is uploaded
    await fake.advanceAsync(SCREENSHOT_DELAY_MS - 1);
    expect(snapshots).toBe(0);
    await fake.advanceAsync(1);
    expect(await sent(1)).toEqual([['POST', '/api/ride/store-screenshot']]);
    const upload = server.state.uploads.find((u) => u.path === '/api/ride/store-screenshot');
    expect(upload).toMatchObject({ status: 200, fields: [['trip_request_id', SHARED]] });
    expect(upload?.files.map((f) => [f.name, f.size])).toEqual([['file', 4]]);

    // waiting: paused inside the radius, no destination arrival is reported
    await flow.setWaiting(SHARED, false);
    expect(await sent(3)).toEqual([
      ['POST', '/api/driver/ride/ride-waiting', put(SHARED, { waiting_status: 'pause' })],
      detailsOf(SHARED),
      detailsOf(SHARED),
    ]);
    await waitFor(() => ride.tripDetail?.isPaused === true);
    // At 50 m the driver is inside the radius, so the pause alone holds the arrival back.
    // `isInside` is checked as well, to show that the distance was not the reason.
    setRoute(SHARED, 0.05);
    await ride.remainingDistance(SHARED);
    expect(anyOrder(await sent(2))).toEqual(anyOrder([routesOf(SHARED), detailsOf(SHARED)]));
    expect(map.isInside).toBe(true);
    expect(rings).toBe(0);
    await flow.setWaiting(SHARED, true);
    expect(await sent(3)).toEqual([
      ['POST', '/api/driver/ride/ride-waiting', put(SHARED, { waiting_status: 'resume' })],
      detailsOf(SHARED),
      detailsOf(SHARED),
    ]);
    await waitFor(() => ride.tripDetail?.isPaused === false);

    // the two stops, then no more
    expect((await ride.updateRideStop(SHARED)).statusCode).toBe(200);
    expect(ride.stopModel?.data?.currentStop).toMatchObject({ isDestination: false });
    // Kept now because the next stop update replaces `stopModel`, and the two fares are compared
    // afterwards.
    const firstStopFare = ride.stopModel!.data!.currentStop!.fare;
    expect((await ride.updateRideStop(SHARED)).statusCode).toBe(200);
    expect(ride.stopModel?.data?.currentStop?.isDestination).toBe(true);
    expect(ride.stopModel!.data!.currentStop!.fare).toBeGreaterThan(firstStopFare);
    // The stop updates go through the controller and not the flow, and they load nothing after
    // themselves.
    expect(await sent(2)).toEqual([
      ['POST', '/api/driver/ride/update-ride-stop', put(SHARED)],
      ['POST', '/api/driver/ride/update-ride-stop', put(SHARED)],
    ]);

    // at the destination with the customer on board: reported, reloaded and rung
    await ride.remainingDistance(SHARED);
    // The route is still 0.05 km from the paused step. With the waiting ended, the same refresh
    // now adds the arrival report and a second trip load.
    expect(anyOrder(await sent(4))).toEqual(
      anyOrder([
        routesOf(SHARED),
        detailsOf(SHARED),
        ['POST', '/api/driver/ride/coordinate-arrival', put(SHARED, { is_reached: 'destination' })],
        detailsOf(SHARED),
      ]),
    );
    expect(rings).toBe(1);
    expect(ride.remainingDistanceModel).toMatchObject({ distance: 0.05, isPicked: true });

    // completion: the status, then this trip's final fare and the payment screen
    let closed = 0;
    // The callback closes the caller's dialog; counting it shows that it runs exactly once on a
    // successful completion.
    await container.find(TripFlow).complete(() => void closed++);
    await waitFor(() => navigation.currentScreen?.name === 'PaymentReceivedScreen');
    // Just the status and the fare are checked by content here; the other requests of the
    // completion are left open.
    const completion = await sent(4);
    expect(completion).toContainEqual([
      'POST',
      '/api/driver/ride/update-status',
      { status: 'completed', cancel_reason: '', trip_request_id: SHARED, _method: 'put' },
    ]);
    expect(completion).toContainEqual(['GET', `/api/driver/ride/final-fare?trip_request_id=${SHARED}`]);
    expect(closed).toBe(1);
    expect(map.currentRideState).toBe(RideState.initial);
    expect(ride.finalFare?.id).toBe(SHARED);
    expect(ride.finalFare?.currentStop?.isDestination).toBe(true);
    // The stop belongs to the current trip's state, which the completion may not write itself. It
    // is dropped through the callback the controller hands to `HeldEnd`, so an old stop cannot
    // show up on the next shared trip.
    expect(ride.stopModel).toBeUndefined();
    expect(navigation.currentScreen?.props).toEqual({ fromParcel: false });
    expect(errors).toEqual([]);
  });
});

describe('the other ways a request or trip goes', () => {
  it('a rejection sends the set-aside request after it and drops the request from the list', async () => {
    // `index` in the answer below means a place in the loaded list, so the list has to be there
    // first.
    await ride.getPendingRideRequestList(1);
    expect(ride.pendingRideRequestModel?.data?.map((t) => t.id)).toEqual([RIDE, SHARED, PARCEL]);
    // Moves past the requests of the preparation, so that `sent` returns just those of the
    // rejection.
    seen = server.state.requests.length;
    // The loaded list is RIDE, SHARED, PARCEL, which puts the parcel at index 2.
    expect((await ride.tripAcceptOrRejected(PARCEL, 'rejected', { index: 2 })).statusCode).toBe(200);
    expect(await sent(2)).toEqual([
      ['POST', '/api/driver/ride/trip-action', { trip_request_id: PARCEL, action: 'rejected' }],
      ['POST', '/api/driver/ride/trip-action', { trip_request_id: PARCEL }],
    ]);
    // The row stays in the held list after the answer, with its own loading flag cleared; it
    // disappears with the reload below.
    expect(ride.pendingRideRequestModel?.data?.[2]?.isLoading).toBe(false);
    await ride.getPendingRideRequestList(1);
    expect(ride.pendingRideRequestModel?.data?.map((t) => t.id)).toEqual([RIDE, SHARED]);
  });

  it('a bid is sent once however often it is tapped, then the list and the request reload', async () => {
    let closed = 0;
    const close = () => void closed++;
    const flow = container.find(TripFlow);
    // Both taps are made before either is awaited, so the second meets the first under the same
    // key in `sending` and sends no bid.
    await Promise.all([flow.offerFare(RIDE, '210.0', { close }), flow.offerFare(RIDE, '210.0', { close })]);
    expect(closed).toBe(1);
    // This local name hides the tracker of the same name inside this test; `sent` goes on using
    // the tracker.
    const requests = await sent(4);
    expect(requests[0]).toEqual([
      'POST',
      '/api/driver/ride/bid',
      { trip_request_id: RIDE, bid_fare: '210.0' },
    ]);
    expect(requests.filter((r) => r[1] === '/api/driver/ride/bid')).toHaveLength(1);
    expect(anyOrder(requests.slice(1, 3))).toEqual(
      anyOrder([
        ['GET', '/api/driver/ride/pending-ride-list?limit=10&offset=1'],
        ['GET', `/api/driver/ride/details/${RIDE}?type=overview`],
      ]),
    );
    // The route request comes last, after both reloads, so its position is checked exactly.
    expect(requests[3]).toEqual(routesOf(RIDE));
    expect(server.state.trips.find((t) => t.id === RIDE)?.bids).toEqual(['210.0']);
  });

  it('a bid the server refuses keeps the dialog open with the message', async () => {
    let closed = 0;
    // Called on the controller directly, so no reload by the flow mixes in. A refusal must leave
    // `close` uncalled, so the driver can correct the amount in the open dialog.
    expect((await ride.bidding(RIDE, '0', { close: () => void closed++ })).statusCode).toBe(403);
    expect([closed, errors]).toEqual([0, ['The bid fare must be a positive amount']]);
  });

  it.each([
    ['an accepted trip', ACCEPTED, 'accepted'],
    ['a started trip', ONGOING, 'ongoing'],
  ])('the driver cancels %s with a reason', async (_case, tripId, before) => {
    // Checks the sample's starting status, so that a changed sample fails here and not in a
    // misleading way further down.
    expect(server.state.trips.find((t) => t.id === tripId)?.status).toBe(before);
    const reason = 'Vehicle problem';
    // Both calls start in the same turn, before the first can have an answer. They share the key
    // and the action, so one request goes out for the two.
    const [a, b] = [
      ride.tripStatusUpdate('cancelled', tripId, 'trip_cancelled_successfully', reason),
      ride.tripStatusUpdate('cancelled', tripId, 'trip_cancelled_successfully', reason),
    ];
    expect((await a).statusCode).toBe(200);
    await b;
    expect(await sent(1)).toEqual([
      [
        'POST',
        '/api/driver/ride/update-status',
        { status: 'cancelled', cancel_reason: reason, trip_request_id: tripId, _method: 'put' },
      ],
    ]);
    expect(server.state.trips.find((t) => t.id === tripId)?.status).toBe('cancelled');
  });

  it('a parcel its sender pays opens the payment screen once its fare is in, without a route request', async () => {
    const parcel = server.state.trips.find((t) => t.id === SENDER_PAID)!;
    // The status is set on the server before the trip is loaded, so the held trip says "accepted"
    // too. The map state is set by hand below because no acceptance ran in this test.
    parcel.status = 'accepted';
    await ride.getRideDetails(SENDER_PAID);
    seen = server.state.requests.length;
    map.setRideCurrentState(RideState.accepted);
    await container.find(TripFlow).codeEntered(SENDER_PAID, '4821');
    expect(map.currentRideState).toBe(RideState.ongoing);
    await waitFor(() => navigation.currentScreen?.name === 'PaymentReceivedScreen');
    expect(navigation.currentScreen?.props).toEqual({ fromParcel: true });
    expect(await sent(2)).toEqual([
      ['POST', '/api/driver/ride/match-otp', { trip_request_id: SENDER_PAID, otp: '4821' }],
      ['GET', `/api/driver/ride/final-fare?trip_request_id=${SENDER_PAID}`],
    ]);
    expect(ride.finalFare?.id).toBe(SENDER_PAID);
  });

  // The bodies are functions because this table is built while the tests are being collected,
  // before `beforeAll` has assigned `server`. Reading the server's trips there directly would
  // throw.
  it.each([
    [
      "another trip's final fare",
      () =>
        JSON.stringify({
          response_code: 'default_200',
          message: 'Successfully loaded',
          data: finalFareJson(server.state.trips.find((t) => t.id === ONGOING)!),
        }),
    ],
    ['an answer without a fare', () => '{"response_code":"default_200"}'],
  ])('%s keeps the driver where they are', async (_case, body) => {
    await ride.getRideDetails(SENDER_PAID);
    server.state.trips.find((t) => t.id === SENDER_PAID)!.status = 'accepted';
    // Without `times` the override is not limited to one answer, unlike the ones in the tests
    // further down.
    server.state.addOverride({ method: 'GET', path: '/api/driver/ride/final-fare', body: body() });
    // Gives the driver a known screen, so that staying on it can be told apart from having no
    // screen at all.
    void navigation.offAll('DashboardScreen');
    await container.find(TripFlow).codeEntered(SENDER_PAID, '4821');
    await waitFor(() => errors.length > 0);
    expect(await sent(2)).toContainEqual([
      'GET',
      `/api/driver/ride/final-fare?trip_request_id=${SENDER_PAID}`,
    ]);
    // The answer was a 200, so it counts as failed by its content: the driver gets the general
    // connection message, and neither a fare nor the payment screen follows.
    expect(errors).toEqual(['connection_to_api_server_failed']);
    expect(navigation.currentScreen?.name).toBe('DashboardScreen');
    expect(ride.finalFare).toBeUndefined();
  });
});

describe('answers on their way', () => {
  const ACTION = '/api/driver/ride/trip-action';
  const STATUS = '/api/driver/ride/update-status';
  const SERVER_ERROR = { status: 500, body: '{"message":"Server error"}' };
  /** The next answer of the path waits until the test releases it; unchanged unless `answer` says. */
  const held = (path: string, answer: { status: number; body: string } | Record<string, never> = {}) => {
    // A promise runs its executor at once, so `release` is assigned by the time it is returned;
    // the compiler cannot see that, hence the `!`.
    let release!: () => void;
    server.state.addOverride({
      method: 'POST',
      path,
      times: 1,
      ...answer,
      until: new Promise<void>((r) => (release = r)),
    });
    return release;
  };
  // Counts over the whole test and does not use `seen`; it asks for exactly `count`, so a surplus
  // request makes the wait fail.
  const arrivedAt = (path: string, count: number) =>
    waitFor(() => server.state.requests.filter((r) => r.path === path).length === count);

  // The last column is the number of requests to the action path. An accept sends one and a
  // successful rejection two, the second without an action; so a failed accept followed by a
  // rejection makes 1 + 2 = 3. A repeat of the same answer is not sent even when the first one
  // fails.
  it.each([
    ['a reject during an accept that succeeds', 'accepted', {}, 'rejected', 200, NOT_SENT, 1],
    ['an accept during a reject that succeeds', 'rejected', {}, 'accepted', 200, NOT_SENT, 2],
    ['a reject during an accept that fails', 'accepted', SERVER_ERROR, 'rejected', 500, 200, 3],
    ['the same answer again during one that fails', 'accepted', SERVER_ERROR, 'accepted', 500, NOT_SENT, 1],
  ] as const)('%s', async (_case, first, answer, second, firstStatus, secondAnswer, actions) => {
    await ride.getPendingRideRequestList(1);
    const release = held(ACTION, answer);
    const one = ride.tripAcceptOrRejected(RIDE, first, { index: 0 });
    // Waits until the first answer has reached the server, so the second tap falls between sending
    // and answering.
    await arrivedAt(ACTION, 1);
    const two = ride.tripAcceptOrRejected(RIDE, second, { index: 0 });
    // the second waits: nothing more goes out before the first is answered
    expect(ride.pendingRideRequestModel?.data?.[0]?.isLoading).toBe(true);
    release();
    expect((await one).statusCode).toBe(firstStatus);
    const got = await two;
    // Compared by identity: a call that sent nothing resolves to this very object and not to an
    // answer that merely looks like it.
    if (secondAnswer === NOT_SENT) expect(got).toBe(NOT_SENT);
    else expect(got.statusCode).toBe(secondAnswer);
    // the first answer's own requests (with a rejection's set-aside one), then the second's when it went
    const sentActions = server.state.requests.filter((r) => r.path === ACTION).map((r) => JSON.parse(r.body));
    expect(sentActions).toHaveLength(actions);
    // The request set aside after a rejection carries no action and is filtered out, which leaves
    // the driver's own answers in their order.
    expect(sentActions.filter((b) => b.action !== undefined).map((b) => b.action)).toEqual(
      secondAnswer === NOT_SENT ? [first] : [first, second],
    );
    // The server keeps a rejected trip "pending", so only a successful accept changes the status.
    expect(server.state.trips.find((t) => t.id === RIDE)?.status).toBe(
      firstStatus === 200 && first === 'accepted' ? 'accepted' : 'pending',
    );
    expect([ride.isTripActionLoading, ride.pendingRideRequestModel?.data?.[0]?.isLoading]).toEqual([
      false,
      false,
    ]);
  });

  // The status calls share one key per trip with the status as the action, so a cancellation is
  // held behind a completion just as a reject is behind an accept.
  it('a cancellation during a completion that succeeds sends nothing', async () => {
    const release = held(STATUS);
    const completing = ride.tripStatusUpdate('completed', ONGOING, 'trip_completed_successfully', '');
    await arrivedAt(STATUS, 1);
    const cancelling = ride.tripStatusUpdate(
      'cancelled',
      ONGOING,
      'trip_cancelled_successfully',
      'Vehicle problem',
    );
    release();
    expect((await completing).statusCode).toBe(200);
    expect(await cancelling).toBe(NOT_SENT);
    expect(server.state.requests.filter((r) => r.path === STATUS)).toHaveLength(1);
    expect(server.state.trips.find((t) => t.id === ONGOING)?.status).toBe('completed');
  });

  // after an answer, whatever it was, the same tap sends again
  it.each([
    ['an accept', ACTION, (c: RideController) => c.tripAcceptOrRejected(RIDE, 'accepted'), [500, 200]],
    [
      'an accept, once accepted',
      ACTION,
      (c: RideController) => c.tripAcceptOrRejected(RIDE, 'accepted'),
      [200, 403],
    ],
    ['a bid', '/api/driver/ride/bid', (c: RideController) => c.bidding(RIDE, '210.0'), [500, 200]],
    [
      'a bid, once taken',
      '/api/driver/ride/bid',
      (c: RideController) => c.bidding(RIDE, '210.0'),
      [200, 200],
    ],
    [
      'a status update',
      STATUS,
      (c: RideController) => c.tripStatusUpdate('completed', ONGOING, 'trip_completed_successfully', ''),
      [500, 200],
    ],
    [
      'a status update, once done',
      STATUS,
      (c: RideController) => c.tripStatusUpdate('completed', ONGOING, 'trip_completed_successfully', ''),
      [200, 403],
    ],
  ] as const)('%s sends again after its answer', async (_case, path, call, [first, second]) => {
    // The override serves one answer, so the second call reaches the server's normal handling.
    if (first === 500) server.state.addOverride({ method: 'POST', path, times: 1, ...SERVER_ERROR });
    expect((await call(ride)).statusCode).toBe(first);
    // The calls run one after the other, so the guard has let go of the key and sends again.
    // Whether the repeat is valid is then the server's decision: 403 for a trip already accepted
    // or completed, 200 for another bid.
    expect((await call(ride)).statusCode).toBe(second);
    // a rejection's set-aside request is no second answer; none is sent here
    expect(server.state.requests.filter((r) => r.path === path)).toHaveLength(2);
  });
});

describe('resume after a restart', () => {
  it('finds the trip accepted before the restart and opens the map on it', async () => {
    expect((await ride.tripAcceptOrRejected(RIDE, 'accepted')).statusCode).toBe(200);
    // Consumes the acceptance and waits for it to settle, so nothing of the old app is still under
    // way at the restart.
    await sent(1);
    startApp();
    seen = server.state.requests.length;
    // Set to true first, so that the false found afterwards is the work of the resume and not the
    // initial value.
    ride.updateRoute(true);
    await container.find(TripFlow).resume();
    expect([ride.currentRideStatus, ride.tripDetail?.id, ride.isLoading]).toEqual(['accepted', RIDE, false]);
    expect(map.currentRideState).toBe(RideState.accepted);
    expect(ride.isRouteTabVisible).toBe(false);
    expect(navigation.currentScreen).toMatchObject({ name: 'MapScreen', props: { origin: 'splash' } });
    // The order is exact: the status check finds the trip, its route comes next, and the trip load
    // follows.
    expect(await sent(3)).toEqual([
      ['GET', '/api/driver/ride/ride-resume-status'],
      routesOf(RIDE),
      detailsOf(RIDE),
    ]);
  });

  it.each([
    ['its fare is in', undefined, 200],
    ['its fare fails', { status: 500, body: '{"message":"Server error"}' }, 500],
  ])(
    'a trip completed before the restart opens its payment screen at once; %s',
    async (_c, fails, status) => {
      await ride.getRideDetails(ONGOING);
      await ride.tripStatusUpdate('completed', ONGOING, 'trip_completed_successfully', '');
      startApp();
      seen = server.state.requests.length;
      void navigation.offAll('SplashScreen');
      // the fare waits until the screen is there
      let release!: () => void;
      // The held answer makes the order visible: if the resume waited for the fare, the call below
      // would never return.
      server.state.addOverride({
        method: 'GET',
        path: '/api/driver/ride/final-fare',
        times: 1,
        ...fails,
        until: new Promise<void>((r) => (release = r)),
      });
      await container.find(TripFlow).resume();
      // The whole stack is compared, so the payment screen has replaced the splash screen and not
      // been put on top of it.
      expect(navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind))).toEqual([
        'PaymentReceivedScreen',
      ]);
      // The trip is passed along in the props because the final fare is not there yet when the
      // screen opens.
      expect(navigation.currentScreen?.props).toMatchObject({
        fromParcel: false,
        trip: { id: ONGOING, currentStatus: 'completed' },
      });
      // Settling is switched off because the fare is still held; waiting for it here would hang
      // before `release` is reached.
      expect(await sent(2, { settle: false })).toEqual([
        ['GET', '/api/driver/ride/ride-resume-status'],
        ['GET', `/api/driver/ride/final-fare?trip_request_id=${ONGOING}`],
      ]);
      release();
      await waitFor(() => ride.finalFare !== undefined || errors.length > 0);
      // On a failure the server's message is shown and no fare is kept; the driver stays on the
      // payment screen either way.
      expect([ride.finalFare?.id, errors]).toEqual(
        status === 200 ? [ONGOING, []] : [undefined, ['Server error']],
      );
      expect(navigation.currentScreen?.name).toBe('PaymentReceivedScreen');
    },
  );

  // A 200 without a trip to reopen, whether empty or still pending, leaves the splash screen in
  // place. A failed check moves on: to the dashboard when a zone is known, otherwise to the
  // location screen.
  it.each([
    ['no open trip', 200, '{"response_code":"default_200"}', 'zone-1', 'SplashScreen'],
    ['a refusal with a zone', 403, '{"message":"Forbidden"}', 'zone-1', 'DashboardScreen'],
    ['a refusal without a zone', 403, '{"message":"Forbidden"}', '', 'AccessLocationScreen'],
    ['a server error', 500, '{"message":"Server error"}', 'zone-1', 'DashboardScreen'],
    ['a pending trip', 200, 'PENDING', 'zone-1', 'SplashScreen'],
  ])('%s', async (_case, status, body, zone, screen) => {
    zoneId = zone;
    void navigation.offAll('SplashScreen');
    const text =
      body === 'PENDING'
        ? JSON.stringify({ data: { id: RIDE, current_status: 'pending', encoded_polyline: '' } })
        : body;
    server.state.addOverride({
      method: 'GET',
      path: '/api/driver/ride/ride-resume-status',
      status,
      body: text,
    });
    await container.find(TripFlow).resume();
    expect(navigation.currentScreen?.name).toBe(screen);
    // A failed resume check is silent: no message reaches the driver, and both flags are cleared
    // in each case, so nothing keeps showing a loader.
    expect([ride.isLoading, ride.isResumeChecking, errors]).toEqual([false, false, []]);
  });
});
