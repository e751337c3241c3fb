// The trip channels' events with the real ride and map controllers, pusher-js (its node build) and
// the development back end: what each event loads, where it leaves the driver, and the status.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { SAMPLE_TRIPS } from '../../devserver/routes/ride_samples';
import { ONLINE_DRIVER_ID } from '../../devserver/sample_drivers';
import { NO_MISSED_REQUEST, waitFor } from '../../devserver/test_helpers';
import { ApiChecker } from '../data/api_checker';
import { ApiClient } from '../data/api_client';
import { RideState, type RiderMapController } from '../features/map/controllers/rider_map_controller';
import { type RideController } from '../features/ride/controllers/ride_controller';
import { TripFlow } from '../features/ride/controllers/trip_flow';
import { type SplashController } from '../features/splash/controllers/splash_controller';
import { initPlatform } from '../platform/platform';
import { settings } from '../platform/settings';
import { container } from './di_container';
import { navigation } from './navigation';
import { trackRequests } from '../test_support/controller_harness';
import { backgroundSettled } from '../util/background';
import {
  disposePusherClientForTests,
  pusherClient,
  pusherConnectionStatus,
  PusherHelper,
} from './pusher_helper';
import { putSocketTrip, putTripFlow } from '../test_support/trip_flow_harness';
import { seedRide } from '../test_support/ride_seed';

const TOKEN = 'dev-access-token';
const D = ONLINE_DRIVER_ID;
/**
 * The trips are picked by position, and index 3 is skipped, so `ONGOING` is the fifth sample.
 * Reordering the samples changes which trip each test runs on.
 */
const [RIDE, SHARED, PARCEL, ONGOING] = [0, 1, 2, 4].map((i) => SAMPLE_TRIPS[i]!.id) as [
  string,
  string,
  string,
  string,
];
const REQUEST_CHANNEL = `private-customer-trip-request.${D}`;
const LIST = '/api/driver/ride/pending-ride-list';

let server: DevServer;
let splash: SplashController;
let ride: RideController;
let map: RiderMapController;
let rings: number;
/**
 * Follows the requests of the test's API client; `settled()` is awaited before checking that
 * something did not happen.
 */
let requests: ReturnType<typeof trackRequests>;

/**
 * The server's view of the subscriptions, sorted so that the order in which they were confirmed
 * does not matter.
 */
const subscribed = () => Object.keys(server.pusher.subscriptions()).sort();
/**
 * Matches by prefix, so `/api/driver/ride/details` also counts paths that go on with a trip id and
 * a query. The count runs from the reset in `beforeEach`, so tests that need a difference take a
 * baseline first.
 */
const sent = (path: string) => server.state.requests.filter((r) => r.path.startsWith(path));
/**
 * Entries of other kinds are left out, so these lists speak of screens alone.
 */
const screens = () => navigation.stack.filter((e) => e.kind === 'screen').map((e) => e.name);

type Reload = 'getPendingRideRequestList' | 'getRideDetailBeforeAccept' | 'getRideDetails';

/** Records the reloads started from now on, so a test can wait for all they lead to. */
function track(...names: Reload[]): Promise<unknown>[] {
  const started: Promise<unknown>[] = [];
  for (const name of names) {
    // The original is bound before the spy takes its place; looked up later, it would be the mock
    // calling itself.
    const original = ride[name].bind(ride) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(ride, name).mockImplementation(((...args: unknown[]) => {
      const answer = original(...args);
      // Noted in the same turn as the call. The returned array keeps filling, so it is to be read
      // after `handled`, once the handler has started its reloads.
      started.push(answer);
      return answer;
    }) as never);
  }
  return started;
}

/** Resolves once an event has reached its handler, which runs in the same turn. */
async function handled(event: string): Promise<void> {
  // Reads the `console.info` spy set in `beforeEach`. If the same event has already occurred in
  // the test, the spy must be cleared first, or the old line ends the wait at once.
  const lines = () => vi.mocked(console.info).mock.calls.map((c) => String(c[0]));
  // The colon closes the name, so an event whose id merely begins with this one does not match.
  await waitFor(() => lines().some((line) => line.startsWith(`[websocket] ${event}:`)));
}

/**
 * The event is named after its channel without the prefix: `private-customer-trip-cancelled.T.D`
 * carries `customer-trip-cancelled.T.D`. The 1 demands a single receiver, so triggering before the
 * subscription is up fails here instead of in a later wait.
 */
function trigger(channel: string, data: unknown): void {
  expect(server.pusher.trigger(channel, channel.slice('private-'.length), data)).toBe(1);
}

async function connect(): Promise<void> {
  await PusherHelper.initilizePusher();
  expect(pusherConnectionStatus()).toBe('Connected');
}

/**
 * The driver's request channel, up: the first page of requests that its confirmation reads (with no
 * request missed, see beforeEach) has answered.
 */
async function listenForRequests(): Promise<void> {
  // Taken before subscribing, so the wait below looks for exactly one further read, however many
  // came before.
  const lists = sent(LIST).length;
  new PusherHelper().driverTripRequestSubscribe(D);
  await waitFor(() => subscribed().includes(REQUEST_CHANNEL) && sent(LIST).length === lists + 1);
  // The list request has arrived at the server by now, but its answer may still be on the way; an
  // event sent before it would mix the two reads' effects.
  await requests.settled();
}

beforeAll(async () => {
  // One server serves all the tests. Port 0 lets the system pick free ports, which is why the
  // client is given `server.url` and `server.wsPort` later.
  server = await startDevServer({ port: 0, wsPort: 0, appKey: settings.pusherAppKey, accessToken: TOKEN });
});
afterAll(() => server.close());

// The order matters in places: the override follows the state reset, and the API client is tracked
// before the controllers receive it.
beforeEach(async () => {
  vi.stubEnv('VITE_WEBSOCKET_SCHEME', 'ws');
  vi.stubEnv('VITE_BROADCAST_AUTH_URL', server.url);
  // Keeps the output quiet and also records the lines that `handled` searches.
  vi.spyOn(console, 'info').mockImplementation(() => {});
  server.state.reset();
  // Stands for one list read, the one that follows the first confirmation. A test that reconnects
  // and wants no missed request there adds it again.
  server.state.addOverride(NO_MISSED_REQUEST);
  container.reset();
  putTripFlow();
  navigation.reset();
  rings = 0;
  initPlatform({ audio: { play: async () => void rings++, stop: () => {} } });
  // Replaces the reactions to API errors with ones that do nothing, so a failed request neither
  // shows a message nor opens the sign-in.
  ApiChecker.configure({ showError: () => {}, removeSharedData: async () => {}, openSignIn: () => {} });
  const api = new ApiClient({
    baseUrl: server.url,
    store: { getString: () => undefined },
    readToken: () => TOKEN,
  });
  requests = trackRequests(api);
  ({ splash, map, ride } = putSocketTrip(api, { token: TOKEN, wsPort: server.wsPort }));
  // The review is on by default; the payment test sets it per case.
  splash.config!.reviewStatus = true;
});
// The next test expects a single receiver and a single dropped connection. Waiting until the
// server counts none keeps this test's socket out of those numbers.
afterEach(async () => {
  disposePusherClientForTests();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  await waitFor(() => server.pusher.connectionCount() === 0);
});

describe('trip request channel', () => {
  it('a request rings, loads the trip, opens the map on the request and listens to its closing', async () => {
    await connect();
    await listenForRequests();
    trigger(REQUEST_CHANNEL, { trip_id: RIDE });
    await waitFor(() => screens().at(-1) === 'MapScreen');
    expect([rings, ride.announcedTripId, ride.tripDetail?.id, map.currentRideState]).toEqual([
      1,
      RIDE,
      RIDE,
      RideState.pending,
    ]);
    // the channel's confirmation read the list, and the request reads it again
    expect(sent(LIST)).toHaveLength(2);
    // The request channel plus the two channels that can close this request.
    await waitFor(() => subscribed().length === 3);
    expect(subscribed()).toEqual([
      `private-another-driver-trip-accepted.${RIDE}.${D}`,
      `private-customer-trip-cancelled.${RIDE}.${D}`,
      REQUEST_CHANNEL,
    ]);
  });

  it('asked for before the first connection attempt completed, it is subscribed once that attempt does', async () => {
    // Deliberately not awaited: the undefined status on the next line proves that the subscription
    // is asked for before the attempt has finished.
    const started = PusherHelper.initilizePusher();
    expect(pusherConnectionStatus()).toBeUndefined();
    new PusherHelper().driverTripRequestSubscribe(D);
    await started;
    await waitFor(() => subscribed().includes(REQUEST_CHANNEL) && sent(LIST).length === 1);
    await requests.settled();
    trigger(REQUEST_CHANNEL, { trip_id: RIDE });
    await waitFor(() => map.currentRideState === RideState.pending);
  });

  it('a request without a text trip id rings and reloads the list, and nothing else', async () => {
    await connect();
    await listenForRequests();
    // The id is the number 7, not text, so there is no trip to announce or load.
    trigger(REQUEST_CHANNEL, { trip_id: 7 });
    await waitFor(() => sent(LIST).length === 2);
    // what the event led to has run, the answers it waited for included
    await requests.settled();
    // The server shows confirmed subscriptions, so the client is asked as well: a closing channel
    // for trip 7 that was still being set up would show there.
    expect([
      rings,
      ride.announcedTripId,
      sent('/api/driver/ride/details').length,
      subscribed().length,
      pusherClient?.hasChannel(REQUEST_CHANNEL),
      pusherClient?.hasChannel(`private-customer-trip-cancelled.7.${D}`),
    ]).toEqual([1, undefined, 0, 1, true, false]);
  });
});

describe('requests the channel missed', () => {
  it('a request sent while the socket was down shows once the channel is up again, and a later reconnection shows it no second time', async () => {
    await connect();
    await listenForRequests();
    // Subscribing a private channel needs an authorisation request, so one more of them means the
    // client has reconnected and is asking for its channel again.
    const auths = () => sent('/broadcasting/auth').length;
    const authorised = auths();
    // the channel's subscription on the new socket waits, so the request is sent while it is down
    server.state.addOverride({ method: 'POST', path: '/broadcasting/auth', hold: 'auth', times: 1 });
    expect(server.pusher.dropConnections()).toBe(1);
    // Reconnecting takes longer than an ordinary answer, hence the longer limit of 10 seconds.
    await waitFor(() => auths() === authorised + 1, 10_000);
    // Calls the server directly because the `trigger` helper insists on 1. The 0 proves that
    // nobody received the event, so the map can open only through the list read after the release.
    expect(
      server.pusher.trigger(REQUEST_CHANNEL, REQUEST_CHANNEL.slice('private-'.length), { trip_id: RIDE }),
    ).toBe(0);
    server.state.release('auth');
    await waitFor(() => screens().at(-1) === 'MapScreen');
    await requests.settled();
    // A function, so the same five values can be taken again after the second reconnection.
    const shown = () => [
      rings,
      map.currentRideState,
      ride.tripDetail?.id,
      screens(),
      sent('/api/driver/ride/details').length,
    ];
    expect(shown()).toEqual([1, RideState.pending, RIDE, ['DashboardScreen', 'MapScreen'], 1]);

    // On this second reconnection the list is read once more, and the values must not move: still
    // one ring, one details request and one map on the stack.
    const lists = sent(LIST).length;
    expect(server.pusher.dropConnections()).toBe(1);
    await waitFor(() => subscribed().includes(REQUEST_CHANNEL) && sent(LIST).length === lists + 1, 10_000);
    await requests.settled();
    expect(shown()).toEqual([1, RideState.pending, RIDE, ['DashboardScreen', 'MapScreen'], 1]);
  });
});

describe('request closing channels', () => {
  async function showRequest(tripId: string): Promise<void> {
    await connect();
    await listenForRequests();
    trigger(REQUEST_CHANNEL, { trip_id: tripId });
    // All three channels must be up before a test triggers a closing event, since `trigger`
    // demands a receiver.
    await waitFor(() => screens().at(-1) === 'MapScreen' && subscribed().length === 3);
  }

  it.each([
    ['customer cancellation', 'private-customer-trip-cancelled'],
    ['another driver accepted', 'private-another-driver-trip-accepted'],
  ])('a %s of the request on screen leads to a new dashboard in the idle state', async (_, kind) => {
    await showRequest(RIDE);
    // Gives the controller a last trip, so that the two closings can be told apart by whether it
    // survives.
    seedRide(ride, { lastRideDetails: [ride.tripDetail!] });
    const before = sent('/api/driver/ride/pending-ride-list').length;
    // The payload is empty: the trip is identified by the channel alone.
    trigger(`${kind}.${RIDE}.${D}`, {});
    // The joined names must equal this one name, so the map has to be gone from the stack, not
    // just covered.
    await waitFor(() => screens().join() === 'DashboardScreen');
    expect(map.currentRideState).toBe(RideState.initial);
    expect(sent('/api/driver/ride/pending-ride-list')).toHaveLength(before + 1);
    // only the customer's cancellation forgets the last trips
    expect(ride.lastRideDetails).toHaveLength(kind === 'private-customer-trip-cancelled' ? 0 : 1);
  });

  it('a cancellation of another request only reloads the list; the request on screen stays', async () => {
    await showRequest(SHARED);
    const helper = new PusherHelper();
    // Listens to a second request by hand, which makes the fourth channel beside the three of the
    // request on screen.
    helper.customerInitialTripCancel(PARCEL, D);
    await waitFor(() => subscribed().length === 4);
    const before = sent('/api/driver/ride/pending-ride-list').length;
    trigger(`private-customer-trip-cancelled.${PARCEL}.${D}`, {});
    await waitFor(() => sent('/api/driver/ride/pending-ride-list').length === before + 1);
    // The reload's answer has to be in before the check; until then the screen would look
    // untouched in any case.
    await requests.settled();
    expect([map.currentRideState, ride.tripDetail?.id, screens().at(-1)]).toEqual([
      RideState.pending,
      SHARED,
      'MapScreen',
    ]);
  });
});

describe('a request while the driver has a trip', () => {
  /** The driver has taken the request and its sheet is on the map. */
  async function accepted(tripId: string): Promise<void> {
    await connect();
    await listenForRequests();
    trigger(REQUEST_CHANNEL, { trip_id: tripId });
    await waitFor(() => screens().at(-1) === 'MapScreen' && subscribed().length === 3);
    // Counted after the request's own list read has been sent, so the one extra read awaited below
    // belongs to the acceptance.
    const lists = sent('/api/driver/ride/pending-ride-list').length;
    await container.find(TripFlow).accept(tripId, { fromList: false, index: 0 });
    expect(map.currentRideState).toBe(RideState.accepted);
    // the acceptance reloads the list once
    await waitFor(() => sent('/api/driver/ride/pending-ride-list').length === lists + 1);
    await requests.settled();
  }

  it('a new request joins the request list; the trip stays on the map and in the map tab', async () => {
    await accepted(SHARED);
    // `accepted` has already logged an event of this same name. Without clearing, `handled` would
    // return before the new request arrives.
    vi.mocked(console.info).mockClear();
    // Tracking starts after the acceptance, so its reloads are not counted among those of the new
    // request.
    const reloads = track('getPendingRideRequestList', 'getRideDetailBeforeAccept');
    trigger(REQUEST_CHANNEL, { trip_id: RIDE });
    await handled(REQUEST_CHANNEL.slice('private-'.length));
    await Promise.all(reloads);
    // its own closing channels are listened to, so the list follows it
    await waitFor(() => subscribed().includes(`private-customer-trip-cancelled.${RIDE}.${D}`));
    // the list only: the new request's trip is not loaded over the trip's
    expect([rings, reloads.length, sent(`/api/driver/ride/details/${RIDE}`).length]).toEqual([2, 1, 0]);
    expect([ride.tripDetail?.id, ride.announcedTripId, map.currentRideState, screens()]).toEqual([
      SHARED,
      SHARED,
      RideState.accepted,
      ['DashboardScreen', 'MapScreen'],
    ]);
    // The request is not lost by staying off the map: the driver finds it in the list.
    expect(ride.pendingRideRequestModel?.data?.map((t) => t.id)).toContain(RIDE);
  });

  it.each([
    ['customer cancellation', 'private-customer-trip-cancelled'],
    ['another driver accepted', 'private-another-driver-trip-accepted'],
  ])('a late %s of the request the driver has taken leaves the trip on the map', async (_, kind) => {
    await accepted(SHARED);
    // Here the last trip must survive both kinds of event, unlike a customer's cancellation of a
    // request that is still open.
    seedRide(ride, { lastRideDetails: [ride.tripDetail!] });
    vi.mocked(console.info).mockClear();
    const reloads = track('getPendingRideRequestList');
    trigger(`${kind}.${SHARED}.${D}`, {});
    await handled(`${kind.slice('private-'.length)}.${SHARED}.${D}`);
    await Promise.all(reloads);
    // The late event still reloads the list once, but the state, the screens and the last trip
    // stay as they were.
    expect([reloads.length, map.currentRideState, screens(), ride.lastRideDetails?.length]).toEqual([
      1,
      RideState.accepted,
      ['DashboardScreen', 'MapScreen'],
      1,
    ]);
  });
});

describe('started trip channels', () => {
  async function onTrip(tripId: string): Promise<void> {
    // No request channel is subscribed on this path, so the subscription counts in these tests
    // start from 0 and cover trip channels alone.
    await connect();
    await ride.getRideDetails(tripId);
    map.setRideCurrentState(RideState.ongoing);
    void navigation.to('MapScreen', { origin: 'home' });
  }

  /** What the driver sees once a ride has been completed and its fare loaded. */
  async function completed(tripId: string): Promise<void> {
    expect(
      (await ride.tripStatusUpdate('completed', tripId, 'trip_completed_successfully', '')).statusCode,
    ).toBe(200);
    // The ride is no longer `ongoing` from here on. A payment event that arrives while it still is
    // leaves the driver on the map, as the test after the next one shows.
    map.setRideCurrentState(RideState.initial);
    void navigation.to('PaymentReceivedScreen', { fromParcel: false });
  }

  // Columns: the payment's type, whether reviews are switched on, and the whole expected stack. A
  // parcel goes to the dashboard even with reviews on.
  it.each([
    ['a parcel', 'parcel', true, ['DashboardScreen']],
    ['a ride, with the review switched on', 'ride_request', true, ['ReviewThisCustomerScreen']],
    ['a ride, with the review switched off', 'ride_request', false, ['DashboardScreen']],
  ])('a payment of %s: the trip reloads, then the next screen', async (_, type, review, expected) => {
    await onTrip(ONGOING);
    // a parcel's sender pays while it is under way; a ride is paid once it is completed
    if (type !== 'parcel') await completed(ONGOING);
    splash.config!.reviewStatus = review;
    new PusherHelper().tripPaymentSuccessful(ONGOING);
    await waitFor(() => subscribed().length === 1);
    // Taken after the trip was loaded and, for a ride, completed, so the difference is what the
    // payment event alone requested.
    const before = sent('/api/driver/ride/details').length;
    trigger(`private-customer-trip-payment-successful.${ONGOING}`, { id: ONGOING, type });
    // a parcel goes back exactly one screen: from the map to the dashboard under it
    await waitFor(() => screens().join() === expected.join());
    expect(sent('/api/driver/ride/details')).toHaveLength(before + 1);
  });

  // The first case sends another trip's id over this trip's channel; the second sends the right
  // id, but the ride was never completed.
  it.each([
    ['names another trip', () => ({ id: RIDE, type: 'ride_request' })],
    ['comes while the ride is still under way', () => ({ id: ONGOING, type: 'ride_request' })],
  ])('a payment on the trip channel that %s leaves the driver on the trip', async (_, data) => {
    await onTrip(ONGOING);
    new PusherHelper().tripPaymentSuccessful(ONGOING);
    await waitFor(() => subscribed().length === 1);
    vi.mocked(console.info).mockClear();
    const reloads = track('getRideDetails');
    trigger(`private-customer-trip-payment-successful.${ONGOING}`, data());
    await handled(`customer-trip-payment-successful.${ONGOING}`);
    // whatever the event reloaded has answered and been acted on
    await Promise.all(reloads);
    expect([screens(), map.currentRideState, ride.tripDetail?.id]).toEqual([
      ['DashboardScreen', 'MapScreen'],
      RideState.ongoing,
      ONGOING,
    ]);
  });

  it.each([
    ['a cancellation after the start', 'private-customer-trip-cancelled-after-ongoing'],
    ['a coupon applied', 'private-customer-coupon-applied'],
    ['a coupon removed', 'private-customer-coupon-removed'],
  ])('%s on the trip channel that names another trip leaves the trip alone', async (_, kind) => {
    await onTrip(ONGOING);
    new PusherHelper().tripCancelAfterOngoing(ONGOING);
    new PusherHelper().customerCouponAppliedOrRemoved(ONGOING);
    // One channel for the cancellation and two for the coupons, applied and removed, which one
    // call subscribes together.
    await waitFor(() => subscribed().length === 3);
    const { finalFare } = ride;
    // A position in the server's request log. Slicing from it later leaves the requests made after
    // the event, which must be none.
    const since = server.state.requests.length;
    vi.mocked(console.info).mockClear();
    trigger(`${kind}.${ONGOING}`, { id: RIDE });
    await handled(`${kind.slice('private-'.length)}.${ONGOING}`);
    // what the event led to has run to its end
    await backgroundSettled();
    await requests.settled();
    // Compares paths instead of a count, so a failure names the request that should not have been
    // sent.
    expect(server.state.requests.slice(since).map((r) => r.path)).toEqual([]);
    expect([screens(), map.currentRideState, ride.tripDetail?.id, ride.finalFare]).toEqual([
      ['DashboardScreen', 'MapScreen'],
      RideState.ongoing,
      ONGOING,
      finalFare,
    ]);
  });

  it('a cancellation after the start loads the final fare and opens the payment screen over the map', async () => {
    await onTrip(ONGOING);
    new PusherHelper().tripCancelAfterOngoing(ONGOING);
    await waitFor(() => subscribed().length === 1);
    trigger(`private-customer-trip-cancelled-after-ongoing.${ONGOING}`, { id: ONGOING });
    await waitFor(() => screens().at(-1) === 'PaymentReceivedScreen');
    expect(screens()).toEqual(['DashboardScreen', 'MapScreen', 'PaymentReceivedScreen']);
    // The trip is over for the map, so its state is back to `initial`, while the fare for the
    // payment screen belongs to the cancelled trip.
    expect([map.currentRideState, ride.finalFare?.id]).toEqual([RideState.initial, ONGOING]);
  });
});

describe('connection status', () => {
  it('follows the connection: Disconnected while it is lost, Connected again once back, and events act once', async () => {
    await connect();
    await listenForRequests();
    // the reconnection misses no request either
    server.state.addOverride(NO_MISSED_REQUEST);
    const statuses: (string | undefined)[] = [pusherConnectionStatus()];
    // Notes a status only when it differs from the last one noted, so the list holds the
    // transitions and not one entry per look.
    const look = () => {
      if (statuses.at(-1) !== pusherConnectionStatus()) statuses.push(pusherConnectionStatus());
    };
    // The status is read by polling, every 5 ms, so that the passing `Disconnected` is seen while
    // the waits below run.
    const watch = setInterval(look, 5);
    try {
      expect(server.pusher.dropConnections()).toBe(1);
      await waitFor(() => pusherConnectionStatus() === 'Disconnected');
      // the client connects again and subscribes its channels anew
      await waitFor(
        () =>
          pusherConnectionStatus() === 'Connected' && subscribed().length === 1 && sent(LIST).length === 2,
        10_000,
      );
    } finally {
      // the wait may see the last change before the watch does
      look();
      // Cleared in `finally`, so a wait that times out does not leave the timer running into later
      // tests.
      clearInterval(watch);
    }
    expect(statuses).toEqual(['Connected', 'Disconnected', 'Connected']);
    await requests.settled();
    trigger(REQUEST_CHANNEL, { trip_id: RIDE });
    await waitFor(() => screens().at(-1) === 'MapScreen');
    await requests.settled();
    // One ring and one details request for an event sent after the reconnection: subscribing anew
    // has not added a second handler.
    expect([rings, screens(), sent('/api/driver/ride/details').map((r) => r.path)]).toEqual([
      1,
      ['DashboardScreen', 'MapScreen'],
      [`/api/driver/ride/details/${RIDE}?type=overview`],
    ]);
  });
});

describe('a channel asked for twice', () => {
  // asked for while the connection is being set up, then again once it is up: one binding, so each
  // event acts once
  it.each<[string, (helper: PusherHelper) => void, [channel: string, data: unknown][], string]>([
    [
      'the trip-request channel',
      (h) => h.driverTripRequestSubscribe(D),
      [[REQUEST_CHANNEL, { trip_id: RIDE }]],
      `/api/driver/ride/details/${RIDE}`,
    ],
    [
      "a request's cancellation by its customer",
      (h) => h.customerInitialTripCancel(RIDE, D),
      [[`private-customer-trip-cancelled.${RIDE}.${D}`, {}]],
      '/api/driver/ride/pending-ride-list',
    ],
    [
      "another driver's acceptance of a request",
      (h) => h.anotherDriverAcceptedTrip(RIDE, D),
      [[`private-another-driver-trip-accepted.${RIDE}.${D}`, {}]],
      '/api/driver/ride/pending-ride-list',
    ],
    [
      "a trip's coupons, applied and removed",
      (h) => h.customerCouponAppliedOrRemoved(ONGOING),
      [
        [`private-customer-coupon-applied.${ONGOING}`, { id: ONGOING }],
        [`private-customer-coupon-removed.${ONGOING}`, { id: ONGOING }],
      ],
      '/api/driver/ride/final-fare',
    ],
    [
      "a started trip's cancellation by its customer",
      (h) => h.tripCancelAfterOngoing(ONGOING),
      [[`private-customer-trip-cancelled-after-ongoing.${ONGOING}`, { id: ONGOING }]],
      `/api/driver/ride/details/${ONGOING}`,
    ],
    [
      "a trip's payment",
      (h) => h.tripPaymentSuccessful(ONGOING),
      [[`private-customer-trip-payment-successful.${ONGOING}`, { id: ONGOING, type: 'parcel' }]],
      `/api/driver/ride/details/${ONGOING}`,
    ],
  ])('%s binds once: each event acts once', async (_case, ask, events, reload) => {
    // The first request comes before the attempt has finished, the second after it. They use
    // separate `PusherHelper` objects, so the single binding cannot depend on state held in one of
    // them.
    const started = PusherHelper.initilizePusher();
    ask(new PusherHelper());
    await started;
    ask(new PusherHelper());
    // The coupon case has two channels, and both must be up before the first event is sent.
    await waitFor(() => events.every(([channel]) => subscribed().includes(channel)));
    for (const [channel, data] of events) {
      trigger(channel, data);
      // Waits for this event's handler before sending the next one, so the coupon's two events are
      // handled in turn.
      await handled(channel.slice('private-'.length));
    }
    await requests.settled();
    // One reload per event: 2 for the coupons, 1 for the others. The request channel is measured
    // by the trip's details because its confirmation reads the list too.
    expect(sent(reload)).toHaveLength(events.length);
  });

  it("a trip's chat delivers each message once", async () => {
    const messages: unknown[] = [];
    const started = PusherHelper.initilizePusher();
    // Both callbacks push to the same array, so a message delivered to each of them would appear
    // twice.
    new PusherHelper().chatMessageSubscribe(ONGOING, (data) => messages.push(data));
    await started;
    new PusherHelper().chatMessageSubscribe(ONGOING, (data) => messages.push(data));
    const channel = `private-driver-ride-chat.${ONGOING}`;
    await waitFor(() => subscribed().includes(channel));
    trigger(channel, { message: 'on my way' });
    await waitFor(() => messages.length > 0);
    // a second binding would have had the same message in the same turn
    await requests.settled();
    expect(messages).toEqual([{ message: 'on my way' }]);
  });
});
