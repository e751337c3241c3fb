import {
  AuthControllerKey,
  RideControllerKey,
  RiderMapControllerKey,
  SplashControllerKey,
} from './controller_keys';
import type Pusher from 'pusher-js';
import { RideState } from '../features/map/controllers/ride_state';
import type { PusherStatus } from '../features/splash/controllers/splash_controller';
import { navigation } from './navigation';
import type { ChannelAuthorizationHandler } from 'pusher-js';
import { settings } from '../platform/settings';
import { broadcastAuthEndpoint, broadcastSettings } from './broadcast_settings';
import { find } from './di_container';
import { runInBackground } from '../util/background';
import { requestArrived, requestClosed, tripPaid } from '../features/ride/controllers/trip_steps';

/** The one websocket client of the process; unset until `PusherHelper.initilizePusher` builds it. */
export let pusherClient: Pusher | undefined;

/** Drivers whose request channel was asked for before the first connection attempt completed. */
const waitingDriverIds = new Set<string>();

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

type AuthorizationRequest = Parameters<ChannelAuthorizationHandler>[0];

/** Asks the server to sign a private channel for this socket, with the access token of this moment. */
async function authorise(endpoint: string, { socketId, channelName }: AuthorizationRequest) {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      Authorization: `Bearer ${find(AuthControllerKey).getUserToken()}`,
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

/** Resolves once the first connection attempt has either connected or failed. */
function firstAttempt(client: Pusher): Promise<void> {
  return new Promise((resolve) => {
    // a client with no usable transport fails while it is being built, before anyone listens
    const state = client.connection.state;
    if (state === 'connected' || state === 'failed' || state === 'unavailable') {
      resolve();
      return;
    }
    const done = () => {
      client.connection.unbind('connected', done);
      client.connection.unbind('unavailable', done);
      client.connection.unbind('failed', done);
      client.connection.unbind('error', done);
      resolve();
    };
    client.connection.bind('connected', done);
    client.connection.bind('unavailable', done);
    client.connection.bind('failed', done);
    client.connection.bind('error', done);
  });
}

function log(line: string): void {
  console.info(`[websocket] ${line}`);
}

/** The driver's trip-request channel and the per-trip channels; a new instance for each use. */
export class PusherHelper {
  /** Connects the shared client to the configuration's websocket host; the splash decision starts it without waiting. */
  static async initilizePusher(): Promise<void> {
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
    const { default: PusherClient } = await import('pusher-js');
    const broadcast = broadcastSettings();
    const endpoint = broadcastAuthEndpoint(broadcast, host);
    const tls = broadcast.websocketScheme === 'wss';
    const client = new PusherClient(settings.pusherAppKey, {
      // required by the client library; the host below is what it connects to
      cluster: 'korva',
      wsHost: host,
      wsPort: port,
      wssPort: port,
      forceTLS: tls,
      // the websocket transport is named "ws" with or without TLS; "wss" names no transport, and
      // a list of it alone leaves the client none
      enabledTransports: ['ws'],
      disableStats: true,
      activityTimeout: ACTIVITY_TIMEOUT_MS,
      pongTimeout: PONG_TIMEOUT_MS,
      channelAuthorization: {
        customHandler: (params, callback) => {
          authorise(endpoint, params).then(
            (data) => callback(null, data),
            (e: unknown) => {
              log(`${params.channelName} not authorised: ${(e as Error).message}`);
              callback(e instanceof Error ? e : new Error(String(e)), null);
            },
          );
        },
      },
    });
    // the client reconnects by itself after an error
    client.connection.bind('error', () => {
      splash.pusherStatus = 'Disconnected';
    });
    pusherClient = client;
    await firstAttempt(client);
    // a first attempt that found no server counts as a connection error
    splash.pusherStatus = client.connection.socket_id ? 'Connected' : 'Disconnected';
    // The client subscribes its channels again on each reconnection, so the status follows the
    // connection: while it reads "Connected" push leaves the trip events to the socket, and each
    // event acts once; while the socket is down push acts, and nothing is lost.
    client.connection.bind('state_change', ({ current }: { current: string }) => {
      splash.pusherStatus = current === 'connected' ? 'Connected' : 'Disconnected';
    });
    // a driver record that came before the connection still gets its request channel
    const waiting = [...waitingDriverIds];
    waitingDriverIds.clear();
    for (const driverId of waiting) new PusherHelper().driverTripRequestSubscribe(driverId);
  }

  /** The same start for callers that hold an instance. */
  initilizePusher(): Promise<void> {
    return PusherHelper.initilizePusher();
  }

  /** Closes the shared connection for good; nothing happens when none was opened. */
  pusherDisconnectPusher(): void {
    pusherClient?.disconnect();
  }

  /** New trip requests for this driver; asked for before the first attempt completes, it waits for it. */
  driverTripRequestSubscribe(driverId: string): void {
    if (!this.connected()) {
      waitingDriverIds.add(driverId);
      return;
    }
    this.subscribe(`private-customer-trip-request.${driverId}`, (data) => {
      const tripId = textOf(data, 'trip_id');
      runInBackground(requestArrived(tripId, { ring: true }), 'trip request');
      if (tripId === undefined) return;
      // also during a trip: a request that closes leaves the list
      this.customerInitialTripCancel(tripId, driverId);
      this.anotherDriverAcceptedTrip(tripId, driverId);
    });
  }

  /** The customer withdraws a request. */
  customerInitialTripCancel(tripId: string, driverId: string): void {
    if (!this.connected()) return;
    this.subscribe(`private-customer-trip-cancelled.${tripId}.${driverId}`, () =>
      runInBackground(requestClosed(tripId, { clearLastTrips: true }), 'customer cancellation'),
    );
  }

  /** Another driver took the request. */
  anotherDriverAcceptedTrip(tripId: string, driverId: string): void {
    if (!this.connected()) return;
    this.subscribe(`private-another-driver-trip-accepted.${tripId}.${driverId}`, () =>
      runInBackground(requestClosed(tripId, { clearLastTrips: false }), 'another driver accepted'),
    );
  }

  /** The customer applies or removes a coupon: the final fare is loaded again, and what shows it follows. */
  customerCouponAppliedOrRemoved(tripId: string): void {
    if (!this.connected()) return;
    const reloadFare = (data: unknown) => {
      const id = textOf(data, 'id');
      if (id !== undefined)
        runInBackground(find(RideControllerKey).getFinalFare(id), 'final fare after a coupon');
    };
    this.subscribe(`private-customer-coupon-applied.${tripId}`, reloadFare);
    this.subscribe(`private-customer-coupon-removed.${tripId}`, reloadFare);
  }

  /** The customer cancels a started trip: its fare is settled on the payment screen. */
  tripCancelAfterOngoing(tripId: string): void {
    if (!this.connected()) return;
    this.subscribe(`private-customer-trip-cancelled-after-ongoing.${tripId}`, (data) => {
      const id = textOf(data, 'id');
      if (id === undefined) return;
      runInBackground(async () => {
        const ride = find(RideControllerKey);
        if ((await ride.getRideDetails(id)).statusCode !== 200) return;
        if ((await ride.getFinalFare(id)).statusCode !== 200) return;
        find(RiderMapControllerKey).setRideCurrentState(RideState.initial);
        void navigation.to('PaymentReceivedScreen', { fromParcel: false });
      }, 'cancellation after start');
    });
  }

  /** The customer has paid. */
  tripPaymentSuccessful(tripId: string): void {
    if (!this.connected()) return;
    this.subscribe(`private-customer-trip-payment-successful.${tripId}`, (data) => {
      const id = textOf(data, 'id');
      // the channel speaks of its own trip only
      if (id !== tripId) return;
      runInBackground(tripPaid(id, textOf(data, 'type')), 'payment received');
    });
  }

  /** The live messages of a trip's chat; `onMessage` gets each event's data. */
  chatMessageSubscribe(tripId: string, onMessage: (data: unknown) => void): void {
    const client = pusherClient;
    const name = `private-driver-ride-chat.${tripId}`;
    if (!this.connected() || !client || client.channel(name)) return;
    const event = name.slice('private-'.length);
    // what the customer wrote, with the sender's contact details, stays out of the log
    client.subscribe(name).bind(event, (data: unknown) => {
      log(`${event} received`);
      try {
        onMessage(data);
      } catch (e) {
        log(`${event} not handled: ${String(e)}`);
      }
    });
  }

  /** Stops the live messages of a trip's chat; a later subscribe listens anew. */
  chatMessageUnsubscribe(tripId: string): void {
    const name = `private-driver-ride-chat.${tripId}`;
    if (pusherClient?.channel(name)) pusherClient.unsubscribe(name);
  }

  /** Channels are made only once a first connection attempt has completed in this run. */
  private connected(): boolean {
    return find(SplashControllerKey).pusherStatus !== undefined && pusherClient !== undefined;
  }

  /** Subscribes a channel once per run and binds its event, named like the channel without "private-". */
  private subscribe(name: string, onEvent?: (data: unknown) => void): void {
    const client = pusherClient;
    if (!client || client.channel(name)) return;
    const event = name.slice('private-'.length);
    client.subscribe(name).bind(event, (data: unknown) => {
      log(`${event}: ${typeof data === 'string' ? data : JSON.stringify(data)}`);
      try {
        onEvent?.(data);
      } catch (e) {
        log(`${event} not handled: ${String(e)}`);
      }
    });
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
}
