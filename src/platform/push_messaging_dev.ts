import {
  toPushMessage,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  type Unsubscribe,
} from './push_messaging';
import { requestBrowserPermission } from './push_messaging_web';
import { readSse, type SseEvent } from './sse_client';
import { runInBackground } from '../util/background';

type Listener = (message: PushMessage) => void;

export interface DevPushOptions {
  baseUrl: string;
  /** Waits before reconnecting, in order; the last one repeats. */
  backoffMs?: readonly number[];
}

const DEFAULT_BACKOFF_MS = [500, 1000, 2000, 5000, 10000];

/**
 * Push messages from the local development back end, which stands in for Cloud Messaging: the
 * token comes from GET /api/dev/push/token, messages from the event stream
 * GET /api/dev/push/stream?token=… (data lines of `{data, notification}`; an event named
 * "opened" stands for a tapped notification). The stream is open while anyone listens and
 * reconnects after a drop with a growing pause.
 */
export class DevPushMessaging implements PushMessaging {
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private backgroundHandler: ((message: PushMessage) => void | Promise<void>) | undefined;
  private token: Promise<string | null> | undefined;
  private connection: AbortController | undefined;
  private readonly backoffMs: readonly number[];

  constructor(private readonly options: DevPushOptions) {
    this.backoffMs = options.backoffMs?.length ? options.backoffMs : DEFAULT_BACKOFF_MS;
  }

  getToken(): Promise<string | null> {
    this.token ??= this.fetchToken();
    // a failed fetch is tried again on the next call
    void this.token.then((token) => {
      if (token === null) this.token = undefined;
    });
    return this.token;
  }

  subscribeToTopic(_topic: string): Promise<void> {
    // the development back end sends topic messages to every connected token
    return Promise.resolve();
  }

  requestPermission(_options: { alert: boolean; badge: boolean; sound: boolean }): Promise<PushPermission> {
    return requestBrowserPermission();
  }

  onMessage(listener: Listener): Unsubscribe {
    return this.listen(this.foreground, listener);
  }

  onMessageOpenedApp(listener: Listener): Unsubscribe {
    return this.listen(this.opened, listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // a page is never launched by a notification
    return Promise.resolve(null);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Stops the stream and forgets every listener. */
  close(): void {
    this.foreground.clear();
    this.opened.clear();
    this.disconnect();
  }

  private listen(set: Set<Listener>, listener: Listener): Unsubscribe {
    set.add(listener);
    this.connect();
    return () => {
      set.delete(listener);
      if (this.foreground.size === 0 && this.opened.size === 0) this.disconnect();
    };
  }

  private async fetchToken(): Promise<string | null> {
    try {
      const response = await fetch(`${this.options.baseUrl}/api/dev/push/token`, { cache: 'no-store' });
      if (!response.ok) return null;
      const body = (await response.json()) as { token?: unknown } | null;
      return typeof body?.token === 'string' && body.token !== '' ? body.token : null;
    } catch {
      return null;
    }
  }

  private connect(): void {
    if (this.connection) return;
    const controller = new AbortController();
    this.connection = controller;
    void this.run(controller.signal);
  }

  private disconnect(): void {
    this.connection?.abort();
    this.connection = undefined;
  }

  private async run(signal: AbortSignal): Promise<void> {
    let attempt = 0;
    while (!signal.aborted) {
      let received = false;
      try {
        const token = await this.getToken();
        if (token !== null && !signal.aborted) {
          const url = `${this.options.baseUrl}/api/dev/push/stream?token=${encodeURIComponent(token)}`;
          await readSse(
            url,
            (event) => {
              received = true;
              this.dispatch(event);
            },
            signal,
          );
        }
      } catch {
        // dropped or refused: wait and try again below
      }
      if (signal.aborted) return;
      attempt = received ? 0 : attempt + 1;
      const wait = this.backoffMs[Math.min(attempt, this.backoffMs.length - 1)] ?? 1000;
      await sleep(wait, signal);
    }
  }

  private dispatch(event: SseEvent): void {
    let message: PushMessage | null;
    try {
      message = toPushMessage(JSON.parse(event.data));
    } catch {
      return; // a malformed line is skipped
    }
    if (!message) return;
    if (event.event === 'opened') return notify(this.opened, message);
    if (event.event !== 'message') return;
    const hidden = typeof document !== 'undefined' && document.visibilityState === 'hidden';
    if (hidden && this.backgroundHandler) {
      const handler = this.backgroundHandler;
      runInBackground(
        Promise.resolve().then(() => handler(message)),
        'background push handler',
      );
      return;
    }
    notify(this.foreground, message);
  }
}

function notify(listeners: Set<Listener>, message: PushMessage): void {
  for (const listener of [...listeners]) {
    try {
      listener(message);
    } catch (error) {
      console.error('push listener failed', error);
    }
  }
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done, { once: true });
    function done(): void {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}
