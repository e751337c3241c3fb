// The websocket client that brings the server's trip events: a Pusher Channels protocol client with
// private channels, authorised by the server for each socket.

/** Where the client connects, with what timing, and how a private channel is authorised. */
export interface WebsocketOptions {
  /** The application key, part of the connection path. */
  appKey: string;
  host: string;
  port: number;
  /** "wss" when true, plain "ws" otherwise. */
  tls: boolean;
  /** A ping after this long without a message from the server (unless the server names its own). */
  activityTimeoutMs: number;
  /** A reconnection when no pong comes within this long. */
  pongTimeoutMs: number;
  /** The channel-authorisation address. */
  authEndpoint: string;
  /** The bearer token of the moment a channel is authorised. */
  token: () => string;
}

/** One connection of the process; it reconnects by itself until it is disconnected. */
export interface WebsocketConnection {
  /** The socket id while connected; unset before the first connection and while it is down. */
  readonly socketId: string | undefined;
  /** Resolves once the first connection attempt has either connected or failed. */
  firstAttempt(): Promise<void>;
  /** Each connection error, the first attempt's included. */
  onError(listener: () => void): void;
  /** Each later change of the connection's state ("connected", "connecting", "unavailable", …). */
  onStateChange(listener: (state: string) => void): void;
  /** Whether a channel of this name was asked for in this run. */
  hasChannel(name: string): boolean;
  /**
   * Subscribes the channel (a private one is authorised first) and hands each `event` on it to
   * `onEvent`; a channel asked for before is left as it is. `onSubscribed` runs each time the server
   * confirms the subscription: the first time, and again after every reconnection.
   */
  subscribeChannel(
    name: string,
    event: string,
    onEvent: (data: unknown) => void,
    onSubscribed?: () => void,
  ): void;
  /** Stops the channel; a later subscription listens anew. */
  unsubscribeChannel(name: string): void;
  /** Closes the connection for good. */
  disconnect(): void;
}

export interface WebsocketClient {
  connect(options: WebsocketOptions): Promise<WebsocketConnection>;
}
