// Sample trips of the development back end: rides and a parcel around Addis Ababa, in the shape the
// server sends a trip (every key of the trip record, numbers and texts as the server mixes them).
import { LOW_WALLET_DRIVER_ID, OFFLINE_DRIVER_ID, ONLINE_DRIVER_ID } from '../sample_drivers.ts';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The service zone the sample driver works in. */
export const ADDIS_ZONE = { id: 'f4a1c2e0-5b7d-4e21-9a3c-2d6e8b0f1a11', name: 'Addis Ababa' };

/** The zone's bounds: a point inside is in the zone. */
export const ADDIS_BOUNDS = { south: 8.83, north: 9.1, west: 38.65, east: 38.92 };

/** Where the sample driver stands until the app posts a live location. */
export const DRIVER_START: LatLng = { lat: 8.9986, lng: 38.7869 };

/** Google's encoded-polyline format at five decimals. */
export function encodePolyline(points: readonly LatLng[]): string {
  let out = '';
  let lastLat = 0;
  let lastLng = 0;
  const encodeValue = (value: number) => {
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    const lat = Math.round(p.lat * 1e5);
    const lng = Math.round(p.lng * 1e5);
    encodeValue(lat - lastLat);
    encodeValue(lng - lastLng);
    lastLat = lat;
    lastLng = lng;
  }
  return out;
}

/** Straight-line distance in metres (haversine on the mean Earth radius). */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * 6371009 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** A route of `steps` legs on the straight line between two points. */
export function straightRoute(from: LatLng, to: LatLng, steps = 4): LatLng[] {
  return Array.from({ length: steps + 1 }, (_, i) => ({
    lat: from.lat + ((to.lat - from.lat) * i) / steps,
    lng: from.lng + ((to.lng - from.lng) * i) / steps,
  }));
}

interface Customer {
  id: string;
  first_name: string;
  last_name: string;
  phone: string;
  profile_image: string;
}

export interface SampleTrip {
  id: string;
  refId: string;
  type: 'ride_request' | 'parcel';
  status: 'pending' | 'accepted' | 'ongoing' | 'completed' | 'cancelled';
  /** The drivers a pending request is offered to; once accepted, the one driver it is assigned to. */
  drivers: readonly string[];
  paymentStatus: 'paid' | 'unpaid';
  customer: Customer;
  pickup: LatLng & { address: string };
  destination: LatLng & { address: string };
  /** ETB. */
  estimatedFare: number;
  /** The sender pays a parcel. */
  payer?: 'sender' | 'receiver';
  /** The stops of a shared trip, in driving order. */
  stops?: readonly (LatLng & { address: string })[];
  createdAt: string;
  /** Who ended a cancelled trip. */
  cancelledBy?: 'customer' | 'driver';
  /** The fare the customer owes or paid, when it is not what the paid state implies. */
  paidFare?: number;
  /** Set once the driver has reviewed the trip's customer. */
  customerReviewed?: boolean;
  /** The trip code the driver enters; the sample code when unset. */
  otp?: string;
  /** "onroad" for a trip the driver created for a customer met on the road. */
  tripType?: string;
}

/** A sample trip as one run of the server moves it. */
export interface LiveTrip extends SampleTrip {
  status: SampleTrip['status'];
  drivers: string[];
  isPaused: boolean;
  /** How many of the stops the driver has passed. */
  stopsPassed: number;
  /** The remaining route distance a test has set, in kilometres. */
  routeKm?: number;
  /** Marks the order in which trips moved; the resume answer names the one that moved last. */
  movedAt: number;
  cancelReason?: string;
  bids: string[];
  /** The drivers who turned the request down. */
  rejectedBy?: string[];
}

/** A fresh copy of the sample trips for one run. */
export function sampleTripWorld(): LiveTrip[] {
  // the history first: the newest trip of a list stays the one it was
  return [...HISTORY_TRIPS, ...SAMPLE_TRIPS].map((t) => ({
    ...t,
    drivers: [...t.drivers],
    isPaused: false,
    stopsPassed: 0,
    movedAt: 0,
    bids: [],
  }));
}

/** The trip code every sample customer shows. */
export const SAMPLE_OTP = '4821';

const customers: Record<string, Customer> = {
  selam: {
    id: '3c9e1f7a-2b4d-4e6f-8a1c-5d7e9f0a2b41',
    first_name: 'Selam',
    last_name: 'Tesfaye',
    phone: '+251911456789',
    profile_image: 'selam-tesfaye.png',
  },
  dawit: {
    id: '7a2d4f6b-8c1e-4a3f-9b5d-1e3f5a7c9d52',
    first_name: 'Dawit',
    last_name: 'Bekele',
    phone: '+251922567890',
    profile_image: 'dawit-bekele.png',
  },
  hanna: {
    id: 'b5e7a9c1-3d5f-4b7a-8c9e-2f4a6b8d0e63',
    first_name: 'Hanna',
    last_name: 'Girma',
    phone: '+251933678901',
    profile_image: 'hanna-girma.png',
  },
  yonas: {
    id: 'e1f3b5d7-9a2c-4e6b-8d0f-3a5c7e9b1d74',
    first_name: 'Yonas',
    last_name: 'Alemu',
    phone: '+251944789012',
    profile_image: 'yonas-alemu.png',
  },
};

export const SAMPLE_TRIPS: readonly SampleTrip[] = [
  {
    id: '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a01',
    refId: '100231',
    type: 'ride_request',
    status: 'pending',
    drivers: [ONLINE_DRIVER_ID, LOW_WALLET_DRIVER_ID],
    paymentStatus: 'unpaid',
    customer: customers.selam!,
    pickup: { lat: 8.9959, lng: 38.7868, address: 'Bole Medhanialem, Addis Ababa' },
    destination: { lat: 9.0107, lng: 38.7613, address: 'Meskel Square, Addis Ababa' },
    estimatedFare: 185,
    createdAt: '2026-01-15T08:41:12.000000Z',
  },
  {
    id: '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a02',
    refId: '100232',
    type: 'ride_request',
    status: 'pending',
    drivers: [ONLINE_DRIVER_ID, LOW_WALLET_DRIVER_ID],
    paymentStatus: 'unpaid',
    customer: customers.dawit!,
    pickup: { lat: 9.0366, lng: 38.7523, address: 'Piassa, Addis Ababa' },
    destination: { lat: 9.0199, lng: 38.8019, address: 'Megenagna, Addis Ababa' },
    stops: [
      { lat: 9.0331, lng: 38.7632, address: 'Arat Kilo, Addis Ababa' },
      { lat: 9.0255, lng: 38.7856, address: 'Bole Atlas, Addis Ababa' },
    ],
    estimatedFare: 240.5,
    createdAt: '2026-01-15T08:43:55.000000Z',
  },
  {
    id: '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a03',
    refId: '100233',
    type: 'parcel',
    status: 'pending',
    drivers: [ONLINE_DRIVER_ID],
    paymentStatus: 'unpaid',
    customer: customers.hanna!,
    pickup: { lat: 9.0125, lng: 38.7378, address: 'Merkato, Addis Ababa' },
    destination: { lat: 8.9968, lng: 38.8248, address: 'Gerji, Addis Ababa' },
    estimatedFare: 150,
    payer: 'receiver',
    createdAt: '2026-01-15T08:45:03.000000Z',
  },
  {
    id: '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a04',
    refId: '100224',
    type: 'ride_request',
    status: 'accepted',
    drivers: [ONLINE_DRIVER_ID],
    paymentStatus: 'unpaid',
    customer: customers.yonas!,
    pickup: { lat: 9.0187, lng: 38.7635, address: 'Kazanchis, Addis Ababa' },
    destination: { lat: 9.0206, lng: 38.8632, address: 'CMC, Addis Ababa' },
    estimatedFare: 320,
    createdAt: '2026-01-15T08:12:40.000000Z',
  },
  {
    id: '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a05',
    refId: '100219',
    type: 'ride_request',
    status: 'ongoing',
    drivers: [ONLINE_DRIVER_ID],
    paymentStatus: 'unpaid',
    customer: customers.selam!,
    pickup: { lat: 8.9976, lng: 38.7522, address: 'Sarbet, Addis Ababa' },
    destination: { lat: 8.9779, lng: 38.7993, address: 'Bole International Airport, Addis Ababa' },
    estimatedFare: 275,
    createdAt: '2026-01-15T07:58:21.000000Z',
  },
  {
    id: '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a06',
    refId: '100220',
    type: 'parcel',
    status: 'ongoing',
    drivers: [ONLINE_DRIVER_ID],
    paymentStatus: 'unpaid',
    customer: customers.dawit!,
    pickup: { lat: 9.0125, lng: 38.7378, address: 'Merkato, Addis Ababa' },
    destination: { lat: 8.9968, lng: 38.8248, address: 'Gerji, Addis Ababa' },
    estimatedFare: 160,
    payer: 'sender',
    createdAt: '2026-01-15T07:40:09.000000Z',
  },
  {
    id: '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a07',
    refId: '100201',
    type: 'ride_request',
    status: 'completed',
    drivers: [ONLINE_DRIVER_ID],
    paymentStatus: 'unpaid',
    customer: customers.hanna!,
    pickup: { lat: 9.0396, lng: 38.7626, address: '4 Kilo, Addis Ababa' },
    destination: { lat: 8.9995, lng: 38.8466, address: 'Summit, Addis Ababa' },
    estimatedFare: 295,
    createdAt: '2026-01-15T06:30:45.000000Z',
  },
];

const PLACES: (LatLng & { address: string })[] = [
  { lat: 9.0107, lng: 38.7613, address: 'Meskel Square, Addis Ababa' },
  { lat: 8.9779, lng: 38.7993, address: 'Bole International Airport, Addis Ababa' },
  { lat: 9.0366, lng: 38.7523, address: 'Piassa, Addis Ababa' },
  { lat: 9.0199, lng: 38.8019, address: 'Megenagna, Addis Ababa' },
  { lat: 9.0187, lng: 38.7635, address: 'Kazanchis, Addis Ababa' },
  { lat: 9.0396, lng: 38.7626, address: '4 Kilo, Addis Ababa' },
  { lat: 8.9976, lng: 38.7522, address: 'Sarbet, Addis Ababa' },
  { lat: 9.0125, lng: 38.7378, address: 'Merkato, Addis Ababa' },
  { lat: 8.9995, lng: 38.8466, address: 'Summit, Addis Ababa' },
  { lat: 9.0206, lng: 38.8632, address: 'CMC, Addis Ababa' },
  { lat: 8.9968, lng: 38.8248, address: 'Gerji, Addis Ababa' },
];

/**
 * The offline driver's past month: 25 ended ride trips and two parcels, newest first, from the
 * sample day back to the 1st of January. Most are completed and paid; every fifth was cancelled,
 * one completed trip waits for its cash. Times are UTC, three hours behind Addis Ababa.
 */
export const HISTORY_TRIPS: readonly SampleTrip[] = Array.from({ length: 27 }, (_, i): SampleTrip => {
  const pickup = PLACES[i % PLACES.length]!;
  const destination = PLACES[(i + 3 + (i % 4)) % PLACES.length]!;
  const customer = Object.values(customers)[i % 4]!;
  // three trips on the sample day (15 January), then about one a day further back
  const day = i < 3 ? 15 : 15 - Math.ceil((i - 2) * 0.55);
  const hour = (4 + i * 5) % 24;
  const createdAt = `2026-01-${String(day).padStart(2, '0')}T${String(hour).padStart(2, '0')}:${String((i * 13) % 60).padStart(2, '0')}:07.000000Z`;
  const cancelled = i % 5 === 4;
  const waitsForCash = i === 1;
  return {
    id: `8c2e4a6f-0b1d-4e3f-a5c7-${String(100000000000 + i)}`,
    refId: String(100100 + i),
    type: i === 7 || i === 16 ? 'parcel' : 'ride_request',
    status: cancelled ? 'cancelled' : 'completed',
    drivers: [OFFLINE_DRIVER_ID],
    paymentStatus: cancelled || waitsForCash ? 'unpaid' : 'paid',
    customer,
    pickup,
    destination,
    estimatedFare: 120 + ((i * 37) % 260) + (i % 3) * 0.5,
    payer: i === 7 || i === 16 ? 'sender' : undefined,
    stops: i === 2 ? [PLACES[5]!] : undefined,
    createdAt,
    cancelledBy: cancelled ? (i % 2 === 0 ? 'driver' : 'customer') : undefined,
    paidFare: waitsForCash ? 212.5 : cancelled ? 0 : undefined,
    customerReviewed: !cancelled && !waitsForCash && i % 3 !== 0,
  };
});

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits;

/** Kilometres of the trip's own route. */
export function tripDistanceKm(trip: SampleTrip): number {
  return round(distanceMetres(trip.pickup, trip.destination) / 1000, 2);
}

const point = (p: LatLng) => ({ type: 'Point', coordinates: [p.lng, p.lat] });

/** The trip as the server sends it. */
export function tripJson(trip: SampleTrip & Partial<LiveTrip>): Record<string, unknown> {
  const distance = tripDistanceKm(trip);
  const started = trip.status === 'ongoing' || trip.status === 'completed';
  return {
    id: trip.id,
    ref_id: trip.refId,
    customer: {
      ...trip.customer,
      email: `${trip.customer.first_name.toLowerCase()}.${trip.customer.last_name.toLowerCase()}@example.et`,
      identification_number: null,
      identification_type: null,
      identification_image: null,
    },
    vehicle: null,
    vehicle_category: {
      id: '2e4c6a8b-0d1f-4a3c-9e5b-7d9f1b3e5a80',
      name: trip.type === 'parcel' ? 'Motorbike' : 'Economy',
      image: trip.type === 'parcel' ? 'motorbike.png' : 'economy.png',
      type: trip.type === 'parcel' ? 'motor_bike' : 'car',
    },
    estimated_fare: trip.estimatedFare,
    onroad_estimated_fare: null,
    org_est_fare: trip.estimatedFare,
    estimated_time: String(Math.max(5, Math.round(distance * 3))),
    estimated_distance: distance,
    actual_fare: started ? trip.estimatedFare : 0,
    actual_time: started ? String(Math.round(distance * 3)) : null,
    actual_distance: started ? String(distance) : null,
    waiting_time: 0,
    idle_time: 0,
    idle_fee: 0,
    delay_fee: 0,
    cancellation_fee: 0,
    distance_wise_fare: trip.estimatedFare,
    cancelled_by: trip.cancelledBy ?? null,
    vat_tax: round(trip.estimatedFare * 0.15, 2),
    tips: 0,
    additional_charge: 0,
    pickup_coordinates: point(trip.pickup),
    pickup_address: trip.pickup.address,
    destination_coordinates: point(trip.destination),
    destination_address: trip.destination.address,
    customer_request_coordinates: point(trip.pickup),
    payment_method: 'cash',
    coupon_amount: '0',
    discount_amount: 0,
    note: null,
    total_fare: trip.estimatedFare,
    otp: trip.otp ?? SAMPLE_OTP,
    rise_request_count: 0,
    type: trip.type,
    trip_type: trip.tripType ?? 'ride',
    created_at: trip.createdAt,
    completed: trip.status === 'completed' ? trip.createdAt : null,
    entrance: null,
    intermediate_addresses: stopsText(trip),
    encoded_polyline: encodePolyline(straightRoute(trip.pickup, trip.destination)),
    customer_avg_rating: '4.7',
    driver_avg_rating: '4.9',
    current_status: trip.status,
    paid_fare: trip.paidFare ?? (trip.paymentStatus === 'paid' ? trip.estimatedFare : '0'),
    trip_status: { pending: trip.createdAt, accepted: null, ongoing: null, completed: null, cancelled: null },
    parcel_information:
      trip.type === 'parcel'
        ? { parcel_category_id: 'c1a3e5b7-9d2f-4b6a-8c0e-4f6b8d0a2c91', payer: trip.payer, weight: '2.5' }
        : null,
    parcel_user_info:
      trip.type === 'parcel'
        ? [
            {
              contact_number: trip.customer.phone,
              name: `${trip.customer.first_name} ${trip.customer.last_name}`,
              address: trip.pickup.address,
              user_type: 'sender',
            },
            {
              contact_number: '+251955890123',
              name: 'Meron Haile',
              address: trip.destination.address,
              user_type: 'receiver',
            },
          ]
        : [],
    payment_status: trip.paymentStatus,
    fare_biddings: [],
    screenshot: null,
    is_paused: trip.isPaused ?? false,
    is_reached_destination: false,
    customer_review: trip.customerReviewed ?? false,
    is_shared: (trip.stops?.length ?? 0) > 0,
  };
}

/** The stop addresses as the server words them: a JSON list, or "[[, ]]" for none. */
function stopsText(trip: SampleTrip): string {
  return trip.stops && trip.stops.length > 0 ? JSON.stringify(trip.stops.map((s) => s.address)) : '[[, ]]';
}

/** The final fare of a trip: every amount a JSON number. */
export function finalFareJson(trip: SampleTrip & Partial<LiveTrip>): Record<string, unknown> {
  const distance = tripDistanceKm(trip);
  const vat = round(trip.estimatedFare * 0.15, 2);
  return {
    id: trip.id,
    ref_id: trip.refId,
    estimated_fare: trip.estimatedFare,
    actual_fare: trip.estimatedFare,
    estimated_distance: distance,
    paid_fare: round(trip.estimatedFare + vat, 2),
    actual_distance: distance,
    payment_status: trip.paymentStatus,
    payment_method: 'cash',
    coupon_amount: 0,
    discount_amount: 0,
    note: null,
    otp: trip.otp ?? SAMPLE_OTP,
    rise_request_count: 0,
    type: trip.type,
    created_at: trip.createdAt,
    entrance: null,
    encoded_polyline: encodePolyline(straightRoute(trip.pickup, trip.destination)),
    current_status: trip.status,
    is_paused: false,
    coupon: null,
    discount: null,
    screenshot: null,
    distance_wise_fare: trip.estimatedFare,
    pickup_coordinates: point(trip.pickup),
    current_stop: trip.stopsPassed ? stopJson(trip, trip.stopsPassed) : null,
    pickup_address: trip.pickup.address,
    destination_coordinates: point(trip.destination),
    destination_address: trip.destination.address,
    start_coordinates: point(trip.pickup),
    drop_coordinates: point(trip.destination),
    customer_request_coordinates: point(trip.pickup),
    intermediate_addresses: stopsText(trip),
    idle_fee: 0,
    delay_fee: 0,
    cancellation_fee: 0,
    cancelled_by: null,
    vat_tax: vat,
    tips: 0,
    waiting_time: 0,
    delay_time: 0,
    idle_time: 0,
    actual_time: Math.round(distance * 3),
    estimated_time: Math.max(5, Math.round(distance * 3)),
  };
}

/** The stop a shared trip has reached (1-based), with the fare and distance up to it. */
export function stopJson(trip: SampleTrip, passed: number): Record<string, unknown> {
  const stops = trip.stops ?? [];
  const reached = stops[passed - 1];
  let km = 0;
  let from: LatLng = trip.pickup;
  for (const stop of stops.slice(0, passed)) {
    km += distanceMetres(from, stop) / 1000;
    from = stop;
  }
  const distance = round(km, 2);
  const share = distance / Math.max(tripDistanceKm(trip), 0.01);
  return {
    is_destination: passed >= stops.length,
    button_text: passed >= stops.length ? 'Drop off' : 'Next stop',
    stop_number: passed,
    fare: round(Math.min(1, share) * trip.estimatedFare, 2),
    distance,
    destination_address: reached?.address ?? trip.destination.address,
  };
}
