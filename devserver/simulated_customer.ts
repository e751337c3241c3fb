// A customer for the demo: it asks a driver for a trip a few seconds after the driver goes online (or
// connects while online), as the real back end passes on a customer's request — the websocket event on
// the driver's request channel and the push message both —, takes the driver's fare offer after a
// while and tells its trip code, which is printed in the terminal as the customer would say it.
import { randomInt, randomUUID } from 'node:crypto';
import type { PushHub } from './push_hub.ts';
import type { PusherServer } from './pusher_ws.ts';
import {
  ADDIS_BOUNDS,
  DRIVER_START,
  distanceMetres,
  type LatLng,
  type LiveTrip,
} from './routes/ride_samples.ts';
import { driverIdForToken } from './routes/profile.ts';
import type { DevState } from './state.ts';

export interface SimulatedCustomerOptions {
  /** Whether requests are sent by themselves when a driver goes online or connects (default false). */
  automatic?: boolean;
  /** The wait between a driver going online (or connecting) and the request (default 10 s). */
  requestDelayMs?: number;
  /** The wait between a driver's fare offer and the customer taking it (default 5 s). */
  bidAcceptDelayMs?: number;
  /** Where the customer's lines go (default the console). */
  print?: (line: string) => void;
}

/** The switches the control interface changes until reset. */
export interface CustomerSettings {
  automatic: boolean;
  requestDelayMs: number;
  bidAcceptDelayMs: number;
}

/** A request as sent: the trip and how many sockets and push streams got it. */
export interface SentRequest {
  trip: LiveTrip;
  websocket: number;
  push: number;
}

const LIVE_LOCATION_PATH = '/api/user/store-live-location';

interface Person {
  id: string;
  first_name: string;
  last_name: string;
  phone: string;
  profile_image: string;
}

const CUSTOMERS: readonly Person[] = [
  {
    id: '9d1e3a5c-7b2f-4c6e-8a0d-1f3b5d7e9a01',
    first_name: 'Meron',
    last_name: 'Alemayehu',
    phone: '+251911234501',
    profile_image: 'meron-alemayehu.png',
  },
  {
    id: '9d1e3a5c-7b2f-4c6e-8a0d-1f3b5d7e9a02',
    first_name: 'Tewodros',
    last_name: 'Kassa',
    phone: '+251911234502',
    profile_image: 'tewodros-kassa.png',
  },
  {
    id: '9d1e3a5c-7b2f-4c6e-8a0d-1f3b5d7e9a03',
    first_name: 'Liya',
    last_name: 'Bekele',
    phone: '+251911234503',
    profile_image: 'liya-bekele.png',
  },
];

/** Places the customers go to, and the names pick-ups near them get. */
const PLACES: readonly (LatLng & { name: string })[] = [
  { lat: 8.9959, lng: 38.7868, name: 'Bole Medhanialem' },
  { lat: 9.0107, lng: 38.7613, name: 'Meskel Square' },
  { lat: 9.0366, lng: 38.7523, name: 'Piassa' },
  { lat: 9.0199, lng: 38.8019, name: 'Megenagna' },
  { lat: 9.0187, lng: 38.7635, name: 'Kazanchis' },
  { lat: 9.0331, lng: 38.7632, name: 'Arat Kilo' },
  { lat: 8.9779, lng: 38.7993, name: 'Bole International Airport' },
  { lat: 9.0125, lng: 38.7378, name: 'Merkato' },
  { lat: 8.9976, lng: 38.7522, name: 'Sarbet' },
  { lat: 8.9968, lng: 38.8248, name: 'Gerji' },
  { lat: 9.0205, lng: 38.7469, name: 'Tewodros Square' },
  { lat: 9.0019, lng: 38.7237, name: 'Mexico Square' },
];

/** The pick-up lies this far from the driver. */
const PICKUP_METRES = 300;
/** Destinations at least this far from the pick-up. */
const MIN_TRIP_METRES = 1500;

const inZone = (p: LatLng) =>
  p.lat >= ADDIS_BOUNDS.south &&
  p.lat <= ADDIS_BOUNDS.north &&
  p.lng >= ADDIS_BOUNDS.west &&
  p.lng <= ADDIS_BOUNDS.east;

/** The point `metres` away from `from` towards `bearing` (radians from north), on a flat map. */
function offset(from: LatLng, metres: number, bearing: number): LatLng {
  const lat = from.lat + (metres * Math.cos(bearing)) / 111_195;
  const lng = from.lng + (metres * Math.sin(bearing)) / (111_195 * Math.cos((from.lat * Math.PI) / 180));
  return { lat: Math.round(lat * 1e6) / 1e6, lng: Math.round(lng * 1e6) / 1e6 };
}

const fullName = (p: Person) => `${p.first_name} ${p.last_name}`;

export class SimulatedCustomer {
  private readonly defaults: CustomerSettings;
  private current: CustomerSettings;
  private readonly print: (line: string) => void;
  /** The scheduled request of each driver. */
  private readonly requestTimers = new Map<string, NodeJS.Timeout>();
  /** The scheduled acceptance of each trip's fare offer. */
  private readonly bidTimers = new Map<string, NodeJS.Timeout>();
  /** The trips this customer asked for in this run. */
  private readonly own = new Set<LiveTrip>();
  private readonly stopListening: () => void;
  private sent = 0;

  constructor(
    private readonly state: DevState,
    private readonly pusher: PusherServer,
    private readonly push: PushHub,
    options: SimulatedCustomerOptions = {},
  ) {
    this.defaults = {
      automatic: options.automatic ?? false,
      requestDelayMs: options.requestDelayMs ?? 10_000,
      bidAcceptDelayMs: options.bidAcceptDelayMs ?? 5_000,
    };
    this.current = { ...this.defaults };
    this.print = options.print ?? ((line) => console.log(line));
    // a driver listening on their request channel has connected
    this.stopListening = pusher.onSubscribe((channel) => {
      const m = /^private-customer-trip-request\.(.+)$/.exec(channel);
      if (m) this.driverConnected(m[1]!);
    });
    state.resetHooks.push(() => this.reset());
  }

  get settings(): CustomerSettings {
    return { ...this.current };
  }

  /** Changes the switches until reset; turning the automatic requests off drops the scheduled ones. */
  configure(change: Partial<CustomerSettings>): void {
    this.current = { ...this.current, ...change };
    if (!this.current.automatic) this.clearRequestTimers();
  }

  /** The trips asked for in this run, oldest first. */
  trips(): LiveTrip[] {
    return [...this.own].filter((t) => this.state.trips.includes(t));
  }

  /** The driver's online switch changed through the API. */
  onlineChanged(driverId: string, online: boolean): void {
    if (online) this.schedule(driverId);
    else this.cancelScheduled(driverId);
  }

  /** The driver connected (request channel subscribed, push token uploaded): a request follows when online. */
  driverConnected(driverId: string): void {
    if (this.refusal(driverId) === undefined) this.schedule(driverId);
  }

  /** Sends a new request to the driver now; a text says why not. */
  requestNow(driverId: string): SentRequest | string {
    const refused = this.refusal(driverId);
    if (refused !== undefined) return refused;
    this.cancelScheduled(driverId);
    return this.announce(this.newTrip(driverId));
  }

  /** The driver accepted one of this customer's requests: the customer tells the trip code. */
  tripAccepted(trip: LiveTrip): void {
    if (!this.own.has(trip)) return;
    this.clearBidTimer(trip.id);
    this.tellCode(trip);
  }

  /** The driver offered a fare for one of this customer's requests: the customer takes the latest offer after a while. */
  bidReceived(trip: LiveTrip, driverId: string, fare: string): void {
    if (!this.own.has(trip)) return;
    this.clearBidTimer(trip.id);
    const timer = setTimeout(() => {
      this.bidTimers.delete(trip.id);
      this.acceptBid(trip, driverId, fare);
    }, this.current.bidAcceptDelayMs);
    timer.unref();
    this.bidTimers.set(trip.id, timer);
  }

  /** How many of its requests and fare answers are still waiting for their time. */
  scheduled(): number {
    return this.requestTimers.size + this.bidTimers.size;
  }

  reset(): void {
    this.clearRequestTimers();
    for (const id of [...this.bidTimers.keys()]) this.clearBidTimer(id);
    this.own.clear();
    this.sent = 0;
    this.current = { ...this.defaults };
  }

  close(): void {
    this.reset();
    this.stopListening();
  }

  /** Why the driver gets no request now, or undefined when they can have one. */
  refusal(driverId: string): string | undefined {
    const record = this.state.drivers.get(driverId);
    if (!record) return 'no such driver';
    const name = `${String(record.first_name)} ${String(record.last_name)}`;
    const details = record.details as { is_online?: unknown } | undefined;
    if (details?.is_online !== '1') return `${name} is offline: go online first`;
    if (record.vehicle === null || record.vehicle === undefined) return `${name} has no vehicle`;
    const wallet = record.wallet as { wallet_end_balance?: unknown } | undefined;
    if (typeof wallet?.wallet_end_balance === 'number' && wallet.wallet_end_balance < 0) {
      return `${name}'s wallet is negative: no trip requests until it is topped up`;
    }
    return undefined;
  }

  private schedule(driverId: string): void {
    if (!this.current.automatic || this.requestTimers.has(driverId)) return;
    const timer = setTimeout(() => {
      this.requestTimers.delete(driverId);
      this.fire(driverId);
    }, this.current.requestDelayMs);
    timer.unref();
    this.requestTimers.set(driverId, timer);
  }

  /** The automatic request: none during a trip of this customer; an unanswered one is announced again. */
  private fire(driverId: string): void {
    if (this.refusal(driverId) !== undefined) return;
    const mine = this.trips().filter((t) => t.drivers.includes(driverId));
    if (mine.some((t) => t.status === 'accepted' || t.status === 'ongoing')) return;
    const open = mine.find(
      (t) => t.status === 'pending' && !t.rejectedBy?.includes(driverId) && !this.bidTimers.has(t.id),
    );
    this.announce(open ?? this.newTrip(driverId));
  }

  private cancelScheduled(driverId: string): void {
    clearTimeout(this.requestTimers.get(driverId));
    this.requestTimers.delete(driverId);
  }

  private clearRequestTimers(): void {
    for (const timer of this.requestTimers.values()) clearTimeout(timer);
    this.requestTimers.clear();
  }

  private clearBidTimer(tripId: string): void {
    clearTimeout(this.bidTimers.get(tripId));
    this.bidTimers.delete(tripId);
  }

  /** A pending request offered to this driver only, from near where the driver is. */
  private newTrip(driverId: string): LiveTrip {
    this.sent += 1;
    const customer = CUSTOMERS[(this.sent - 1) % CUSTOMERS.length]!;
    const position = this.driverPosition(driverId);
    const pickup = offset(position, PICKUP_METRES, Math.random() * 2 * Math.PI);
    const near = [...PLACES].sort((a, b) => distanceMetres(pickup, a) - distanceMetres(pickup, b))[0]!;
    const far = PLACES.filter((p) => distanceMetres(pickup, p) >= MIN_TRIP_METRES);
    const destination = far[randomInt(far.length)]!;
    const km = distanceMetres(pickup, destination) / 1000;
    const now = new Date().toISOString().replace('Z', '000Z');
    const trip: LiveTrip = {
      id: randomUUID(),
      refId: String(100300 + this.sent),
      type: 'ride_request',
      status: 'pending',
      drivers: [driverId],
      paymentStatus: 'unpaid',
      customer,
      pickup: { ...pickup, address: `Near ${near.name}, Addis Ababa` },
      destination: {
        lat: destination.lat,
        lng: destination.lng,
        address: `${destination.name}, Addis Ababa`,
      },
      estimatedFare: Math.round(60 + 18 * km),
      createdAt: now,
      isPaused: false,
      stopsPassed: 0,
      movedAt: 0,
      bids: [],
      otp: String(randomInt(10_000)).padStart(4, '0'),
    };
    this.state.trips.push(trip);
    this.own.add(trip);
    return trip;
  }

  /** The driver's last live location in this run when it lies in the service zone, else the sample start point. */
  private driverPosition(driverId: string): LatLng {
    for (let i = this.state.requests.length - 1; i >= 0; i--) {
      const r = this.state.requests[i]!;
      if (r.method !== 'POST' || r.path !== LIVE_LOCATION_PATH) continue;
      const auth = r.headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1] ?? '';
      const token = /^Bearer\s+(\S+)\s*$/i.exec(auth)?.[1];
      if (token === undefined || driverIdForToken(this.state, token) !== driverId) continue;
      try {
        const body = JSON.parse(r.body) as { latitude?: unknown; longitude?: unknown };
        const p = { lat: Number(body.latitude), lng: Number(body.longitude) };
        if (Number.isFinite(p.lat) && Number.isFinite(p.lng) && inZone(p)) return p;
      } catch {
        // an unreadable post says nothing about the position
      }
    }
    return DRIVER_START;
  }

  private announce(trip: LiveTrip): SentRequest {
    const driverId = trip.drivers[0]!;
    const websocket = this.pusher.trigger(
      `private-customer-trip-request.${driverId}`,
      `customer-trip-request.${driverId}`,
      { trip_id: trip.id },
    );
    const title = 'New trip request';
    const body = `${trip.pickup.address} → ${trip.destination.address}`;
    const push = this.pushTo(driverId, {
      action: 'new_ride_request_notification',
      ride_request_id: trip.id,
      type: trip.type,
      title,
      body,
    });
    const customer = fullName(trip.customer);
    this.print(
      `customer ${customer} asks ${this.driverName(driverId)} for trip ${trip.refId}: ${body}, ${trip.estimatedFare} ETB (websocket ${websocket}, push ${push})`,
    );
    return { trip, websocket, push };
  }

  private acceptBid(trip: LiveTrip, driverId: string, fare: string): void {
    if (!this.state.trips.includes(trip) || trip.status !== 'pending') return;
    if (!trip.drivers.includes(driverId) || trip.rejectedBy?.includes(driverId)) return;
    trip.drivers = [driverId];
    trip.estimatedFare = Number(fare);
    trip.status = 'accepted';
    this.state.tripMoves += 1;
    trip.movedAt = this.state.tripMoves;
    const customer = fullName(trip.customer);
    const push = this.pushTo(driverId, {
      action: 'ride_accepted',
      ride_request_id: trip.id,
      type: trip.type,
      title: 'Your offer was accepted',
      body: `${customer} accepted your offer of ${fare} ETB`,
    });
    this.print(`customer ${customer} accepts the offer of ${fare} ETB for trip ${trip.refId} (push ${push})`);
    this.tellCode(trip);
  }

  private tellCode(trip: LiveTrip): void {
    this.print(`customer ${fullName(trip.customer)} (trip ${trip.refId}): my trip code is ${trip.otp ?? ''}`);
  }

  /** A push message to the device whose token the driver uploaded last; none when none is known. */
  private pushTo(driverId: string, data: Record<string, string>): number {
    const token = this.state.pushTokens.get(driverId);
    if (token === undefined) return 0;
    return this.push.deliver(token, data, { title: data.title, body: data.body });
  }

  private driverName(driverId: string): string {
    const record = this.state.drivers.get(driverId);
    return record
      ? `${String(record.first_name)} ${String(record.last_name)} (${String(record.phone)})`
      : driverId;
  }
}
