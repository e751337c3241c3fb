// A websocket client for tests where the server is not the point: it records what was connected and
// subscribed, and a test delivers events, errors and state changes by hand.
import type { WebsocketClient, WebsocketConnection, WebsocketOptions } from '../websocket';

interface FakeChannel {
  event: string;
  onEvent: (data: unknown) => void;
  onSubscribed?: () => void;
}

export class FakeWebsocketConnection implements WebsocketConnection {
  socketId: string | undefined;
  /** Channel names in the order they were subscribed; an unsubscribed one leaves the list. */
  readonly subscribed: string[] = [];
  /** Every channel authorisation asked for, with the token of that moment. */
  readonly authorisations: { channel: string; token: string }[] = [];
  disconnected = false;
  private readonly channels = new Map<string, FakeChannel>();
  private readonly errorListeners: (() => void)[] = [];
  private readonly stateListeners: ((state: string) => void)[] = [];

  constructor(
    readonly options: WebsocketOptions,
    private readonly firstAttemptConnects: boolean,
    socketId: string,
  ) {
    if (firstAttemptConnects) this.socketId = socketId;
  }

  async firstAttempt(): Promise<void> {
    if (!this.firstAttemptConnects) this.error();
  }

  onError(listener: () => void): void {
    this.errorListeners.push(listener);
  }

  onStateChange(listener: (state: string) => void): void {
    this.stateListeners.push(listener);
  }

  hasChannel(name: string): boolean {
    return this.channels.has(name);
  }

  subscribeChannel(
    name: string,
    event: string,
    onEvent: (data: unknown) => void,
    onSubscribed?: () => void,
  ): void {
    if (this.channels.has(name)) return;
    this.channels.set(name, { event, onEvent, onSubscribed });
    if (name.startsWith('private-')) this.authorisations.push({ channel: name, token: this.options.token() });
    this.subscribed.push(name);
  }

  unsubscribeChannel(name: string): void {
    if (!this.channels.delete(name)) return;
    this.subscribed.splice(this.subscribed.indexOf(name), 1);
  }

  disconnect(): void {
    this.disconnected = true;
    this.socketId = undefined;
    this.changeState('disconnected');
  }

  /** Delivers an event on a channel, as the server sends it; how many listeners got it. */
  emit(channel: string, event: string, data: unknown): number {
    const held = this.channels.get(channel);
    if (!held || held.event !== event) return 0;
    held.onEvent(data);
    return 1;
  }

  /**
   * The server confirms a channel's subscription, as it does at the first subscription and again
   * after each reconnection; false when the channel was never asked for.
   */
  confirm(channel: string): boolean {
    const held = this.channels.get(channel);
    held?.onSubscribed?.();
    return held !== undefined;
  }

  /** A connection error, as the client reports one. */
  error(): void {
    for (const listener of this.errorListeners) listener();
  }

  changeState(state: string): void {
    for (const listener of this.stateListeners) listener(state);
  }
}

export class FakeWebsocket implements WebsocketClient {
  readonly connections: FakeWebsocketConnection[] = [];
  /** Whether the next connection's first attempt finds the server. */
  serverAnswers = true;

  async connect(options: WebsocketOptions): Promise<WebsocketConnection> {
    const connection = new FakeWebsocketConnection(
      options,
      this.serverAnswers,
      `${this.connections.length + 1}.1`,
    );
    this.connections.push(connection);
    return connection;
  }

  /** The connection made last. */
  get connection(): FakeWebsocketConnection {
    const last = this.connections[this.connections.length - 1];
    if (!last) throw new Error('no websocket connection was made');
    return last;
  }
}
