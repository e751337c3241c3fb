// A trip's steps against the local back end: where each step leaves the driver and what it asks
// the server, for the ways a trip can go that the main road does not take.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../../../devserver/server.ts';
import { waitFor } from '../../../../devserver/test_helpers.ts';
import { SAMPLE_TRIPS } from '../../../../devserver/routes/ride_samples.ts';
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
import { RideController } from './ride_controller';
import { TripFlow } from './trip_flow';
import { putTripFlow } from '../../../test_support/trip_flow_harness';
import { gate } from '../../../test_support/gate';
import { backgroundSettled } from '../../../util/background';

const flow = () => container.find(TripFlow);

const TOKEN = 'dev-access-token';
const [RIDE, SHARED, PARCEL, ACCEPTED, ONGOING, SENDER_PAID, COMPLETED] = SAMPLE_TRIPS.map((t) => t.id) as [
  string,
  string,
  string,
  string,
  string,
  string,
  string,
];

let server: DevServer;
let ride: RideController;
let map: RiderMapController;
let errors: string[];

beforeAll(async () => {
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN });
});
afterAll(() => server?.close());

beforeEach(() => {
  server.state.reset();
  setClock(new FakeClock());
  container.reset();
  navigation.reset();
  errors = [];
  initPlatform({ audio: { play: async () => {}, stop: () => {} } });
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
  const splash = container.put(SplashController, new SplashController({} as SplashServiceInterface));
  splash.config = new ConfigModel();
  splash.config.driverCompletionRadius = 100;
  container.put(ProfileController, { profileInfo: undefined } as unknown as ProfileController);
  container.put(LocationController, { currentLocation: { lat: 8.9986, lng: 38.7869 } } as LocationController);
  container.put(AuthController, {
    getZoneId: () => 'zone-1',
    saveRideCreatedTime: () => {},
  } as unknown as AuthController);
  container.put(OtpTimeCountController, new OtpTimeCountController());
  map = container.put(RiderMapController, new RiderMapController());
  ride = container.put(RideController, new RideController(new RideService(new RideRepository(api))));
  putTripFlow();
});
afterEach(() => setClock(systemClock));

const paths = () => server.state.requests.filter((r) => r.path.startsWith('/api/')).map((r) => r.path);
const screens = () => navigation.stack.filter((e) => e.kind === 'screen').map((e) => e.name);
const trip = (id: string) => server.state.trips.find((t) => t.id === id)!;
const FINAL_FARE = '/api/driver/ride/final-fare';

describe('a request', () => {
  it("is drawn once: its route when it shows, the driver's way once it is taken", async () => {
    const tripRoute = vi.spyOn(map, 'getPickupToDestinationPolyline');
    const driverRoute = vi.spyOn(map, 'getDriverToPickupOrDestinationPolyline');
    await flow().requestArrived(RIDE, { ring: false });
    expect([map.currentRideState, tripRoute.mock.calls.length]).toEqual([RideState.pending, 1]);
    expect(tripRoute.mock.calls[0]![0]).toMatchObject({ encoded: ride.encodedPolyline });
    expect(ride.encodedPolyline).not.toBe('');
    await flow().accept(RIDE, { fromList: false, index: 0 });
    expect(map.currentRideState).toBe(RideState.accepted);
    await waitFor(() => driverRoute.mock.calls.length > 0 && !ride.isLoading);
    expect([tripRoute.mock.calls.length, driverRoute.mock.calls.length]).toEqual([1, 1]);
  });

  it("the idle state drops the trip's route text with the drawing", async () => {
    await flow().requestArrived(RIDE, { ring: false });
    expect(ride.encodedPolyline).not.toBe('');
    flow().leaveTrip();
    expect([ride.encodedPolyline, map.tripRoute.encoded, map.polylines]).toEqual(['', '', []]);
  });

  it.each([
    ['a second request came', false],
    ['a bid on it was sent', true],
  ])('whose overview answers late, after %s, is dropped: the latest request stays', async (_case, bid) => {
    const overview = `/api/driver/ride/details/${RIDE}`;
    const asked = () => paths().filter((p) => p.startsWith(overview)).length;
    // with a bid, the request is on the map already and the bid's reload of it is the late answer
    if (bid) await flow().requestArrived(RIDE, { ring: false });
    const held = gate();
    server.state.addOverride({ method: 'GET', path: overview, until: held.opened, times: 1 });
    const before = asked();
    const first = bid ? ride.bidding(RIDE, '150.0') : flow().requestArrived(RIDE, { ring: false });
    await waitFor(() => asked() > before);
    await flow().requestArrived(SHARED, { ring: false });
    const shown = { trip: ride.tripDetail, route: map.tripRoute, lines: map.polylines };
    expect([shown.trip?.id, map.currentRideState]).toEqual([SHARED, RideState.pending]);
    const since = server.state.requests.length;
    held.open();
    await first;
    await backgroundSettled();
    expect({ trip: ride.tripDetail, route: map.tripRoute, lines: map.polylines }).toEqual(shown);
    expect([ride.isLoading, map.currentRideState, screens()]).toEqual([
      false,
      RideState.pending,
      ['MapScreen'],
    ]);
    // nor is the older request's route asked for
    expect(server.state.requests.slice(since).filter((r) => r.body.includes(RIDE))).toEqual([]);
  });

  it('whose overview fails leaves the driver where they are', async () => {
    void navigation.offAll('DashboardScreen');
    server.state.addOverride({
      method: 'GET',
      path: `/api/driver/ride/details/${RIDE}`,
      status: 500,
      body: '{"message":"Server error"}',
    });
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
    initPlatform({ audio: { play: async () => void rings++, stop: () => {} } });
    void navigation.offAll('DashboardScreen');
  });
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
        await ride.getRideDetails(ACCEPTED);
        map.setRideCurrentState(RideState.accepted);
      },
      [RideState.accepted, ACCEPTED, 0, DASHBOARD],
    ],
  ])('%s', async (_case, before, expected) => {
    await before();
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
    server.state.addOverride({ method: 'GET', path: `${LIST}*`, hold: 'list', times: 1 });
    const up = flow().requestChannelUp('driver-1');
    await waitFor(() => paths().some((p) => p.startsWith(LIST)));
    const arrived = flow().requestArrived(SHARED, { ring: true });
    server.state.release('list');
    await Promise.all([up, arrived]);
    expect(shown()).toEqual([RideState.pending, SHARED, 1, ['DashboardScreen', 'MapScreen']]);
    expect(loaded()).toEqual([`${DETAILS}${SHARED}?type=overview`]);
  });

  it('a request on the map that comes again (by push, then on the socket) rings and loads once, and its closing is listened to', async () => {
    await flow().requestArrived(RIDE, { ring: true });
    const watched = vi.spyOn(flow(), 'watchRequest');
    await flow().requestArrived(RIDE, { ring: true, driverId: 'driver-1' });
    expect(shown()).toEqual([RideState.pending, RIDE, 1, ['DashboardScreen', 'MapScreen']]);
    expect(loaded()).toEqual([`${DETAILS}${RIDE}?type=overview`]);
    expect(watched.mock.calls).toEqual([[RIDE, 'driver-1']]);
  });
});

describe('a started trip', () => {
  it('a parcel its receiver pays starts as a ride does: the route and the trip reload, no fare, no payment screen', async () => {
    trip(PARCEL).status = 'accepted';
    await ride.getRideDetails(PARCEL);
    map.setRideCurrentState(RideState.accepted);
    void navigation.offAll('DashboardScreen');
    const before = server.state.requests.length;
    expect((await ride.matchOtp(PARCEL, '4821')).statusCode).toBe(200);
    expect(map.currentRideState).toBe(RideState.ongoing);
    await waitFor(() => server.state.requests.length - before >= 4);
    const sent = paths().slice(before).sort();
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

describe("the map's drawing", () => {
  const drawing = () => ({
    route: ride.encodedPolyline,
    handed: map.tripRoute.pickupAddress,
    lines: map.polylines.map((p) => p.id),
    markers: map.markers.map((m) => m.id).sort(),
  });

  /** The trip in the state given, drawn as the map shows it: its line and its three markers. */
  async function drawn(id: string, status: 'accepted' | 'ongoing', state: RideState) {
    trip(id).status = status;
    await ride.getRideDetails(id);
    map.setRideCurrentState(state);
    map.getPickupToDestinationPolyline(ride.tripRoute());
    await waitFor(() => map.markers.some((m) => m.id === 'to'));
    const shown = drawing();
    expect([shown.route === '', shown.lines, shown.markers]).toEqual([
      false,
      ['poly'],
      ['from', 'home', 'to'],
    ]);
    return shown;
  }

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
      (id) => ride.matchOtp(id, '4821'),
    ],
  ])('a fare loaded during the trip keeps it drawn: %s', async (_case, id, status, state, step) => {
    const shown = await drawn(id, status, state);
    await step(id);
    // the fare is taken in once its answer has been read
    await waitFor(() => ride.finalFare);
    expect(errors).toEqual([]);
    expect(drawing()).toEqual(shown);
  });

  it.each<[string, (id: string) => Promise<unknown>]>([
    ['the completion of a ride', () => flow().complete(() => {})],
    ["the customer's cancellation after the start", (id) => flow().customerEnded(id, {})],
    [
      'the resume of a trip that has completed meanwhile',
      async (id) => {
        server.state.addOverride({
          method: 'GET',
          path: '/api/driver/ride/ride-resume-status',
          body: JSON.stringify({ data: { id, current_status: 'completed', encoded_polyline: '' } }),
        });
        await ride.getCurrentRideStatus();
      },
    ],
  ])('%s ends the drawing once the fare is in', async (_case, step) => {
    await drawn(ONGOING, 'ongoing', RideState.ongoing);
    await step(ONGOING);
    await waitFor(() => ride.finalFare?.id === ONGOING);
    expect(drawing()).toEqual({ route: '', handed: '', lines: [], markers: [] });
  });
});

describe('completion', () => {
  const fareOf = (id: string) =>
    JSON.stringify({
      response_code: 'default_200',
      data: { id, paid_fare: 100, actual_distance: 2, actual_time: 5 },
    });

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
    const held = ride.finalFare;
    await flow().complete(() => {});
    await waitFor(() => !ride.isLoading);
    expect(map.currentRideState).toBe(RideState.end);
    expect([screens(), errors, ride.finalFare]).toEqual([['MapScreen'], shown, held]);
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
    ride.isRouteTabVisible = true;
    expect((await ride.getCurrentRideStatus()).statusCode).toBe(200);
    if (status === 'ongoing') {
      expect([map.currentRideState, ride.isRouteTabVisible]).toEqual([RideState.ongoing, false]);
      expect(navigation.currentScreen).toMatchObject({ name: 'MapScreen', props: { origin: 'splash' } });
      await waitFor(() => paths().includes('/api/driver/get-routes'));
    } else {
      expect(screens()).toEqual(['PaymentReceivedScreen']);
      expect(navigation.currentScreen?.props).toMatchObject({ fromParcel: false, trip: { id } });
      await waitFor(() => ride.finalFare?.id === id);
      expect(map.currentRideState).toBe(RideState.initial);
    }
  });
});
