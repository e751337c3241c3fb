// A trip's steps against the local back end: where each step leaves the driver and what it asks
// the server, for the ways a trip can go that the main road does not take.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../../devserver/server.ts';
import { waitFor } from '../../../../devserver/test_helpers.ts';
import { SAMPLE_TRIPS } from '../../../../devserver/routes/ride_samples.ts';
import { CANCELLATION_REASONS } from '../../../../devserver/routes/trip.ts';
import { ApiChecker } from '../../../data/api_checker';
import { ApiClient } from '../../../data/api_client';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { initPlatform } from '../../../platform/platform';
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
import { TripDetail } from '../domain/models/trip_details_model';
import { RideController } from './ride_controller';
import { TripFlow } from './trip_flow';
import { PusherHelper } from '../../../helper/pusher_helper';
import { toMapCoordinates } from '../../map/domain/models/map_coordinates';
import { decodePolyline } from '../../../platform/map_view';
import { putTripFlow } from '../../../test_support/trip_flow_harness';
import { gate } from '../../../test_support/gate';
import { trackRequests } from '../../../test_support/controller_harness';
import { backgroundSettled } from '../../../util/background';
import { TripController } from '../../trip/controllers/trip_controller';
import { TripRepository } from '../../trip/domain/repositories/trip_repository';
import { TripService } from '../../trip/domain/services/trip_service';

/**
 * Looked up at each call, because beforeEach empties the container and puts a new flow in it. A
 * reference kept at module level would point at the flow of an earlier test.
 */
const flow = () => container.find(TripFlow);

const TOKEN = 'dev-access-token';
/**
 * The names are bound by position: the first sample is RIDE, the third PARCEL, the seventh
 * COMPLETED. The cast tells the compiler there are seven, so a sample inserted in the middle of
 * SAMPLE_TRIPS silently shifts the names after it.
 */
const [RIDE, SHARED, PARCEL, ACCEPTED, ONGOING, SENDER_PAID, COMPLETED] = SAMPLE_TRIPS.map((t) => t.id) as [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

/**
 * One server serves all the tests, while the controllers, the error list and the request tracker
 * are made anew before each one. Helpers read these variables when they are called, so they see
 * the current test's objects.
 */
let server: DevServer;
let ride: RideController;
let map: RiderMapController;
let errors: string[];
let requests: ReturnType<typeof trackRequests>;

beforeAll(async () => {
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN });
});
// The optional call matters when the server failed to start: `server` is then undefined, and a
// throw here would add a second error to the real one.
afterAll(() => server?.close());

// The order counts. The server state, container and navigation are emptied first, the client is
// wrapped by the tracker before any repository gets it, and the flow is put last, once the
// controllers are registered.
beforeEach(() => {
  server.state.reset();
  // Each test gets its own fake clock, so time does not run on by itself during a step. The
  // afterEach below puts the system clock back, since the clock is set globally and would outlive
  // the test.
  setClock(new FakeClock());
  container.reset();
  navigation.reset();
  errors = [];
  initPlatform({ audio: { play: async () => {}, stop: () => {} } });
  ApiChecker.configure({
    // The callback reads `errors` when it runs, so messages land in the list the current test
    // started with. Tests compare the whole list, which means a message shown twice fails as well
    // as a missing one.
    showError: (m) => void errors.push(m),
    removeSharedData: async () => {},
    openSignIn: () => {},
  });
  const api = new ApiClient({
    baseUrl: server.url,
    store: { getString: () => undefined },
    readToken: () => TOKEN,
  });
  requests = trackRequests(api);
  const splash = container.put(SplashController, new SplashController({} as SplashServiceInterface));
  splash.config = new ConfigModel();
  // Completion by distance depends on this radius; atTheEnd sets a trip's `routeKm` to 0.05 to
  // come inside it. Raising or lowering one value means checking the other.
  splash.config.driverCompletionRadius = 100;
  container.put(ProfileController, { profileInfo: undefined } as unknown as ProfileController);
  container.put(LocationController, { currentLocation: { lat: 8.9986, lng: 38.7869 } } as LocationController);
  container.put(AuthController, {
    getZoneId: () => 'zone-1',
    saveRideCreatedTime: () => {},
  } as unknown as AuthController);
  container.put(OtpTimeCountController, new OtpTimeCountController());
  container.put(TripController, new TripController(new TripService(new TripRepository(api))));
  map = container.put(RiderMapController, new RiderMapController());
  ride = container.put(RideController, new RideController(new RideService(new RideRepository(api))));
  putTripFlow();
});
afterEach(() => setClock(systemClock));

/**
 * The paths keep their query string, so tests look for an exact entry such as `...?type=overview`
 * or match the start of the path. The order is that in which the server logged them.
 */
const paths = () => server.state.requests.filter((r) => r.path.startsWith('/api/')).map((r) => r.path);
/**
 * Only screens are kept, so an open dialog does not show in this list. Tests that care about
 * dialogs use sight(), which keeps the whole stack.
 */
const screens = () => navigation.stack.filter((e) => e.kind === 'screen').map((e) => e.name);
/**
 * Gives the record held in the server's state, not a copy: setting its status or `isPaused`
 * changes what the server answers next. Do it before the controller loads the trip, or the loaded
 * record has the old value.
 */
const trip = (id: string) => server.state.trips.find((t) => t.id === id)!;
const FINAL_FARE = '/api/driver/ride/final-fare';

describe('a request', () => {
  it("is drawn once: its route when it shows, the driver's way once it is taken", async () => {
    // A spy without a mock implementation still calls the real method, so both lines are really
    // drawn and only counted. The spies must be in place before the request arrives to count its
    // first drawing.
    const tripRoute = vi.spyOn(map, 'getPickupToDestinationPolyline');
    const driverRoute = vi.spyOn(map, 'getDriverToPickupOrDestinationPolyline');
    await flow().requestArrived(RIDE, { ring: false });
    expect([map.currentRideState, tripRoute.mock.calls.length]).toEqual([RideState.pending, 1]);
    // the line drawn is the trip's route, as the ride controller holds it
    expect(ride.encodedPolyline).not.toBe('');
    expect(map.polylines.map((p) => p.points)).toEqual([
      decodePolyline(ride.encodedPolyline).map(toMapCoordinates),
    ]);
    await flow().accept(RIDE, { fromList: false, index: 0 });
    expect(map.currentRideState).toBe(RideState.accepted);
    // The driver's way may be drawn after accept() has returned, so the test waits for it and for
    // the loading to end before it counts. The count of 1 for the trip's route shows that
    // accepting did not draw it again.
    await waitFor(() => driverRoute.mock.calls.length > 0 && !ride.isLoading);
    expect([tripRoute.mock.calls.length, driverRoute.mock.calls.length]).toEqual([1, 1]);
  });

  it("the idle state drops the trip's route text with the drawing", async () => {
    await flow().requestArrived(RIDE, { ring: false });
    expect(ride.encodedPolyline).not.toBe('');
    flow().leaveTrip();
    expect([ride.encodedPolyline, map.markers, map.polylines]).toEqual(['', [], []]);
  });

  // The two rows make the same overview request late in two ways. In one it is the first load of
  // RIDE; in the other RIDE is already pending and the reload after a bid is held. In both, SHARED
  // comes in between and must win.
  it.each([
    ['a second request came', false],
    ['a bid on it was sent', true],
  ])('whose overview answers late, after %s, is dropped: the latest request stays', async (_case, bid) => {
    const overview = `/api/driver/ride/details/${RIDE}`;
    const asked = () => paths().filter((p) => p.startsWith(overview)).length;
    // with a bid, the request is on the map already and the bid's reload of it is the late answer
    if (bid) await flow().requestArrived(RIDE, { ring: false });
    const held = gate();
    // `times: 1` holds a single answer. In the bid case RIDE's first load is already over, so the
    // override catches the reload.
    server.state.addOverride({ method: 'GET', path: overview, until: held.opened, times: 1 });
    // With a bid the overview has been asked for once already, so the wait compares with this
    // count (1 to 2) instead of with zero (0 to 1 in the other case).
    const before = asked();
    const first = bid ? flow().offerFare(RIDE, '150.0') : flow().requestArrived(RIDE, { ring: false });
    // RIDE's request has to reach the server before SHARED arrives. Otherwise the answer released
    // later would not be that of an older request, and the test would prove nothing.
    await waitFor(() => asked() > before);
    await flow().requestArrived(SHARED, { ring: false });
    // Taken while RIDE's answer is still held, this is what the driver sees of SHARED. The same
    // three values are compared after the late answer, so a change of trip, route or line is
    // caught.
    const shown = { trip: ride.tripDetail, route: ride.tripRoute(), lines: map.polylines };
    expect([shown.trip?.id, map.currentRideState]).toEqual([SHARED, RideState.pending]);
    // The mark is set before the gate opens, so whatever the late answer sets off falls after it.
    // A route request for RIDE would carry its id in the body and be found below.
    const since = server.state.requests.length;
    held.open();
    await first;
    await backgroundSettled();
    expect({ trip: ride.tripDetail, route: ride.tripRoute(), lines: map.polylines }).toEqual(shown);
    expect([ride.isLoading, map.currentRideState, screens()]).toEqual([
      false,
      RideState.pending,
      ['MapScreen'],
    ]);
    // nor is the older request's route asked for
    expect(server.state.requests.slice(since).filter((r) => r.body.includes(RIDE))).toEqual([]);
  });

  // The reverse of the late answer above: here the held load belongs to the newer request, and the
  // older one is taken in the meantime. Once a trip is accepted, a request that finishes loading
  // must not replace it.
  it('that comes while the driver takes the one on the map, and loads after it, leaves the taken trip on screen and in the map tab', async () => {
    void navigation.offAll('DashboardScreen');
    await flow().requestArrived(RIDE, { ring: false });
    const held = gate();
    server.state.addOverride({
      method: 'GET',
      path: `/api/driver/ride/details/${SHARED}`,
      until: held.opened,
      times: 1,
    });
    const second = flow().requestArrived(SHARED, { ring: false });
    // SHARED has to be loading before RIDE is accepted, so that its answer finds the map in
    // another state than the one it was asked in.
    await waitFor(() => paths().some((p) => p.startsWith(`/api/driver/ride/details/${SHARED}`)));
    await flow().accept(RIDE, { fromList: false, index: 0 });
    await backgroundSettled();
    // Marker ids such as 'from' and 'to' are the same for different trips, so the titles are
    // compared too. Without them, markers moved to SHARED's addresses under the same ids could
    // pass unnoticed.
    const taken = () => ({
      trip: ride.tripDetail?.id,
      state: map.currentRideState,
      route: ride.tripRoute(),
      lines: map.polylines,
      markers: map.markers.map((m) => [m.id, m.infoWindow?.title]),
    });
    const before = taken();
    expect([before.trip, before.state]).toEqual([RIDE, RideState.accepted]);
    held.open();
    await second;
    await settled();
    expect(taken()).toEqual(before);
    // the map tab reloads the trip taken, not the request that came
    expect([ride.announcedTripId, screens()]).toEqual([RIDE, ['DashboardScreen', 'MapScreen']]);
  });

  it('whose overview fails leaves the driver where they are', async () => {
    void navigation.offAll('DashboardScreen');
    server.state.addOverride({
      method: 'GET',
      path: `/api/driver/ride/details/${RIDE}`,
      status: 500,
      body: '{"message":"Server error"}',
    });
    // The call resolves although the load failed: the failure reaches the driver through the error
    // list alone. State and screens are as before, so the map opens only after the overview has
    // loaded.
    await flow().requestArrived(RIDE, { ring: false });
    expect([map.currentRideState, screens(), errors]).toEqual([
      RideState.initial,
      ['DashboardScreen'],
      ['Server error'],
    ]);
  });
});

describe('the request channel up, at first or after a reconnection', () => {
  const LIST = '/api/driver/ride/pending-ride-list';
  const DETAILS = '/api/driver/ride/details/';
  let rings: number;
  beforeEach(() => {
    rings = 0;
    // Replaces the silent audio of the outer beforeEach, which runs first. Each play adds one to
    // `rings`, so the tests can tell a request that rang once from one that rang twice or not at
    // all.
    initPlatform({ audio: { play: async () => void rings++, stop: () => {} } });
    void navigation.offAll('DashboardScreen');
  });
  // The order is state, trip id, number of rings, screens; the expected rows below follow it by
  // position.
  const shown = () => [map.currentRideState, ride.tripDetail?.id, rings, screens()];
  const loaded = () => paths().filter((p) => p.startsWith(DETAILS));

  const DASHBOARD = ['DashboardScreen'];
  const MAP = ['DashboardScreen', 'MapScreen'];

  it.each([
    [
      'the map idle: the first request of the list shows, with its ring',
      async () => {},
      [RideState.pending, RIDE, 1, MAP],
    ],
    [
      'a request that came before, and went: the next one shows',
      async () => {
        // RIDE heads the pending list, yet SHARED is expected. A request that has come once and
        // been left is not brought up again by the list, so the next entry shows. The one ring is
        // that of SHARED, as RIDE came with `ring: false`.
        await flow().requestArrived(RIDE, { ring: false });
        flow().leaveTrip();
        void navigation.offAll('DashboardScreen');
      },
      [RideState.pending, SHARED, 1, MAP],
    ],
    [
      'a request on the map: it stays, no ring',
      () => flow().requestArrived(SHARED, { ring: false }),
      [RideState.pending, SHARED, 0, MAP],
    ],
    [
      'a trip taken: the trip stays',
      async () => {
        // The trip and the state are set on the controllers directly, with no step of the flow. No
        // map screen is opened this way, which is why this row expects the dashboard alone.
        await ride.getRideDetails(ACCEPTED);
        map.setRideCurrentState(RideState.accepted);
      },
      [RideState.accepted, ACCEPTED, 0, DASHBOARD],
    ],
  ])('%s', async (_case, before, expected) => {
    await before();
    // Counted after the preparation, which may itself have read the list. The check is then for
    // exactly one more reading, whatever the row did before.
    const lists = paths().filter((p) => p.startsWith(LIST)).length;
    await flow().requestChannelUp('driver-1');
    expect(shown()).toEqual(expected);
    // read once: the request that shows does not read the list again
    expect(paths().filter((p) => p.startsWith(LIST))).toHaveLength(lists + 1);
  });

  it('a list that fails shows nothing but its message', async () => {
    server.state.addOverride({
      method: 'GET',
      path: `${LIST}*`,
      status: 500,
      body: '{"message":"Server error"}',
    });
    await flow().requestChannelUp('driver-1');
    expect([...shown(), errors, loaded()]).toEqual([
      RideState.initial,
      undefined,
      0,
      ['DashboardScreen'],
      ['Server error'],
      [],
    ]);
  });

  it('a request that comes while the list loads is the one that shows, once', async () => {
    // The list's answer waits until release('list'), which leaves room for a request to arrive on
    // the socket in between. With `times: 1`, a second reading of the list would not be held.
    server.state.addOverride({ method: 'GET', path: `${LIST}*`, hold: 'list', times: 1 });
    const up = flow().requestChannelUp('driver-1');
    await waitFor(() => paths().some((p) => p.startsWith(LIST)));
    const arrived = flow().requestArrived(SHARED, { ring: true });
    server.state.release('list');
    await Promise.all([up, arrived]);
    expect(shown()).toEqual([RideState.pending, SHARED, 1, ['DashboardScreen', 'MapScreen']]);
    // The first request of the list would be RIDE. That only SHARED's overview was loaded shows
    // that the list's answer gave way before loading anything, not merely that SHARED was drawn
    // last.
    expect(loaded()).toEqual([`${DETAILS}${SHARED}?type=overview`]);
  });

  it('a request on the map that comes again (by push, then on the socket) rings and loads once, and its closing is listened to', async () => {
    await flow().requestArrived(RIDE, { ring: true });
    // The spy is set after the first arrival, so it records the second one alone. That arrival
    // brings the driver id the first did not have: it must skip the ring and the load, but still
    // start listening for the closing.
    const watched = vi.spyOn(flow(), 'watchRequest');
    await flow().requestArrived(RIDE, { ring: true, driverId: 'driver-1' });
    expect(shown()).toEqual([RideState.pending, RIDE, 1, ['DashboardScreen', 'MapScreen']]);
    expect(loaded()).toEqual([`${DETAILS}${RIDE}?type=overview`]);
    expect(watched.mock.calls).toEqual([[RIDE, 'driver-1']]);
  });
});

describe('a started trip', () => {
  it('a parcel its receiver pays starts as a ride does: the route and the trip reload, no fare, no payment screen', async () => {
    // The status is set on the server first, so that getRideDetails loads the parcel as accepted,
    // the state in which a trip code is entered.
    trip(PARCEL).status = 'accepted';
    await ride.getRideDetails(PARCEL);
    map.setRideCurrentState(RideState.accepted);
    void navigation.offAll('DashboardScreen');
    const before = server.state.requests.length;
    await flow().codeEntered(PARCEL, '4821');
    expect(map.currentRideState).toBe(RideState.ongoing);
    // The step may return before its follow-up requests are sent. Four are expected: the code, the
    // route and two loads of the trip.
    await waitFor(() => server.state.requests.length - before >= 4);
    const sent = paths().slice(before).sort();
    // Both lists are sorted because the order in which follow-up requests reach the server is not
    // part of the rule. The details path is listed twice on purpose: a single reload would fail,
    // and so would a request for the fare.
    expect(sent).toEqual(
      [
        '/api/driver/get-routes',
        `/api/driver/ride/details/${PARCEL}`,
        `/api/driver/ride/details/${PARCEL}`,
        '/api/driver/ride/match-otp',
      ].sort(),
    );
    expect(screens()).toEqual(['DashboardScreen']);
  });
});

describe('the waiting of a started trip', () => {
  it.each([
    ['a pause', false, 'pause'],
    ['a resume', true, 'resume'],
  ])('%s is sent, and the trip reloaded by the operation and by the sheet', async (_case, paused, sent) => {
    trip(ONGOING).status = 'ongoing';
    trip(ONGOING).isPaused = paused;
    await ride.getRideDetails(ONGOING);
    map.setRideCurrentState(RideState.ongoing);
    const from = server.state.requests.length;
    // The second argument is the trip's present waiting, not the wanted one: `false` sends 'pause'
    // and leaves `isPaused` true, `true` sends 'resume' and leaves it false.
    await flow().setWaiting(ONGOING, paused);
    // the trip shows the new waiting as soon as the step has ended
    expect(ride.tripDetail?.isPaused).toBe(!paused);
    // The second reload of the trip may still be running when the step has ended, so the requests
    // are counted only after the background work is over.
    await backgroundSettled();
    expect(sentSince(from)).toEqual([
      'GET /api/driver/ride/details/' + ONGOING,
      'GET /api/driver/ride/details/' + ONGOING,
      'POST /api/driver/ride/ride-waiting',
    ]);
    expect(
      JSON.parse(server.state.requests.find((r) => r.path === '/api/driver/ride/ride-waiting')!.body),
    ).toMatchObject({
      waiting_status: sent,
    });
  });
});

describe("the map's drawing", () => {
  // Lines and markers are reduced to their ids, and the markers sorted, so that a redraw in
  // another order counts as the same drawing. The route text is compared in full.
  const drawing = () => ({
    route: ride.encodedPolyline,
    lines: map.polylines.map((p) => p.id),
    markers: map.markers.map((m) => m.id).sort(),
  });

  /** The trip in the state given, drawn as the map shows it: its line and its three markers. */
  async function drawn(id: string, status: 'accepted' | 'ongoing', state: RideState) {
    trip(id).status = status;
    await ride.getRideDetails(id);
    map.setRideCurrentState(state);
    // Setting the state does not by itself give the drawing these tests need, so the line is asked
    // for here. The call is not awaited; the 'to' marker is the sign that it is done.
    map.getPickupToDestinationPolyline();
    await waitFor(() => map.markers.some((m) => m.id === 'to'));
    const shown = drawing();
    expect([shown.route === '', shown.lines, shown.markers]).toEqual([
      false,
      ['poly'],
      ['from', 'home', 'to'],
    ]);
    // Handed back so that a test can compare it with the drawing after its step. The check above
    // keeps that comparison from passing on two empty drawings.
    return shown;
  }

  // The steps load a final fare while a trip is still under way: by a coupon, from a past trip's
  // details, or by the code of a parcel paid in advance. None of them ends the trip on the map, so
  // none may wipe its drawing.
  it.each<[string, string, 'accepted' | 'ongoing', RideState, (id: string) => Promise<unknown>]>([
    [
      'a coupon on the accepted trip',
      ACCEPTED,
      'accepted',
      RideState.accepted,
      (id) => flow().fareChanged(id),
    ],
    ['a coupon on the started trip', ONGOING, 'ongoing', RideState.ongoing, (id) => flow().fareChanged(id)],
    [
      "a past trip's fare opened from its details",
      ONGOING,
      'ongoing',
      RideState.ongoing,
      () => ride.getFinalFare(COMPLETED),
    ],
    [
      'the code of a parcel its sender pays, which opens the payment over the map',
      SENDER_PAID,
      'accepted',
      RideState.accepted,
      (id) => flow().codeEntered(id, '4821'),
    ],
  ])('a fare loaded during the trip keeps it drawn: %s', async (_case, id, status, state, step) => {
    const shown = await drawn(id, status, state);
    await step(id);
    // the fare is taken in once its answer has been read
    await waitFor(() => ride.finalFare);
    expect(errors).toEqual([]);
    expect(drawing()).toEqual(shown);
  });

  // The counterpart of the table above: here the fare is that of a trip that is over, reached by
  // three different ways, and the route, line and markers must all go.
  it.each<[string, (id: string) => Promise<unknown>]>([
    ['the completion of a ride', () => flow().complete(() => {})],
    ["the customer's cancellation after the start", (id) => flow().customerEnded(id, {})],
    [
      'the resume of a trip that has completed meanwhile',
      async (id) => {
        // The server's own record still says 'ongoing', so the answer to the resume check is
        // replaced by one that names the same trip as completed. That sends resume() to the fare
        // instead of back to the map.
        server.state.addOverride({
          method: 'GET',
          path: '/api/driver/ride/ride-resume-status',
          body: JSON.stringify({ data: { id, current_status: 'completed', encoded_polyline: '' } }),
        });
        await flow().resume();
      },
    ],
  ])('%s ends the drawing once the fare is in', async (_case, step) => {
    await drawn(ONGOING, 'ongoing', RideState.ongoing);
    await step(ONGOING);
    // The id is compared, not just the presence of a fare, so that the drawing is checked only
    // once this trip's fare is in.
    await waitFor(() => ride.finalFare?.id === ONGOING);
    expect(drawing()).toEqual({ route: '', lines: [], markers: [] });
  });
});

describe('completion', () => {
  // Builds a well-formed fare answer for the trip id given. The last row passes ACCEPTED's id
  // while ONGOING is being completed, so the answer is a success in form but belongs to another
  // trip.
  const fareOf = (id: string) =>
    JSON.stringify({
      response_code: 'default_200',
      data: { id, paid_fare: 100, actual_distance: 2, actual_time: 5 },
    });

  // Each row gives the kind of trip, the fare answer put in place of the server's, and the
  // messages expected. For the parcel there is no answer to replace, as no fare may be asked for
  // at all.
  it.each([
    ['a parcel stays on the end-trip sheet without a fare', 'parcel', undefined, []],
    [
      'a ride whose fare fails stays on the end-trip sheet',
      'ride',
      { status: 500, body: '{"message":"Server error"}' },
      ['Server error'],
    ],
    [
      'a ride whose fare is of another trip stays on the end-trip sheet',
      'ride',
      { body: fareOf(ACCEPTED) },
      ['connection_to_api_server_failed'],
    ],
  ] as const)('%s', async (_case, kind, fare, shown) => {
    const id = kind === 'parcel' ? PARCEL : ONGOING;
    trip(id).status = 'ongoing';
    await ride.getRideDetails(id);
    map.setRideCurrentState(RideState.ongoing);
    void navigation.offAll('MapScreen', { origin: 'home' });
    if (fare) server.state.addOverride({ method: 'GET', path: FINAL_FARE, ...fare });
    // Kept to show that a failed or foreign fare is not taken in: after the step `finalFare` must
    // equal what it was before.
    const held = ride.finalFare;
    await flow().complete(() => {});
    await waitFor(() => !ride.isLoading);
    expect(map.currentRideState).toBe(RideState.end);
    expect([screens(), errors, ride.finalFare]).toEqual([['MapScreen'], shown, held]);
    // Without this check the parcel row could pass even if a fare had been requested and ignored.
    expect(paths().some((p) => p.startsWith(FINAL_FARE))).toBe(kind === 'ride');
  });
});

describe('resume', () => {
  it.each([
    ['a started trip opens the map on it', ONGOING, 'ongoing'],
    ['a cancelled trip replaces everything by its payment screen', ONGOING, 'cancelled'],
  ])('%s', async (_case, id, status) => {
    server.state.addOverride({
      method: 'GET',
      path: '/api/driver/ride/ride-resume-status',
      body: JSON.stringify({ data: { id, current_status: status, encoded_polyline: '' } }),
    });
    void navigation.offAll('SplashScreen');
    // Turned on beforehand so that the later `false` is the work of resume(). If the tab were
    // already hidden, the check on it would say nothing.
    ride.updateRoute(true);
    await flow().resume();
    if (status === 'ongoing') {
      expect([map.currentRideState, ride.isRouteTabVisible]).toEqual([RideState.ongoing, false]);
      expect(navigation.currentScreen).toMatchObject({ name: 'MapScreen', props: { origin: 'splash' } });
      // The route refresh is not awaited by resume(), so it is looked for after the map is open.
      await waitFor(() => paths().includes('/api/driver/get-routes'));
    } else {
      // The splash screen was on the stack before. A single entry shows that the payment screen
      // replaced everything, so there is nothing to go back to.
      expect(screens()).toEqual(['PaymentReceivedScreen']);
      expect(navigation.currentScreen?.props).toMatchObject({ fromParcel: false, trip: { id } });
      await waitFor(() => ride.finalFare?.id === id);
      expect(map.currentRideState).toBe(RideState.initial);
    }
  });
});

// ——— what a step's answer leaves: the trip as it was after a refusal, its message after a success ———

const ACTION = '/api/driver/ride/trip-action';
const STATUS = '/api/driver/ride/update-status';
const REFUSED = { status: 403, body: '{"message":"Not now"}' };
const SERVER_ERROR = { status: 500, body: '{"message":"Server error"}' };
/**
 * No answer arrives at all, unlike the two above, which carry a message from the server. The
 * driver then reads the app's own 'connection_to_api_server_failed'.
 */
const UNREACHABLE = { fail: 'reset' as const };

/** What the driver has of the trip: its state, record, route and drawing, the screens, the busy flags. */
function sight() {
  // The stack keeps each screen with its props and any other entry by its kind alone, so a dialog
  // left open or closed by a step shows as a difference. The busy flags are included so that a
  // step that fails to clear one is caught.
  return {
    state: map.currentRideState,
    trip: ride.tripDetail,
    route: ride.tripRoute(),
    drawn: { markers: map.markers.map((m) => m.id).sort(), lines: map.polylines },
    stack: navigation.stack.map((e): unknown => (e.kind === 'screen' ? [e.name, e.props] : e.kind)),
    fare: ride.finalFare,
    mapTab: ride.isRouteTabVisible,
    busy: busy(),
  };
}
type Sight = ReturnType<typeof sight>;

/** The busy flags that are on: the ride's own, and those of the listed requests by position. */
function busy(): string[] {
  // Keeps the names of the flags that are on, then adds the list entries by index. Accepting the
  // second request of the list gives ['isTripActionLoading', 'request 1']. With no list loaded the
  // second part is empty.
  const own = (['isLoading', 'isTripActionLoading', 'isStopUpdating'] as const).filter((flag) => ride[flag]);
  const listed = (ride.pendingRideRequestModel?.data ?? []).flatMap((t, i) =>
    t.isLoading ? [`request ${i}`] : [],
  );
  return [...own, ...listed];
}

/** Every answer has come and what it led to has run. */
async function settled(): Promise<void> {
  // Requests are waited for twice, because the background work in between may send more of them.
  // Stopping after the first two waits could leave an answer to land in the middle of the checks.
  await requests.settled();
  await backgroundSettled();
  await requests.settled();
}

/**
 * `from` is a position in the full log, so the slice comes before the filter; the other way round,
 * a request outside /api/ would shift the start. Sorting makes the result independent of arrival
 * order.
 */
const sentSince = (from: number) =>
  server.state.requests
    .slice(from)
    .filter((r) => r.path.startsWith('/api/'))
    .map((r) => `${r.method} ${r.path}`)
    .sort();

describe('the answer to a step', () => {
  /** The success messages shown, in their style (the error check's messages go to `errors`). */
  let shown: [string, boolean][];
  /** What steps did besides requests: channels asked for, the acceptance time kept, the countdown reset. */
  let effects: string[];
  /** The dialog the step was started from (the bidding dialog, the end-trip question). */
  let question: { close(): boolean } | undefined;

  beforeEach(() => {
    shown = [];
    effects = [];
    question = undefined;
    // Replaces the snackbar instead of showing it, and keeps the text with its error flag. A
    // success message shown in the error style therefore fails the comparison.
    vi.spyOn(navigation, 'showSnackbar').mockImplementation(
      ({ message }) => void shown.push([message.text, message.isError]),
    );
    // The spies sit on the prototype, so they cover whichever PusherHelper instance a step uses.
    // The real methods do not run; a channel asked for leaves only a line such as
    // 'tripPaymentSuccessful' followed by the trip id.
    const channels = [
      'customerCouponAppliedOrRemoved',
      'tripCancelAfterOngoing',
      'tripPaymentSuccessful',
      'customerInitialTripCancel',
      'anotherDriverAcceptedTrip',
    ] as const;
    for (const name of channels)
      vi.spyOn(PusherHelper.prototype, name).mockImplementation(
        (id: string) => void effects.push(`${name} ${id}`),
      );
    const countdown = container.find(OtpTimeCountController);
    // The real method is bound before the spy replaces it. Reading it from `countdown` inside the
    // mock would find the mock itself and call it without end.
    const reset = countdown.initialCounter.bind(countdown);
    vi.spyOn(countdown, 'initialCounter').mockImplementation(
      () => (effects.push('countdown reset'), reset()),
    );
    vi.spyOn(container.find(AuthController), 'saveRideCreatedTime').mockImplementation(
      () => void effects.push('acceptance time'),
    );
  });
  // Resetting the container does not undo the spies on the PusherHelper prototype and on
  // `navigation`, which outlive a test. They are put back here so that they do not reach the tests
  // that follow.
  afterEach(() => vi.restoreAllMocks());

  /** The request on the map over the dashboard, as its event leaves it. */
  async function requestOnMap(): Promise<void> {
    void navigation.offAll('DashboardScreen');
    await flow().requestArrived(RIDE, { ring: false });
  }

  /** The dashboard (which shows the map tab). */
  async function dashboard(): Promise<void> {
    void navigation.offAll('DashboardScreen');
    ride.updateRoute(true);
  }

  /** The request list over the dashboard, with its first page: the ride, the shared ride, the parcel. */
  async function requestList(): Promise<void> {
    await dashboard();
    void navigation.to('RideRequestScreen');
    // The order of this page is what the steps' indexes rest on: SHARED is accepted at index 1 and
    // PARCEL rejected at index 2. The busy flags of those entries are checked by the same
    // positions.
    await ride.getPendingRideRequestList(1);
  }

  /** A trip the driver has taken, on the map over the dashboard with its markers and the driver's way. */
  async function tripOnMap(id: string, status: 'accepted' | 'ongoing'): Promise<void> {
    // The server's record is changed before the trip is loaded, and the trip is loaded before the
    // state is set and the map opened, so the later calls find a record that agrees with the
    // state.
    trip(id).status = status;
    void navigation.offAll('DashboardScreen');
    await ride.getRideDetails(id);
    flow().setRideState(status === 'accepted' ? RideState.accepted : RideState.ongoing);
    void navigation.to('MapScreen', { origin: 'home' });
    map.setMarkersInitialPosition();
    await ride.remainingDistance(id);
    // Loads the cancellation reasons a driver can choose from. The cancellation of a started trip
    // is expected to send the first of them, so without this load there would be no reason to
    // send.
    await container.find(TripController).getOngoingAndAcceptedCancellationCauseList();
  }

  /** A started trip inside the completion radius on the end-trip sheet, its question open. */
  async function atTheEnd(id: string): Promise<void> {
    // Set before tripOnMap, which asks for the remaining distance as it prepares the trip. Set
    // afterwards, the controller would still hold the longer distance.
    trip(id).routeKm = 0.05;
    await tripOnMap(id, 'ongoing');
    flow().setRideState(RideState.end);
    question = navigation.dialog(() => null, { barrierDismissible: false });
  }

  /** The request on the map with the bidding dialog open over it. */
  async function biddingOpen(): Promise<void> {
    await requestOnMap();
    question = navigation.dialog(() => null);
  }
  // Reads `question` when it is called, so the table of steps can hold it before any dialog
  // exists. For a step started without a dialog it does nothing.
  const closeQuestion = () => void question?.close();

  /** A started ride with the completion dialog open over its sheet. */
  async function completionAsked(): Promise<void> {
    await tripOnMap(ONGOING, 'ongoing');
    question = navigation.dialog(() => null, { barrierDismissible: false });
  }

  /** The steps both tables take: where the driver is, and what they do, as the view calls it. */
  const steps = {
    acceptOnMap: { on: requestOnMap, act: () => flow().accept(RIDE, { fromList: false, index: 0 }) },
    acceptInList: { on: requestList, act: () => flow().accept(SHARED, { fromList: true, index: 1 }) },
    rejectOnMap: { on: requestOnMap, act: () => flow().reject(RIDE, { fromList: false, index: 0 }) },
    rejectInList: { on: requestList, act: () => flow().reject(PARCEL, { fromList: true, index: 2 }) },
    bid: { on: biddingOpen, act: () => flow().offerFare(RIDE, '210.0', { close: closeQuestion }) },
    complete: { on: completionAsked, act: () => flow().complete(closeQuestion) },
    cancelStarted: { on: () => tripOnMap(ONGOING, 'ongoing'), act: () => flow().cancelByDriver(true) },
    endRide: { on: () => atTheEnd(ONGOING), act: () => flow().confirmEnd() },
    endParcel: { on: () => atTheEnd(PARCEL), act: () => flow().confirmEnd() },
    bidTaken: { on: dashboard, act: () => flow().bidTaken(RIDE) },
  };

  interface Refusal {
    /** Where the driver is when they act. */
    on: () => Promise<void>;
    /** The answer that does not go through; without one the server refuses by itself. */
    refuse?: [method: string, path: string, answer: object];
    /** What the driver does, as the view calls it. */
    act: () => Promise<unknown>;
    /** Whether the driver taps again while the answer is on its way: the tap sends nothing. */
    twice?: boolean;
    /** The message the driver reads. */
    said: string;
    /** Success messages of the steps before the one refused. */
    saidBefore?: [string, boolean][];
    /** What the steps before the one refused did. */
    didBefore?: string[];
    /**
     * Each request expected from the step, with its method and query string, in any order as both
     * sides are sorted. One that is sent twice has to be listed twice.
     */
    sends: string[];
    /** What the step changes before its answer, as it should (the end-trip sheet, say). */
    moved?: (before: Sight) => Partial<Sight>;
  }

  /** A step whose one request is refused, tapped again while the refusal is on its way. */
  const refusedTwice = (
    step: Pick<Refusal, 'on' | 'act'>,
    refuse: [method: string, path: string, answer: object],
    said: string,
  ): Refusal => ({ ...step, refuse, twice: true, said, sends: [`${refuse[0]} ${refuse[1]}`] });

  it.each<[string, Refusal]>([
    ['accepting a request on the map', refusedTwice(steps.acceptOnMap, ['POST', ACTION, REFUSED], 'Not now')],
    [
      'accepting a request in the list',
      refusedTwice(steps.acceptInList, ['POST', ACTION, UNREACHABLE], 'connection_to_api_server_failed'),
    ],
    [
      'accepting a request in the list whose trip then does not load',
      {
        ...steps.acceptInList,
        refuse: ['GET', `/api/driver/ride/details/${SHARED}`, SERVER_ERROR],
        said: 'Server error',
        saidBefore: [['trip_is_accepted', false]],
        didBefore: ['countdown reset', 'acceptance time'],
        sends: [
          `POST ${ACTION}`,
          'POST /api/driver/get-routes',
          'GET /api/driver/ride/pending-ride-list?limit=10&offset=1',
          `GET /api/driver/ride/details/${SHARED}`,
        ],
      },
    ],
    [
      'rejecting a request on the map',
      refusedTwice(steps.rejectOnMap, ['POST', ACTION, SERVER_ERROR], 'Server error'),
    ],
    [
      'rejecting a request in the list',
      refusedTwice(steps.rejectInList, ['POST', ACTION, REFUSED], 'Not now'),
    ],
    ['offering a fare', refusedTwice(steps.bid, ['POST', '/api/driver/ride/bid', REFUSED], 'Not now')],
    [
      'entering a wrong trip code',
      {
        // No answer is replaced here: the server itself refuses '0000', while the success table
        // enters '4821' for the same trip.
        on: () => tripOnMap(ACCEPTED, 'accepted'),
        act: () => flow().codeEntered(ACCEPTED, '0000'),
        said: 'The trip code does not match',
        sends: ['POST /api/driver/ride/match-otp'],
      },
    ],
    [
      'pausing the waiting',
      {
        on: () => tripOnMap(ONGOING, 'ongoing'),
        refuse: ['POST', '/api/driver/ride/ride-waiting', SERVER_ERROR],
        act: () => flow().setWaiting(ONGOING, false),
        said: 'Server error',
        sends: ['POST /api/driver/ride/ride-waiting'],
      },
    ],
    [
      'completing a ride: the end-trip sheet stays',
      {
        ...steps.complete,
        refuse: ['POST', STATUS, SERVER_ERROR],
        said: 'Server error',
        sends: ['POST /api/driver/get-routes', `POST ${STATUS}`],
        // The dialog is the last entry of the stack and closes before the answer comes, so it is
        // gone even when the completion fails. The state has moved to the end-trip sheet by then
        // too, and stays there for another try.
        moved: (before) => ({ state: RideState.end, stack: before.stack.slice(0, -1) }),
      },
    ],
    [
      'cancelling an accepted trip',
      {
        on: () => tripOnMap(ACCEPTED, 'accepted'),
        refuse: ['POST', STATUS, REFUSED],
        // The argument says whether the trip has started: `false` here for an accepted one, `true`
        // in `cancelStarted`.
        act: () => flow().cancelByDriver(false),
        twice: true,
        said: 'Not now',
        // each press refreshes the route (which reloads the trip); the cancellation goes once
        sends: [
          ...['POST /api/driver/get-routes', `GET /api/driver/ride/details/${ACCEPTED}`],
          ...['POST /api/driver/get-routes', `GET /api/driver/ride/details/${ACCEPTED}`],
          `POST ${STATUS}`,
        ],
      },
    ],
    [
      'cancelling a started trip',
      refusedTwice(steps.cancelStarted, ['POST', STATUS, UNREACHABLE], 'connection_to_api_server_failed'),
    ],
    ['confirming the end of a ride', refusedTwice(steps.endRide, ['POST', STATUS, REFUSED], 'Not now')],
    [
      'confirming the end of a ride whose final fare does not load',
      {
        ...steps.endRide,
        refuse: ['GET', FINAL_FARE, SERVER_ERROR],
        said: 'Server error',
        saidBefore: [['trip_completed_successfully', false]],
        sends: [
          `POST ${STATUS}`,
          `GET /api/driver/ride/details/${ONGOING}`,
          `GET ${FINAL_FARE}?trip_request_id=${ONGOING}`,
        ],
        // The completion went through and only the fare failed, so the reloaded record now says
        // 'completed'. Everything not named here, the sheet and its open question included, must
        // still be as it was.
        moved: () => ({ trip: expect.objectContaining({ id: ONGOING, currentStatus: 'completed' }) }),
      },
    ],
    [
      'confirming the delivery of a parcel its receiver pays',
      refusedTwice(steps.endParcel, ['POST', STATUS, SERVER_ERROR], 'Server error'),
    ],
    [
      'confirming the delivery of a parcel its receiver pays whose final fare does not load',
      {
        ...steps.endParcel,
        refuse: ['GET', FINAL_FARE, REFUSED],
        said: 'Not now',
        saidBefore: [['trip_completed_successfully', false]],
        sends: [
          `POST ${STATUS}`,
          'GET /api/driver/ride/ongoing-parcel-list?limit=100&offset=1',
          `GET ${FINAL_FARE}?trip_request_id=${PARCEL}`,
        ],
        // the delivery is done: the map is idle, the question stays open over it
        moved: (before) => ({
          state: RideState.initial,
          route: { ...before.route, encoded: '' },
          drawn: { markers: [], lines: [] },
        }),
      },
    ],
    [
      'a request its customer withdraws while the requests do not load',
      {
        on: requestOnMap,
        refuse: ['GET', '/api/driver/ride/pending-ride-list', SERVER_ERROR],
        act: () => flow().requestClosed(RIDE, { clearLastTrips: true }),
        said: 'Server error',
        sends: ['GET /api/driver/ride/pending-ride-list?limit=10&offset=1'],
      },
    ],
    [
      'a fare offer the customer took whose trip does not load',
      {
        ...steps.bidTaken,
        refuse: ['GET', `/api/driver/ride/details/${RIDE}`, REFUSED],
        said: 'Not now',
        sends: [`GET /api/driver/ride/details/${RIDE}`],
      },
    ],
    [
      "a parcel's payment whose trip does not load",
      {
        // The payment screen lies over the map, as when a parcel's payment is awaited. A failed
        // load must leave that screen in place, since the step cannot go on without the trip.
        on: async () => {
          await tripOnMap(SENDER_PAID, 'ongoing');
          void navigation.to('PaymentReceivedScreen', { fromParcel: true });
        },
        refuse: ['GET', `/api/driver/ride/details/${SENDER_PAID}`, SERVER_ERROR],
        act: () => flow().tripPaid(SENDER_PAID, 'parcel'),
        said: 'Server error',
        sends: [`GET /api/driver/ride/details/${SENDER_PAID}`],
      },
    ],
  ])('%s leaves the trip as it was and says why', async (_case, step) => {
    await step.on();
    // The preparation leaves answers on their way. If they landed after `before` was taken, their
    // changes would be put down to the step.
    await settled();
    const before = sight();
    expect(before.busy).toEqual([]);
    // Clears what the preparation itself recorded, such as the channels a trip asks for when its
    // state is set, so that the later comparison covers the step alone.
    [effects.length, shown.length] = [0, 0];
    const from = server.state.requests.length;
    // Does nothing until an answer is held, so the common path below can call it for a row without
    // `refuse` too.
    let release = () => {};
    if (step.refuse) {
      const [method, path, answer] = step.refuse;
      // A promise runs its executor at once, so `release` already opens this promise when the
      // override is added on the next line.
      const answered = new Promise<void>((open) => (release = open));
      server.state.addOverride({ method, path, times: 1, ...answer, until: answered });
    }
    const first = step.act();
    if (step.twice) {
      // The second tap must fall while the first request is on its way. Tapping before it reached
      // the server, or after its answer, would test another case; after a refusal a new tap is
      // allowed to send again.
      await waitFor(() => server.state.requests.slice(from).some((r) => r.path === step.refuse?.[1]));
      const again = step.act();
      release();
      await Promise.all([first, again]);
    } else {
      release();
      await first;
    }
    await settled();
    // The whole picture is compared, not just the parts a row mentions. Only the fields returned
    // by `moved` replace those of `before`; a row without it asks for no change at all.
    expect(sight()).toEqual({ ...before, ...step.moved?.(before) });
    expect([errors, shown]).toEqual([[step.said], step.saidBefore ?? []]);
    expect(effects).toEqual(step.didBefore ?? []);
    expect(sentSince(from)).toEqual([...step.sends].sort());
  });

  interface Success {
    on: () => Promise<void>;
    /** The request whose answer the test holds, with the body it carries. */
    holds: [method: string, path: string, body?: Record<string, unknown>];
    act: () => Promise<unknown>;
    /** Whether the driver taps again while the answer is on its way: the tap sends nothing and moves nothing more. */
    twice?: boolean;
    /** Another step taken while the answer is on its way, in place of the same tap again. */
    again?: () => Promise<unknown>;
    /** The busy flags on while the answer is on its way. */
    busy?: string[];
    /** The message the driver reads once it has answered, in the success style. */
    said?: string;
    /** Where the step leaves the driver. */
    then: Partial<Sight>;
    /**
     * What the step does besides requests, in order. Left out, it stands for an empty list, so an
     * unexpected channel or countdown reset fails the row.
     */
    did?: string[];
    /** What goes to the same path after the answer (a rejection's set-aside request). */
    followedBy?: Record<string, unknown>;
  }

  // The body of an update that goes out as a POST with the real method in `_method`. With {
  // waiting_status: 'pause' } it gives that field, the trip id and `_method: 'put'`.
  const put = (id: string, more: Record<string, string>) => ({
    ...more,
    trip_request_id: id,
    _method: 'put',
  });
  // The stack as sight() reports it, each screen with its props. Several rows spread it to add the
  // screen their step puts on top.
  const ON_MAP = [
    ['DashboardScreen', {}],
    ['MapScreen', { origin: 'home' }],
  ];

  it.each<[string, Success]>([
    [
      'accepting a request on the map',
      {
        ...steps.acceptOnMap,
        holds: ['POST', ACTION, { trip_request_id: RIDE, action: 'accepted' }],
        twice: true,
        busy: ['isTripActionLoading', 'request 0'],
        said: 'trip_is_accepted',
        then: { state: RideState.accepted, stack: ON_MAP, mapTab: false },
        did: ['countdown reset', 'acceptance time', `customerCouponAppliedOrRemoved ${RIDE}`],
      },
    ],
    [
      'accepting a request in the list',
      {
        ...steps.acceptInList,
        holds: ['POST', ACTION, { trip_request_id: SHARED, action: 'accepted' }],
        twice: true,
        busy: ['isTripActionLoading', 'request 1'],
        said: 'trip_is_accepted',
        then: {
          state: RideState.accepted,
          stack: [
            ['DashboardScreen', {}],
            ['RideRequestScreen', {}],
            ['MapScreen', { origin: 'home' }],
          ],
          mapTab: false,
        },
        did: ['countdown reset', 'acceptance time'],
      },
    ],
    [
      'rejecting a request on the map',
      {
        ...steps.rejectOnMap,
        holds: ['POST', ACTION, { trip_request_id: RIDE, action: 'rejected' }],
        twice: true,
        busy: ['isTripActionLoading', 'request 0'],
        said: 'trip_is_rejected',
        followedBy: { trip_request_id: RIDE },
        then: { state: RideState.initial, stack: [['DashboardScreen', {}]] },
      },
    ],
    [
      'rejecting a request in the list',
      {
        ...steps.rejectInList,
        holds: ['POST', ACTION, { trip_request_id: PARCEL, action: 'rejected' }],
        busy: ['isTripActionLoading', 'request 2'],
        said: 'trip_is_rejected',
        followedBy: { trip_request_id: PARCEL },
        then: {
          state: RideState.initial,
          stack: [
            ['DashboardScreen', {}],
            ['RideRequestScreen', {}],
          ],
        },
      },
    ],
    [
      'offering a fare',
      {
        ...steps.bid,
        holds: ['POST', '/api/driver/ride/bid', { trip_request_id: RIDE, bid_fare: '210.0' }],
        twice: true,
        busy: ['isLoading'],
        said: 'bid_submitted_successfully',
        then: { state: RideState.pending, stack: ON_MAP },
      },
    ],
    [
      'entering the trip code',
      {
        on: () => tripOnMap(ACCEPTED, 'accepted'),
        holds: ['POST', '/api/driver/ride/match-otp', { trip_request_id: ACCEPTED, otp: '4821' }],
        act: () => flow().codeEntered(ACCEPTED, '4821'),
        busy: [],
        said: 'otp_verified_successfully',
        then: { state: RideState.ongoing, stack: ON_MAP },
        did: [`tripCancelAfterOngoing ${ACCEPTED}`, `tripPaymentSuccessful ${ACCEPTED}`],
      },
    ],
    ...(
      [
        ['pausing', false, 'pause'],
        ['resuming', true, 'resume'],
      ] as const
    ).map(([verb, paused, sent]): [string, Success] => [
      `${verb} the waiting`,
      {
        on: async () => {
          // Changed on the server before tripOnMap loads the trip, so the controller starts from
          // the waiting the row names and the step sends the opposite.
          trip(ONGOING).isPaused = paused;
          await tripOnMap(ONGOING, 'ongoing');
        },
        holds: ['POST', '/api/driver/ride/ride-waiting', put(ONGOING, { waiting_status: sent })],
        act: () => flow().setWaiting(ONGOING, paused),
        busy: ['isLoading'],
        said: 'trip_status_updated_successfully',
        then: { state: RideState.ongoing, trip: expect.objectContaining({ isPaused: !paused }) },
      },
    ]),
    [
      'passing a stop',
      {
        on: () => tripOnMap(SHARED, 'ongoing'),
        holds: ['POST', '/api/driver/ride/update-ride-stop', put(SHARED, {})],
        // The trip is read when the driver swipes, not when the table is built, as no trip is
        // loaded at that time. For this started shared trip the swipe passes a stop and leaves the
        // trip ongoing.
        act: () => flow().completeSwiped(ride.tripDetail!),
        busy: ['isStopUpdating'],
        then: { state: RideState.ongoing, stack: ON_MAP },
      },
    ],
    [
      'a fare offer the customer took',
      {
        ...steps.bidTaken,
        holds: ['GET', `/api/driver/ride/details/${RIDE}`],
        busy: ['isLoading'],
        then: { state: RideState.accepted, stack: ON_MAP, mapTab: false },
      },
    ],
    [
      'cancelling a started trip',
      {
        ...steps.cancelStarted,
        holds: [
          'POST',
          STATUS,
          put(ONGOING, { status: 'cancelled', cancel_reason: CANCELLATION_REASONS.ongoing_ride[0]! }),
        ],
        twice: true,
        busy: ['isLoading'],
        said: 'trip_cancelled_successfully',
        then: { state: RideState.initial, stack: [['DashboardScreen', {}]] },
      },
    ],
    [
      "completing a ride, the end-trip sheet's yes tapped while it is on its way",
      {
        ...steps.complete,
        holds: ['POST', STATUS, put(ONGOING, { status: 'completed', cancel_reason: '' })],
        // The end-trip sheet shows as soon as the ride is being completed, so its yes can be
        // tapped before the answer. The tap must send no second update and open no second payment
        // screen.
        again: () => flow().confirmEnd(),
        // the route refresh that goes with it has its own busy time
        said: 'trip_completed_successfully',
        then: {
          state: RideState.initial,
          stack: [
            ['DashboardScreen', {}],
            ['PaymentReceivedScreen', { fromParcel: false }],
          ],
        },
      },
    ],
    [
      'confirming the end of a ride',
      {
        ...steps.endRide,
        holds: ['POST', STATUS, put(ONGOING, { status: 'completed', cancel_reason: '' })],
        twice: true,
        busy: ['isLoading'],
        said: 'trip_completed_successfully',
        // the payment screen takes the question's place
        then: {
          state: RideState.initial,
          stack: [...ON_MAP, ['PaymentReceivedScreen', { fromParcel: false }]],
        },
      },
    ],
    [
      'confirming the delivery of a parcel its receiver pays',
      {
        ...steps.endParcel,
        holds: ['POST', STATUS, put(PARCEL, { status: 'completed', cancel_reason: '' })],
        twice: true,
        busy: ['isLoading'],
        said: 'trip_completed_successfully',
        then: {
          state: RideState.initial,
          stack: [...ON_MAP, ['PaymentReceivedScreen', { fromParcel: true }]],
        },
      },
    ],
  ])('%s: busy while it is on its way, then says so once', async (_case, step) => {
    await step.on();
    await settled();
    [effects.length, shown.length] = [0, 0];
    const from = server.state.requests.length;
    const [method, path, body] = step.holds;
    let release!: () => void;
    const answered = new Promise<void>((open) => (release = open));
    server.state.addOverride({ method, path, times: 1, until: answered });
    // Finds the requests with the same method and exact path as the held one. It serves both to
    // wait for the first and, at the end, to prove how many were sent and with which bodies.
    const held = () =>
      server.state.requests.slice(from).filter((r) => r.method === method && r.path === path);
    const first = step.act();
    await waitFor(() => held().length === 1);
    const again = step.again ? step.again() : step.twice ? step.act() : undefined;
    // An empty list and a missing one differ: `[]` demands that no flag is on, as for the trip
    // code, while a row without `busy` is not checked here.
    if (step.busy) expect(busy()).toEqual(step.busy);
    // The success message may not come before the server has agreed, so nothing has been shown
    // while the answer is held.
    expect(shown).toEqual([]);
    release();
    await Promise.all([first, again]);
    await settled();
    expect([shown, errors, busy()]).toEqual([step.said ? [[step.said, false]] : [], [], []]);
    // Fields that `then` does not name are left unchecked, but a stack that is named must match
    // entry for entry: this matcher does not accept an array with extra items.
    expect(sight()).toMatchObject(step.then);
    expect(effects).toEqual(step.did ?? []);
    // One body as a rule, two for a rejection: first the action, then the request set aside, which
    // carries the trip id alone. The override held one answer, so the second request is not held
    // up.
    const sent = [body, ...(step.followedBy ? [step.followedBy] : [])];
    // A GET has an empty body, which becomes undefined to match a row whose `holds` gives no body.
    // A repeated tap that did send something would make this list one longer.
    expect(held().map((r) => (r.body === '' ? undefined : (JSON.parse(r.body) as unknown)))).toEqual(sent);
  });

  // the step goes on after the trip action's answer (a route refresh, the trip's reload): a tap
  // meanwhile finds the request taken and sends no second trip action
  it.each<
    [string, keyof typeof steps, string, 'acceptOnMap' | 'rejectOnMap' | 'acceptInList' | 'rejectInList']
  >([
    ['accepting on the map, the same tap', 'acceptOnMap', 'POST /api/driver/get-routes', 'acceptOnMap'],
    ['accepting on the map, a rejection', 'acceptOnMap', 'POST /api/driver/get-routes', 'rejectOnMap'],
    ['accepting in the list, the same tap', 'acceptInList', 'POST /api/driver/get-routes', 'acceptInList'],
    [
      'accepting in the list, the same tap while the trip reloads',
      'acceptInList',
      `GET /api/driver/ride/details/${SHARED}`,
      'acceptInList',
    ],
    [
      'accepting in the list, a rejection while the trip reloads',
      'acceptInList',
      `GET /api/driver/ride/details/${SHARED}`,
      'rejectInList',
    ],
  ])(
    '%s, while the step goes on after its answer, sends no second trip action',
    async (_case, first, held, tap) => {
      await steps[first].on();
      await settled();
      const from = server.state.requests.length;
      // Splits a value such as 'POST /api/driver/get-routes' at its space; the first part is the
      // method to hold and the second the path.
      const [method, path] = held.split(' ') as [string, string];
      let release!: () => void;
      const answered = new Promise<void>((open) => (release = open));
      server.state.addOverride({ method, path, times: 1, until: answered });
      const step = steps[first].act();
      // When this later request arrives, the trip action has already been answered. The tap that
      // follows therefore meets a step still at work on a request the server has granted, not one
      // waiting for its first answer.
      await waitFor(() => server.state.requests.slice(from).some((r) => `${r.method} ${r.path}` === held));
      // the contrary tap on the same request as the card shows it
      const again =
        tap === 'rejectInList' ? flow().reject(SHARED, { fromList: true, index: 1 }) : steps[tap].act();
      release();
      await Promise.all([step, again]);
      await settled();
      // Accept and reject go to the same path, so this count covers the contrary tap as well. The
      // accepted state below shows that a late rejection did not undo the step either.
      expect(sentSince(from).filter((r) => r === `POST ${ACTION}`)).toHaveLength(1);
      expect([errors, map.currentRideState]).toEqual([[], RideState.accepted]);
    },
  );

  it.each([
    ["the end-trip sheet's yes", steps.endRide],
    ['the completion dialog', steps.complete],
  ])(
    'after %s whose final fare did not load, the yes goes on to the fare of the completed ride',
    async (_case, first) => {
      await first.on();
      // Only the first fare request fails. The completion itself succeeds, which leaves the ride
      // completed on the server but still on the end-trip sheet, and the later request gets the
      // real fare.
      server.state.addOverride({ method: 'GET', path: FINAL_FARE, times: 1, ...SERVER_ERROR });
      await first.act();
      await settled();
      expect([errors, map.currentRideState, ride.tripDetail?.currentStatus]).toEqual([
        ['Server error'],
        RideState.end,
        'completed',
      ]);
      // The mark comes after the first attempt, so its completion is not counted and the list
      // below holds what the second yes sends.
      const from = server.state.requests.length;
      await flow().confirmEnd();
      await settled();
      // the server has the ride completed: it is not completed again
      expect(sentSince(from)).toEqual([`GET ${FINAL_FARE}?trip_request_id=${ONGOING}`]);
      expect([errors, map.currentRideState, ride.finalFare?.id]).toEqual([
        ['Server error'],
        RideState.initial,
        ONGOING,
      ]);
      expect(navigation.currentScreen).toMatchObject({
        name: 'PaymentReceivedScreen',
        props: { fromParcel: false },
      });
    },
  );
});

describe('the ways back to a trip', () => {
  // The row has just an id and a status, with no route or addresses. What the test later finds on
  // the trip must therefore have been loaded from the server.
  const HISTORY_ROW = (id: string, currentStatus: string) =>
    Object.assign(new TripDetail(), { id, currentStatus });
  const markers = () => map.markers.map((m) => m.id).sort();

  // the resume check and the map tab bring the trip only: the map screen puts its markers
  it.each([
    ['the resume check, to an accepted trip', ACCEPTED, 'accepted', () => flow().resume(), false],
    ['the resume check, to a started trip', ONGOING, 'ongoing', () => flow().resume(), false],
    [
      'a history trip that is accepted',
      ACCEPTED,
      'accepted',
      () => flow().openFromHistory(HISTORY_ROW(ACCEPTED, 'accepted')),
      true,
    ],
    [
      'a history trip that is started',
      ONGOING,
      'ongoing',
      () => flow().openFromHistory(HISTORY_ROW(ONGOING, 'ongoing')),
      true,
    ],
    ['the map tab', ONGOING, 'ongoing', () => (ride.announceTrip(ONGOING), flow().reopenFromTab()), false],
  ] as const)('%s brings its route with it at once', async (_case, id, status, back, drawsMarkers) => {
    trip(id).status = status;
    // the trip the resume answer names: the one that moved last
    trip(id).movedAt = 1_000;
    // The expected route is read straight from the server's record before the step, without the
    // flow, so the step is compared with the source and not with its own result.
    const { trip: record } = await ride.getTripRecord(id);
    const route = {
      encoded: record!.encodedPolyline,
      pickupAddress: record!.pickupAddress,
      destinationAddress: record!.destinationAddress,
    };
    // Guards the comparison below: if the record had no route, an empty one brought back by the
    // step would pass.
    expect(route.encoded).not.toBe('');
    void navigation.offAll('DashboardScreen');
    await back();
    // before the route refresh that goes with it has answered
    expect([ride.tripDetail?.id, ride.tripRoute()]).toEqual([id, route]);
    // The route check above is made before this wait on purpose. Placed after it, the check would
    // also pass if the route came only with the later refresh.
    await settled();
    // The titles keep the order of drawing, pickup first and then destination, whereas `markers()`
    // sorts the ids. Together they show that each end has its marker and that it carries this
    // trip's address.
    const titles = map.markers.map((m) => m.infoWindow?.title);
    if (drawsMarkers)
      expect([titles, markers()]).toEqual([
        [route.pickupAddress, route.destinationAddress],
        ['from', 'to'],
      ]);
  });

  it('a resume answer that finds no open trip puts the map back to its idle state', async () => {
    // A pending request is put on the map first, so that there is a state, a route and a marker
    // for the resume to clear. From an idle map the result would be the same whether resume()
    // cleared anything or not.
    await flow().requestArrived(RIDE, { ring: false });
    expect(ride.encodedPolyline).not.toBe('');
    server.state.addOverride({
      method: 'GET',
      path: '/api/driver/ride/ride-resume-status',
      body: JSON.stringify({ data: { id: RIDE, current_status: 'fresh' } }),
    });
    // The answer names a trip, but its status 'fresh' is not one that resume() goes back to. The
    // driver ends at '/home' with the route text and markers gone, not on RIDE's map.
    await flow().resume();
    expect([map.currentRideState, ride.encodedPolyline, map.markers, navigation.currentRoute]).toEqual([
      RideState.initial,
      '',
      [],
      '/home',
    ]);
  });
});
