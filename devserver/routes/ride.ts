import type { Router, RequestContext } from '../router.ts';
import { requireBearer, sendUnauthorized } from '../auth.ts';
import { envelope, parseJsonObject, sendError, sendJson, listPage } from '../http_util.ts';
import type { DevState } from '../state.ts';
import {
  DRIVER_START,
  SAMPLE_OTP,
  distanceMetres,
  encodePolyline,
  finalFareJson,
  stopJson,
  straightRoute,
  tripJson,
  type LatLng,
  type LiveTrip,
} from './ride_samples.ts';
import { actingDriverId } from './profile.ts';
import { receiveUpload, refuse, answer } from './uploads.ts';

const LIVE_LOCATION_PATH = '/api/user/store-live-location';

export function forbidden(ctx: RequestContext, code: string, message: string): void {
  sendJson(ctx.res, 403, envelope(code, message, {}, [{ code, message }]));
}

/** The JSON body of a request, or undefined after a 400 has been sent. */
export function jsonBody(ctx: RequestContext): Record<string, unknown> | undefined {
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
export function namedTrip(ctx: RequestContext, id: unknown): LiveTrip | undefined {
  const driverId = actingDriverId(ctx);
  const trip =
    typeof id === 'string'
      ? ctx.state.trips.find((t) => t.id === id && t.drivers.includes(driverId))
      : undefined;
  if (!trip) forbidden(ctx, 'trip_request_404', 'Trip request not found');
  return trip;
}

/** The trips offered or assigned to the driver acting for the request. */
export function ownTrips(ctx: RequestContext): LiveTrip[] {
  const driverId = actingDriverId(ctx);
  return ctx.state.trips.filter((t) => t.drivers.includes(driverId));
}

function move(ctx: RequestContext, trip: LiveTrip, status: LiveTrip['status']): void {
  trip.status = status;
  ctx.state.tripMoves += 1;
  trip.movedAt = ctx.state.tripMoves;
}

const updated = (ctx: RequestContext, message: string) =>
  sendJson(ctx.res, 200, envelope('default_update_200', message));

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
export function routeItems(trip: LiveTrip, position: LatLng): Record<string, unknown>[] {
  const picked = trip.status === 'ongoing';
  const stops = trip.stops ?? [];
  const nextStop = picked && trip.stopsPassed < stops.length ? stops[trip.stopsPassed] : undefined;
  const target = picked ? (nextStop ?? trip.destination) : trip.pickup;
  // a distance a test has set puts the driver that far south of the target
  const driver =
    trip.routeKm === undefined ? position : { lat: target.lat - trip.routeKm / 111.195, lng: target.lng };
  const metres = trip.routeKm === undefined ? distanceMetres(driver, target) : trip.routeKm * 1000;
  const km = Math.round(metres) / 1000;
  const seconds = Math.round(metres / 8.3); // about 30 km/h in town
  return [
    {
      distance: km,
      current_stop: picked && stops.length > 0 ? routeStop(trip) : null,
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

/** The route's next stop of a shared trip. */
function routeStop(trip: LiveTrip): Record<string, unknown> {
  const stops = trip.stops ?? [];
  const next = Math.min(trip.stopsPassed + 1, stops.length + 1);
  const isDestination = trip.stopsPassed >= stops.length;
  return {
    is_destination: isDestination,
    button_text: isDestination ? 'Drop off' : `Reached stop ${next}`,
    stop_number: next,
    destination_address: isDestination ? trip.destination.address : stops[next - 1]!.address,
    current_stop_distance: 1.25,
    current_stop_distance_text: '1.3 km',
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
    const driverId = actingDriverId(ctx);
    const pending = ownTrips(ctx).filter((t) => t.status === 'pending' && !t.rejectedBy?.includes(driverId));
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', listPage(ctx.query, pending, tripJson)),
    );
  });

  // GET /api/driver/ride/ongoing-parcel-list?limit=100&offset=1
  router.get('/api/driver/ride/ongoing-parcel-list', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const parcels = ownTrips(ctx).filter(
      (t) => t.type === 'parcel' && (t.status === 'accepted' || t.status === 'ongoing'),
    );
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', listPage(ctx.query, parcels, tripJson)),
    );
  });

  // POST /api/driver/last-ride-details {"status": "last_trip", "trip_type": "ride_request"}
  router.post('/api/driver/last-ride-details', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    if (body.status !== 'last_trip') return forbidden(ctx, 'status_403', 'The status field is invalid');
    const type = body.trip_type === 'parcel' ? 'parcel' : 'ride_request';
    const last = ownTrips(ctx)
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
    if (body.status === 'completed') {
      // a parcel's delivery confirmation sends "completed" a second time
      const again = trip.type === 'parcel' && trip.status === 'completed';
      if (trip.status !== 'ongoing' && !again) {
        return forbidden(ctx, 'trip_status_403', 'Only a started trip can be completed');
      }
      move(ctx, trip, 'completed');
    } else {
      if (trip.status !== 'accepted' && trip.status !== 'ongoing') {
        return forbidden(ctx, 'trip_status_403', 'Only an accepted or started trip can be cancelled');
      }
      trip.cancelReason = body.cancel_reason as string;
      move(ctx, trip, 'cancelled');
    }
    updated(ctx, 'Trip status updated successfully');
  });

  // POST /api/driver/ride/trip-action {"trip_request_id", "action": "accepted" | "rejected"}; without an action the request is set aside
  router.post('/api/driver/ride/trip-action', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    const trip = namedTrip(ctx, body.trip_request_id);
    if (!trip) return;
    if (body.action === undefined) return updated(ctx, 'Trip request ignored');
    if (body.action !== 'accepted' && body.action !== 'rejected') {
      return forbidden(ctx, 'action_403', 'The selected action is invalid');
    }
    if (trip.status !== 'pending') {
      return forbidden(ctx, 'trip_request_403', 'This trip request is no longer open');
    }
    const driverId = actingDriverId(ctx);
    if (body.action === 'accepted') {
      trip.drivers = [driverId];
      move(ctx, trip, 'accepted');
      ctx.customer.tripAccepted(trip);
      return updated(ctx, 'Trip request accepted');
    }
    // the rejecting driver keeps finding the trip (the set-aside request follows) but no longer lists it
    trip.rejectedBy = [...(trip.rejectedBy ?? []), driverId];
    updated(ctx, 'Trip request rejected');
  });

  // POST /api/driver/ride/bid {"trip_request_id", "bid_fare"}
  router.post('/api/driver/ride/bid', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    const trip = namedTrip(ctx, body.trip_request_id);
    if (!trip) return;
    const fare = typeof body.bid_fare === 'string' ? Number(body.bid_fare) : NaN;
    if (!(fare > 0) || !/^\d+(\.\d+)?$/.test(String(body.bid_fare).trim())) {
      return forbidden(ctx, 'bid_fare_403', 'The bid fare must be a positive amount');
    }
    if (trip.status !== 'pending') {
      return forbidden(ctx, 'trip_request_403', 'This trip request is no longer open');
    }
    trip.bids.push(String(body.bid_fare));
    ctx.customer.bidReceived(trip, actingDriverId(ctx), String(body.bid_fare).trim());
    sendJson(ctx.res, 200, envelope('default_store_200', 'Bid submitted successfully'));
  });

  // POST /api/driver/ride/match-otp {"trip_request_id", "otp"}
  router.post('/api/driver/ride/match-otp', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    const trip = namedTrip(ctx, body.trip_request_id);
    if (!trip) return;
    if (trip.status !== 'accepted')
      return forbidden(ctx, 'trip_status_403', 'This trip is not waiting for its code');
    if (body.otp !== (trip.otp ?? SAMPLE_OTP))
      return forbidden(ctx, 'otp_mismatch_403', 'The trip code does not match');
    move(ctx, trip, 'ongoing');
    updated(ctx, 'Trip started');
  });

  // POST /api/driver/ride/ride-waiting {"waiting_status": "pause" | "resume", "trip_request_id", "_method": "put"}
  router.post('/api/driver/ride/ride-waiting', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    if (body.waiting_status !== 'pause' && body.waiting_status !== 'resume') {
      return forbidden(ctx, 'waiting_status_403', 'The selected waiting status is invalid');
    }
    const trip = namedTrip(ctx, body.trip_request_id);
    if (!trip) return;
    if (trip.status !== 'ongoing') return forbidden(ctx, 'trip_status_403', 'Only a started trip can wait');
    trip.isPaused = body.waiting_status === 'pause';
    updated(ctx, 'Waiting status updated');
  });

  // POST /api/driver/ride/update-ride-stop {"trip_request_id", "_method": "put"}
  router.post('/api/driver/ride/update-ride-stop', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    if (!body) return;
    const trip = namedTrip(ctx, body.trip_request_id);
    if (!trip) return;
    const stops = trip.stops?.length ?? 0;
    if (trip.status !== 'ongoing' || trip.stopsPassed >= stops) {
      return forbidden(ctx, 'stop_403', 'This trip has no stop left');
    }
    trip.stopsPassed += 1;
    sendJson(ctx.res, 200, {
      response_code: 'default_update_200',
      message: 'Stop updated',
      total_size: 1,
      limit: 10,
      offset: 1,
      data: { current_stop: stopJson(trip, trip.stopsPassed) },
      errors: [],
    });
  });

  // GET /api/driver/ride/ride-resume-status: the driver's open trip, without "data" when there is none
  router.get('/api/driver/ride/ride-resume-status', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    // an accepted or started trip, or one that ended in this run and is not paid yet; the latest move wins
    const open = ownTrips(ctx)
      .filter(
        (t) =>
          t.status === 'accepted' ||
          t.status === 'ongoing' ||
          (t.movedAt > 0 &&
            (t.status === 'completed' || t.status === 'cancelled') &&
            t.paymentStatus === 'unpaid'),
      )
      .sort((a, b) => b.movedAt - a.movedAt)[0];
    if (!open) return sendJson(ctx.res, 200, { response_code: 'default_200', message: 'No open trip' });
    sendJson(ctx.res, 200, envelope('default_200', 'Successfully loaded', { data: tripJson(open) }));
  });

  // multipart POST /api/ride/store-screenshot: "trip_request_id" and one picture "file"
  router.post('/api/ride/store-screenshot', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const form = receiveUpload(ctx);
    if (!form) return;
    const driverId = actingDriverId(ctx);
    const trip = ctx.state.trips.find(
      (t) => t.id === form.text('trip_request_id') && t.drivers.includes(driverId),
    );
    if (!trip) return refuse(ctx, form.upload, [['trip_request_id', 'Trip request not found']]);
    if (form.filesNamed('file').length !== 1)
      return refuse(ctx, form.upload, [['file', 'One picture is needed']]);
    answer(ctx, form.upload, 'default_store_200', 'Screenshot stored');
  });

  // POST /api/driver/ride/arrival-time {"trip_request_id", "_method": "put"}
  router.post('/api/driver/ride/arrival-time', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    const trip = body && namedTrip(ctx, body.trip_request_id);
    if (!trip) return;
    // the app reports the pickup while the request is still open, so a request offered to the driver
    // takes it as an accepted trip does; only a trip past its pickup is refused
    if (trip.status !== 'pending' && trip.status !== 'accepted') {
      return forbidden(ctx, 'trip_status_403', 'The pickup is not due');
    }
    updated(ctx, 'Arrival time saved');
  });

  // POST /api/driver/ride/coordinate-arrival {"trip_request_id", "is_reached": "destination", "_method": "put"}
  router.post('/api/driver/ride/coordinate-arrival', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const body = jsonBody(ctx);
    const trip = body && namedTrip(ctx, body.trip_request_id);
    if (!trip) return;
    if (body.is_reached !== 'destination') return forbidden(ctx, 'is_reached_403', 'The arrival is invalid');
    if (trip.status === 'pending') return forbidden(ctx, 'trip_status_403', 'The trip has not been accepted');
    updated(ctx, 'Arrival saved');
  });

  // GET /api/driver/ride/final-fare?trip_request_id=
  router.get('/api/driver/ride/final-fare', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const trip = namedTrip(ctx, ctx.query.get('trip_request_id'));
    if (!trip) return;
    sendJson(ctx.res, 200, envelope('default_200', 'Successfully loaded', { data: finalFareJson(trip) }));
  });
}
