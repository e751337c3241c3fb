import { AuthControllerKey, SplashControllerKey, TripFlowKey } from './controller_keys';
import type { PusherStatus } from '../features/splash/controllers/splash_controller';
import type { TripChannels } from '../features/ride/controllers/trip_flow';
import { platform } from '../platform/platform';
import { settings } from '../platform/settings';
import type { WebsocketConnection } from '../platform/websocket';
import { broadcastAuthEndpoint, broadcastSettings } from './broadcast_settings';
import { find } from './di_container';
import { runInBackground } from '../util/background';
import { heavyLibrariesAllowed } from './startup_gate';

/** The one websocket client of the process; unset until `PusherHelper.initilizePusher` builds it. */
export let pusherClient: WebsocketConnection | undefined;

/** Drivers whose request channel was asked for before the first connection attempt completed. */
const waitingDriverIds = new Set<string>();

/**
 * Trip and chat channels asked for while the connection is being set up (its library may wait for
 * the dashboard): each is subscribed once the first attempt completes, instead of being lost.
 */
const waitingChannels = new Map<string, () => void>();
/** The connection's set-up while it runs: a second start joins it rather than open another socket. */
let settingUp: Promise<void> | undefined;
/** Counts the disconnections: a set-up that a logout overtook closes what it opened. */
let disconnections = 0;

/**
 * The websocket status the push side reads: unset until the first connection attempt completes,
 * then "Connected" while the socket is up and "Disconnected" while it is not.
 */
export function pusherConnectionStatus(): PusherStatus | undefined {
  return find(SplashControllerKey).pusherStatus;
}

const DEFAULT_PORT = '6001';
// the client's timing: a ping after two quiet minutes, a reconnection when no pong comes within 30 s
const ACTIVITY_TIMEOUT_MS = 120_000;
const PONG_TIMEOUT_MS = 30_000;

function log(line: string): void {
  console.info(`[websocket] ${line}`);
}

function flow() {
  return find(TripFlowKey);
}

/**
 * The socket router: the one connection, its status, and the trip channels the trip flow asks for,
 * each event read and handed to the flow's step; a new instance for each use.
 */
export class PusherHelper implements TripChannels {
  /**
   * Connects the shared client to the configuration's websocket host; the splash decision and the
   * sign-in start it without waiting. One connection at a time: while one is open, or being set up,
   * a second start keeps it.
   */
  static async initilizePusher(): Promise<void> {
    if (settingUp) return settingUp;
    if (pusherClient) return;
    const splash = find(SplashControllerKey);
    const host = (splash.config?.websocketUrl ?? '').trim();
    if (host === '') {
      // the client library would fall back to its own hosted service, and the bearer token would
      // be posted to "https:///broadcasting/auth": no websocket in this run
      console.warn('no websocket host in the configuration: no websocket in this run');
      return;
    }
    const portText = (splash.config?.websocketPort ?? DEFAULT_PORT).trim();
    if (!/^\d+$/.test(portText)) {
      // no websocket in this run: the status stays unset and only push messages bring events
      console.warn(`websocket port is not a number: ${portText}`);
      return;
    }
    const port = Number(portText);
    settingUp = PusherHelper.connect(host, port).finally(() => {
      settingUp = undefined;
      // what a failed set-up left waiting has no connection to go to
      waitingChannels.clear();
    });
    return settingUp;
  }

  private static async connect(host: string, port: number): Promise<void> {
    const splash = find(SplashControllerKey);
    const disconnectionsBefore = disconnections;
    // on the way to the dashboard the library's code waits until the dashboard is on screen
    await heavyLibrariesAllowed();
    const broadcast = broadcastSettings();
    const client = await platform().websocket.connect({
      appKey: settings.pusherAppKey,
      host,
      port,
      tls: broadcast.websocketScheme === 'wss',
      activityTimeoutMs: ACTIVITY_TIMEOUT_MS,
      pongTimeoutMs: PONG_TIMEOUT_MS,
      authEndpoint: broadcastAuthEndpoint(broadcast, host),
      token: () => find(AuthControllerKey).getUserToken(),
    });
    if (disconnections !== disconnectionsBefore) {
      // the driver logged out while the library loaded
      client.disconnect();
      return;
    }
    // the client reconnects by itself after an error
    client.onError(() => {
      splash.pusherStatus = 'Disconnected';
    });
    pusherClient = client;
    await client.firstAttempt();
    // logged out during the first attempt: the disconnection has set the status
    if (pusherClient !== client) return;
    // a first attempt that found no server counts as a connection error
    splash.pusherStatus = client.socketId ? 'Connected' : 'Disconnected';
    // The client subscribes its channels again on each reconnection, so the status follows the
    // connection: while it reads "Connected" push leaves the trip events to the socket, and each
    // event acts once; while the socket is down push acts, and nothing is lost.
    client.onStateChange((current) => {
      splash.pusherStatus = current === 'connected' ? 'Connected' : 'Disconnected';
    });
    // a driver record that came before the connection still gets its request channel
    const waiting = [...waitingDriverIds];
    waitingDriverIds.clear();
    for (const driverId of waiting) new PusherHelper().subscribeRequests(driverId);
    const channels = [...waitingChannels.values()];
    waitingChannels.clear();
    for (const subscribe of channels) subscribe();
  }

  /** The same start for callers that hold an instance. */
  initilizePusher(): Promise<void> {
    return PusherHelper.initilizePusher();
  }

  /**
   * Closes the shared connection, and stops one being set up; nothing happens when none was
   * opened. The next sign-in opens a new one.
   */
  pusherDisconnectPusher(): void {
    if (!pusherClient && !settingUp) return;
    disconnections++;
    const client = pusherClient;
    pusherClient = undefined;
    waitingDriverIds.clear();
    waitingChannels.clear();
    find(SplashControllerKey).pusherStatus = 'Disconnected';
    client?.disconnect();
  }

  /** New trip requests for this driver; asked for before the first attempt completes, it waits for it. */
  driverTripRequestSubscribe(driverId: string): void {
    if (!this.connected()) {
      waitingDriverIds.add(driverId);
      return;
    }
    this.subscribeRequests(driverId);
  }

  private subscribeRequests(driverId: string): void {
    this.subscribe(
      `private-customer-trip-request.${driverId}`,
      (data) =>
        runInBackground(
          flow().requestArrived(textOf(data, 'trip_id'), { ring: true, driverId }),
          'trip request',
        ),
      // a request sent while the channel was not up (before the first subscription, or while the
      // socket was down) came to nobody: the list has it
      {
        onSubscribed: () =>
          runInBackground(flow().requestChannelUp(driverId), 'requests missed by the channel'),
      },
    );
  }

  /** The customer withdraws a request. */
  customerInitialTripCancel(tripId: string, driverId: string): void {
    const name = `private-customer-trip-cancelled.${tripId}.${driverId}`;
    this.whenConnected(name, () =>
      this.subscribe(name, () =>
        runInBackground(flow().requestClosed(tripId, { clearLastTrips: true }), 'customer cancellation'),
      ),
    );
  }

  /** Another driver took the request. */
  anotherDriverAcceptedTrip(tripId: string, driverId: string): void {
    const name = `private-another-driver-trip-accepted.${tripId}.${driverId}`;
    this.whenConnected(name, () =>
      this.subscribe(name, () =>
        runInBackground(flow().requestClosed(tripId, { clearLastTrips: false }), 'another driver accepted'),
      ),
    );
  }

  /** The customer applies or removes a coupon: the final fare is loaded again, and what shows it follows. */
  customerCouponAppliedOrRemoved(tripId: string): void {
    const reloadFare = (data: unknown) =>
      runInBackground(
        flow().fareChanged(textOf(data, 'id'), { channel: tripId }),
        'final fare after a coupon',
      );
    this.whenConnected(`private-customer-coupon-applied.${tripId}`, () => {
      this.subscribe(`private-customer-coupon-applied.${tripId}`, reloadFare);
      this.subscribe(`private-customer-coupon-removed.${tripId}`, reloadFare);
    });
  }

  /** The customer cancels a started trip: its fare is settled on the payment screen. */
  tripCancelAfterOngoing(tripId: string): void {
    const name = `private-customer-trip-cancelled-after-ongoing.${tripId}`;
    this.whenConnected(name, () =>
      this.subscribe(name, (data) =>
        runInBackground(
          flow().customerEnded(textOf(data, 'id'), { channel: tripId }),
          'cancellation after start',
        ),
      ),
    );
  }

  /** The customer has paid. */
  tripPaymentSuccessful(tripId: string): void {
    const name = `private-customer-trip-payment-successful.${tripId}`;
    this.whenConnected(name, () =>
      this.subscribe(name, (data) =>
        runInBackground(
          flow().tripPaid(textOf(data, 'id'), textOf(data, 'type'), { channel: tripId }),
          'payment received',
        ),
      ),
    );
  }

  /** The live messages of a trip's chat; `onMessage` gets each event's data. */
  chatMessageSubscribe(tripId: string, onMessage: (data: unknown) => void): void {
    const name = `private-driver-ride-chat.${tripId}`;
    // what the customer wrote, with the sender's contact details, stays out of the log
    this.whenConnected(name, () => this.subscribe(name, onMessage, { eventData: 'withheld' }));
  }

  /** Stops the live messages of a trip's chat; a later subscribe listens anew. */
  chatMessageUnsubscribe(tripId: string): void {
    const name = `private-driver-ride-chat.${tripId}`;
    waitingChannels.delete(name);
    pusherClient?.unsubscribeChannel(name);
  }

  /** Channels are made only once a first connection attempt has completed in this run. */
  private connected(): boolean {
    return find(SplashControllerKey).pusherStatus !== undefined && pusherClient !== undefined;
  }

  /** Subscribes now once connected; while the connection is being set up, once it is; else not at all. */
  private whenConnected(name: string, subscribe: () => void): void {
    if (this.connected()) subscribe();
    else if (settingUp !== undefined) waitingChannels.set(name, subscribe);
  }

  /**
   * Subscribes a channel once per run and binds its event, named like the channel without
   * "private-"; each event is logged with its data, or only by name where the data is `withheld`.
   * `onSubscribed` runs at each confirmation of the subscription.
   */
  private subscribe(
    name: string,
    onEvent?: (data: unknown) => void,
    {
      eventData = 'logged',
      onSubscribed,
    }: { eventData?: 'logged' | 'withheld'; onSubscribed?: () => void } = {},
  ): void {
    const client = pusherClient;
    if (!client || client.hasChannel(name)) return;
    const event = name.slice('private-'.length);
    client.subscribeChannel(
      name,
      event,
      (data: unknown) => {
        log(
          eventData === 'logged'
            ? `${event}: ${typeof data === 'string' ? data : JSON.stringify(data)}`
            : `${event} received`,
        );
        try {
          onEvent?.(data);
        } catch (e) {
          log(`${event} not handled: ${String(e)}`);
        }
      },
      onSubscribed &&
        (() => {
          log(`${name} subscribed`);
          onSubscribed();
        }),
    );
  }
}

/** A text member of event data, which arrives as an object or as JSON text. */
function textOf(data: unknown, key: string): string | undefined {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return undefined;
    }
  }
  const member =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
  return typeof member === 'string' ? member : undefined;
}

/** Disconnects and forgets the shared client; for tests that start a fresh run. */
export function disposePusherClientForTests(): void {
  pusherClient?.disconnect();
  pusherClient = undefined;
  waitingDriverIds.clear();
  waitingChannels.clear();
  settingUp = undefined;
  // a set-up still under way closes what it opens
  disconnections++;
}
