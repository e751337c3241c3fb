// pusher-js 8 (its node build) against the development back end's Pusher-protocol websocket.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server';
import { SAMPLE_TRIPS } from '../../devserver/routes/ride_samples';
import { ONLINE_DRIVER_ID } from '../../devserver/sample_drivers';
import { waitFor } from '../../devserver/test_helpers';
import { AuthController } from '../features/auth/controllers/auth_controller';
import { RiderMapController } from '../features/map/controllers/rider_map_controller';
import { RideController } from '../features/ride/controllers/ride_controller';
import type { RideServiceInterface } from '../features/ride/domain/services/ride_service_interface';
import { SplashController } from '../features/splash/controllers/splash_controller';
import { ConfigModel } from '../features/splash/domain/models/config_model';
import type { SplashServiceInterface } from '../features/splash/domain/services/splash_service_interface';
import { ApiResponse } from '../data/api_client';
import { initPlatform } from '../platform/platform';
import { settings } from '../platform/settings';
import { nextTurn } from '../test_support/turn';
import { FakeWebsocket } from '../platform/testing/fake_websocket';
import { container } from './di_container';
import { disposePusherClientForTests, pusherClient, PusherHelper } from './pusher_helper';
import { putTripFlow } from '../test_support/trip_flow_harness';
import { TripFlow } from '../features/ride/controllers/trip_flow';
import { dashboardPainted, holdUntilDashboardPainted } from './startup_gate';

/**
 * Runs the socket router end to end: the first suites use the real client against an in-process
 * development server and assert on what that server recorded, and the last one swaps in a fake
 * websocket to steer the connection's own states. One server lasts the whole run, while its state,
 * the container, the platform and the configuration are set up anew before each test. A test
 * connects, asks for channels, then waits for the server's view to catch up, because a private
 * channel exists there only after an authorisation round trip.
 */
let server: DevServer;
// the development token acts as the online driver: its own channels, and those of two of its trips
const D = ONLINE_DRIVER_ID;
const [T1, T2] = [SAMPLE_TRIPS[3]!.id, SAMPLE_TRIPS[4]!.id];
let splash: SplashController;
/**
 * Read through a closure at each channel authorisation, so a test that reassigns it after
 * connecting changes the next authorisation and not the open socket.
 */
let token: string;
/**
 * The client's log lines since the test began. They are the test's sign that an event was handled
 * or an authorisation refused.
 */
let infoLines: string[];

const authRequests = () =>
  server.state.requests.filter((r) => r.path === '/broadcasting/auth' && r.method === 'POST');
/**
 * Sorted, so the expected lists must be in code unit order whatever order the authorisations
 * finish in. For example "cancelled-after-ongoing." comes before "cancelled.", because a hyphen
 * sorts before a dot.
 */
const subscribed = () => Object.keys(server.pusher.subscriptions()).sort();

async function connect(): Promise<void> {
  await PusherHelper.initilizePusher();
  expect(splash.pusherStatus).toBe('Connected');
}

/** How many events of this name the client has logged: it logs each one just before handling it. */
const received = (event: string) => infoLines.filter((l) => l.startsWith(`[websocket] ${event}:`)).length;

/** Sends an event on the channel and resolves once the client has handled it. */
async function trigger(channel: string, data: unknown): Promise<void> {
  // The client binds the event named like the channel without its prefix:
  // "private-customer-trip-request.7" carries "customer-trip-request.7". Chat channels can't be
  // sent through here: their log line has no colon after the name, so the wait below would not
  // end.
  const event = channel.slice('private-'.length);
  // Counted before sending, since a test may send the same event twice: the wait is for one more
  // line, not for the first one.
  const before = received(event);
  expect(server.pusher.trigger(channel, event, data)).toBe(1);
  // The log line and the handler run in the same callback, so once this poll sees the line the
  // handler's synchronous part is done. Work it left running in the background may not be.
  await waitFor(() => received(event) > before);
}

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the real ones must be read back from server.url and
  // server.wsPort once it has started.
  server = await startDevServer({
    port: 0,
    wsPort: 0,
    appKey: settings.pusherAppKey,
    accessToken: 'dev-access-token',
  });
});
afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // The scheme decides whether the client asks for TLS, which it does only for "wss"; the local
  // server is reached without it.
  vi.stubEnv('VITE_WEBSOCKET_SCHEME', 'ws');
  vi.stubEnv('VITE_BROADCAST_AUTH_URL', server.url);
  server.state.reset();
  container.reset();
  putTripFlow();
  // Request events reach the flow with ring set, so the audio is replaced by functions that do
  // nothing.
  initPlatform({ audio: { play: async () => {}, stop: () => {} } });
  token = 'dev-access-token';
  infoLines = [];
  vi.spyOn(console, 'info').mockImplementation((line: string) => void infoLines.push(line));
  // A new controller has no pusherStatus, which is how the router knows that no first attempt has
  // completed. The socket code uses only its status and configuration, so an empty service is
  // enough.
  splash = container.put(SplashController, new SplashController({} as SplashServiceInterface));
  splash.config = new ConfigModel();
  splash.config.websocketUrl = '127.0.0.1';
  // The configuration holds the port as text, and the router accepts it only when it is all
  // digits.
  splash.config.websocketPort = String(server.wsPort);
  container.put(AuthController, { getUserToken: () => token } as unknown as AuthController);
  container.put(RideController, new RideController({} as RideServiceInterface));
  container.put(RiderMapController, new RiderMapController());
});
afterEach(async () => {
  // Releases a set-up that a test, perhaps a failed one, left waiting at the gate. The disposal
  // that follows raises the disconnection count, so such a set-up closes whatever it opens.
  dashboardPainted();
  disposePusherClientForTests();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  // The server is shared, so a socket still closing would be counted in the next test's
  // connectionCount.
  await waitFor(() => server.pusher.connectionCount() === 0);
});

describe('per-trip channels', () => {
  // With no client and no set-up running, the driver's request channel is only remembered for a
  // later connection, and the trip channels are dropped.
  it('subscribe nothing while no connection attempt has completed', async () => {
    const helper = new PusherHelper();
    helper.driverTripRequestSubscribe(D);
    helper.customerInitialTripCancel(T1, D);
    helper.anotherDriverAcceptedTrip(T1, D);
    helper.customerCouponAppliedOrRemoved(T1);
    helper.tripCancelAfterOngoing(T1);
    helper.tripPaymentSuccessful(T1);
    // Lets queued asynchronous work run first, so that the empty results mean nothing was sent,
    // not that nothing was sent yet.
    await nextTurn();
    expect([pusherClient, subscribed(), authRequests()]).toEqual([undefined, [], []]);
  });

  it('asked for while the connection waits for its library, wait for its first attempt; a chat left meanwhile is not subscribed', async () => {
    // Far longer than the test takes, so only the dashboardPainted call below opens the gate.
    holdUntilDashboardPainted(60_000);
    const started = PusherHelper.initilizePusher();
    const helper = new PusherHelper();
    helper.customerInitialTripCancel(T1, D);
    helper.tripPaymentSuccessful(T1);
    helper.customerCouponAppliedOrRemoved(T1);
    helper.chatMessageSubscribe(T1, () => {});
    helper.chatMessageSubscribe(T2, () => {});
    // Nothing is subscribed yet, so this only takes the waiting entry for the second trip out of
    // the map; the first trip's entry has its own key and stays.
    helper.chatMessageUnsubscribe(T2);
    await nextTurn();
    expect([pusherClient, subscribed()]).toEqual([undefined, []]);

    dashboardPainted();
    await started;
    // Four entries are left waiting but five channels result, because the coupon pair waits under
    // the name of its first channel and subscribes both.
    const expected = [
      `private-customer-coupon-applied.${T1}`,
      `private-customer-coupon-removed.${T1}`,
      `private-customer-trip-cancelled.${T1}.${D}`,
      `private-customer-trip-payment-successful.${T1}`,
      `private-driver-ride-chat.${T1}`,
    ];
    // The set-up resolves once the subscriptions are asked for, not once they are authorised, so
    // the server's list fills a little later.
    await waitFor(() => subscribed().length === expected.length);
    expect(subscribed()).toEqual(expected);
  });

  it('are named by kind and ids, each authorised by a form post with the bearer token', async () => {
    await connect();
    const helper = new PusherHelper();
    helper.driverTripRequestSubscribe(D);
    helper.customerInitialTripCancel(T1, D);
    helper.anotherDriverAcceptedTrip(T1, D);
    helper.customerCouponAppliedOrRemoved(T1);
    helper.tripCancelAfterOngoing(T1);
    helper.tripPaymentSuccessful(T1);
    const expected = [
      `private-another-driver-trip-accepted.${T1}.${D}`,
      `private-customer-coupon-applied.${T1}`,
      `private-customer-coupon-removed.${T1}`,
      `private-customer-trip-cancelled-after-ongoing.${T1}`,
      `private-customer-trip-cancelled.${T1}.${D}`,
      `private-customer-trip-payment-successful.${T1}`,
      `private-customer-trip-request.${D}`,
    ];
    await waitFor(() => subscribed().length === expected.length);
    expect(subscribed()).toEqual(expected);
    const auth = authRequests()[0]!;
    expect([...new URLSearchParams(auth.body).keys()]).toEqual(['socket_id', 'channel_name']);
    // The authorisation is tied to one connection, so the id posted must be that of the socket now
    // open.
    expect(new URLSearchParams(auth.body).get('socket_id')).toBe(pusherClient!.socketId);
    // Header names are case-insensitive, so they are lowered before the comparison.
    const header = (name: string) => auth.headers.find(([n]) => n.toLowerCase() === name)?.[1];
    expect([header('authorization'), header('content-type'), header('accept')]).toEqual([
      `Bearer ${token}`,
      'application/x-www-form-urlencoded',
      'application/json',
    ]);
  });

  it('a channel asked for twice is subscribed and bound once; the request event records the trip', async () => {
    await connect();
    new PusherHelper().driverTripRequestSubscribe(D);
    // A second instance on purpose: instances hold no state, and the check for a held channel goes
    // to the shared client.
    new PusherHelper().driverTripRequestSubscribe(D);
    await waitFor(() => subscribed().length === 1);
    await trigger(`private-customer-trip-request.${D}`, { trip_id: '42' });
    expect(container.find(RideController).announcedTripId).toBe('42');
    // Each bound handler logs the event, so a second binding would show here as two lines for the
    // one event sent.
    expect(infoLines.filter((l) => l.includes(`customer-trip-request.${D}:`))).toHaveLength(1);
    const channels = authRequests().map((r) => new URLSearchParams(r.body).get('channel_name'));
    expect(channels.filter((c) => c === `private-customer-trip-request.${D}`)).toHaveLength(1);
  });

  it('a request event without a text trip id leaves the trip held', async () => {
    await connect();
    container.find(RideController).announceTrip('7');
    new PusherHelper().driverTripRequestSubscribe(D);
    await waitFor(() => subscribed().length === 1);
    // The id must be a string: the number 42 is read as no id, and so is the text sent next, which
    // doesn't parse to an object.
    await trigger(`private-customer-trip-request.${D}`, { trip_id: 42 });
    await trigger(`private-customer-trip-request.${D}`, 'not json');
    expect(container.find(RideController).announcedTripId).toBe('7');
  });

  it('the coupon pair subscribes only the channel the client does not hold yet', async () => {
    await connect();
    new PusherHelper().customerCouponAppliedOrRemoved(T1);
    await waitFor(() => subscribed().length === 2);
    new PusherHelper().customerCouponAppliedOrRemoved(T1);
    new PusherHelper().customerCouponAppliedOrRemoved(T2);
    await waitFor(() => subscribed().length === 4);
    // Four authorisations for three calls: the repeated call for the first trip finds both its
    // channels held and posts nothing. The order is that of subscribing, applied before removed,
    // and isn't sorted.
    expect(authRequests().map((r) => new URLSearchParams(r.body).get('channel_name'))).toEqual([
      `private-customer-coupon-applied.${T1}`,
      `private-customer-coupon-removed.${T1}`,
      `private-customer-coupon-applied.${T2}`,
      `private-customer-coupon-removed.${T2}`,
    ]);
  });

  it('either coupon event loads the final fare of the trip it names again', async () => {
    await connect();
    const fares: string[] = [];
    // Stands in for the fare request and records which trip the flow asked for, so no ride service
    // is needed.
    vi.spyOn(container.find(RideController), 'getFinalFare').mockImplementation(async (id: string) => {
      fares.push(id);
      return new ApiResponse(200, 'OK');
    });
    new PusherHelper().customerCouponAppliedOrRemoved(T1);
    await waitFor(() => subscribed().length === 2);
    await trigger(`private-customer-coupon-applied.${T1}`, { id: T1 });
    // data that reaches the handler as JSON text: the client decodes a text once, so this one is
    // sent encoded twice
    await trigger(`private-customer-coupon-removed.${T1}`, JSON.stringify(JSON.stringify({ id: T1 })));
    // Has no text id, so it adds no fare: three events, two loads.
    await trigger(`private-customer-coupon-applied.${T1}`, { trip: 'no id' });
    expect(fares).toEqual([T1, T1]);
  });

  it('a refused authorisation leaves the channel unsubscribed and is not tried again', async () => {
    await connect();
    token = 'not-a-token';
    const name = `private-customer-trip-payment-successful.${T1}`;
    new PusherHelper().tripPaymentSuccessful(T1);
    await waitFor(() => infoLines.some((l) => l.startsWith(`[websocket] ${name} not authorised`)));
    // a second try would post its authorisation at once
    const posted = vi.spyOn(globalThis, 'fetch');
    // The spy was set after the refused post, so its zero calls count this second try alone, while
    // the single recorded authorisation is the first one.
    new PusherHelper().tripPaymentSuccessful(T1);
    expect([subscribed(), authRequests().length, posted.mock.calls.length]).toEqual([[], 1, 0]);
  });

  it('are made while the status is Disconnected too, on the socket of the moment', async () => {
    await connect();
    // Only the status is changed and the client stays open. The router asks whether a status has
    // been set at all, not which one it is.
    splash.pusherStatus = 'Disconnected';
    new PusherHelper().tripCancelAfterOngoing(T1);
    await waitFor(() => subscribed().length === 1);
  });
});

describe('connection', () => {
  it('disconnecting turns the status to Disconnected and closes the socket', async () => {
    await connect();
    expect(server.pusher.connectionCount()).toBe(1);
    new PusherHelper().pusherDisconnectPusher();
    // The status changes within the call, but the server learns of the closing later, hence the
    // wait.
    await waitFor(() => server.pusher.connectionCount() === 0);
    expect(splash.pusherStatus).toBe('Disconnected');
  });

  it('disconnecting without a connection does nothing', () => {
    expect(() => new PusherHelper().pusherDisconnectPusher()).not.toThrow();
    // Leaving it unset matters: "Disconnected" would say that a connection attempt had been made.
    expect(splash.pusherStatus).toBeUndefined();
  });

  // The first value has a capital letter O among its digits, so the digits-only test refuses it
  // before it is turned into a number.
  it.each([['6O01'], ['']])(
    'a port %j that is not a number opens no websocket and leaves the status unset',
    async (port) => {
      splash.config!.websocketPort = port;
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      await PusherHelper.initilizePusher();
      expect([pusherClient, splash.pusherStatus]).toEqual([undefined, undefined]);
    },
  );

  it.each([[undefined], [''], ['  ']])(
    'with the websocket host %j no websocket opens and no token is posted anywhere',
    async (host) => {
      splash.config!.websocketUrl = host;
      vi.stubEnv('VITE_BROADCAST_AUTH_URL', '');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const fetched = vi.spyOn(globalThis, 'fetch');
      await PusherHelper.initilizePusher();
      // With no connection the driver id is only put aside, so this must not post an authorisation
      // either.
      new PusherHelper().driverTripRequestSubscribe('driver-1');
      await nextTurn();
      expect([pusherClient, splash.pusherStatus, fetched.mock.calls.length]).toEqual([
        undefined,
        undefined,
        0,
      ]);
      expect(warn.mock.calls.flat().join(' ')).toContain('no websocket host');
      expect(server.pusher.connectionCount()).toBe(0);
    },
  );
});

// Where the server is not the point: the client's own outcome of a first attempt, through the fake.
describe('connection, on a websocket fake', () => {
  let fake: FakeWebsocket;
  // Runs after the outer set-up and replaces the platform it installed, so the router's connect
  // call gets the fake.
  beforeEach(() => {
    fake = new FakeWebsocket();
    initPlatform({ audio: { play: async () => {}, stop: () => {} }, websocket: fake });
  });

  it.each([
    ['finds the server', true, 'Connected'],
    ['finds nobody listening', false, 'Disconnected'],
  ])(
    'a first attempt that %s ends as %s, and every later change reads Disconnected',
    async (_c, answers, first) => {
      // Must be set before the start, because the status after the first attempt depends on
      // whether the client then has a socket id.
      fake.serverAnswers = answers;
      await PusherHelper.initilizePusher();
      expect(splash.pusherStatus).toBe(first);
      expect(fake.connection.options).toMatchObject({
        appKey: settings.pusherAppKey,
        host: '127.0.0.1',
        port: server.wsPort,
        tls: false,
        activityTimeoutMs: 120_000,
        pongTimeoutMs: 30_000,
        authEndpoint: `${server.url}/broadcasting/auth`,
      });
      // Any state other than "connected" reads as Disconnected, so even a client busy reconnecting
      // hands the trip events over to push.
      fake.connection.changeState('connecting');
      expect(splash.pusherStatus).toBe('Disconnected');
    },
  );

  it("each confirmation of the driver's request channel, the first and those after a reconnection, hands it to the flow; other channels' do not", async () => {
    const up = vi.spyOn(container.find(TripFlow), 'requestChannelUp').mockResolvedValue();
    await PusherHelper.initilizePusher();
    const helper = new PusherHelper();
    helper.driverTripRequestSubscribe(D);
    helper.tripPaymentSuccessful(T1);
    // Asking for the channel is not enough; the flow hears of it only when the subscription is
    // confirmed.
    expect(up).not.toHaveBeenCalled();
    const channel = `private-customer-trip-request.${D}`;
    expect(fake.connection.confirm(channel)).toBe(true);
    fake.connection.confirm(`private-customer-trip-payment-successful.${T1}`);
    // The second confirmation plays the part of a reconnection. The flow must hear of it too,
    // since requests sent while the socket was down reached nobody and have to be fetched from the
    // list.
    fake.connection.confirm(channel);
    expect(up.mock.calls).toEqual([[D], [D]]);
  });

  it('one connection at a time: a start while one is open or being set up keeps it; after a disconnection the next start opens a new one', async () => {
    holdUntilDashboardPainted(60_000);
    const first = PusherHelper.initilizePusher();
    // The gate holds the first start in its set-up, so this one joins it; the start after both
    // have finished returns because a client exists.
    const second = PusherHelper.initilizePusher();
    dashboardPainted();
    await Promise.all([first, second]);
    await PusherHelper.initilizePusher();
    expect(fake.connections).toHaveLength(1);
    new PusherHelper().pusherDisconnectPusher();
    expect([fake.connection.disconnected, splash.pusherStatus]).toEqual([true, 'Disconnected']);
    // what was asked for while none is open listens to nothing
    new PusherHelper().tripPaymentSuccessful(T1);
    // The fake still shows the closed connection here. With neither a client nor a set-up running,
    // the channel is dropped and not kept for the next start.
    expect(fake.connection.subscribed).toEqual([]);
    await PusherHelper.initilizePusher();
    expect([fake.connections.length, fake.connection.disconnected, splash.pusherStatus]).toEqual([
      2,
      false,
      'Connected',
    ]);
  });

  it('a disconnection while the library loads leaves no connection behind', async () => {
    holdUntilDashboardPainted(60_000);
    const started = PusherHelper.initilizePusher();
    new PusherHelper().driverTripRequestSubscribe(D);
    // There is no client yet, but a set-up is running, so the call still counts: it empties the
    // waiting channels, sets the status and raises the disconnection count.
    new PusherHelper().pusherDisconnectPusher();
    dashboardPainted();
    await started;
    // After the gate opens, the set-up sees that the count has changed, closes its client and
    // returns before storing it or touching the status.
    expect([pusherClient, splash.pusherStatus]).toEqual([undefined, 'Disconnected']);
    expect(fake.connections.every((c) => c.disconnected)).toBe(true);
  });
});
