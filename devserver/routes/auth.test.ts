// Sign-in endpoints against a real auth emulator: tokens are issued only for a number the emulator vouches for.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startAuthEmulator, type AuthEmulator } from '../auth_emulator.ts';
import { startDevServer, type DevServer } from '../server.ts';
import { isPublicPattern } from './auth.ts';

/**
 * The emulator is started with this project id, and the verification code look-up and the forged
 * token's claims use it too, so they have to agree.
 */
const PROJECT = 'korva-driver-dev';
const REGISTERED = '+251911000001';
const OTHER_REGISTERED = '+251922000002';
/**
 * An access token the server accepts from the start, without any sign-in. It is not an ID token.
 */
const DEV_TOKEN = 'dev-access-token';

let server: DevServer;
let emulator: AuthEmulator;

beforeAll(async () => {
  // The emulator has to be up first, because the server is given its address, which is unknown
  // until a free port has been chosen.
  emulator = await startAuthEmulator({ port: 0, projectId: PROJECT });
  server = await startDevServer({
    port: 0,
    wsPort: 0,
    accessToken: DEV_TOKEN,
    authEmulatorUrl: emulator.url,
  });
}, 60_000);
afterAll(async () => {
  await Promise.all([server?.close(), emulator?.stop()]);
}, 30_000);
beforeEach(async () => {
  // Takes back issued tokens, deletions and changed passwords, so each test starts from the same
  // accounts whatever ran before it.
  await post('/__control/reset', {});
});

/**
 * Without a token the Authorization header is left out entirely, which is a different case from
 * sending an unknown token.
 */
function headers(token?: string): Record<string, string> {
  return {
    'Content-Type': 'application/json',
    ...(token !== undefined ? { Authorization: `Bearer ${token}` } : {}),
  };
}

function post(path: string, body: unknown, token?: string): Promise<Response> {
  return fetch(server.url + path, { method: 'POST', headers: headers(token), body: JSON.stringify(body) });
}

/**
 * The plus sign must be encoded: "+251911000001" goes out as "%2B251911000001" and the router
 * decodes the segment again. The bearer token here is meant to be an ID token from the emulator,
 * unlike in the other calls.
 */
function lookUp(phone: string, token?: string): Promise<Response> {
  return fetch(`${server.url}/api/driver/auth/get-driver/${encodeURIComponent(phone)}`, {
    headers: headers(token),
  });
}

/**
 * null is a regular answer here: the look-up gives it for a number that is not registered.
 */
async function data(res: Response): Promise<Record<string, unknown> | null> {
  return ((await res.json()) as { data: Record<string, unknown> | null }).data;
}

/**
 * The HTTP status is not checked, so a refused call shows up only as missing fields in the
 * returned object.
 */
async function emulatorPost(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/${path}?key=dev-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Signs a number in at the emulator as the app would and answers its ID token. */
async function firebaseIdToken(phoneNumber: string): Promise<string> {
  // The emulator sends no text message. It keeps the code in a list that can be read over HTTP,
  // which stands in for the driver reading the phone.
  const { sessionInfo } = await emulatorPost('accounts:sendVerificationCode', {
    phoneNumber,
    recaptchaToken: 'x',
  });
  const codes = (await (
    await fetch(`${emulator.url}/emulator/v1/projects/${PROJECT}/verificationCodes`)
  ).json()) as {
    verificationCodes: { sessionInfo: string; code: string }[];
  };
  // The list can hold codes of other sign-ins, so the code is matched by the session just opened
  // instead of taking the first.
  const code = codes.verificationCodes.find((c) => c.sessionInfo === sessionInfo)!.code;
  const signedIn = await emulatorPost('accounts:signInWithPhoneNumber', { sessionInfo, code });
  return signedIn.idToken as string;
}

/** An unsigned token that claims a number, as anyone could write one. */
function forgedIdToken(phone: string): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  // The three parts are header, claims and an empty signature, hence the final dot. Project,
  // number and the one hour lifetime (3600 seconds) all look right, but the user "forged-user"
  // never signed in at the emulator.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    iss: `https://securetoken.google.com/${PROJECT}`,
    aud: PROJECT,
    sub: 'forged-user',
    user_id: 'forged-user',
    phone_number: phone,
    iat: now,
    exp: now + 3600,
    firebase: { identities: { phone: [phone] }, sign_in_provider: 'phone' },
  })}.`;
}

/**
 * Runs the whole exchange: the emulator's ID token is sent with the look-up, and the server's own
 * access token comes back. Tests use that second token for later calls.
 */
async function signIn(phone = REGISTERED): Promise<string> {
  const res = await lookUp(phone, await firebaseIdToken(phone));
  expect(res.status).toBe(200);
  const token = (await data(res))?.token;
  expect(token).toEqual(expect.any(String));
  return token as string;
}

describe('driver look-up', () => {
  it('tells registered from unregistered numbers and issues no token without an ID token', async () => {
    expect(await data(await lookUp('+251900000000'))).toBeNull();
    const registered = await data(await lookUp(REGISTERED));
    expect(registered).toMatchObject({ phone: REGISTERED, first_name: 'Abebe' });
    // Knowing a registered number is enough for the driver's public fields but must not yield a
    // token.
    expect(registered).not.toHaveProperty('token');
    // a stale access token is no ID token: still only the look-up
    expect(await data(await lookUp(REGISTERED, DEV_TOKEN))).not.toHaveProperty('token');
  });

  it('issues an access token bound to the number for the emulator ID token of that number', async () => {
    const token = await signIn();
    // Two records belong to an issued token: one makes it acceptable, the other ties it to the
    // account it acts for.
    expect(server.state.validTokens.has(token)).toBe(true);
    expect(server.state.tokenPhones.get(token)).toBe(REGISTERED);
    // The request names no phone number, so the value can reach the right account only through the
    // token's binding.
    const upload = await post(
      '/api/driver/update/fcm-token',
      { _method: 'put', fcm_token: 'dev-push-1' },
      token,
    );
    expect(upload.status).toBe(200);
    expect(server.state.accounts.get(REGISTERED)?.fcmToken).toBe('dev-push-1');
  });

  it.each([
    ['an ID token of another number', async () => firebaseIdToken(OTHER_REGISTERED)],
    ['a forged unsigned token claiming the number', async () => forgedIdToken(REGISTERED)],
  ])('refuses %s with 403 and issues nothing', async (_name, idToken) => {
    // The table holds functions because it is built before beforeAll has run, when no emulator
    // exists to issue a token.
    const res = await lookUp(REGISTERED, await idToken());
    expect(res.status).toBe(403);
    expect(((await res.json()) as { errors: unknown[] }).errors).toHaveLength(1);
    // The reset before each test makes zero the starting value, so this also rules out a token
    // issued for the other number.
    expect(server.state.tokenPhones.size).toBe(0);
  });
});

describe('bearer check', () => {
  it.each([
    ['/api/driver/configuration', true],
    ['/api/driver/auth/get-driver/:phone', true],
    ['/api/driver/change-language', true],
    ['/__control/reset', true],
    ['/api/dev/push/token', true],
    // asked by the splash before any sign-in
    ['/api/driver/config/get-zone-id', true],
    ['/api/driver/config/cancellation-reason-list', true],
    ['/api/driver/update/fcm-token', false],
    ['/api/user/logout', false],
    ['/api/driver/address/all-address', false],
  ])('%s public: %s', (pattern, expected) => {
    // The check takes the route pattern as registered, with ":phone" still in it, not the path of
    // an actual request.
    expect(isPublicPattern(pattern)).toBe(expected);
  });

  it.each([
    ['/api/driver/update/fcm-token', { _method: 'put', fcm_token: 'x' }],
    ['/api/user/logout', {}],
    ['/api/user/delete', {}],
    ['/api/user/change-password', { password: 'korva-driver-1', new_password: 'new-password-1' }],
  ])('%s answers 401 without an accepted token and changes nothing', async (path, body) => {
    // A missing header and an unknown token must be treated alike.
    for (const token of [undefined, 'not-issued']) {
      expect((await post(path, body, token)).status).toBe(401);
    }
    // The status alone would not show that a handler had already run, so the account itself is
    // checked for a deletion or a new password.
    expect(server.state.accounts.get(REGISTERED)).toMatchObject({
      deleted: false,
      password: 'korva-driver-1',
    });
  });

  it('leaves the endpoints before sign-in open', async () => {
    expect((await fetch(`${server.url}/api/driver/configuration`)).status).toBe(200);
    expect((await post('/api/driver/change-language', {})).status).toBe(200);
  });
});

describe('ending the session', () => {
  it('logout revokes the token', async () => {
    const token = await signIn();
    expect((await post('/api/user/logout', {}, token)).status).toBe(200);
    expect((await post('/api/driver/update/fcm-token', { fcm_token: 'x' }, token)).status).toBe(401);
    // Logging out ends the session only; the number stays registered, unlike after a deletion.
    expect(await data(await lookUp(REGISTERED))).not.toBeNull();
  });

  it('deletion revokes the token and unregisters the number until reset', async () => {
    const token = await signIn();
    expect((await post('/api/user/delete', {}, token)).status).toBe(200);
    // Logout serves as the probe here: a 401 shows that the deleted account's token is no longer
    // accepted.
    expect((await post('/api/user/logout', {}, token)).status).toBe(401);
    expect(await data(await lookUp(REGISTERED))).toBeNull();
    await post('/__control/reset', {});
    expect(await data(await lookUp(REGISTERED))).not.toBeNull();
  });
});

describe('password change', () => {
  it.each([
    ['a wrong current password', { password: 'wrong-one', new_password: 'new-password-1' }],
    ['a new password under 8 characters', { password: 'korva-driver-1', new_password: 'short' }],
    ['no current password', { new_password: 'new-password-1' }],
  ])('refuses %s with 403 and a message', async (_name, body) => {
    // A valid token is needed so that the refusal comes from the password rules; without one the
    // answer would be 401.
    const token = await signIn();
    const res = await post('/api/user/change-password', body, token);
    expect(res.status).toBe(403);
    expect(((await res.json()) as { errors: { message: string }[] }).errors[0]?.message).toEqual(
      expect.any(String),
    );
    // A refused change must leave the stored password as it was.
    expect(server.state.accounts.get(REGISTERED)?.password).toBe('korva-driver-1');
  });

  it('takes the new password, which the next change must name', async () => {
    const token = await signIn();
    const change = (password: string, next: string) =>
      post('/api/user/change-password', { password, new_password: next }, token);
    expect((await change('korva-driver-1', 'new-password-1')).status).toBe(200);
    // The first change replaced "korva-driver-1", so naming it again fails. The next call then
    // succeeds with "new-password-1", which shows that the failed attempt changed nothing.
    expect((await change('korva-driver-1', 'new-password-2')).status).toBe(403);
    expect((await change('new-password-1', 'new-password-2')).status).toBe(200);
  });
});
