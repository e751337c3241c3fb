import { randomBytes } from 'node:crypto';
import { Router, type Handler, type RequestContext } from '../router.ts';
import { bearerToken, requireBearer, sendUnauthorized } from '../auth.ts';
import { envelope, parseJsonObject, sendError, sendJson } from '../http_util.ts';
import type { DriverAccount } from '../sample_drivers.ts';
import type { DevState } from '../state.ts';
import { actingDriverId } from './profile.ts';

/**
 * Route patterns reachable without an access token: what the app needs before sign-in, the
 * control and dev paths of the tests, pictures (an <img> sends no header) and the channel
 * authorisation, which answers a wrong token with its own 403.
 */
const PUBLIC_PATTERNS = [
  '/api/driver/configuration',
  '/api/driver/auth/get-driver/:phone',
  // a new driver registers before having any token
  '/api/driver/auth/registration',
  '/api/driver/change-language',
  // the splash asks for both on every launch, signed in or not
  '/api/driver/config/cancellation-reason-list',
  '/api/driver/config/get-zone-id',
  '/broadcasting/auth',
];
const PUBLIC_PREFIXES = ['/__control/', '/api/dev/', '/storage/'];

export function isPublicPattern(pattern: string): boolean {
  return PUBLIC_PATTERNS.includes(pattern) || PUBLIC_PREFIXES.some((prefix) => pattern.startsWith(prefix));
}

/** A router whose every route, public ones apart, answers 401 unless the bearer token is accepted. */
export class BearerRouter extends Router {
  override add(method: string, pattern: string, handler: Handler): this {
    if (isPublicPattern(pattern)) return super.add(method, pattern, handler);
    return super.add(method, pattern, (ctx) => {
      if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
      return handler(ctx);
    });
  }
}

const LOOKUP_TIMEOUT_MS = 3000;

/** Emulator ID tokens are JWTs; access tokens of this server are not, so the two never mix. */
function looksLikeJwt(token: string): boolean {
  return /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*$/.test(token);
}

/**
 * The phone number of the Firebase user an ID token belongs to, as the emulator's accounts
 * lookup reports it; undefined when the emulator does not know the token. The emulator signs
 * nothing, so its own lookup is the only check that counts.
 */
export async function verifiedPhone(state: DevState, idToken: string): Promise<string | undefined> {
  try {
    const response = await fetch(
      `${state.settings.authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=dev-api-key`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken }),
        signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
      },
    );
    if (!response.ok) return undefined;
    const body = (await response.json()) as { users?: { phoneNumber?: unknown }[] };
    const phone = body.users?.[0]?.phoneNumber;
    return typeof phone === 'string' ? phone : undefined;
  } catch {
    return undefined;
  }
}

function driverData(account: DriverAccount) {
  return {
    id: account.id,
    first_name: account.firstName,
    last_name: account.lastName,
    phone: account.phone,
  };
}

/** The account the request's access token was issued for; undefined for the development token. */
function signedInAccount(ctx: RequestContext): DriverAccount | undefined {
  const token = bearerToken(ctx.req);
  const phone = token === undefined ? undefined : ctx.state.tokenPhones.get(token);
  return phone === undefined ? undefined : ctx.state.accounts.get(phone);
}

function revoke(ctx: RequestContext): void {
  const token = bearerToken(ctx.req);
  if (token === undefined) return;
  ctx.state.validTokens.delete(token);
  ctx.state.tokenPhones.delete(token);
}

function jsonBody(ctx: RequestContext): Record<string, unknown> | undefined {
  try {
    return parseJsonObject(ctx.text);
  } catch {
    sendError(ctx.res, 400, 'The body must be a JSON object');
    return undefined;
  }
}

function forbidden(ctx: RequestContext, code: string, message: string): void {
  sendJson(ctx.res, 403, envelope(`${code}_403`, message, {}, [{ code: `${code}_403`, message }]));
}

export function registerAuthRoutes(router: Router): void {
  // The look-up without an ID token only tells registered from unregistered numbers; with the
  // Firebase ID token of that very number as bearer it issues an access token bound to it.
  router.get('/api/driver/auth/get-driver/:phone', async (ctx) => {
    const phone = ctx.params.phone ?? '';
    const account = ctx.state.accounts.get(phone);
    if (account === undefined || account.deleted) {
      return sendJson(ctx.res, 200, envelope('default_404', 'Driver not found', { data: null }));
    }
    const bearer = bearerToken(ctx.req);
    if (bearer === undefined || !looksLikeJwt(bearer)) {
      return sendJson(
        ctx.res,
        200,
        envelope('default_200', 'Successfully loaded', { data: driverData(account) }),
      );
    }
    const verified = await verifiedPhone(ctx.state, bearer);
    if (verified !== phone) return forbidden(ctx, 'phone_verification', 'Phone verification failed.');
    const token = randomBytes(32).toString('hex');
    ctx.state.validTokens.add(token);
    ctx.state.tokenPhones.set(token, phone);
    sendJson(
      ctx.res,
      200,
      envelope('auth_login_200', 'Successfully logged in', { data: { ...driverData(account), token } }),
    );
  });

  router.post('/api/driver/update/fcm-token', (ctx) => {
    const b = jsonBody(ctx);
    if (!b) return;
    const value = b.fcm_token;
    if (value !== null && typeof value !== 'string')
      return sendError(ctx.res, 400, '"fcm_token" must be a text or null');
    const account = signedInAccount(ctx);
    if (account) account.fcmToken = value;
    // push messages for the driver go to this device from now on
    const driverId = actingDriverId(ctx);
    if (typeof value === 'string' && value !== '') {
      ctx.state.pushTokens.set(driverId, value);
      ctx.customer.driverConnected(driverId);
    } else ctx.state.pushTokens.delete(driverId);
    sendJson(ctx.res, 200, envelope('default_update_200', 'Successfully updated'));
  });

  router.post('/api/user/logout', (ctx) => {
    // the device gets no more of the driver's push messages
    ctx.state.pushTokens.delete(actingDriverId(ctx));
    revoke(ctx);
    sendJson(ctx.res, 200, envelope('logout_200', 'Successfully logged out'));
  });

  router.post('/api/user/delete', (ctx) => {
    const account = signedInAccount(ctx);
    if (account) account.deleted = true;
    revoke(ctx);
    sendJson(ctx.res, 200, envelope('default_delete_200', 'Successfully deleted'));
  });

  router.post('/api/user/change-password', (ctx) => {
    const b = jsonBody(ctx);
    if (!b) return;
    const current = b.password;
    const next = b.new_password;
    if (typeof current !== 'string' || current === '' || typeof next !== 'string') {
      return forbidden(ctx, 'password', 'The password and new password fields are required.');
    }
    if (next.length < 8)
      return forbidden(ctx, 'new_password', 'The new password must be at least 8 characters.');
    const account = signedInAccount(ctx);
    if (account && account.password !== current) {
      return forbidden(ctx, 'password_mismatch', 'The current password is incorrect.');
    }
    if (account) account.password = next;
    sendJson(ctx.res, 200, envelope('default_update_200', 'Successfully updated'));
  });
}
