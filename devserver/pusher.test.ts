// pusher-js 8 in Node (its node build: bundled websocket client and XMLHttpRequest for the ajax auth)
// against the server's Pusher-protocol websocket and /broadcasting/auth.
import Pusher from 'pusher-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from './server.ts';
import { LOW_WALLET_DRIVER_ID, ONLINE_DRIVER_ID } from './sample_drivers.ts';
import { waitFor } from './test_helpers.ts';

let server: DevServer;
/**
 * Holds the clients made through client() until afterEach disconnects them, so a failed test
 * leaves no socket open for the next one.
 */
const clients: Pusher[] = [];

// Port 0 lets the system pick free ports, so server.url and server.wsPort can be read only once
// this has resolved.
beforeAll(async () => {
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: 'dev-access-token' });
});
afterEach(() => {
  // splice(0) empties the array while handing over its contents, so a client is not disconnected
  // again after a later test.
  for (const c of clients.splice(0)) c.disconnect();
});
afterAll(async () => {
  await server?.close();
});

/**
 * The token goes only to the HTTP authorisation endpoint. The websocket itself carries just the
 * app key, which must equal the server's or the connection is refused with code 4001.
 */
function client(token: string): Pusher {
  const pusher = new Pusher('korva-dev-key', {
    cluster: 'dev',
    wsHost: '127.0.0.1',
    wsPort: server.wsPort,
    forceTLS: false,
    enabledTransports: ['ws'],
    channelAuthorization: {
      endpoint: `${server.url}/broadcasting/auth`,
      transport: 'ajax',
      headers: { Authorization: `Bearer ${token}` },
    },
  });
  clients.push(pusher);
  return pusher;
}

/**
 * Resolves on a refusal as well instead of rejecting, so a test can compare either outcome with
 * toEqual. If neither event arrives the promise stays pending and the test runs into its timeout.
 */
function subscribed(pusher: Pusher, name: string): Promise<{ ok: true } | { ok: false; status: number }> {
  return new Promise((resolve) => {
    const channel = pusher.subscribe(name);
    channel.bind('pusher:subscription_succeeded', () => resolve({ ok: true }));
    channel.bind('pusher:subscription_error', (e: { status: number }) =>
      resolve({ ok: false, status: e.status }),
    );
  });
}

describe('pusher-js against the dev server', () => {
  it('subscribes a private channel and receives an event pushed through /__control/event', async () => {
    const pusher = client('dev-access-token');
    // the development token acts as the online driver
    const channelName = `private-customer-trip-request.${ONLINE_DRIVER_ID}`;
    // The subscription has to be complete before the event is posted, because the server delivers
    // only to current members and keeps nothing for later ones.
    expect(await subscribed(pusher, channelName)).toEqual({ ok: true });
    expect(pusher.connection.socket_id).toMatch(/^\d+\.\d+$/);

    const received: unknown[] = [];
    pusher.channel(channelName)!.bind('customer-trip-request', (data: unknown) => received.push(data));
    const res = await fetch(`${server.url}/__control/event`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        channel: channelName,
        event: 'customer-trip-request',
        data: { trip_id: '42' },
      }),
    });
    expect(await res.json()).toEqual({ delivered: 1 });
    // The HTTP answer and the websocket frame travel over different connections, so the answer
    // does not prove that the frame has arrived yet.
    await waitFor(() => received.length > 0);
    // The server sends the data as JSON text inside the frame; pusher-js parses it back into an
    // object before calling the handler.
    expect(received).toEqual([{ trip_id: '42' }]);

    // The authorisation request reached the server as a form post with the bearer token.
    const auth = server.state.requests.find((r) => r.path === '/broadcasting/auth' && r.method === 'POST')!;
    const form = new URLSearchParams(auth.body);
    expect(form.get('socket_id')).toBe(pusher.connection.socket_id);
    expect(form.get('channel_name')).toBe(channelName);
    expect(auth.headers.find(([n]) => n.toLowerCase() === 'authorization')?.[1]).toBe(
      'Bearer dev-access-token',
    );
  });

  it.each([
    ['an unknown token', 'not-a-token', ONLINE_DRIVER_ID],
    ["another driver's", 'dev-access-token', LOW_WALLET_DRIVER_ID],
  ])(
    "fails the subscription with 403 for %s, and the socket gets none of that driver's requests",
    async (_case, token, driverId) => {
      const pusher = client(token);
      const channelName = `private-customer-trip-request.${driverId}`;
      expect(await subscribed(pusher, channelName)).toEqual({ ok: false, status: 403 });
      const frames: unknown[] = [];
      // Binding on the connection instead of the channel shows every incoming frame, even one for
      // a channel this client failed to join.
      pusher.connection.bind(
        'message',
        (m: { channel?: string }) => m.channel === channelName && frames.push(m),
      );
      expect(server.pusher.trigger(channelName, 'customer-trip-request', { trip_id: '42' })).toBe(0);
      // the socket keeps the order: a frame sent before the pong would have come first
      const pong = new Promise<void>((resolve) =>
        pusher.connection.bind('message', (m: { event: string }) => m.event === 'pusher:pong' && resolve()),
      );
      // The pong listener is bound before the ping goes out, so a quick answer cannot be missed.
      pusher.send_event('pusher:ping', {});
      await pong;
      expect(frames).toEqual([]);
    },
  );

  it('answers pings', async () => {
    const pusher = client('dev-access-token');
    // A ping can be sent only over an open connection, and this test has no subscription to wait
    // for.
    await waitFor(() => pusher.connection.state === 'connected');
    const pong = new Promise<void>((resolve) =>
      pusher.connection.bind('message', (m: { event: string }) => m.event === 'pusher:pong' && resolve()),
    );
    pusher.send_event('pusher:ping', {});
    await pong;
  });
});
