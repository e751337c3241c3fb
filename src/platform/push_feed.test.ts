// The development push feed end to end: the control interface of the local back end delivers, the
// app's feed client receives a foreground message or a tapped notification that opened the app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../../devserver/server.ts';
import { waitFor } from '../../devserver/test_helpers.ts';
import type { PushMessage } from './push_messaging';
import { DevPushMessaging } from './push_messaging_dev';

let server: DevServer;
// Port 0 lets the system pick free ports, so the address is known only from server.url once this
// has finished.
beforeAll(async () => {
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: 'dev-access-token' });
});
afterAll(async () => {
  // The server is still unset if starting it failed.
  await server?.close();
});

async function deliver(body: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('push feed control', () => {
  it('delivers a foreground message and, marked "opened", a tapped notification to their own listeners', async () => {
    // With a single entry, every reconnect waits the same 50 ms.
    const push = new DevPushMessaging({ baseUrl: server.url, backoffMs: [50] });
    const received: PushMessage[] = [];
    const opened: PushMessage[] = [];
    push.onMessage((m) => received.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));
    try {
      // Adding the listeners has already started the stream loop, and getToken shares its pending
      // request with that loop, so this is the token the stream opens with.
      const token = (await push.getToken())!;
      // The stream opens some time after the token arrives; delivering earlier could find nobody
      // connected.
      await waitFor(() => server.push.connected()[token]);
      await deliver({ token, data: { action: 'review_submit', title: 'Review' } });
      await deliver({ token, data: { action: 'withdraw_approved' }, opened: true });
      await waitFor(() => opened.length > 0 && received.length > 0);
      // Comparing whole lists also shows that neither message reached the other listener.
      expect(received.map((m) => m.data)).toEqual([{ action: 'review_submit', title: 'Review' }]);
      expect(opened.map((m) => m.data)).toEqual([{ action: 'withdraw_approved' }]);
    } finally {
      // Without this the client would go on reconnecting after the test.
      push.close();
    }
  });

  it('refuses an "opened" that is not true or false', async () => {
    // The text 'yes' is truthy, so a plain truth test would let it through.
    expect((await deliver({ data: {}, opened: 'yes' })).status).toBe(400);
  });
});
