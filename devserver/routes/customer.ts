// Control of the demo's customer: its switches, the trips it asked for, and another request on demand
// (what `npm run demo:request -- <phone>` sends).
import type { Router, RequestContext } from '../router.ts';
import { parseJsonObject, sendError, sendJson } from '../http_util.ts';
import type { LiveTrip } from './ride_samples.ts';

/** The driver a phone number names: E.164, or the Ethiopian number without "+251" (with or without its 0). */
export function driverIdByPhone(ctx: RequestContext, phone: string): string | undefined {
  const digits = phone.replace(/[\s-]/g, '');
  const e164 = digits.startsWith('+') ? digits : `+251${digits.replace(/^0/, '')}`;
  const account = ctx.state.accounts.get(e164);
  return account && !account.deleted ? account.id : undefined;
}

const tripSummary = (trip: LiveTrip) => ({
  trip_request_id: trip.id,
  ref_id: trip.refId,
  driver_id: trip.drivers[0] ?? null,
  status: trip.status,
  otp: trip.otp ?? null,
  estimated_fare: trip.estimatedFare,
});

function body(ctx: RequestContext): Record<string, unknown> | undefined {
  try {
    return parseJsonObject(ctx.text === '' ? '{}' : ctx.text);
  } catch {
    sendError(ctx.res, 400, 'The body must be a JSON object');
    return undefined;
  }
}

const isDelay = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

export function registerCustomerControl(router: Router): void {
  // The switches and the trips asked for in this run.
  router.get('/__control/customer', ({ res, customer }) =>
    sendJson(res, 200, { ...customer.settings, trips: customer.trips().map(tripSummary) }),
  );

  // {automatic?, requestDelayMs?, bidAcceptDelayMs?}: until reset.
  router.post('/__control/customer', (ctx) => {
    const b = body(ctx);
    if (!b) return;
    if (b.automatic !== undefined && typeof b.automatic !== 'boolean')
      return sendError(ctx.res, 400, '"automatic" must be true or false');
    if (b.requestDelayMs !== undefined && !isDelay(b.requestDelayMs))
      return sendError(ctx.res, 400, '"requestDelayMs" must be a whole number of milliseconds');
    if (b.bidAcceptDelayMs !== undefined && !isDelay(b.bidAcceptDelayMs))
      return sendError(ctx.res, 400, '"bidAcceptDelayMs" must be a whole number of milliseconds');
    ctx.customer.configure({
      ...(b.automatic !== undefined && { automatic: b.automatic }),
      ...(b.requestDelayMs !== undefined && { requestDelayMs: b.requestDelayMs }),
      ...(b.bidAcceptDelayMs !== undefined && { bidAcceptDelayMs: b.bidAcceptDelayMs }),
    });
    sendJson(ctx.res, 200, { ok: true, ...ctx.customer.settings });
  });

  // {phone} or {driver_id}: a new request to that driver now → the trip and where it went.
  router.post('/__control/customer/request', (ctx) => {
    const b = body(ctx);
    if (!b) return;
    let driverId: string | undefined;
    if (typeof b.phone === 'string') {
      driverId = driverIdByPhone(ctx, b.phone);
      if (driverId === undefined) return sendError(ctx.res, 404, `No driver has the number ${b.phone}`);
    } else if (typeof b.driver_id === 'string') {
      driverId = b.driver_id;
      if (!ctx.state.drivers.has(driverId))
        return sendError(ctx.res, 404, `No driver has the id ${driverId}`);
    } else {
      return sendError(ctx.res, 400, '"phone" (or "driver_id") must be a text');
    }
    const sent = ctx.customer.requestNow(driverId);
    if (typeof sent === 'string') return sendError(ctx.res, 409, sent);
    sendJson(ctx.res, 200, {
      ...tripSummary(sent.trip),
      delivered: { websocket: sent.websocket, push: sent.push },
    });
  });
}
