/*
 * Accepts websocket connections on an HTTP or HTTPS listener and passes events to the sockets that
 * subscribed to a channel. An upgrade request under "/app/" becomes a client once its key and
 * protocol version are accepted; its messages then go through one dispatcher that answers pings
 * and changes subscriptions. Membership is kept twice, in the client's own set and in the server's
 * map by channel name, and both must change together. listen() has to resolve before the port is
 * known, and close() ends the sockets before the listener.
 */
import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import { randomInt } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, WebSocket, type RawData } from 'ws';
import { channelSignature, safeEqual } from './crypto_util.ts';

/** The activity timeout announced to clients, in seconds. */
export const ACTIVITY_TIMEOUT = 30;

/**
 * One to 200 characters from a fixed set: "private-customer-trip-request.7" passes, while an empty
 * name or one with a space, "#" or "/" does not.
 */
const CHANNEL_NAME = /^[A-Za-z0-9_\-=@,.;]{1,200}$/;

/**
 * The channel set lets the close handler find this client's memberships without searching every
 * channel.
 */
interface Client {
  socketId: string;
  ws: WebSocket;
  channels: Set<string>;
}

export interface PusherServerOptions {
  host: string;
  port: number;
  appKey: string;
  appSecret: string;
  /** A certificate and its key in PEM: the server then speaks TLS ("wss"), as a deployment does. */
  tls?: { cert: string; key: string };
  log?: (line: string) => void;
}

/**
 * A websocket server speaking the Pusher Channels protocol (version 7) as pusher-js 8 expects:
 * connection on "/app/<key>", ping/pong, public and private channels (HMAC-SHA256 auth), events.
 */
export class PusherServer {
  private http: Server;
  private wss: WebSocketServer;
  private clients = new Set<Client>();
  /**
   * A name is present only while it has members: subscribe() creates the set and leave() removes
   * it when the last client goes.
   */
  private channels = new Map<string, Set<Client>>();
  private subscribeListeners = new Set<(channel: string) => void>();
  /**
   * Stays 0 until listen() resolves, then holds the port really bound, which differs from the
   * option when that was 0.
   */
  port = 0;

  constructor(private opts: PusherServerOptions) {
    // Ordinary HTTP requests get 426, since this listener serves nothing but websocket upgrades.
    const upgradeOnly: RequestListener = (_req, res) => {
      res.writeHead(426, { 'Content-Type': 'text/plain' });
      res.end('Upgrade Required');
    };
    this.http = opts.tls ? createTlsServer(opts.tls, upgradeOnly) : createServer(upgradeOnly);
    // With noServer the library opens no port of its own and waits for handleUpgrade() below.
    // Messages are limited to 1024 * 1024 = 1,048,576 bytes.
    this.wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
    this.http.on('upgrade', (req: IncomingMessage, socket, head) => {
      // Without a listener, an "error" event on the raw socket would be thrown and could end the
      // process.
      socket.on('error', () => socket.destroy());
      // req.url holds only path and query, so a base is needed to parse it; the host given here is
      // never used.
      const url = new URL(req.url ?? '/', 'http://localhost');
      if (!url.pathname.startsWith('/app/')) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
        return;
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.onConnection(ws, url));
    });
  }

  /**
   * Rejects when the port cannot be bound, for example because it is in use. The error listener
   * comes off after success, so it covers the start only.
   */
  async listen(): Promise<number> {
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(this.opts.port, this.opts.host, () => {
        this.http.off('error', reject);
        resolve();
      });
    });
    this.port = (this.http.address() as AddressInfo).port;
    return this.port;
  }

  async close(): Promise<void> {
    // Sockets are terminated first because the closing steps below wait for open connections to
    // end. Their close handlers may run after the maps are cleared, which leave() tolerates.
    for (const client of this.clients) client.ws.terminate();
    this.clients.clear();
    this.channels.clear();
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
    this.http.closeAllConnections();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  /** Sends an event to every socket subscribed to the channel; returns how many got it. */
  trigger(channel: string, event: string, data: unknown): number {
    // Event data travels as text inside the JSON frame, so { trip_id: '42' } becomes the string
    // {"trip_id":"42"} and is encoded again with the frame. A string is taken as already encoded,
    // and null or undefined becomes "{}".
    const text = typeof data === 'string' ? data : JSON.stringify(data ?? {});
    const frame = JSON.stringify({ event, channel, data: text });
    let count = 0;
    for (const client of this.channels.get(channel) ?? []) {
      // A socket that is closing can still be a member until its close event, so it is neither
      // sent to nor counted.
      if (client.ws.readyState === WebSocket.OPEN) {
        client.ws.send(frame);
        count++;
      }
    }
    this.log(`event ${channel} ${event} → ${count}`);
    return count;
  }

  /** Calls the listener after each successful subscription with the channel's name; returns its removal. */
  onSubscribe(listener: (channel: string) => void): () => void {
    this.subscribeListeners.add(listener);
    return () => this.subscribeListeners.delete(listener);
  }

  /** Channel → number of subscribed sockets. */
  subscriptions(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const [name, members] of this.channels) if (members.size > 0) out[name] = members.size;
    return out;
  }

  /** Closes every socket as a lost network would (no close frame); answers how many there were. */
  dropConnections(): number {
    // Counted before terminating, because each close handler removes its client from the set.
    const count = this.clients.size;
    for (const client of [...this.clients]) client.ws.terminate();
    this.log(`dropped ${count} connection(s)`);
    return count;
  }

  /** Number of open connections. */
  connectionCount(): number {
    return this.clients.size;
  }

  private log(line: string): void {
    this.opts.log?.(`[ws] ${line}`);
  }

  private onConnection(ws: WebSocket, url: URL): void {
    ws.on('error', () => ws.terminate());
    const key = decodeURIComponent(url.pathname.slice('/app/'.length));
    // The handshake is already complete here, so a refusal is an error frame plus a close code,
    // not an HTTP status. The socket never enters the client set.
    if (!safeEqual(key, this.opts.appKey)) {
      this.log(`rejected key ${key}`);
      sendFrame(ws, 'pusher:error', {
        code: 4001,
        message: `App key ${key} not in this cluster. Did you forget to specify the cluster?`,
      });
      ws.close(4001, 'App key not found');
      return;
    }
    // A missing protocol counts as 7. Values 5 to 7 pass; "4", "6.5" and "abc" (NaN) are refused.
    const protocol = Number(url.searchParams.get('protocol') ?? '7');
    if (!Number.isInteger(protocol) || protocol < 5 || protocol > 7) {
      sendFrame(ws, 'pusher:error', { code: 4007, message: 'Unsupported protocol version' });
      ws.close(4007, 'Unsupported protocol version');
      return;
    }
    // The socket id is part of what a private channel's signature covers, so it must exist before
    // the client can ask for authorisation.
    const client: Client = { socketId: this.newSocketId(), ws, channels: new Set() };
    this.clients.add(client);
    this.log(`connected ${client.socketId}`);
    sendFrame(
      ws,
      'pusher:connection_established',
      JSON.stringify({ socket_id: client.socketId, activity_timeout: ACTIVITY_TIMEOUT }),
    );
    ws.on('message', (raw: RawData, isBinary: boolean) => {
      // Keeps an exception from one message, including one thrown by a subscribe listener, from
      // escaping the event handler; the connection stays open.
      try {
        this.onMessage(client, raw, isBinary);
      } catch (err) {
        this.log(`message handling failed: ${String(err)}`);
      }
    });
    ws.on('close', () => {
      this.clients.delete(client);
      for (const channel of client.channels) this.leave(client, channel);
      this.log(`closed ${client.socketId}`);
    });
  }

  /**
   * Two random numbers from 1 to 999,999,999 joined by a dot, drawn again while a connected client
   * has the same id.
   */
  private newSocketId(): string {
    const ids = new Set([...this.clients].map((c) => c.socketId));
    let id: string;
    do id = `${randomInt(1, 1_000_000_000)}.${randomInt(1, 1_000_000_000)}`;
    while (ids.has(id));
    return id;
  }

  private onMessage(client: Client, raw: RawData, isBinary: boolean): void {
    if (isBinary) return sendError(client.ws, null, 'Binary frames are not supported');
    // The library delivers a text message as one Buffer by default; the other branch joins a
    // message that comes as a list of fragments.
    const text = Buffer.isBuffer(raw)
      ? raw.toString('utf8')
      : Buffer.concat(raw as Buffer[]).toString('utf8');
    let msg: unknown;
    try {
      msg = JSON.parse(text);
    } catch {
      return sendError(client.ws, null, 'Invalid JSON');
    }
    if (msg === null || typeof msg !== 'object' || typeof (msg as { event?: unknown }).event !== 'string') {
      return sendError(client.ws, null, 'Invalid message: an object with a text "event" is expected');
    }
    const { event } = msg as { event: string };
    let data: unknown = (msg as { data?: unknown }).data;
    // Clients may send data as an object or as JSON text, so text is parsed where possible.
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data);
      } catch {
        /* keep the text */
      }
    }
    // Data that is not an object becomes an empty record, so a subscribe without usable data fails
    // the channel name check instead of throwing.
    const fields = data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {};
    switch (event) {
      case 'pusher:ping':
        return sendFrame(client.ws, 'pusher:pong', '{}');
      case 'pusher:pong':
        return;
      case 'pusher:subscribe':
        return this.subscribe(client, fields);
      case 'pusher:unsubscribe': {
        const channel = fields.channel;
        if (typeof channel === 'string' && client.channels.has(channel)) {
          client.channels.delete(channel);
          this.leave(client, channel);
          this.log(`${client.socketId} unsubscribed ${channel}`);
        }
        return;
      }
      case 'pusher:signin':
        return sendError(client.ws, null, 'User authentication is not supported by this server');
      default:
        if (event.startsWith('client-'))
          return sendError(client.ws, 4301, 'Client events are not enabled for this app');
        return; // unknown events are ignored, as the service does
    }
  }

  private subscribe(client: Client, fields: Record<string, unknown>): void {
    const channel = fields.channel;
    if (typeof channel !== 'string' || !CHANNEL_NAME.test(channel)) {
      return sendError(client.ws, 4009, 'Invalid channel name');
    }
    // Must come before the "private-" check, which "private-encrypted-" names would match too.
    if (channel.startsWith('presence-') || channel.startsWith('private-encrypted-')) {
      return sendError(client.ws, 4009, `Subscription to ${channel} is not supported by this server`);
    }
    if (channel.startsWith('private-')) {
      const auth = typeof fields.auth === 'string' ? fields.auth : '';
      // The expected text is "<key>:<signature>" over this socket's id and the channel, so an
      // authorisation obtained for one socket or channel fails on another.
      const expected = `${this.opts.appKey}:${channelSignature(this.opts.appSecret, client.socketId, channel)}`;
      if (!safeEqual(auth, expected)) {
        this.log(`${client.socketId} bad auth for ${channel}`);
        return sendError(
          client.ws,
          null,
          `Invalid signature: Expected HMAC SHA256 hex digest of ${client.socketId}:${channel}, but got ${auth.split(':')[1] ?? auth}`,
        );
      }
    }
    client.channels.add(channel);
    // Sets make a repeated subscribe harmless to the counts: the client stays one member, though
    // it gets another success frame and the listeners run again.
    let members = this.channels.get(channel);
    if (!members) this.channels.set(channel, (members = new Set()));
    members.add(client);
    this.log(`${client.socketId} subscribed ${channel}`);
    sendFrame(client.ws, 'pusher_internal:subscription_succeeded', '{}', channel);
    // Listeners run after the success frame is sent, so an event they trigger at once reaches the
    // client after its confirmation.
    for (const listener of this.subscribeListeners) listener(channel);
  }

  /**
   * Updates only the server's map; the caller takes care of the client's own set. An unknown
   * channel is ignored.
   */
  private leave(client: Client, channel: string): void {
    const members = this.channels.get(channel);
    if (!members) return;
    members.delete(client);
    if (members.size === 0) this.channels.delete(channel);
  }
}

/**
 * Frames for a socket that is not open are dropped silently. Without a channel the key is left out
 * of the JSON altogether.
 */
function sendFrame(ws: WebSocket, event: string, data: unknown, channel?: string): void {
  if (ws.readyState !== WebSocket.OPEN) return;
  ws.send(JSON.stringify(channel === undefined ? { event, data } : { event, channel, data }));
}

function sendError(ws: WebSocket, code: number | null, message: string): void {
  sendFrame(ws, 'pusher:error', { code, message });
}
