/*
 * Answers the driver's calls for cancellation reasons, trip history, the earnings overview and the
 * confirmation of a cash payment. The list and the overview take the same path: token check,
 * filter name looked up in a table, then the driver's own history narrowed by that filter. Dates
 * are compared in local time against a fixed "now" taken from the sample trips, so the results do
 * not depend on the real clock. The payment route is the one that changes a trip.
 */
import type { RequestContext, Router } from '../router.ts';
import { requireBearer, sendUnauthorized } from '../auth.ts';
import { envelope, sendJson, listPage } from '../http_util.ts';
import { forbidden, namedTrip, ownTrips } from './ride.ts';
import { SAMPLE_TRIPS, tripJson, type LiveTrip } from './ride_samples.ts';

/** The reasons a driver may give for cancelling, by the trip's phase. */
export const CANCELLATION_REASONS = {
  ongoing_ride: [
    'The customer asked to stop the trip',
    'The vehicle broke down',
    'The customer wants another destination',
    'Unsafe behaviour in the vehicle',
  ],
  accepted_ride: [
    'The customer is not at the pickup point',
    'The customer does not answer the phone',
    'The road to the pickup is closed',
    'The vehicle has a problem',
  ],
};

/** The sample world's "now": the day its newest trip was requested, in Addis Ababa time (UTC+3). */
const ADDIS_OFFSET_MS = 3 * 3600_000;
/**
 * Shifts the instant so that the UTC getters read the local clock: 22:30 UTC on 1 January becomes
 * 01:30 on 2 January. Read the result with getUTC methods only; the plain getters would add the
 * machine's own zone.
 */
const local = (iso: string) => new Date(Date.parse(iso) + ADDIS_OFFSET_MS);
/**
 * Sorting as text finds the newest trip as long as all the timestamps share one ISO format and
 * zone. The samples must hold at least one trip, or this becomes an invalid date that no filter
 * matches.
 */
const SAMPLE_NOW = local(
  SAMPLE_TRIPS.map((t) => t.createdAt)
    .sort()
    .at(-1)!,
);

const dayNumber = (d: Date) => Math.floor(d.getTime() / 86_400_000);
/** Days since the Sunday that starts the week of `d`. */
const weekStart = (d: Date) => dayNumber(d) - d.getUTCDay();

/**
 * The keys are the accepted "filter" values, and the predicates expect dates already shifted by
 * local().
 */
const LIST_FILTERS = {
  today: (d: Date) => dayNumber(d) === dayNumber(SAMPLE_NOW),
  this_month: (d: Date) =>
    d.getUTCFullYear() === SAMPLE_NOW.getUTCFullYear() && d.getUTCMonth() === SAMPLE_NOW.getUTCMonth(),
  this_year: (d: Date) => d.getUTCFullYear() === SAMPLE_NOW.getUTCFullYear(),
} as const;

const OVERVIEW_FILTERS = {
  today: LIST_FILTERS.today,
  this_week: (d: Date) => weekStart(d) === weekStart(SAMPLE_NOW),
  // Day 20000 is a Friday (weekday 5), so its week starts on day 19995 and the previous one on day
  // 19988.
  previous_week: (d: Date) => weekStart(d) === weekStart(SAMPLE_NOW) - 7,
} as const;

const WEEKDAYS = ['Sun', 'Mon', 'Tues', 'Wed', 'Thu', 'Fri', 'Sat'];
/** Four-hour slots from 6:00 am on; a trip at 3:00 am falls in "2:00 am". */
const DAY_SLOTS = ['6:00 am', '10:00 am', '2:00 pm', '6:00 pm', '10:00 pm', '2:00 am'];
/**
 * Adding 24 keeps the remainder from going negative before 6:00. At 13:00 the sum is 31, 31 % 24
 * is 7, and 7 / 4 rounds down to slot 1, "10:00 am".
 */
const slotOf = (d: Date) => DAY_SLOTS[Math.floor(((d.getUTCHours() - 6 + 24) % 24) / 4)]!;

const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * On an unknown filter this sends the 403 itself, so a caller that gets undefined must return
 * without answering again. The own-key test keeps inherited names such as "toString" from passing
 * as filters.
 */
function filterOf<T extends Record<string, unknown>>(ctx: RequestContext, filters: T): keyof T | undefined {
  const filter = ctx.query.get('filter') ?? '';
  if (Object.hasOwn(filters, filter)) return filter as keyof T;
  forbidden(ctx, 'filter_403', 'The selected filter is invalid');
  return undefined;
}

/** The driver's trips that have left the request stage, newest first. */
const history = (ctx: RequestContext): LiveTrip[] =>
  ownTrips(ctx)
    .filter((t) => t.status !== 'pending')
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));

export function registerTripRoutes(router: Router): void {
  // GET /api/driver/config/cancellation-reason-list
  router.get('/api/driver/config/cancellation-reason-list', ({ res }) => {
    // Unlike the other routes here, this one asks for no token.
    sendJson(res, 200, {
      response_code: 'default_200',
      message: 'Successfully loaded',
      data: [CANCELLATION_REASONS],
      errors: [],
    });
  });

  // GET /api/driver/ride/list?type=ride_request&limit=10&offset=1&filter=today: "limit" and "offset" as texts
  router.get('/api/driver/ride/list', (ctx) => {
    // The token comes first, so a caller without one is turned away before the query is judged.
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const type = ctx.query.get('type');
    if (type !== 'ride_request' && type !== 'parcel') {
      return forbidden(ctx, 'type_403', 'The selected type is invalid');
    }
    const filter = filterOf(ctx, LIST_FILTERS);
    if (!filter) return;
    const trips = history(ctx).filter((t) => t.type === type && LIST_FILTERS[filter](local(t.createdAt)));
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', listPage(ctx.query, trips, tripJson)),
    );
  });

  // GET /api/driver/ride/overview?filter=today|this_week|previous_week
  router.get('/api/driver/ride/overview', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const filter = filterOf(ctx, OVERVIEW_FILTERS);
    if (!filter) return;
    const trips = history(ctx).filter((t) => OVERVIEW_FILTERS[filter](local(t.createdAt)));
    const done = trips.filter((t) => t.status === 'completed');
    const cancelled = trips.filter((t) => t.status === 'cancelled');
    // Weekdays and slots share one map, all starting at 0, so the additions below have a number to
    // add to and empty days still appear.
    const stat: Record<string, number> = Object.fromEntries(
      [...WEEKDAYS, ...DAY_SLOTS].map((key) => [key, 0]),
    );
    // Only completed trips earn. Each fare is added twice, once under its weekday and once under
    // its slot, so the map's values sum to double the earnings.
    for (const t of done) {
      const at = local(t.createdAt);
      stat[WEEKDAYS[at.getUTCDay()]!]! += t.estimatedFare;
      stat[slotOf(at)]! += t.estimatedFare;
    }
    // Trips that are neither completed nor cancelled count in the total but not in the rate: 2
    // completed and 1 cancelled give 66.67.
    const ended = done.length + cancelled.length;
    sendJson(ctx.res, 200, {
      response_code: 'default_200',
      message: 'Successfully loaded',
      total_trips: trips.length,
      total_earn: round2(done.reduce((sum, t) => sum + t.estimatedFare, 0)),
      total_cancel: cancelled.length,
      total_reviews: done.filter((t) => t.customerReviewed).length,
      success_rate: ended === 0 ? 0 : round2((done.length / ended) * 100),
      income_stat: Object.fromEntries(Object.entries(stat).map(([k, v]) => [k, round2(v)])),
      errors: [],
    });
  });

  // GET /api/driver/ride/payment?trip_request_id=…&payment_method=cash: the driver got the cash
  router.get('/api/driver/ride/payment', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    if (ctx.query.get('payment_method') !== 'cash') {
      return forbidden(ctx, 'payment_method_403', 'Only a cash payment can be confirmed here');
    }
    const trip = namedTrip(ctx, ctx.query.get('trip_request_id'));
    if (!trip) return;
    // A cancelled trip can be paid too.
    if (trip.status !== 'completed' && trip.status !== 'cancelled') {
      return forbidden(ctx, 'trip_status_403', 'The trip has not ended');
    }
    if (trip.paymentStatus === 'paid') {
      return forbidden(ctx, 'payment_403', 'This trip is paid already');
    }
    // Set after every check has passed, so a refused request leaves the trip as it was.
    trip.paymentStatus = 'paid';
    sendJson(ctx.res, 200, envelope('default_update_200', 'Payment successful'));
  });
}
