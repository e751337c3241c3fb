import type { IncomingMessage } from 'node:http';
import type { Router, RequestContext } from '../router.ts';
import { parseJsonObject, sendError, sendJson } from '../http_util.ts';
import type { Override } from '../state.ts';

/** Control paths: for tests; neither recorded nor subject to overrides. */
export const CONTROL_PREFIX = '/__control/';

const LOOPBACK_ADDRESS = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;
const LOOPBACK_HOST = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;

/**
 * Whether a control request is one of the tests' own: sent from this machine, to a loopback name
 * (a page whose own name was re-pointed at 127.0.0.1 sends its own), and without an Origin, which
 * every page's POST and cross-site fetch carries.
 */
export function isTestsOwnRequest(req: IncomingMessage): boolean {
  return (
    LOOPBACK_ADDRESS.test(req.socket.remoteAddress ?? '') &&
    LOOPBACK_HOST.test(req.headers.host ?? '') &&
    req.headers.origin === undefined
  );
}

function body(ctx: RequestContext): Record<string, unknown> | undefined {
  try {
    return parseJsonObject(ctx.text);
  } catch {
    sendError(ctx.res, 400, 'The body must be a JSON object');
    return undefined;
  }
}

function optional<T>(value: unknown, check: (v: unknown) => v is T): T | undefined | false {
  if (value === undefined || value === null) return undefined;
  return check(value) ? value : false;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isHeaders = (v: unknown): v is Record<string, string | null> =>
  v !== null &&
  typeof v === 'object' &&
  !Array.isArray(v) &&
  Object.values(v).every((h) => h === null || typeof h === 'string');

function parseOverride(b: Record<string, unknown>): Omit<Override, 'id'> | string {
  if (typeof b.path !== 'string' || !b.path.startsWith('/'))
    return '"path" must be a text beginning with "/"';
  const method = optional(b.method, isString);
  const status = optional(b.status, (v): v is number => isCount(v) && v >= 100 && v <= 599);
  // A body that is not a text is sent as its JSON text; a text is sent exactly as it is.
  const text: string | undefined =
    typeof b.body === 'string'
      ? b.body
      : b.body === undefined || b.body === null
        ? undefined
        : JSON.stringify(b.body);
  const headers = optional(b.headers, isHeaders);
  const delayMs = optional(b.delayMs, isCount);
  const hold = optional(b.hold, (v): v is string => isString(v) && v !== '');
  const times = optional(b.times, (v): v is number => isCount(v) && v > 0);
  // "reset" (or true) closes the connection without an answer; false means no failure.
  const fail =
    b.fail === true
      ? 'reset'
      : b.fail === false
        ? undefined
        : optional(b.fail, (v): v is 'reset' => v === 'reset');
  if (method === false) return '"method" must be a text';
  if (status === false) return '"status" must be an HTTP status';
  if (headers === false) return '"headers" must map names to texts (or null to remove one)';
  if (delayMs === false) return '"delayMs" must be a whole number';
  if (hold === false) return '"hold" must be a name';
  if (times === false) return '"times" must be a positive whole number';
  if (fail === false) return '"fail" can only be "reset" (or true)';
  const o: Omit<Override, 'id'> = { path: b.path };
  if (method !== undefined) o.method = method.toUpperCase();
  if (status !== undefined) o.status = status;
  if (text !== undefined) o.body = text;
  if (headers !== undefined) o.headers = headers;
  if (delayMs !== undefined) o.delayMs = delayMs;
  if (hold !== undefined) o.hold = hold;
  if (times !== undefined) o.times = times;
  if (fail !== undefined) o.fail = fail;
  return o;
}

export function registerControlRoutes(router: Router): void {
  router.post('/__control/reset', ({ res, state }) => {
    state.reset();
    sendJson(res, 200, { ok: true });
  });

  // The recorded requests, oldest first; "?path=" keeps those whose path begins with it, "?method=" one method.
  router.get('/__control/requests', ({ res, state, query }) => {
    const prefix = query.get('path');
    const method = query.get('method')?.toUpperCase();
    sendJson(
      res,
      200,
      state.requests.filter(
        (r) => (prefix === null || r.path.startsWith(prefix)) && (!method || r.method === method),
      ),
    );
  });

  router.post('/__control/override', (ctx) => {
    const b = body(ctx);
    if (!b) return;
    const parsed = parseOverride(b);
    if (typeof parsed === 'string') return sendError(ctx.res, 400, parsed);
    const o = ctx.state.addOverride(parsed);
    sendJson(ctx.res, 200, { ok: true, id: o.id });
  });

  // Lets the answers held under {"hold": name} go, and those that come later.
  router.post('/__control/release', (ctx) => {
    const b = body(ctx);
    if (!b) return;
    if (typeof b.hold !== 'string' || b.hold === '') return sendError(ctx.res, 400, '"hold" must be a name');
    ctx.state.release(b.hold);
    sendJson(ctx.res, 200, { ok: true });
  });

  // Adds a bearer token that the server accepts until reset.
  router.post('/__control/token', (ctx) => {
    const b = body(ctx);
    if (!b) return;
    if (typeof b.token !== 'string' || b.token === '')
      return sendError(ctx.res, 400, '"token" must be a text');
    ctx.state.validTokens.add(b.token);
    sendJson(ctx.res, 200, { ok: true });
  });

  // Pushes a websocket event: {channel, event, data}; data that is a text is sent as it is, anything else as JSON.
  router.post('/__control/event', (ctx) => {
    const b = body(ctx);
    if (!b) return;
    if (typeof b.channel !== 'string' || typeof b.event !== 'string') {
      return sendError(ctx.res, 400, '"channel" and "event" must be texts');
    }
    sendJson(ctx.res, 200, { delivered: ctx.pusher.trigger(b.channel, b.event, b.data ?? {}) });
  });

  // Drops every websocket connection without a close frame, as a lost network does; clients reconnect.
  router.post('/__control/drop-sockets', (ctx) => {
    sendJson(ctx.res, 200, { dropped: ctx.pusher.dropConnections() });
  });

  // Sets the remaining route distance of a trip: {"trip_request_id", "distance_km"} (null: from the live location again).
  router.post('/__control/route', (ctx) => {
    const b = body(ctx);
    if (!b) return;
    const trip = ctx.state.trips.find((t) => t.id === b.trip_request_id);
    const km = b.distance_km;
    if (!trip) return sendError(ctx.res, 400, '"trip_request_id" names no trip');
    if (km !== null && (typeof km !== 'number' || !(km >= 0))) {
      return sendError(ctx.res, 400, '"distance_km" must be a number of at least 0, or null');
    }
    if (km === null) delete trip.routeKm;
    else trip.routeKm = km;
    sendJson(ctx.res, 200, { ok: true });
  });

  router.get('/__control/subscriptions', ({ res, pusher }) => sendJson(res, 200, pusher.subscriptions()));

  // Delivers a push message {token?, data, notification?, opened?} to the SSE streams of that token
  // (or all); "opened": true delivers it as the notification the driver tapped to open the app.
  router.post('/__control/push', (ctx) => {
    const b = body(ctx);
    if (!b) return;
    if (b.token !== undefined && typeof b.token !== 'string')
      return sendError(ctx.res, 400, '"token" must be a text');
    if (b.opened !== undefined && typeof b.opened !== 'boolean')
      return sendError(ctx.res, 400, '"opened" must be true or false');
    sendJson(ctx.res, 200, {
      delivered: ctx.push.deliver(b.token, b.data ?? {}, b.notification, b.opened === true),
    });
  });

  // The connected push streams by token.
  router.get('/__control/push', ({ res, push }) => sendJson(res, 200, push.connected()));
}
