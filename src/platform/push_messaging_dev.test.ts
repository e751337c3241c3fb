/*
 * Runs DevPushMessaging against a real HTTP server on the loopback address, which serves the token
 * and the event stream and lets a test write raw event text. Every test gets a fresh server and
 * client, and the client connects once a listener is added. Tests advance on counts instead of
 * fixed sleeps: the server wakes its waiters on each token request and each new stream, and a
 * collector does the same for delivered messages.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from './push_messaging';
import { DevPushMessaging } from './push_messaging_dev';

// A stand-in for the development back end: a token and an event stream per connection.
class PushServer {
  /**
   * Dropped streams stay in the list, so positions number the connections in order, and
   * streamTokens lines up by index.
   */
  readonly streams: ServerResponse[] = [];
  readonly streamTokens: string[] = [];
  /**
   * Holds characters that break an unescaped query: there the plus would read as a space and the
   * ampersand would end the value, leaving 'tok en/ '.
   */
  token = 'tok en/+&1';
  tokenStatus = 200;
  tokenRequests = 0;
  private readonly server: Server;
  private waiters: (() => void)[] = [];

  constructor() {
    this.server = createServer((req, res) => this.handle(req, res));
  }

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    // Event streams never end by themselves, and close waits for open connections, so they are cut
    // first.
    for (const res of this.streams) res.destroy();
    this.server.closeAllConnections();
    await new Promise((resolve) => this.server.close(resolve));
  }

  /** Resolves when the client holds `count` streams in total. */
  async connections(count: number): Promise<ServerResponse> {
    // A loop, because any wake resolves every waiter: the token request that precedes the first
    // stream wakes this while the list is still empty.
    while (this.streams.length < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
    return this.streams[count - 1]!;
  }

  /** Resolves when the client has asked for the token `count` times in total. */
  async tokenAsked(count: number): Promise<void> {
    while (this.tokenRequests < count) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach((wake) => wake());
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    const url = new URL(req.url ?? '/', 'http://localhost');
    if (url.pathname === '/api/dev/push/token') {
      // Counted whatever the status, so refused requests count towards tokenAsked too.
      this.tokenRequests++;
      res.writeHead(this.tokenStatus, { 'content-type': 'application/json' });
      res.end(this.tokenStatus === 200 ? JSON.stringify({ token: this.token }) : '{}');
      this.wake();
    } else if (url.pathname === '/api/dev/push/stream') {
      res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
      // Sends the headers and a first line right away; the parser skips lines that begin with a
      // colon.
      res.write(': connected\n\n');
      this.streams.push(res);
      this.streamTokens.push(url.searchParams.get('token') ?? '');
      // Comes after both lists are filled, so a woken test finds the stream and its token
      // together.
      this.wake();
    } else {
      res.writeHead(404).end();
    }
  }
}

function collector(): {
  messages: PushMessage[];
  next(count: number): Promise<PushMessage[]>;
  listener(m: PushMessage): void;
} {
  const messages: PushMessage[] = [];
  let wake: (() => void) | undefined;
  return {
    messages,
    listener(message) {
      messages.push(message);
      wake?.();
    },
    async next(count) {
      // Only one call can wait at a time, since a second would replace the stored resolve.
      while (messages.length < count) await new Promise<void>((resolve) => (wake = resolve));
      // This is the live array, not a copy, and may hold more than count messages.
      return messages;
    },
  };
}

const send = (res: ServerResponse, text: string): boolean => res.write(text);

describe('DevPushMessaging against a local back end', () => {
  let server: PushServer;
  let baseUrl: string;
  let push: DevPushMessaging;

  beforeEach(async () => {
    server = new PushServer();
    baseUrl = await server.start();
    // Replaces the default pauses, which begin at 500 ms, to keep the reconnect tests quick.
    push = new DevPushMessaging({ baseUrl, backoffMs: [20, 40] });
  });

  afterEach(async () => {
    push.close();
    await server.stop();
  });

  it('fetches the token, and none when the back end has none', async () => {
    expect(await push.getToken()).toBe('tok en/+&1');
    server.tokenStatus = 500;
    // Needs a new client: the first one keeps its fetched token and would not ask the server
    // again.
    expect(await new DevPushMessaging({ baseUrl }).getToken()).toBeNull();
  });

  it('delivers foreground and opened messages from the stream, skipping malformed ones', async () => {
    const foreground = collector();
    const opened = collector();
    push.onMessage(foreground.listener);
    push.onMessageOpenedApp(opened.listener);
    const stream = await server.connections(1);
    expect(server.streamTokens[0]).toBe('tok en/+&1');

    send(stream, 'data: {"data":{"action":"new_ride_request_notification","trip_id":"t-1"}}\n\n');
    // This one fails in JSON.parse; the next parses, but an array is not a message, so
    // toPushMessage returns null. Neither may end the stream.
    send(stream, 'data: not json\n\n');
    send(stream, 'data: [1,2]\n\n');
    // One event over two data lines: the parser joins them with a line break, which JSON allows
    // between members. The number 12.5 arrives as the text '12.5'.
    send(
      stream,
      'data: {"data":{"action":"coupon_applied","amount":12.5},\ndata: "notification":{"title":"T","body":"B"}}\n\n',
    );
    send(stream, 'event: opened\ndata: {"data":{"action":"new_message_arrived","type":"c-9"}}\n\n');

    expect(await foreground.next(2)).toEqual([
      { data: { action: 'new_ride_request_notification', trip_id: 't-1' } },
      { data: { action: 'coupon_applied', amount: '12.5' }, notification: { title: 'T', body: 'B' } },
    ]);
    expect(await opened.next(1)).toEqual([{ data: { action: 'new_message_arrived', type: 'c-9' } }]);
  });

  it('reconnects after the stream drops and keeps delivering', async () => {
    const foreground = collector();
    push.onMessage(foreground.listener);
    const first = await server.connections(1);
    send(first, 'data: {"data":{"n":"1"}}\n\n');
    await foreground.next(1);
    // This stream has delivered a message, so the attempt count returns to 0 and the client
    // reconnects after 20 ms.
    first.destroy();

    const second = await server.connections(2);
    send(second, 'data: {"data":{"n":"2"}}\n\n');
    expect((await foreground.next(2)).map((m) => m.data.n)).toEqual(['1', '2']);
  });

  it('keeps trying while the back end is unreachable at first', async () => {
    // A refused token comes back as null and is not kept, so the loop asks again after its pause.
    server.tokenStatus = 503;
    const foreground = collector();
    push.onMessage(foreground.listener);
    // refused, and asked again after its pause
    await server.tokenAsked(2);
    // Without a token the client must not open a stream at all.
    expect(server.streams).toHaveLength(0);

    server.tokenStatus = 200;
    const stream = await server.connections(1);
    send(stream, 'data: {"data":{"n":"1"}}\n\n');
    expect(await foreground.next(1)).toEqual([{ data: { n: '1' } }]);
  });

  it('closes the stream when the last listener leaves', async () => {
    const stop = push.onMessage(() => undefined);
    const stream = await server.connections(1);
    // Attached before stop so the event cannot be missed. Awaiting it is the check: a stream left
    // open makes the test time out.
    const closed = new Promise((resolve) => stream.on('close', resolve));
    stop();
    await closed;
  });
});
