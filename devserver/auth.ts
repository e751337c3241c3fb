import type { IncomingMessage, ServerResponse } from 'node:http';
import { safeEqual } from './crypto_util.ts';
import { sendJson, envelope } from './http_util.ts';
import type { DevState } from './state.ts';

/** The token of an "Authorization: Bearer <token>" header, or undefined. */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1];
}

/** Whether a token is one the server accepts: the development token (when set) or one of `state.validTokens`. */
export function isValidToken(state: DevState, token: string | undefined): boolean {
  if (token === undefined || token === '') return false;
  const devToken = state.settings.accessToken;
  let ok = devToken !== undefined && devToken !== '' && safeEqual(token, devToken);
  for (const known of state.validTokens) ok = safeEqual(token, known) || ok;
  return ok;
}

/** Whether the request carries a bearer token that the server accepts. */
export function requireBearer(req: IncomingMessage, state: DevState): boolean {
  return isValidToken(state, bearerToken(req));
}

/** The server's 401 answer for a missing or unknown token. */
export function sendUnauthorized(res: ServerResponse): void {
  sendJson(
    res,
    401,
    envelope('auth_login_401', 'Unauthenticated.', {}, [
      { code: 'auth_login_401', message: 'Unauthenticated.' },
    ]),
  );
}
