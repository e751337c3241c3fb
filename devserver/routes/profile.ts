import type { Router, RequestContext } from '../router.ts';
import { bearerToken } from '../auth.ts';
import { envelope, parseJsonObject, sendError, sendJson } from '../http_util.ts';
import { driverSample, LEVELS, levelId, ONLINE_DRIVER_ID, type DriverRecord } from '../sample_drivers.ts';
import { BRANDS, CATEGORIES } from '../vehicle_catalogue.ts';
import type { DevState } from '../state.ts';

/** Switches of the driver-record answers (POST /__control/profile); unset = the defaults. */
export interface DriverRecordSwitches {
  /** The driver that tokens without a signed-in account act as; the online driver by default. */
  driverId?: string;
  /** A key path inside "data" ("details.is_online", "rating") whose value is sent with a wrong JSON type. */
  wrongType?: string;
}

/** The level block of the level answer: targets partly as numbers, partly as numeric texts, as the server mixes them. */
function answerLevel(index: number) {
  const l = LEVELS[index]!;
  const s = l.sequence;
  return {
    id: levelId(s),
    sequence: s,
    name: l.name,
    reward_type: l.reward_type,
    reward_amount: l.reward_amount,
    image: `level_${l.name.toLowerCase()}.png`,
    targeted_ride: 25 * s,
    targeted_ride_point: 10 * s,
    targeted_amount: `${2500 * s}.00`,
    targeted_amount_point: 10 * s,
    targeted_cancel: String(20 - 3 * s),
    targeted_cancel_point: 5 * s,
    targeted_review: 10 * s,
    targeted_review_point: String(5 * s),
    user_type: 'driver',
    is_active: 1,
  };
}

function levelAnswer(driverId: string) {
  const s = driverSample(driverId);
  const top = s.level === LEVELS.length - 1;
  const [rides, earned, cancelRate, reviews] = s.progress;
  const current = answerLevel(s.level);
  const ratio = (got: number, want: number) => Math.min(1, want === 0 ? 0 : got / want);
  return envelope('default_200', 'Successfully loaded', {
    total_size: 1,
    limit: 1,
    offset: 1,
    data: {
      next_level: top ? null : answerLevel(s.level + 1),
      current_level: current,
      completed_current_level_target: {
        review_given: reviews,
        ride_complete: rides,
        earning_amount: earned,
        cancellation_rate: cancelRate,
        review_given_point: Math.round(ratio(reviews, current.targeted_review) * 5 * current.sequence),
        ride_complete_point: Math.round(ratio(rides, current.targeted_ride) * current.targeted_ride_point),
        earning_amount_point: Math.round(
          ratio(earned, 2500 * current.sequence) * current.targeted_amount_point,
        ),
        cancellation_rate_point: cancelRate <= 20 - 3 * current.sequence ? current.targeted_cancel_point : 0,
      },
      level_completed: top,
    },
  });
}

// --- the signed-in driver and the wrong-type switch -------------------------------------------

/** The driver a request acts as: the one its token was issued for, else the switched (or online) driver. */
export function actingDriverId(ctx: RequestContext): string {
  return driverIdForToken(ctx.state, bearerToken(ctx.req));
}

/** The driver a bearer token acts as (see `actingDriverId`). */
export function driverIdForToken(state: DevState, token: string | undefined): string {
  const phone = token === undefined ? undefined : state.tokenPhones.get(token);
  const account = phone === undefined ? undefined : state.accounts.get(phone);
  if (account && state.drivers.has(account.id)) return account.id;
  return state.profileSwitches.driverId ?? ONLINE_DRIVER_ID;
}

const KEY_PATH = /^[a-z_]+(\.[a-z_]+)*$/;

/** A value of another JSON type than the one given. */
function wronglyTyped(value: unknown): unknown {
  if (typeof value === 'string') return 1;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  if (value === null || value === undefined) return 1;
  return 'unexpected';
}

/** The object holding the path's last key, or undefined when a step is missing. */
function parentOf(data: DriverRecord, path: string): Record<string, unknown> | undefined {
  const keys = path.split('.');
  let at: unknown = data;
  for (const key of keys.slice(0, -1)) {
    at = at !== null && typeof at === 'object' ? (at as Record<string, unknown>)[key] : undefined;
  }
  return at !== null && typeof at === 'object' && !Array.isArray(at)
    ? (at as Record<string, unknown>)
    : undefined;
}

function withWrongType(data: DriverRecord, path: string | undefined): DriverRecord {
  if (path === undefined) return data;
  const copy = structuredClone(data);
  const parent = parentOf(copy, path);
  const key = path.split('.').pop()!;
  if (parent) parent[key] = wronglyTyped(parent[key]);
  return copy;
}

function controlBody(ctx: RequestContext): Record<string, unknown> | undefined {
  try {
    return parseJsonObject(ctx.text);
  } catch {
    sendError(ctx.res, 400, 'The body must be a JSON object');
    return undefined;
  }
}

export function registerProfileRoutes(router: Router): void {
  router.get('/api/driver/info', (ctx) => {
    const data = ctx.state.drivers.get(actingDriverId(ctx))!;
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', {
        data: withWrongType(data, ctx.state.profileSwitches.wrongType),
        // the server's word about a wallet in debt; null while the balance is fine
        wallet_status: walletStatus(data),
      }),
    );
  });

  // The server flips the state; the body names none.
  router.post('/api/driver/update-online-status', (ctx) => {
    const data = ctx.state.drivers.get(actingDriverId(ctx))!;
    const details = data.details as Record<string, unknown>;
    const online = details.is_online !== '1';
    details.is_online = online ? '1' : '0';
    details.availability_status = online ? 'available' : 'unavailable';
    details.updated_at = new Date().toISOString().replace('Z', '000Z');
    ctx.customer.onlineChanged(data.id as string, online);
    sendJson(
      ctx.res,
      200,
      envelope('default_update_200', 'Status updated successfully', {
        data: { is_online: details.is_online },
      }),
    );
  });

  router.get('/api/driver/time-tracking', (ctx) => {
    const data = ctx.state.drivers.get(actingDriverId(ctx))!;
    sendJson(ctx.res, 200, envelope('default_200', 'Successfully loaded', { data: data.time_track }));
  });

  router.get('/api/driver/level', (ctx) => sendJson(ctx.res, 200, levelAnswer(actingDriverId(ctx))));

  // GET …/category/list?limit=20&offset=1: one page, all categories
  router.get('/api/driver/vehicle/category/list', (ctx) =>
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', {
        total_size: CATEGORIES.length,
        limit: ctx.query.get('limit') ?? '20',
        offset: ctx.query.get('offset') ?? '1',
        data: CATEGORIES,
      }),
    ),
  );

  router.get('/api/driver/vehicle/brand/list', (ctx) =>
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', {
        total_size: BRANDS.length,
        limit: ctx.query.get('limit') ?? '20',
        offset: ctx.query.get('offset') ?? '1',
        data: BRANDS,
      }),
    ),
  );

  // Control: {"driver_id"?: id | null, "wrong_type"?: key path | null}; null restores the default.
  router.post('/__control/profile', (ctx) => {
    const b = controlBody(ctx);
    if (!b) return;
    const next = { ...ctx.state.profileSwitches };
    if (b.driver_id !== undefined) {
      if (b.driver_id === null) delete next.driverId;
      else if (typeof b.driver_id === 'string' && ctx.state.drivers.has(b.driver_id))
        next.driverId = b.driver_id;
      else return sendError(ctx.res, 400, '"driver_id" must be the id of a sample driver');
    }
    if (b.wrong_type !== undefined) {
      if (b.wrong_type === null) delete next.wrongType;
      else if (typeof b.wrong_type !== 'string' || !KEY_PATH.test(b.wrong_type)) {
        return sendError(ctx.res, 400, '"wrong_type" must be a key path such as "details.is_online"');
      } else {
        const data = ctx.state.drivers.get(next.driverId ?? ONLINE_DRIVER_ID)!;
        if (!parentOf(data, b.wrong_type))
          return sendError(ctx.res, 400, `"${b.wrong_type}" is not inside this driver's record`);
        next.wrongType = b.wrong_type;
      }
    }
    ctx.state.profileSwitches = next;
    sendJson(ctx.res, 200, { ok: true });
  });
}

export const NEGATIVE_WALLET_STATUS =
  'Your wallet balance is negative. Add funds to your wallet to keep receiving trip requests.';

function walletStatus(record: Record<string, unknown>): string | null {
  const wallet = record.wallet as { wallet_end_balance?: unknown } | undefined;
  return typeof wallet?.wallet_end_balance === 'number' && wallet.wallet_end_balance < 0
    ? NEGATIVE_WALLET_STATUS
    : null;
}
