// pusher-js, as the app will use it, against the devserver's Pusher-protocol websocket.
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type PusherClient from 'pusher-js';
import { LOW_WALLET_DRIVER_ID, ONLINE_DRIVER_ID } from '../devserver/sample_drivers.ts';
import { expect, headerOf, test, type Backend } from './fixtures.ts';
import { HOST, TEST_PAGE_PORT, TEST_PAGE_URL } from './test_env.ts';

/**
 * ES modules have no require of their own, so one is made from this module's URL just to turn the
 * package path into a file path, which is what addScriptTag needs.
 */
const PUSHER_BUNDLE = createRequire(import.meta.url).resolve('pusher-js/dist/web/pusher.min.js');
// the development token acts as the online driver, whose trip requests come on this channel
const CHANNEL = `private-customer-trip-request.${ONLINE_DRIVER_ID}`;

/**
 * A refusal and a silent server both come back as ok: false. The status tells them apart: it is
 * null when the wait ran out or when pusher-js reported an error without an HTTP status.
 */
type Outcome = { ok: true; socketId: string } | { ok: false; status: number | null; reason: string };
interface Message {
  event: string;
  channel?: string;
  data?: unknown;
}
/**
 * Pusher is put on the window by the bundle, while pusher and messages are set by connect(). The
 * helpers below cast the window to this type and read those fields unchecked, so connect() has to
 * run before them.
 */
interface PusherWindow {
  Pusher: typeof PusherClient;
  pusher: PusherClient;
  messages: Message[];
}

// A bare page served from its own loopback port, so the auth request is cross-origin as the app's is
// (the back end's CORS allows this origin). A page made up by page.route would not do: Chromium's
// local-network checks block its sockets.
let blankServer: Server;
const blankUrl = `${TEST_PAGE_URL}/`;

test.beforeAll(async () => {
  blankServer = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>pusher</title>');
  });
  // Waits for the listening callback, since a page.goto sent before the port is open would be
  // refused.
  await new Promise<void>((done) => blankServer.listen(TEST_PAGE_PORT, HOST, done));
});

test.afterAll(async () => {
  await new Promise((done) => blankServer.close(done));
});

async function openBlankPage(page: Page): Promise<void> {
  await page.goto(blankUrl);
  // The script goes in after the navigation, because loading a document gives a fresh window and
  // would drop a global added earlier.
  await page.addScriptTag({ path: PUSHER_BUNDLE });
}

/** One pusher-js client on the page, authorising private channels with the given bearer token. */
async function connect(page: Page, backend: Backend, token: string): Promise<void> {
  await page.evaluate(
    ({ key, wsHost, wsPort, endpoint, token }) => {
      const win = window as unknown as PusherWindow;
      // The log is in place before the client exists, so the message handler bound below has an
      // array to push to from the first message on.
      win.messages = [];
      win.pusher = new win.Pusher(key, {
        cluster: 'dev',
        wsHost,
        wsPort,
        forceTLS: false,
        enabledTransports: ['ws'],
        channelAuthorization: { endpoint, transport: 'ajax', headers: { Authorization: `Bearer ${token}` } },
      });
      // Every message off the socket, whether or not pusher-js has a channel object for it.
      win.pusher.connection.bind('message', (message: Message) => win.messages.push(message));
    },
    {
      key: backend.appKey,
      wsHost: backend.wsHost,
      wsPort: backend.wsPort,
      endpoint: `${backend.url}/broadcasting/auth`,
      token,
    },
  );
}

/**
 * Resolves in every outcome instead of rejecting, so that tests can check a failure as a plain
 * value. Whichever comes first of success, error and the 5-second timer settles the promise; both
 * handlers clear the timer. Needs connect() to have set window.pusher, but not an open connection,
 * as pusher-js subscribes once it is connected.
 */
function subscribe(page: Page, channel: string): Promise<Outcome> {
  return page.evaluate(
    (channel) =>
      new Promise<Outcome>((done) => {
        const pusher = (window as unknown as PusherWindow).pusher;
        const subscription = pusher.subscribe(channel);
        // Covers a server that never answers. The connection state is read when the timer fires,
        // so the reason shows whether the socket was still connecting or was open without a reply.
        const timer = setTimeout(
          () => done({ ok: false, status: null, reason: `no answer; connection ${pusher.connection.state}` }),
          5000,
        );
        subscription.bind('pusher:subscription_succeeded', () => {
          clearTimeout(timer);
          done({ ok: true, socketId: pusher.connection.socket_id });
        });
        subscription.bind('pusher:subscription_error', (error: { status?: number; error?: unknown }) => {
          clearTimeout(timer);
          done({ ok: false, status: error.status ?? null, reason: String(error.error) });
        });
      }),
    channel,
  );
}

async function eventsOn(page: Page, channel: string): Promise<Message[]> {
  const messages = await page.evaluate(() => (window as unknown as PusherWindow).messages);
  // Drops the protocol's own messages, whose names start with "pusher:" or "pusher_internal:", and
  // leaves those pushed by the back end. The page's log is fetched anew on each call, so the
  // function can be polled.
  return messages.filter((message) => message.channel === channel && !message.event.startsWith('pusher'));
}

test.describe('Pusher-protocol server', () => {
  test.beforeEach(async ({ page }) => {
    await openBlankPage(page);
  });

  test('a private channel authorised with the driver token receives pushed events', async ({
    page,
    backend,
  }) => {
    await connect(page, backend, backend.accessToken);
    const outcome = await subscribe(page, CHANNEL);
    expect(outcome).toMatchObject({ ok: true });
    const socketId = (outcome as { socketId: string }).socketId;
    // The socket id is two runs of digits joined by a dot, for example 123.456.
    expect(socketId).toMatch(/^\d+\.\d+$/);

    // The Authorization header on a cross-origin request makes the browser send an OPTIONS
    // preflight first. Counting POSTs alone keeps that out of the expected single request.
    const auths = (await backend.requests('/broadcasting/auth')).filter(
      (request) => request.method === 'POST',
    );
    expect(auths).toHaveLength(1);
    // pusher-js posts the two values form-encoded, so the body is parsed as a query string and not
    // as JSON.
    const form = new URLSearchParams(auths[0]!.body);
    expect(form.get('socket_id')).toBe(socketId);
    expect(form.get('channel_name')).toBe(CHANNEL);
    expect(headerOf(auths[0]!, 'authorization')).toBe(`Bearer ${backend.accessToken}`);

    // Chosen to show up damage on the way: text outside ASCII, a decimal kept as a string ('150.0'
    // must not turn into 150), and nested objects and lists.
    const data = { trip_id: 42, note: 'ሰላም', fare: '150.0', nested: { ok: true, list: [1, 2] } };
    expect(await backend.event(CHANNEL, 'test-event', data)).toBe(1);
    // The push reaches the page over the socket some time after the back end has answered, hence
    // the poll. Comparing the whole array also catches a second delivery.
    await expect
      .poll(() => eventsOn(page, CHANNEL))
      .toEqual([{ event: 'test-event', channel: CHANNEL, data }]);
  });

  test('a wrong token makes the subscription fail', async ({ page, backend }) => {
    await connect(page, backend, 'not-the-token');
    const outcome = await subscribe(page, CHANNEL);
    expect(outcome).toMatchObject({ ok: false });
    // A timeout would also give ok: false, but with a null status, so this line proves that the
    // auth endpoint itself refused the token.
    expect([401, 403]).toContain((outcome as { status: number | null }).status);
  });

  test('a subscription with a forged signature gets no events', async ({ page, backend }) => {
    // Another driver's channel, which the development token does not stand for.
    const forged = `private-customer-trip-request.${LOW_WALLET_DRIVER_ID}`;
    await connect(page, backend, backend.accessToken);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as PusherWindow).pusher.connection.state))
      .toBe('connected');
    // Straight onto the socket, skipping the auth endpoint.
    await page.evaluate(
      ({ channel, auth }) =>
        (window as unknown as PusherWindow).pusher.send_event('pusher:subscribe', { channel, auth }),
      { channel: forged, auth: `${backend.appKey}:${'0'.repeat(64)}` },
    );
    // Sent after the forged one on the same socket: once it succeeds, the forged one has been handled.
    expect(await subscribe(page, CHANNEL)).toMatchObject({ ok: true });

    expect(await backend.event(forged, 'test-event', { secret: true })).toBe(0);
    // Sent after the forged channel's event over the same socket. Once this one is in the log, a
    // leaked earlier one would be there too, so the empty result checked below is not just a
    // matter of looking too soon.
    expect(await backend.event(CHANNEL, 'test-event', { after: true })).toBe(1);
    await expect.poll(() => eventsOn(page, CHANNEL)).toHaveLength(1);
    expect(await eventsOn(page, forged)).toEqual([]);
    // Reads the raw log, because eventsOn() filters out the very protocol message that is being
    // ruled out here.
    const messages = await page.evaluate(() => (window as unknown as PusherWindow).messages);
    expect(messages).not.toContainEqual(
      expect.objectContaining({ event: 'pusher_internal:subscription_succeeded', channel: forged }),
    );
  });
});
