// The on-road trip of the development back end: the fare estimate for a route and the trip a driver
// creates for a customer met on the road.
import { randomUUID } from 'node:crypto';
import type { Router, RequestContext } from '../router.ts';
import { requireBearer, sendUnauthorized } from '../auth.ts';
import { envelope, sendJson } from '../http_util.ts';
import { CATEGORIES } from '../vehicle_catalogue.ts';
import { actingDriverId } from './profile.ts';
import { forbidden, jsonBody } from './ride.ts';
import { zoneAt } from './location.ts';
import { distanceMetres, encodePolyline, tripJson, type LatLng, type LiveTrip } from './ride_samples.ts';

/** The trip code of every on-road trip; the app holds the same as a setting. */
export const ONROAD_TRIP_CODE = process.env.DEV_ONROAD_TRIP_CODE || '7359';

// streets wind: the road is this much longer than the straight line
const ROAD_FACTOR = 1.3;
/**
 * Kilometres per hour, used only to turn the road distance into minutes: 10 km gives 24 minutes.
 */
const TOWN_KMH = 25;

/** Fares per vehicle category, ETB: a base fare and a fare per kilometre. */
const TARIFFS: Record<string, { base: number; perKm: number }> = {
  [CATEGORIES[0]!.id]: { base: 50, perKm: 18 },
  [CATEGORIES[1]!.id]: { base: 70, perKm: 24 },
  [CATEGORIES[2]!.id]: { base: 30, perKm: 10 },
};

/**
 * Anchored at both ends, so the whole text must be one pair. Spaces are allowed around the
 * numbers, but a plus sign, an exponent or a bare leading dot as in "[.5,38]" does not match.
 */
const PAIR = /^\[\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*\]$/;

/** A "[lat,lng]" text, or undefined when it is none. */
export function parsePair(text: unknown): LatLng | undefined {
  if (typeof text !== 'string') return undefined;
  const m = PAIR.exec(text.trim());
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  // The limits themselves are valid. "[91,38]" fits the pattern yet gives undefined here, so a
  // caller never gets a point off the globe.
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180 ? { lat, lng } : undefined;
}

/** A "[[lat,lng],[lat, lng]]" text (or "" and null for none), or undefined when it is none of these. */
export function parsePairs(text: unknown): LatLng[] | undefined {
  // No stops gives an empty array, while undefined is kept for malformed text. Callers depend on
  // that difference to accept a trip without stops.
  if (text === null || text === undefined || text === '') return [];
  if (typeof text !== 'string') return undefined;
  const inner = text.trim();
  if (!inner.startsWith('[') || !inner.endsWith(']')) return undefined;
  // Cuts off the outer brackets and collects each inner "[…]" group: "[[9.01,38.76],[9.03,
  // 38.75]]" gives two. A bare "[]" gives none and is refused by the length check below, unlike
  // the empty text above.
  const parts = inner.slice(1, -1).match(/\[[^\]]*\]/g) ?? [];
  const points = parts.map(parsePair);
  return points.every((p): p is LatLng => p !== undefined) && points.length > 0 ? points : undefined;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** Road kilometres of the way through the points, in order. */
function routeKm(points: readonly LatLng[]): number {
  // Adds up the straight legs between neighbours, so the order of the points changes the result.
  // Legs of 5000 m in total become 6.5 km of road; a single point gives 0.
  let metres = 0;
  for (let i = 1; i < points.length; i++) metres += distanceMetres(points[i - 1]!, points[i]!);
  return round2((metres * ROAD_FACTOR) / 1000);
}

/** One fare entry per vehicle category, with every key the app reads. */
export function fareEntries(points: readonly LatLng[], zoneId: string): Record<string, unknown>[] {
  const km = routeKm(points);
  // 6.5 km takes 15.6 minutes and is shown as 16. Very short routes would round to 0, hence the
  // floor of one minute.
  const minutes = Math.max(1, Math.round((km / TOWN_KMH) * 60));
  const polyline = encodePolyline(points);
  return CATEGORIES.map((category, i) => {
    // The tariffs cover the first three categories of the catalogue. A further category needs its
    // own tariff entry, or reading its base fare here throws.
    const tariff = TARIFFS[category.id]!;
    // The whole-number fare that the estimate and discount keys share, while "fare" keeps two
    // decimals. For the first category, 6.53 km costs 50 + 18 × 6.53 = 167.54, so this is 168.
    const fare = Math.round(tariff.base + tariff.perKm * km);
    return {
      id: `7c1e0f3a-2b4d-4c6e-8f0a-1b3d5f7a9c0${i + 1}`,
      zone_id: zoneId,
      vehicle_category_id: category.id,
      vehicle_category_type: category.type,
      base_fare: tariff.base,
      base_fare_per_km: tariff.perKm,
      fare: round2(tariff.base + tariff.perKm * km),
      estimated_distance: `${km} km`,
      estimated_duration: `${minutes} min`,
      estimated_fare: fare,
      'request type': 'ride_request',
      encoded_polyline: polyline,
      area_id: null,
      discount_amount: 0,
      coupon_applicable: false,
      discount_fare: fare,
      onroad_discount_fare: fare,
      onroad_discount_amount: 0,
      flight_discount_fare: fare,
      flight_discount_amount: 0,
      onroad_estimated_fare: fare,
      onroad_base_fare: tariff.base,
      flight_base_fare: tariff.base,
      onroad_perkm_fare: tariff.perKm,
      flight_perkm_fare: tariff.perKm,
      onroad_coupon_applicable: false,
      flight_estimated_fare: fare,
    };
  });
}

/**
 * One object shared by reference between the on-road trips, so changing it through one trip would
 * change it in the others.
 */
const WALK_IN_CUSTOMER = {
  id: '00000000-0000-4000-8000-000000000000',
  first_name: 'Walk-in',
  last_name: 'Customer',
  phone: '',
  profile_image: '',
};

/**
 * Returns false for malformed input, because undefined is already a legal value of the stops type.
 * Coordinates and addresses arrive as two separate texts and are joined by position.
 */
function stopsOf(body: Record<string, unknown>): LiveTrip['stops'] | false {
  const points = parsePairs(body.intermediate_coordinates);
  if (points === undefined) return false;
  let addresses: unknown = [];
  try {
    addresses =
      typeof body.intermediate_addresses === 'string' ? JSON.parse(body.intermediate_addresses) : [];
  } catch {
    return false;
  }
  // Valid JSON may still be an object, a number or null, none of which can be matched to the stops
  // by index.
  if (!Array.isArray(addresses)) return false;
  // The coordinates decide how many stops there are: surplus addresses are dropped, and a missing
  // or non-text one becomes an empty address.
  return points.map((p, i) => ({ ...p, address: typeof addresses[i] === 'string' ? addresses[i] : '' }));
}

export function registerOnRoadRoutes(router: Router): void {
  // POST /api/customer/ride/get-estimated-fare {"pickup_coordinates": "[lat,lng]", "destination_coordinates", "type", …, "intermediate_coordinates"}
  router.post('/api/customer/ride/get-estimated-fare', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    const pickup = parsePair(body.pickup_coordinates);
    const destination = parsePair(body.destination_coordinates);
    const stops = parsePairs(body.intermediate_coordinates);
    // An empty stops array is truthy and passes; only the undefined of a malformed list is
    // refused.
    if (!pickup || !destination || !stops)
      return forbidden(ctx, 'coordinates_403', 'The coordinates must be written as [latitude,longitude]');
    if (body.type !== 'ride_request' && body.type !== 'parcel')
      return forbidden(ctx, 'type_403', 'The selected type is invalid');
    // Only the pickup has to lie in a service zone. The stops and the destination may be outside,
    // and the pickup's zone id goes into each fare entry.
    const zone = zoneAt(pickup.lat, pickup.lng);
    if (!zone) return forbidden(ctx, 'zone_404', 'Our service is not available in this area yet');
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', {
        data: fareEntries([pickup, ...stops, destination], zone.id),
      }),
    );
  });

  // POST /api/driver/ride/onroad: the trip a driver creates for a customer met on the road
  router.post('/api/driver/ride/onroad', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    createTrip(ctx, body);
  });
}

/**
 * Runs every check before it touches the state, so a refused request neither uses up a trip number
 * nor stores a trip. The first check that fails decides the answer.
 */
function createTrip(ctx: RequestContext, body: Record<string, unknown>): void {
  const driverId = actingDriverId(ctx);
  // a driver creates trips for no one but themself
  if (body.driver_id !== driverId)
    return forbidden(ctx, 'driver_403', 'A trip can only be created for yourself');
  const driver = ctx.state.drivers.get(driverId) as
    { vehicle?: { category?: { id?: string } } | null; wallet?: { wallet_end_balance?: number } } | undefined;
  const category = driver?.vehicle?.category?.id;
  // The test for a missing category must stay: without it, a driver with no vehicle and a body
  // with no category would compare undefined with undefined and pass.
  if (!category || body.vehicle_category_id !== category)
    return forbidden(ctx, 'vehicle_category_403', 'The vehicle category is not the one of your vehicle');
  // A missing wallet counts as 0, and 0 is enough; only a balance below zero is refused.
  if ((driver?.wallet?.wallet_end_balance ?? 0) < 0)
    return forbidden(ctx, 'wallet_403', 'Your wallet balance is low: recharge it to take trips');
  if (body.trip_type !== 'onroad')
    return forbidden(ctx, 'trip_type_403', 'The selected trip type is invalid');
  const pickup = parsePair(body.pickup_coordinates);
  const destination = parsePair(body.destination_coordinates);
  const stops = stopsOf(body);
  if (!pickup || !destination || stops === false)
    return forbidden(ctx, 'coordinates_403', 'The coordinates must be written as [latitude,longitude]');
  if (!zoneAt(pickup.lat, pickup.lng))
    return forbidden(ctx, 'zone_404', 'Our service is not available in this area yet');
  // The fare is accepted as text only; a JSON number becomes NaN and is refused below.
  const fare = typeof body.estimated_fare === 'string' ? Number(body.estimated_fare) : NaN;
  // Written as a negated comparison because NaN is neither above nor below zero: "fare <= 0" would
  // let it through.
  if (!(fare > 0))
    return forbidden(ctx, 'estimated_fare_403', 'The estimated fare must be a positive amount');
  // Absent addresses and the literal text "null" both become an empty address.
  const text = (v: unknown) => (typeof v === 'string' && v !== 'null' ? v : '');
  // Raised before the trip is built, since the new value goes into both refId and movedAt: a
  // counter going from 4 to 5 gives refId "100305" and movedAt 5.
  ctx.state.tripMoves += 1;
  // The trip starts as accepted with its driver already set, so its list of bids is empty. The
  // creation time is padded from milliseconds to six decimals, "12.345Z" becoming "12.345000Z".
  const trip: LiveTrip = {
    id: randomUUID(),
    refId: String(100300 + ctx.state.tripMoves),
    type: 'ride_request',
    status: 'accepted',
    drivers: [driverId],
    paymentStatus: 'unpaid',
    customer: WALK_IN_CUSTOMER,
    pickup: { ...pickup, address: text(body.pickup_address) },
    destination: { ...destination, address: text(body.destination_address) },
    estimatedFare: fare,
    createdAt: new Date().toISOString().replace('Z', '000Z'),
    otp: ONROAD_TRIP_CODE,
    tripType: 'onroad',
    isPaused: false,
    stopsPassed: 0,
    movedAt: ctx.state.tripMoves,
    bids: [],
  };
  // The key is left off entirely when there are no stops, rather than stored as an empty array.
  if (stops && stops.length > 0) trip.stops = stops;
  ctx.state.trips.push(trip);
  sendJson(ctx.res, 200, envelope('default_store_200', 'Trip request created', { data: tripJson(trip) }));
}
