// The demo's customer against the real server: pusher-js on the websocket, the push feed over SSE,
// the app's endpoints over HTTP, with waits of milliseconds instead of seconds.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join, resolve } from 'node:path';
import Pusher from 'pusher-js';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.ts';
import { distanceMetres } from './routes/ride_samples.ts';
import { LOW_WALLET_DRIVER_ID, OFFLINE_DRIVER_ID, ONLINE_DRIVER_ID } from './sample_drivers.ts';
import { sseData, waitFor } from './test_helpers.ts';

/**
 * The server gets this as its `accessToken`, and `call` and the channel authorisation of `listen`
 * send it as bearer token. `actAs` changes which driver it stands for.
 */
const TOKEN = 'dev-access-token';
/**
 * Used for the wait before a request and the wait before an offer is taken. It has to outlast a
 * local HTTP round trip: one test goes online and offline again within it, and another places two
 * bids and expects the second to win.
 */
const DELAY_MS = 40;
const ROOT = resolve(import.meta.dirname, '..');

let server: DevServer;
/**
 * Filled by the customer's `print` callback, so it is emptied in place between tests and never
 * replaced.
 */
const lines: string[] = [];
const clients: Pusher[] = [];
const streams: AbortController[] = [];
/** The push devices of the test, with the token each one listens with. */
const devices: { token: string; marks: number }[] = [];

// One server serves nearly the whole file. Port 0 takes free ports, so the tests read the
// addresses back from `server.url` and `server.wsPort`.
beforeAll(async () => {
  server = await startDevServer({
    port: 0,
    wsPort: 0,
    accessToken: TOKEN,
    customer: {
      automatic: true,
      requestDelayMs: DELAY_MS,
      bidAcceptDelayMs: DELAY_MS,
      print: (line) => lines.push(line),
    },
  });
});
// `splice(0)` empties each list while handing out its entries. A client or device left behind
// would break the next `settle`, which expects a pong from each client and one open stream for
// each device.
afterEach(() => {
  for (const c of clients.splice(0)) c.disconnect();
  for (const s of streams.splice(0)) s.abort();
  devices.length = 0;
});
afterAll(() => server?.close());
// The reset puts the sample drivers back in their starting state and drops what was scheduled, so
// a test may rely on who is online without setting it up.
beforeEach(() => {
  server.state.reset();
  lines.length = 0;
});

/**
 * The action of a marker message. `device` counts these instead of storing them, so the exact
 * comparisons of received messages don't see them.
 */
const MARK = '__mark';

/**
 * Everything the customer had scheduled has happened, and what it sent has arrived: each socket
 * answers a ping and each device gets a mark after whatever was sent to it before.
 */
async function settle(srv = server): Promise<void> {
  // The timers have to come first: a ping sent while a request was still scheduled could be
  // answered before that request went out, and a test that expects silence would pass too early.
  await waitFor(() => srv.customer.scheduled() === 0);
  for (const pusher of clients) {
    // Bound before the ping is sent, so the pong can't be missed. The handler stays bound
    // afterwards, which does no harm because resolving a settled promise again does nothing.
    const pong = new Promise<void>((resolve) =>
      pusher.connection.bind('message', (m: { event: string }) => m.event === 'pusher:pong' && resolve()),
    );
    pusher.send_event('pusher:ping', {});
    await pong;
  }
  // Devices are opened on `server` only, so settling another server works only while this list is
  // empty.
  for (const d of devices) {
    // Read before the delivery, so that a mark arriving at once still counts as an increase.
    const marks = d.marks;
    expect(srv.push.deliver(d.token, { action: MARK })).toBe(1);
    await waitFor(() => d.marks > marks);
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read by their keys
type Json = Record<string, any>;

async function call(method: 'GET' | 'POST', path: string, body?: unknown, srv = server) {
  const res = await fetch(srv.url + path, {
    method,
    headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  // An empty answer gives `json` undefined, while a body that isn't JSON throws here and fails the
  // test.
  return { status: res.status, json: text === '' ? undefined : (JSON.parse(text) as Json) };
}

/** The development token acts as this driver. */
const actAs = (driverId: string) => call('POST', '/__control/profile', { driver_id: driverId });

/** A pusher-js client listening on the driver's request channel; its events land in the list. */
async function listen(driverId: string, srv = server): Promise<unknown[]> {
  // The key is the default from `loadSettings`, as no test passes an `appKey`; with
  // DEV_PUSHER_APP_KEY set to something else the two would no longer match. `wsHost` and `wsPort`
  // take the place of the address pusher-js would derive from the cluster.
  const pusher = new Pusher('korva-dev-key', {
    cluster: 'dev',
    wsHost: '127.0.0.1',
    wsPort: srv.wsPort,
    forceTLS: false,
    enabledTransports: ['ws'],
    channelAuthorization: {
      endpoint: `${srv.url}/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${TOKEN}` },
    },
  });
  clients.push(pusher);
  const events: unknown[] = [];
  const channel = pusher.subscribe(`private-customer-trip-request.${driverId}`);
  // Bound before the subscription is awaited, because connecting can itself trigger a request and
  // an event without a handler would be lost.
  channel.bind(`customer-trip-request.${driverId}`, (data: unknown) => events.push(data));
  // A refused channel rejects with the server's answer, so the test fails at once with the cause
  // instead of running into a timeout.
  await new Promise<void>((done, fail) => {
    channel.bind('pusher:subscription_succeeded', () => done());
    channel.bind('pusher:subscription_error', (e: unknown) => fail(new Error(JSON.stringify(e))));
  });
  return events;
}

/** A push device whose token the acting driver uploads; the messages it receives land in the list. */
async function device(): Promise<{ data: Record<string, string>; notification: unknown }[]> {
  // The token is tied to the driver who uploads it, so `actAs` has to come before `device`. The
  // stream is opened first and the token uploaded last, so the driver has no device until somebody
  // is listening on it.
  const { token } = (await (await fetch(`${server.url}/api/dev/push/token`)).json()) as { token: string };
  const controller = new AbortController();
  streams.push(controller);
  const res = await fetch(`${server.url}/api/dev/push/stream?token=${token}`, { signal: controller.signal });
  const messages: { data: Record<string, string>; notification: unknown }[] = [];
  const marked = { token, marks: 0 };
  devices.push(marked);
  // Not awaited, since the loop runs until `afterEach` aborts the stream; the abort surfaces as an
  // exception in the loop.
  void (async () => {
    try {
      for await (const line of sseData(res)) {
        const message = JSON.parse(line) as (typeof messages)[number];
        if (message.data.action === MARK) marked.marks++;
        else messages.push(message);
      }
    } catch {
      // aborted at the test's end
    }
  })();
  // Waits for the server to count the stream as connected, so that a push sent right after
  // `device` returns has a receiver.
  await waitFor(() => server.push.connected()[token] === 1);
  expect(
    (await call('POST', '/api/driver/update/fcm-token', { _method: 'put', fcm_token: token })).status,
  ).toBe(200);
  return messages;
}

/**
 * The endpoint takes no target state but flips the current one: called for an offline driver it
 * goes online, called again it goes offline.
 */
const goOnline = () => call('POST', '/api/driver/update-online-status');

describe('a driver going online', () => {
  it('gets one trip request on the websocket and by push, a real pending trip offered to that driver only', async () => {
    await actAs(OFFLINE_DRIVER_ID);
    const messages = await device();
    const events = await listen(OFFLINE_DRIVER_ID);
    const piassa = { lat: 9.0366, lng: 38.7523 };
    // Gives the driver a known position, against which the pickup point is measured further down.
    await call('POST', '/api/user/store-live-location', {
      user_id: OFFLINE_DRIVER_ID,
      type: 'driver',
      latitude: String(piassa.lat),
      longitude: String(piassa.lng),
      zone_id: '',
    });
    // connected while offline: nothing comes
    await settle();
    expect(events).toEqual([]);
    expect(messages).toEqual([]);

    expect((await goOnline()).json?.data).toEqual({ is_online: '1' });
    // The wait proves that both paths deliver; the `settle` after it gives a duplicate time to
    // show up, so the length checks mean exactly one.
    await waitFor(() => events.length > 0 && messages.length > 0);
    await settle();
    expect(events).toHaveLength(1);
    const tripId = (events[0] as { trip_id: string }).trip_id;
    expect(events[0]).toEqual({ trip_id: expect.any(String) });
    expect(messages).toEqual([
      {
        data: {
          action: 'new_ride_request_notification',
          ride_request_id: tripId,
          type: 'ride_request',
          title: expect.any(String),
          body: expect.any(String),
        },
        notification: { title: messages[0]!.data.title, body: messages[0]!.data.body },
      },
    ]);

    const details = await call('GET', `/api/driver/ride/details/${tripId}`);
    expect(details.status).toBe(200);
    const trip = details.json!.data;
    expect(trip).toMatchObject({
      id: tripId,
      current_status: 'pending',
      type: 'ride_request',
      fare_biddings: [],
    });
    // The coordinates come with the longitude first, the reverse of the usual spoken order.
    // Swapping them would put the pickup far more than 1000 metres away.
    const [lng, lat] = trip.pickup_coordinates.coordinates as [number, number];
    expect(distanceMetres({ lat, lng }, piassa)).toBeLessThan(1000);
    expect(trip.otp).toMatch(/^\d{4}$/);
    const pending = await call('GET', '/api/driver/ride/pending-ride-list?limit=10&offset=1');
    expect(pending.json!.data.map((t: { id: string }) => t.id)).toContain(tripId);
    expect(lines.filter((l) => l.includes('asks Selam Tadesse'))).toHaveLength(1);

    // to the other drivers the trip is unknown, its channels closed
    await actAs(ONLINE_DRIVER_ID);
    expect((await call('GET', `/api/driver/ride/details/${tripId}`)).status).toBe(403);
    // The channel name ends with the acting driver's own id, so the refusal has to come from the
    // trip, which was offered to somebody else.
    const auth = await fetch(`${server.url}/broadcasting/auth`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `socket_id=1.2&channel_name=private-customer-trip-cancelled.${tripId}.${ONLINE_DRIVER_ID}`,
    });
    expect(auth.status).toBe(403);
  });

  it('gets no request after going offline before the wait is over, nor after a reset', async () => {
    await actAs(OFFLINE_DRIVER_ID);
    const events = await listen(OFFLINE_DRIVER_ID);
    // The first call starts the wait for a request and the second, well within those 40 ms, takes
    // the driver offline again.
    await goOnline();
    await goOnline(); // offline again at once
    await settle();
    expect(events).toEqual([]);

    await goOnline();
    server.state.reset(); // back to the sample world: Selam offline, nothing scheduled
    await settle();
    expect(events).toEqual([]);
    // Checks the trips as well as the events: a cancelled wait must not leave a trip that was
    // created but not announced.
    expect(server.customer.trips()).toEqual([]);
  });
});

describe('a driver already online who connects', () => {
  it('gets a request; connecting again while it is unanswered announces the same trip; none during its trip', async () => {
    // There is no `actAs` here: after a reset the token already acts for this driver, who is
    // online, so connecting alone is enough to bring a request.
    const first = await listen(ONLINE_DRIVER_ID);
    await waitFor(() => first.length > 0);
    const { trip_id: tripId } = first[0] as { trip_id: string };
    // a second socket (a reload) while the request is open gets that request again, no new one
    const second = await listen(ONLINE_DRIVER_ID);
    await waitFor(() => second.length > 0);
    expect(second).toEqual([{ trip_id: tripId }]);
    expect(server.customer.trips()).toHaveLength(1);

    expect(
      (await call('POST', '/api/driver/ride/trip-action', { trip_request_id: tripId, action: 'accepted' }))
        .status,
    ).toBe(200);
    // The customer has made just one trip so far, so index 0 is the accepted one. Its code is
    // random, hence read from the server and compared with the printed line.
    const otp = server.customer.trips()[0]!.otp!;
    expect(lines).toContain(
      `customer Meron Alemayehu (trip ${server.customer.trips()[0]!.refId}): my trip code is ${otp}`,
    );
    const third = await listen(ONLINE_DRIVER_ID);
    await settle();
    expect(third).toEqual([]);
    expect(server.customer.trips()).toHaveLength(1);
  });

  it('does not get one with a negative wallet', async () => {
    await actAs(LOW_WALLET_DRIVER_ID);
    const events = await listen(LOW_WALLET_DRIVER_ID);
    // Nothing is expected to arrive, so there is no event to wait for; `settle` marks the point
    // after which silence counts as proof.
    await settle();
    expect(events).toEqual([]);
  });
});

describe("the customer's side of the trip", () => {
  async function requested(): Promise<{
    tripId: string;
    otp: string;
    messages: { data: Record<string, string> }[];
  }> {
    // With the automatic request off, the one asked for below is the only trip. Callers can then
    // count pushes from 1: a second message is the customer's answer to an offer.
    server.customer.configure({ automatic: false });
    const messages = await device();
    const sent = await fetch(`${server.url}/__control/customer/request`, {
      method: 'POST',
      body: JSON.stringify({ driver_id: ONLINE_DRIVER_ID }),
    }).then((r) => r.json() as Promise<{ trip_request_id: string; otp: string }>);
    await waitFor(() => messages.length === 1);
    return { tripId: sent.trip_request_id, otp: sent.otp, messages };
  }

  it('takes the latest fare offer, tells the driver by push, and the trip goes on with its own code to payment', async () => {
    const { tripId, otp, messages } = await requested();
    // The bids go out one after the other, both before the wait for the first is over. The later
    // 215.5 has to become the fare, and the single acceptance push shows that 200 was not taken as
    // well.
    for (const fare of ['200', '215.5'])
      expect(
        (await call('POST', '/api/driver/ride/bid', { trip_request_id: tripId, bid_fare: fare })).status,
      ).toBe(200);
    await waitFor(() => messages.length === 2);
    await settle();
    expect(messages).toHaveLength(2);
    expect(messages[1]!.data).toMatchObject({
      action: 'ride_accepted',
      ride_request_id: tripId,
      type: 'ride_request',
    });
    const trip = (await call('GET', `/api/driver/ride/details/${tripId}`)).json!.data;
    expect(trip).toMatchObject({ current_status: 'accepted', estimated_fare: 215.5 });
    const ref = trip.ref_id as string;
    // The order matters: the customer accepts the offer first and tells the code after it, and
    // nothing is printed later.
    expect(lines.slice(-2)).toEqual([
      expect.stringMatching(new RegExp(`accepts the offer of 215\\.5 ETB for trip ${ref}`)),
      `customer Meron Alemayehu (trip ${ref}): my trip code is ${otp}`,
    ]);

    // Picks a code that is sure to be wrong: 0000, or 1111 in the case that the trip's own code is
    // 0000.
    const wrong = otp === '0000' ? '1111' : '0000';
    expect(
      (await call('POST', '/api/driver/ride/match-otp', { trip_request_id: tripId, otp: wrong })).status,
    ).toBe(403);
    // The right code still works after a wrong one, so a failed attempt must not block the trip.
    // Completing and paying follow in the order the driver's app would go through them.
    expect((await call('POST', '/api/driver/ride/match-otp', { trip_request_id: tripId, otp })).status).toBe(
      200,
    );
    expect(
      (
        await call('POST', '/api/driver/ride/update-status', {
          status: 'completed',
          cancel_reason: '',
          trip_request_id: tripId,
          _method: 'put',
        })
      ).status,
    ).toBe(200);
    expect(
      (await call('GET', `/api/driver/ride/payment?trip_request_id=${tripId}&payment_method=cash`)).status,
    ).toBe(200);
  });

  it.each([
    ['rejected', { action: 'rejected' }],
    ['accepted at the asked fare', { action: 'accepted' }],
  ])('does not take an offer on a request the driver then %s', async (_case, action) => {
    const { tripId, messages } = await requested();
    // The bid starts the customer's wait, and the driver's action arrives before it ends. The one
    // message left is the original request, so the pending acceptance was dropped in both cases.
    await call('POST', '/api/driver/ride/bid', { trip_request_id: tripId, bid_fare: '300' });
    await call('POST', '/api/driver/ride/trip-action', { trip_request_id: tripId, ...action });
    await settle();
    expect(messages).toHaveLength(1);
    expect(lines.some((l) => l.includes('accepts the offer'))).toBe(false);
  });
});

describe('another request on demand', () => {
  // Returns the status unchecked, because the refusals are tested through it too.
  async function ask(body: unknown) {
    const res = await fetch(`${server.url}/__control/customer/request`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Json };
  }

  it('sends a new request at once, also while one is open, on both paths', async () => {
    server.customer.configure({ automatic: false });
    const events = await listen(ONLINE_DRIVER_ID);
    const messages = await device();
    expect((await ask({ phone: '911000001' })).status).toBe(200);
    // Three spellings of one number, with and without country code, leading zero and spaces, have
    // to find the same driver. With the request before the loop that makes four trips.
    for (const phone of ['911000001', '+251911000001', '0911 000 001']) {
      const { status, json } = await ask({ phone });
      expect(status, phone).toBe(200);
      expect(json).toMatchObject({
        driver_id: ONLINE_DRIVER_ID,
        status: 'pending',
        delivered: { websocket: 1, push: 1 },
      });
    }
    await waitFor(() => events.length === 4);
    await settle();
    expect(events).toHaveLength(4);
    expect(new Set(events.map((e) => (e as { trip_id: string }).trip_id)).size).toBe(4);
    // Compares the ids in order, so both paths must announce the same trips in the same sequence.
    expect(messages.map((m) => m.data.ride_request_id)).toEqual(
      events.map((e) => (e as { trip_id: string }).trip_id),
    );
  });

  it("pushes to the device of the driver's last sign-in only", async () => {
    server.customer.configure({ automatic: false });
    const messages = await device();
    // No client listens in this test, so the websocket count is 0 and the push is the only
    // delivery.
    expect((await ask({ phone: '911000001' })).json.delivered).toEqual({ websocket: 0, push: 1 });
    expect((await call('POST', '/api/user/logout', {})).status).toBe(200);
    // The stream is still open, so the 0 comes from the sign-out detaching the token from the
    // driver and not from a lost connection.
    expect((await ask({ phone: '911000001' })).json.delivered).toEqual({ websocket: 0, push: 0 });
    expect(messages).toHaveLength(1);
  });

  // A known driver who can't take a request gives 409, one that can't be found 404, and a body
  // naming nobody 400. The last column is a piece of text the message has to contain.
  it.each([
    ['an offline driver', { phone: '922000002' }, 409, 'offline'],
    ['a driver with a negative wallet', { phone: '944000004' }, 409, 'wallet'],
    ['an unknown number', { phone: '955000005' }, 404, '955000005'],
    ['an unknown id', { driver_id: 'nobody' }, 404, 'nobody'],
    ['no driver named', {}, 400, 'phone'],
  ])('refuses %s with its reason', async (_case, body, status, reason) => {
    const { status: got, json } = await ask(body);
    expect(got).toBe(status);
    expect(json.message).toContain(reason);
    // A refusal must come before the trip is created, or a trip that nobody was offered would
    // remain.
    expect(server.customer.trips()).toEqual([]);
  });

  it('is what `npm run demo:request` asks for', async () => {
    server.customer.configure({ automatic: false });
    const events = await listen(ONLINE_DRIVER_ID);
    // Runs the real script in its own process. It gets the address as an argument because the port
    // differs from run to run.
    const child = spawn(
      join(ROOT, 'node_modules/.bin/tsx'),
      ['scripts/demo_request.ts', '911000001', '--server', server.url],
      {
        cwd: ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    const [code] = (await once(child, 'exit')) as [number];
    expect(code).toBe(0);
    const ref = server.customer.trips()[0]!.refId;
    // One socket is listening and no device was opened, hence 1 and 0.
    expect(out).toContain(`trip request ${ref} sent (websocket 1, push 0)`);
    await waitFor(() => events.length === 1);
  });
});

describe('switched off (the default)', () => {
  let quiet: DevServer;
  beforeAll(async () => {
    // Leaves out `automatic` to test the default. It is a server of its own, and the `beforeEach`
    // above doesn't reset it, so this test has to keep track of its state.
    quiet = await startDevServer({
      port: 0,
      wsPort: 0,
      accessToken: TOKEN,
      customer: { requestDelayMs: 10, print: () => {} },
    });
  });
  afterAll(() => quiet?.close());

  it('sends nothing when a driver goes online or connects, until a test turns it on (and a reset off again)', async () => {
    // A call without a body is a GET that reads, one with a body is a POST that changes; the reset
    // passes an empty object just to become a POST.
    const control = (path: string, body?: unknown) =>
      fetch(`${quiet.url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json() as Promise<Json>);
    expect(await control('/__control/customer')).toMatchObject({ automatic: false, trips: [] });
    const events = await listen(ONLINE_DRIVER_ID, quiet);
    // The driver starts online, so the first call goes offline and the second makes the change to
    // online that would bring a request if the customer were switched on.
    await call('POST', '/api/driver/update-online-status', undefined, quiet); // offline
    await call('POST', '/api/driver/update-online-status', undefined, quiet); // online
    await settle(quiet);
    expect(events).toEqual([]);
    expect(quiet.customer.trips()).toEqual([]);

    expect(await control('/__control/customer', { automatic: true })).toMatchObject({ automatic: true });
    // The switch alone isn't relied on to send anything; it is this new connection that sets off
    // the request.
    const later = await listen(ONLINE_DRIVER_ID, quiet);
    await waitFor(() => later.length === 1);
    // The reset clears the trip and also takes `automatic` back to the value the server was
    // started with, so one test's switch doesn't carry over into the next.
    await control('/__control/reset', {});
    expect(await control('/__control/customer')).toMatchObject({ automatic: false, trips: [] });
  });
});
