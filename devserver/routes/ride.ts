import type { Router, RequestContext } from '../router.ts';
import { requireBearer, sendUnauthorized } from '../auth.ts';
import { envelope, parseJsonObject, sendError, sendJson } from '../http_util.ts';
import type { DevState } from '../state.ts';
import {
  DRIVER_START,
  distanceMetres,
  encodePolyline,
  driverTrip,
  driverTrips,
  finalFareJson,
  straightRoute,
  tripJson,
  type LatLng,
  type SampleTrip,
} from './ride_samples.ts';
import { actingDriverId } from './profile.ts';

const LIVE_LOCATION_PATH = '/api/user/store-live-location';

function positive(text: string | null, fallback: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function forbidden(ctx: RequestContext, code: string, message: string): void {
  sendJson(ctx.res, 403, envelope(code, message, {}, [{ code, message }]));
}

/** The JSON body of a request, or undefined after a 400 has been sent. */
function jsonBody(ctx: RequestContext): Record<string, unknown> | undefined {
  try {
    return parseJsonObject(ctx.text);
  } catch {
    sendError(ctx.res, 400, 'The body must be a JSON object');
    return undefined;
  }
}

/**
 * The trip a request names by "trip_request_id", or undefined after a 403 has been sent. Only the
 * driver it is offered or assigned to finds it; to anyone else it is as unknown as a wrong id.
 */
function namedTrip(ctx: RequestContext, id: unknown): SampleTrip | undefined {
  const trip = typeof id === 'string' ? driverTrip(id, actingDriverId(ctx)) : undefined;
  if (!trip) forbidden(ctx, 'trip_request_404', 'Trip request not found');
  return trip;
}

/** Where the driver is: the last live location the app posted in this run, else the start point. */
export function driverPosition(state: DevState): LatLng {
  for (let i = state.requests.length - 1; i >= 0; i--) {
    const r = state.requests[i]!;
    if (r.method !== 'POST' || r.path !== LIVE_LOCATION_PATH) continue;
    try {
      const body = parseJsonObject(r.body);
      const lat = Number(body.latitude);
      const lng = Number(body.longitude);
      if (Number.isFinite(lat) && Number.isFinite(lng)) return { lat, lng };
    } catch {
      // an unreadable post says nothing about the position
    }
  }
  return DRIVER_START;
}

/** The route answer: the driver's way to the pickup, or to the destination once the customer is on board. */
export function routeItems(trip: SampleTrip, driver: LatLng): Record<string, unknown>[] {
  const picked = trip.status === 'ongoing';
  const target = picked ? trip.destination : trip.pickup;
  const metres = distanceMetres(driver, target);
  const km = Math.round(metres) / 1000;
  const seconds = Math.round(metres / 8.3); // about 30 km/h in town
  return [
    {
      distance: km,
      current_stop: null,
      distance_text: km < 1 ? `${Math.round(metres)} m` : `${km.toFixed(1)} km`,
      duration: `${Math.max(1, Math.round(seconds / 60))} mins`,
      duration_sec: seconds,
      status: trip.status,
      drive_mode: 'DRIVE',
      encoded_polyline: encodePolyline(straightRoute(driver, target)),
      is_picked: picked,
      is_dropped: false,
    },
  ];
}

function listPage(trips: readonly SampleTrip[], limit: number, offset: number) {
  return {
    total_size: trips.length,
    limit: String(limit),
    offset: String(offset),
    data: trips.slice((offset - 1) * limit, offset * limit).map(tripJson),
  };
}

export function registerRideRoutes(router: Router): void {
  // GET /api/driver/ride/details/{id}[?type=overview]
  router.get('/api/driver/ride/details/:id', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const trip = namedTrip(ctx, ctx.params.id ?? '');
    if (!trip) return;
    sendJson(ctx.res, 200, envelope('default_200', 'Successfully loaded', { data: tripJson(trip) }));
  });

  // GET /api/driver/ride/pending-ride-list?limit=10&offset=1 (offset: the 1-based page)
  router.get('/api/driver/ride/pending-ride-list', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const limit = positive(ctx.query.get('limit'), 10);
    const offset = positive(ctx.query.get('offset'), 1);
    const pending = driverTrips(actingDriverId(ctx)).filter((t) => t.status === 'pending');
    sendJson(ctx.res, 200, envelope('default_200', 'Successfully loaded', listPage(pending, limit, offset)));
  });

  // GET /api/driver/ride/ongoing-parcel-list?limit=100&offset=1
  router.get('/api/driver/ride/ongoing-parcel-list', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const limit = positive(ctx.query.get('limit'), 10);
    const offset = positive(ctx.query.get('offset'), 1);
    const parcels = driverTrips(actingDriverId(ctx)).filter(
      (t) => t.type === 'parcel' && (t.status === 'accepted' || t.status === 'ongoing'),
    );
    sendJson(ctx.res, 200, envelope('default_200', 'Successfully loaded', listPage(parcels, limit, offset)));
  });

  // POST /api/driver/last-ride-details {"status": "last_trip", "trip_type": "ride_request"}
  router.post('/api/driver/last-ride-details', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    if (body.status !== 'last_trip') return forbidden(ctx, 'status_403', 'The status field is invalid');
    const type = body.trip_type === 'parcel' ? 'parcel' : 'ride_request';
    const last = driverTrips(actingDriverId(ctx))
      .filter((t) => t.type === type && t.status !== 'pending')
      .slice(-1);
    sendJson(ctx.res, 200, { response_code: 'default_200', data: last.map(tripJson) });
  });

  // POST /api/driver/get-routes {"trip_request_id"}: a JSON array of route items
  router.post('/api/driver/get-routes', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    const trip = namedTrip(ctx, body.trip_request_id);
    if (!trip) return;
    if (trip.status === 'completed' || trip.status === 'cancelled') {
      return forbidden(ctx, 'trip_request_403', 'This trip has ended');
    }
    sendJson(ctx.res, 200, routeItems(trip, driverPosition(ctx.state)));
  });

  // POST /api/driver/ride/update-status {"status", "cancel_reason", "trip_request_id", "_method": "put"}
  router.post('/api/driver/ride/update-status', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    if (body.status !== 'completed' && body.status !== 'cancelled') {
      return forbidden(ctx, 'status_403', 'The selected status is invalid');
    }
    if (
      body.status === 'cancelled' &&
      (typeof body.cancel_reason !== 'string' || body.cancel_reason.trim() === '')
    ) {
      return forbidden(ctx, 'cancel_reason_403', 'A cancellation needs a reason');
    }
    const trip = namedTrip(ctx, body.trip_request_id);
    if (!trip) return;
    sendJson(ctx.res, 200, envelope('default_update_200', 'Trip status updated successfully'));
  });

  // POST /api/driver/ride/arrival-time {"trip_request_id", "_method": "put"}
  router.post('/api/driver/ride/arrival-time', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body || !namedTrip(ctx, body.trip_request_id)) return;
    sendJson(ctx.res, 200, envelope('default_update_200', 'Arrival time saved'));
  });

  // POST /api/driver/ride/coordinate-arrival {"trip_request_id", "is_reached": "destination", "_method": "put"}
  router.post('/api/driver/ride/coordinate-arrival', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body || !namedTrip(ctx, body.trip_request_id)) return;
    sendJson(ctx.res, 200, envelope('default_update_200', 'Arrival saved'));
  });

  // GET /api/driver/ride/final-fare?trip_request_id=
  router.get('/api/driver/ride/final-fare', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const trip = namedTrip(ctx, ctx.query.get('trip_request_id'));
    if (!trip) return;
    sendJson(ctx.res, 200, envelope('default_200', 'Successfully loaded', { data: finalFareJson(trip) }));
  });
}
