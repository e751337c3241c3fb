import Pusher, { type ChannelAuthorizationHandler } from 'pusher-js';
import type { WebsocketClient, WebsocketConnection, WebsocketOptions } from './websocket';

type AuthorizationRequest = Parameters<ChannelAuthorizationHandler>[0];

function log(line: string): void {
  console.info(`[websocket] ${line}`);
}

/** Asks the server to sign a private channel for this socket, with the access token of this moment. */
async function authorise(
  options: WebsocketOptions,
  { socketId, channelName }: AuthorizationRequest,
): Promise<{ auth: string }> {
  const response = await fetch(options.authEndpoint, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${options.token()}`,
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'PUT, GET, POST, DELETE, OPTIONS',
      'Content-Type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams({ socket_id: socketId, channel_name: channelName }).toString(),
  });
  if (response.status !== 200) throw new Error(`channel authorisation answered ${response.status}`);
  const body: unknown = await response.json();
  const auth = typeof body === 'object' && body !== null ? (body as { auth?: unknown }).auth : undefined;
  if (typeof auth !== 'string') throw new Error('channel authorisation without a text "auth"');
  return { auth };
}

class PusherConnection implements WebsocketConnection {
  constructor(private readonly client: Pusher) {}

  get socketId(): string | undefined {
    return this.client.connection.socket_id || undefined;
  }

  firstAttempt(): Promise<void> {
    const connection = this.client.connection;
    return new Promise((resolve) => {
      // a client with no usable transport fails while it is being built, before anyone listens
      const state = connection.state;
      if (state === 'connected' || state === 'failed' || state === 'unavailable') {
        resolve();
        return;
      }
      const events = ['connected', 'unavailable', 'failed', 'error'];
      const done = () => {
        for (const event of events) connection.unbind(event, done);
        resolve();
      };
      for (const event of events) connection.bind(event, done);
    });
  }

  onError(listener: () => void): void {
    this.client.connection.bind('error', listener);
  }

  onStateChange(listener: (state: string) => void): void {
    this.client.connection.bind('state_change', ({ current }: { current: string }) => listener(current));
  }

  hasChannel(name: string): boolean {
    return this.client.channel(name) !== undefined;
  }

  subscribeChannel(
    name: string,
    event: string,
    onEvent: (data: unknown) => void,
    onSubscribed?: () => void,
  ): void {
    if (this.hasChannel(name)) return;
    const channel = this.client.subscribe(name);
    channel.bind(event, onEvent);
    // the client subscribes its channels again after a reconnection; each confirmation comes here
    if (onSubscribed) channel.bind('pusher:subscription_succeeded', () => onSubscribed());
  }

  unsubscribeChannel(name: string): void {
    if (this.hasChannel(name)) this.client.unsubscribe(name);
  }

  disconnect(): void {
    this.client.disconnect();
  }
}

/** pusher-js against the deployment's own Pusher-protocol server. */
export class PusherWebsocketClient implements WebsocketClient {
  async connect(options: WebsocketOptions): Promise<WebsocketConnection> {
    const client = new Pusher(options.appKey, {
      // required by the client library; the host below is what it connects to
      cluster: 'korva',
      wsHost: options.host,
      wsPort: options.port,
      wssPort: options.port,
      forceTLS: options.tls,
      // the websocket transport is named "ws" with or without TLS; "wss" names no transport, and
      // a list of it alone leaves the client none
      enabledTransports: ['ws'],
      disableStats: true,
      activityTimeout: options.activityTimeoutMs,
      pongTimeout: options.pongTimeoutMs,
      channelAuthorization: {
        customHandler: (params, callback) => {
          authorise(options, params).then(
            (data) => callback(null, data),
            (e: unknown) => {
              log(`${params.channelName} not authorised: ${(e as Error).message}`);
              callback(e instanceof Error ? e : new Error(String(e)), null);
            },
          );
        },
      },
    });
    return new PusherConnection(client);
  }
}
