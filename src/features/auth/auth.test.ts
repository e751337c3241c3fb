/*
 * Runs the driver's sign-in from phone entry to logout. Pure rules for numbers, messages and time
 * text come first, then the repository, service and controller work over HTTP against a
 * development server. Phone verification, push messaging and the websocket are in-memory doubles,
 * rebuilt for each test together with the controllers put into the shared container. A test sets
 * up what the doubles and the server will answer, calls the controller, then judges the result by
 * the server's request log, the navigation stack and the collected errors. One-time answers are
 * used up in request order, so it matters when an override is added.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../../devserver/server';
import { AccessTokenStorage } from '../../data/access_token_storage';
import { ApiClient } from '../../data/api_client';
import { container, find } from '../../helper/di_container';
import { navigation, type ScreenEntry } from '../../helper/navigation';
import { MemoryCredentialStore } from '../../platform/credential_store_web';
import { WebKeyValueStore } from '../../platform/key_value_store_web';
import type {
  PhoneAuth,
  PhoneAuthCredential,
  PhoneAuthError,
  PhoneVerificationCallbacks,
  SignInResult,
} from '../../platform/phone_auth';
import type { PushMessaging } from '../../platform/push_messaging';
import { FakeClock, setClock } from '../../util/clock';
import { OtpTimeCountController } from '../map/controllers/otp_time_count_controller';
import { ProfileController } from '../profile/controllers/profile_controller';
import { RideController } from '../ride/controllers/ride_controller';
import { AuthController } from './controllers/auth_controller';
import { NO_VERIFICATION_ID, otpFailureMessage, sendFailureMessage } from './domain/models/auth_messages';
import { isValidPhoneNumber, maskPhoneNumber, nationalDigits } from './domain/models/phone_number';
import {
  AuthRepository,
  formatLocalDateTime,
  parseLocalDateTime,
} from './domain/repositories/auth_repository';
import { AuthService } from './domain/services/auth_service';
import { AppDialogs } from '../../common_widgets/app_dialogs';
import { controllerHarness } from '../../test_support/controller_harness';
import { ONLINE_DRIVER_ID } from '../../../devserver/sample_drivers';
import { disposePusherClientForTests } from '../../helper/pusher_helper';
import { dashboardPainted } from '../../helper/startup_gate';
import { FakeWebsocket } from '../../platform/testing/fake_websocket';
import { nextTurn } from '../../test_support/turn';
import { SplashController } from '../splash/controllers/splash_controller';
import { ConfigModel } from '../splash/domain/models/config_model';
import { SplashRepository } from '../splash/domain/repositories/splash_repository';
import { SplashService } from '../splash/domain/services/splash_service';

/**
 * The server knows this number as a driver's. In a look-up path it appears percent-encoded, as
 * %2B251911000001.
 */
const REGISTERED = '+251911000001';

// The limits are 9 and 16 characters, counted over the text as typed, separators included. "(251)
// 911-000.00" has just 11 digits but is 16 characters long and passes, and "+251" followed by five
// blanks is 9 long and passes too.
describe('phone validity rule', () => {
  it.each([
    ['+251 and nine digits (13 characters)', '+251911000001', true],
    ['+251 and five digits (9 characters)', '+25191100', true],
    ['+251 and four digits (8 characters)', '+2519110', false],
    ['16 characters', '+251911000001234', true],
    ['17 characters', '+2519110000012345', false],
    ['letters from another keyboard', '+251abc000001', false],
    ['a bracketed dial code with separators', '(251) 911-000.00', true],
    ['two opening brackets', '((251)91100000', false],
    ['blanks only after the prefix', '+251     ', true],
    ['a number without "+"', '0911000001', true],
  ])('%s', (_name, text, valid) => {
    expect(isValidPhoneNumber(text)).toBe(valid);
  });

  // The first six and the last two characters stay and each one between becomes a star: 13
  // characters give 6 + 5 stars + 2. With 8 characters nothing lies between, so the text comes
  // back unchanged.
  it.each([
    ['+251911000001', '+25191*****01'],
    ['+2519110', '+2519110'],
    ['+25191100', '+25191*00'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhoneNumber(phone)).toBe(masked);
  });

  // The result is what follows the dial code, so joining both gives one full number. "(091)
  // 100-0001" becomes 0911000001 and then loses its leading 0. The last row guards the opposite
  // mistake: "25191" begins with 251, but stripping that would leave only "91".
  it.each([
    ['the digits as they are', '911000001', '911000001'],
    ['a national leading 0', '0911000001', '911000001'],
    ['blanks between the groups', '911 000 001', '911000001'],
    ['the dial code written with "+"', '+251 911 000 001', '911000001'],
    ['the dial code written with 00', '00251911000001', '911000001'],
    ['the dial code without "+" before a full number', '251911000001', '911000001'],
    ['leading blanks', '   911000001', '911000001'],
    ['dashes and brackets', '(091) 100-0001', '911000001'],
    ['a short number that happens to begin like the dial code', '25191', '25191'],
  ])('reads %s: %j → %j', (_name, typed, digits) => {
    expect(nationalDigits(typed, '+251')).toBe(digits);
  });
});

describe('messages chosen by the Firebase error code', () => {
  // The SDK text is the same for every code, so a row shows at once whether the code has its own
  // wording or falls back to a prefix followed by the SDK's message.
  const error = (code: string): PhoneAuthError => ({ code, message: 'the SDK says no' });

  it.each([
    ['invalid-phone-number', 'The phone number entered is invalid.'],
    ['too-many-requests', 'Too many requests. Try again later.'],
    ['network-request-failed', 'Network error. Please check your connection.'],
    ['quota-exceeded', 'SMS quota exceeded. Try again later.'],
    ['captcha-check-failed', 'Verification failed: the SDK says no'],
  ])('code sending refused with %s', (code, message) => {
    expect(sendFailureMessage(error(code))).toBe(message);
  });

  // The wording belongs to the step as well as to the code: "too-many-requests" speaks of attempts
  // here and of requests when sending. Codes without their own text get "Error verifying OTP",
  // while "unknown" has a prefix of its own.
  it.each([
    ['invalid-verification-code', 'The OTP entered is incorrect.'],
    ['session-expired', 'The OTP session has expired. Please request a new OTP.'],
    ['code-expired', 'The OTP session has expired. Please request a new OTP.'],
    ['too-many-requests', 'Too many attempts. Please try again later.'],
    ['invalid-phone-number', 'The phone number entered is invalid.'],
    ['missing-verification-code', 'Error verifying OTP: the SDK says no'],
    ['unknown', 'An unknown error occurred: the SDK says no'],
  ])('code check refused with %s', (code, message) => {
    expect(otpFailureMessage(error(code))).toBe(message);
  });
});

describe('acceptance time text', () => {
  it('reads back what it writes, in local time', () => {
    // Date counts months from 0, so the 2 is March and is written as 03.
    const time = new Date(2024, 2, 5, 14, 5, 9, 123);
    expect(formatLocalDateTime(time)).toBe('2024-03-05 14:05:09.123');
    expect(parseLocalDateTime(formatLocalDateTime(time))?.getTime()).toBe(time.getTime());
  });

  // Digits after the milliseconds are cut, so .123456 reads as 123 ms. A zone mark is refused
  // because the text means local time. 30 February needs a check of its own, since Date would
  // quietly roll it over to 1 March.
  it.each([
    ['with microseconds', '2024-03-05 14:05:09.123456', new Date(2024, 2, 5, 14, 5, 9, 123)],
    ['with a zone mark', '2024-03-05 14:05:09.123Z', undefined],
    ['without milliseconds', '2024-03-05 14:05:09', undefined],
    ['a day that does not exist', '2024-02-30 14:05:09.123', undefined],
    ['garbage', 'yesterday', undefined],
  ])('%s', (_name, text, expected) => {
    expect(parseLocalDateTime(text)).toEqual(expected);
  });
});

// ---- against the development back end ----

class FakePhoneAuth implements PhoneAuth {
  /** What the next hand-over reports. */
  onVerify: (callbacks: PhoneVerificationCallbacks) => void = (c) => c.codeSent('verification-1');
  /**
   * Answers both the typed code and the automatic credential. A test that wants a refused code
   * replaces it with a function returning a rejected promise.
   */
  codeResult: () => Promise<SignInResult> = () => Promise.resolve({ idToken: 'id-token-1' });
  /**
   * Counts the sign-outs, which is how the tests tell a logout (1) from an account deletion (0).
   */
  signedOut = 0;
  initialize = () => Promise.resolve();
  /**
   * The callback runs before the promise is returned, so the outcome of the sending is already
   * reported when the caller's await continues.
   */
  verifyPhoneNumber(_phone: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    this.onVerify(callbacks);
    return Promise.resolve();
  }
  signInWithCode = () => this.codeResult();
  signInWithCredential = (_c: PhoneAuthCredential) => this.codeResult();
  currentUserIdToken = () => Promise.resolve(null);
  signOut = () => {
    this.signedOut++;
    return Promise.resolve();
  };
}

/**
 * Has just the calls these tests need, hence the casts to PushMessaging where it is passed on. A
 * null token plays a device whose push token cannot be read.
 */
class FakePush {
  token: string | null = 'dev-push-1';
  getToken = () => Promise.resolve(this.token);
  subscribeToTopic = () => Promise.resolve();
}

/**
 * The harness callbacks below fill store, credentials, tokens and websocket; beforeEach fills the
 * others. It builds on store, tokens and h.api, so the harness has to be set up first.
 */
let store: WebKeyValueStore;
let credentials: MemoryCredentialStore;
let tokens: AccessTokenStorage;
let phoneAuth: FakePhoneAuth;
let push: FakePush;
let repository: AuthRepository;
let controller: AuthController;
let websocket: FakeWebsocket;
/**
 * This object lives as long as the module, so beforeEach sets both counters back to 0; otherwise
 * one test's calls would count in the next.
 */
const profile = { stops: 0, loads: 0 };

/**
 * The server is started with this as its access token, so a test whose calls must be accepted
 * saves exactly this value.
 */
const DEV_TOKEN = 'dev-access-token';

const h = controllerHarness({
  server: () => startDevServer({ port: 0, wsPort: 0, accessToken: DEV_TOKEN }),
  resetServer: (server) => server.state.reset(),
  dialogService: () => new AppDialogs(),
  // The order matters: the key-value store is opened before the token storage reads from it, and
  // the tokens are loaded before the store is handed back, because the token callback below reads
  // them without waiting.
  store: async () => {
    store = new WebKeyValueStore(undefined);
    await store.open();
    credentials = new MemoryCredentialStore();
    tokens = new AccessTokenStorage(credentials, store);
    await tokens.load();
    return store;
  },
  // Looks up the variable at each call instead of capturing one storage, and turns "no token" into
  // the empty string the client expects.
  token: () => tokens.read() ?? '',
  // The same object goes to the platform and into the variable, so a test can inspect the
  // connections the app code opened.
  platform: () => ({ websocket: (websocket = new FakeWebsocket()) }),
  // the websocket's library waits for the dashboard, or for a few seconds of this clock
  fakeClock: true,
});

beforeEach(() => {
  phoneAuth = new FakePhoneAuth();
  push = new FakePush();
  repository = new AuthRepository(h.api, store, phoneAuth, tokens, push as unknown as PushMessaging);
  // Registered as well as kept in the variable, so code that looks the controller up in the
  // container gets the very instance the test drives.
  controller = container.put(AuthController, new AuthController(new AuthService(repository)));
  profile.stops = 0;
  profile.loads = 0;
  // Stands in for the real profile controller with the two calls counted here. Loading still sends
  // a real request, so the log shows which token the driver record was asked for with.
  container.put(ProfileController, {
    stopLocationRecord: () => void profile.stops++,
    getProfileInfo: () => {
      profile.loads++;
      return h.api.getData('/api/driver/info');
    },
  } as unknown as ProfileController);
  // The service is an empty object, which is enough for the route tab's flag; a test must not run
  // a method here that calls the service.
  container.put(RideController, new RideController({} as never));
  container.put(OtpTimeCountController, new OtpTimeCountController());
  const splash = container.put(
    SplashController,
    new SplashController(new SplashService(new SplashRepository(h.api, store, tokens))),
  );
  // A configuration is held from the outset, so ordinary tests send the number without fetching
  // one first. The dial code tests take it away again.
  splash.config = new ConfigModel();
  splash.config.websocketUrl = '127.0.0.1';
  // Leaves one known screen at the bottom of the stack. A later expectation of just "SplashScreen"
  // therefore means that no screen was opened.
  void navigation.offAll('SplashScreen');
});
afterEach(async () => {
  // a set-up that waited for the dashboard goes on with this test's websocket, then closes
  dashboardPainted();
  // Gives the released set-up a turn to run before the client is disposed; disposing first could
  // let it connect afterwards and leak into the next test.
  await nextTurn();
  disposePusherClientForTests();
});

/** The message of the bar shown now, or undefined. */
function shownMessage(): { message: string; seconds: number } | undefined {
  // Durations are reported in seconds, so an expected 3 stands for a durationMs of 3000.
  const shown = navigation.snackbar;
  if (!shown) return undefined;
  return { message: shown.spec.message?.text ?? '', seconds: shown.spec.durationMs / 1000 };
}

/**
 * The stack also holds dialogs; these are left out, so the names compared are those of screens
 * alone. The type guard is what allows reading name and props afterwards.
 */
function screens(): ScreenEntry[] {
  return navigation.stack.filter((e): e is ScreenEntry => e.kind === 'screen');
}

/**
 * Matches by prefix, so "/api/driver/auth/" covers the look-ups for any number. Tests take index 0
 * as the first request and at(-1) as the latest.
 */
const requestsTo = (prefix: string) => h.server.state.requests.filter((r) => r.path.startsWith(prefix));
/**
 * Header names ignore case in HTTP, so the name is lowered before comparing and the test does not
 * depend on how it was sent.
 */
const authorization = (r: { headers: [string, string][] }) =>
  r.headers.find(([k]) => k.toLowerCase() === 'authorization')?.[1];

describe('stored account values', () => {
  it('moves a legacy "token" entry into the protected storage on the first read', async () => {
    await store.setString('token', 'legacy-token');
    // A new storage is needed because the harness loaded its own before the legacy entry existed.
    // Here load() finds no protected entry, takes "legacy-token" into memory and starts the move.
    tokens = new AccessTokenStorage(credentials, store);
    await tokens.load();
    repository = new AuthRepository(h.api, store, phoneAuth, tokens, push as unknown as PushMessaging);
    expect(repository.getUserToken()).toBe('legacy-token');
    // The protected write and the legacy removal are started without being awaited, so they get a
    // turn before the stores are checked. The token itself was readable from memory already.
    await Promise.resolve();
    expect(store.containsKey('token')).toBe(false);
    expect(await credentials.get('access_token')).toBe('legacy-token');
  });

  it('keeps the protected entry over a legacy one, and still drops the legacy entry', async () => {
    // With a protected value loaded, the legacy text is never copied over it. The removal does not
    // depend on that choice, so the old entry goes in both cases.
    await credentials.set('access_token', 'current');
    await store.setString('token', 'legacy-token');
    tokens = new AccessTokenStorage(credentials, store);
    await tokens.load();
    const repo = new AuthRepository(h.api, store, phoneAuth, tokens, push as unknown as PushMessaging);
    expect(repo.getUserToken()).toBe('current');
    expect(store.containsKey('token')).toBe(false);
  });

  // Only null means signed out. A truthiness test on the token would treat the stored empty string
  // as no token and fail here.
  it('counts a stored empty token as signed in', async () => {
    await repository.saveUserToken('', '');
    expect([repository.isLoggedIn(), repository.getUserToken()]).toEqual([true, '']);
  });

  it('sends the new token with the very next request, and none once removed', async () => {
    // Deliberately not awaited: the new token and zone must reach the client's headers before the
    // save first waits, or the request on the next line would still go out with the old ones.
    void repository.saveUserToken('access-1', 'zone-1');
    await h.api.getData('/api/driver/configuration');
    await repository.removeUserToken();
    await h.api.getData('/api/driver/configuration');
    const [first, second] = requestsTo('/api/driver/configuration');
    expect(authorization(first!)).toBe('Bearer access-1');
    expect(first!.headers).toContainEqual(['zoneId', 'zone-1']);
    // The client builds "Bearer " plus an empty token, and the trailing blank is trimmed from the
    // header value on its way, so the bare word arrives.
    expect(authorization(second!)).toBe('Bearer');
    expect(repository.isLoggedIn()).toBe(false);
  });

  // The slashes become %2F, which keeps ".." inside a single path segment. Left raw, "/../" would
  // be resolved as a step up and the request would reach another address.
  it('encodes the number in the look-up path, so "/" and "." stay inside it', async () => {
    const answer = await repository.sendOtp('+251/../x');
    expect(answer.statusCode).toBe(200);
    expect(requestsTo('/api/driver/auth/')[0]!.path).toBe('/api/driver/auth/get-driver/%2B251%2F..%2Fx');
  });

  it('uploads the push token it could read, and nothing when it could read none', async () => {
    await repository.saveUserToken(DEV_TOKEN, '');
    // Without a push token the method answers null and sends no request, so a caller has to expect
    // null besides a response.
    push.token = null;
    expect(await repository.updateToken()).toBeNull();
    expect(requestsTo('/api/driver/update/fcm-token')).toHaveLength(0);

    push.token = 'dev-push-1';
    expect((await repository.updateToken())?.statusCode).toBe(200);
    // The client sends GET and POST only, so the update travels as a POST that names "put" in its
    // body.
    expect(JSON.parse(requestsTo('/api/driver/update/fcm-token')[0]!.body)).toEqual({
      _method: 'put',
      fcm_token: 'dev-push-1',
    });
    expect(repository.getDeviceToken()).toBe('dev-push-1');
  });
});

describe('phone look-up and code sending', () => {
  it('opens the unregistered-account screen for a number that belongs to no driver', async () => {
    await controller.verifyPhoneNumber('+251900000000');
    expect(screens().at(-1)?.name).toBe('AccountNotFound');
    expect(controller.isLoading).toBe(false);
  });

  it('shows the connection message, not the unregistered screen, when the server cannot be reached', async () => {
    // A connection reset gives status 1 in the client. It says nothing about the number, so it
    // must not be taken for "no such driver".
    h.server.state.addOverride({ path: '/api/driver/auth/get-driver/*', fail: 'reset' });
    await controller.verifyPhoneNumber(REGISTERED);
    expect(screens().map((s) => s.name)).toEqual(['SplashScreen']);
    expect(h.errors).toEqual([ApiClient.noInternetMessage]);
  });

  it.each([
    ['a 500', { status: 500, body: '{"message":"Server Error"}' }, 'Server Error'],
    [
      'an HTML 502',
      {
        status: 502,
        body: '<html><body>Bad Gateway</body></html>',
        headers: { 'Content-Type': 'text/html' },
      },
      'Bad Gateway',
    ],
    ['a 404', { status: 404, body: '{"message":"Not found"}' }, 'Not found'],
    ['a 401', { status: 401, body: '{"message":"Unauthenticated."}' }, 'Unauthenticated.'],
    [
      'a 200 that is no JSON',
      { status: 200, body: 'OK', headers: { 'Content-Type': 'text/plain' } },
      ApiClient.noInternetMessage,
    ],
  ])(
    '%s keeps the driver on the phone entry with its message, not the unregistered screen',
    async (_n, answer, message) => {
      // The client chooses the text. A JSON body beginning with "message" supplies its own, while
      // the HTML page does not parse and leaves the status text "Bad Gateway". The 200 with plain
      // "OK" has no record to read, so it is told as a failed connection.
      h.server.state.addOverride({ path: '/api/driver/auth/get-driver/*', times: 1, ...answer });
      await controller.verifyPhoneNumber(REGISTERED);
      expect(screens().map((s) => s.name)).toEqual(['SplashScreen']);
      // A message can come through the error hook or as a bar: the common check shows no text for
      // a 401, so that one has to take the other way. Joining both and dropping the empty ones
      // proves that exactly one message was shown.
      expect([...h.errors, shownMessage()?.message].filter(Boolean)).toEqual([message]);
      expect(controller.isLoading).toBe(false);
    },
  );

  it('a second send while one runs is ignored: one look-up, one code, one verification id', async () => {
    let verifications = 0;
    phoneAuth.onVerify = (c) => {
      verifications++;
      c.codeSent(`verification-${verifications}`);
    };
    // Both calls start before either gets an answer, so the second is turned away only if the
    // first marks itself as running before its first wait.
    await Promise.all([controller.verifyPhoneNumber(REGISTERED), controller.verifyPhoneNumber(REGISTERED)]);
    const lookUps = h.server.state.requests.filter((r) => r.path.startsWith('/api/driver/auth/get-driver/'));
    expect([lookUps.length, verifications]).toEqual([1, 1]);
    // done, the next send goes through
    await controller.verifyPhoneNumber(REGISTERED);
    expect(verifications).toBe(2);
  });

  it('opens the code entry with the number once the code is sent, the loader closed', async () => {
    await controller.verifyPhoneNumber(REGISTERED);
    expect(navigation.isDialogOpen).toBe(false);
    expect(screens().at(-1)).toMatchObject({
      name: 'VerificationScreen',
      props: { phoneNumber: REGISTERED },
    });
  });

  it('closes the loader and explains a refused sending', async () => {
    // The SDK message "x" must not appear in the bar, which shows that the text was chosen by the
    // code.
    phoneAuth.onVerify = (c) => c.verificationFailed({ code: 'too-many-requests', message: 'x' });
    await controller.verifyPhoneNumber(REGISTERED);
    expect(navigation.isDialogOpen).toBe(false);
    expect(shownMessage()).toEqual({ message: 'Too many requests. Try again later.', seconds: 3 });
  });
});

describe('code check and token exchange', () => {
  // Replaces the look-up answer for REGISTERED, once by default. Sending the code makes a look-up
  // of its own, so call this after verifyPhoneNumber; earlier, that first look-up would use the
  // answer up.
  const exchange = (body: string, status = 200, times = 1) =>
    h.server.state.addOverride({ path: '/api/driver/auth/get-driver/%2B251911000001', status, body, times });

  // The controller is new in each test and no code was sent, so there is no verification id to
  // check against. The loader must not stay open over the message.
  it('refuses a check before any code was sent in this run', async () => {
    await controller.verifyOtp('123456', REGISTERED);
    expect(shownMessage()).toEqual({ message: NO_VERIFICATION_ID, seconds: 3 });
    expect(navigation.isDialogOpen).toBe(false);
  });

  it('stops at a wrong code: its message for 5 seconds, no look-up, no token', async () => {
    await controller.verifyPhoneNumber(REGISTERED);
    // The code carries the "auth/" prefix here, unlike in the message tables above, and must still
    // find the wording for a wrong code. The rejection is a plain object, not an Error.
    phoneAuth.codeResult = () => Promise.reject({ code: 'auth/invalid-verification-code', message: 'bad' });
    // Sending the code has already made one look-up, so the count is compared with this value and
    // not with 0.
    const before = requestsTo('/api/driver/auth/').length;
    await controller.verifyOtp('000000', REGISTERED);
    expect(shownMessage()).toEqual({ message: 'The OTP entered is incorrect.', seconds: 5 });
    expect(requestsTo('/api/driver/auth/')).toHaveLength(before);
    expect(controller.isLoggedIn()).toBe(false);
    expect(screens().at(-1)?.name).toBe('VerificationScreen');
  });

  it('stores the token, sends it with the driver record request and the push token, and leaves only the location screen', async () => {
    await controller.verifyPhoneNumber(REGISTERED);
    exchange('{"data":{"token":"access-9"}}');
    await controller.verifyOtp('123456', REGISTERED);
    // The last look-up is the exchange: it carries the ID token from phone sign-in, and its answer
    // supplies the access token that the requests after it carry.
    const lookUp = requestsTo('/api/driver/auth/').at(-1)!;
    expect(authorization(lookUp)).toBe('Bearer id-token-1');
    expect(profile.loads).toBe(1);
    expect(authorization(requestsTo('/api/driver/info')[0]!)).toBe('Bearer access-9');
    // the device gets the driver's push messages in this very run
    await vi.waitFor(() => expect(requestsTo('/api/driver/update/fcm-token')).toHaveLength(1));
    const upload = requestsTo('/api/driver/update/fcm-token')[0]!;
    expect(authorization(upload)).toBe('Bearer access-9');
    expect(JSON.parse(upload.body)).toEqual({ _method: 'put', fcm_token: 'dev-push-1' });
    expect(controller.getUserToken()).toBe('access-9');
    expect(screens().map((s) => s.name)).toEqual(['AccessLocationScreen']);
    expect(navigation.isDialogOpen).toBe(false);
  });

  it.each([
    [
      'refused',
      '{"errors":[{"code":"x","message":"Phone verification failed."}]}',
      403,
      'Phone verification failed.',
    ],
    ['answered without a token', '{"data":{"id":"1"}}', 200, ApiClient.noInternetMessage],
  ])(
    'a second look-up %s stores nothing and puts the sign-in screen on top',
    async (_n, body, status, message) => {
      await controller.verifyPhoneNumber(REGISTERED);
      exchange(body, status);
      await controller.verifyOtp('123456', REGISTERED);
      expect(controller.isLoggedIn()).toBe(false);
      expect(h.errors).toEqual([message]);
      // The sign-in screen is added on top: the splash screen from the set-up and the code entry
      // from the sending both stay beneath it.
      expect(screens().map((s) => s.name)).toEqual(['SplashScreen', 'VerificationScreen', 'SignInScreen']);
      expect(navigation.isDialogOpen).toBe(false);
    },
  );

  it('completes an automatic verification like a typed code', async () => {
    // Reports a finished verification instead of a sent code, so the code entry screen never opens
    // and the stack goes from the splash screen straight to the location screen.
    phoneAuth.onVerify = (c) => c.verificationCompleted({ verificationId: 'v', smsCode: '123456' });
    // both look-ups: the first only needs "data"
    exchange('{"data":{"token":"access-auto"}}', 200, 2);
    // Holds back the driver record until release("record"). That makes the state in between
    // visible: the token is stored and the request sent, but the screen has not changed yet.
    h.server.state.addOverride({ path: '/api/driver/info', hold: 'record', times: 1 });
    await controller.verifyPhoneNumber(REGISTERED);
    // the sign-in runs on its own: the token is stored first, the location screen waits for the record
    await vi.waitFor(() => expect(controller.getUserToken()).toBe('access-auto'));
    await vi.waitFor(() => expect(requestsTo('/api/driver/info')).toHaveLength(1));
    expect(screens().map((s) => s.name)).toEqual(['SplashScreen']);
    h.server.state.release('record');
    await vi.waitFor(() => expect(screens().map((s) => s.name)).toEqual(['AccessLocationScreen']));
    expect(profile.loads).toBe(1);
  });
});

describe("the phone entry's dial code", () => {
  // Returns whole paths and not a count, so a test also sees which dial code the number went out
  // with.
  const lookUps = () => requestsTo('/api/driver/auth/get-driver/').map((r) => r.path);
  const configurations = () => requestsTo('/api/driver/configuration').length;

  beforeEach(async () => {
    // the configuration failed at start (a 401 that opened the sign-in, say): none is held, and
    // the welcome screen put the fallback dial code in place
    find(SplashController).config = undefined;
    await controller.setConfiguredDialCode();
    expect(controller.dialCode).toBe('+880');
  });

  it('asked for as the phone entry opens: the field shows its dial code and the number goes out with it', async () => {
    expect(await controller.loadMissingConfiguration()).toBe(true);
    expect(controller.dialCode).toBe('+251');
    await controller.sendPhoneNumber(controller.dialCode, '911000001');
    expect([lookUps(), configurations()]).toEqual([['/api/driver/auth/get-driver/%2B251911000001'], 1]);
    expect(screens().at(-1)).toMatchObject({
      name: 'VerificationScreen',
      props: { phoneNumber: REGISTERED },
    });
  });

  it('still none at "Send": asked for again, and a dial code other than the one shown goes out only once the field has shown it', async () => {
    // The field shows +880, but the configuration fetched by this call says +251. The number is
    // held back and the field corrected; the second call passes the code now shown and goes out
    // without another fetch, so one configuration request is logged.
    await controller.sendPhoneNumber('+880', '911000001');
    expect([lookUps(), controller.dialCode, controller.isLoading]).toEqual([[], '+251', false]);
    expect(shownMessage()?.message).toBe('check_the_dial_code');
    await controller.sendPhoneNumber(controller.dialCode, '911000001');
    expect([lookUps(), configurations()]).toEqual([['/api/driver/auth/get-driver/%2B251911000001'], 1]);
  });

  it('none to be had: the failed fetch is told, nothing goes out, and "Send" works again', async () => {
    // Two failures are prepared because two fetches are expected, one for the opening and one for
    // "Send"; each reports its own error. The dial code stays at the fallback and isLoading is
    // false again, which is what lets the driver retry.
    h.server.state.addOverride({
      path: '/api/driver/configuration',
      status: 500,
      body: '{"message":"Server Error"}',
      times: 2,
    });
    expect(await controller.loadMissingConfiguration()).toBe(false);
    await controller.sendPhoneNumber('+880', '911000001');
    expect([h.errors, lookUps(), controller.dialCode, controller.isLoading]).toEqual([
      ['Server Error', 'Server Error'],
      [],
      '+880',
      false,
    ]);
    expect(find(SplashController).config).toBeUndefined();
  });

  it('one fetch at a time: the opening and "Send" share it', async () => {
    // Neither call waits for the other to finish, so the second has to join the running fetch;
    // starting its own would log two requests.
    await Promise.all([
      controller.loadMissingConfiguration(),
      controller.sendPhoneNumber('+880', '911000001'),
    ]);
    expect(configurations()).toBe(1);
  });

  it('with a configuration held the number goes out at once', async () => {
    await controller.loadMissingConfiguration();
    // Loading the configuration has already logged a request, so the test looks at the difference,
    // which must be 0.
    const before = configurations();
    await controller.sendPhoneNumber('+251', '911000001');
    expect([configurations() - before, lookUps()]).toEqual([
      0,
      ['/api/driver/auth/get-driver/%2B251911000001'],
    ]);
  });
});

describe('the websocket after a sign-in', () => {
  // The channel name ends in the driver's id, so the expectation also checks that the signed-in
  // driver's own channel is asked for.
  const REQUESTS = `private-customer-trip-request.${ONLINE_DRIVER_ID}`;

  /** The whole sign-in with a typed code; the server issues the development token. */
  async function signIn(): Promise<void> {
    await controller.verifyPhoneNumber(REGISTERED);
    // Added between the two steps on purpose: the look-up made while sending the code would
    // otherwise consume this one-time answer, and the check would get no token.
    h.server.state.addOverride({
      path: '/api/driver/auth/get-driver/%2B251911000001',
      body: JSON.stringify({ data: { token: DEV_TOKEN } }),
      times: 1,
    });
    await controller.verifyOtp('123456', REGISTERED);
    await h.settled();
  }

  it("opens once the dashboard is on screen, with the driver's request channel; a second sign-in keeps the one connection", async () => {
    await signIn();
    expect(screens().map((s) => s.name)).toEqual(['AccessLocationScreen']);
    // Signing in alone opens no connection; the set-up waits until the dashboard is reported as
    // painted.
    expect(websocket.connections).toHaveLength(0);
    dashboardPainted();
    await vi.waitFor(() => expect(websocket.connections[0]?.subscribed).toEqual([REQUESTS]));
    expect(find(SplashController).pusherStatus).toBe('Connected');
    expect(websocket.connection.authorisations).toEqual([{ channel: REQUESTS, token: DEV_TOKEN }]);

    // signed out by a 401, without a logout, and in again
    await signIn();
    dashboardPainted();
    await h.settled();
    expect(websocket.connections).toHaveLength(1);
    // A single entry shows that the second sign-in neither reconnected nor subscribed to the same
    // channel twice.
    expect(websocket.connection.subscribed).toEqual([REQUESTS]);
  });

  it('opens at the latest a few seconds later when the dashboard is slow to come', async () => {
    await signIn();
    // The dashboard is never reported here, so it is the waiting limit that opens the connection.
    // Moving the fake clock by 3000 ms reaches it without a real delay.
    h.clock.advance(3000);
    await vi.waitFor(() => expect(websocket.connections[0]?.subscribed).toEqual([REQUESTS]));
  });

  it('is closed by the logout; the next sign-in opens a new one, with the request channel', async () => {
    await signIn();
    dashboardPainted();
    await vi.waitFor(() => expect(websocket.connections[0]?.subscribed).toEqual([REQUESTS]));
    await controller.logOut();
    expect([websocket.connection.disconnected, find(SplashController).pusherStatus]).toEqual([
      true,
      'Disconnected',
    ]);
    await signIn();
    dashboardPainted();
    await vi.waitFor(() => expect(websocket.connections[1]?.subscribed).toEqual([REQUESTS]));
    // websocket.connection follows the newest connection: it was the closed one after the logout
    // and is now the second, which is open.
    expect([websocket.connections.length, websocket.connection.disconnected]).toEqual([2, false]);
    expect(find(SplashController).pusherStatus).toBe('Connected');
  });

  it('a driver record that fails asks for no request channel', async () => {
    // The connection does not depend on the record, but the request channel does: the status still
    // becomes "Connected" while the list of subscriptions stays empty.
    h.server.state.addOverride({ path: '/api/driver/info', status: 500, times: 1 });
    await signIn();
    dashboardPainted();
    await vi.waitFor(() => expect(find(SplashController).pusherStatus).toBe('Connected'));
    expect(websocket.connection.subscribed).toEqual([]);
  });
});

describe('ending the session', () => {
  // Maps the table's words to the two calls, so one test body covers both ways of ending a
  // session.
  const end = (c: AuthController) => ({ logout: () => c.logOut(), delete: () => c.permanentDelete() });

  // Each row gives the action, the expected number of phone sign-outs and the expected bar. "as
  // const" keeps the words as literal types, which indexing the map above needs.
  it.each([
    ['logout', 1, undefined],
    ['delete', 0, { message: 'successfully_delete_account', seconds: 3 }],
  ] as const)(
    '%s stops the loop, removes the token and leaves the sign-in screen alone',
    async (kind, signOuts, message) => {
      await repository.saveUserToken(DEV_TOKEN, '');
      // The visible route tab and the open dialog are there to be cleared; without them the checks
      // below would pass even if nothing were reset.
      find(RideController).updateRoute(true);
      navigation.dialog(() => null);
      await end(controller)[kind]();
      expect(profile.stops).toBe(1);
      expect(find(RideController).isRouteTabVisible).toBe(false);
      expect(controller.isLoggedIn()).toBe(false);
      // Looks at the whole stack and not at screens(), so a dialog left open would show up in the
      // list.
      expect(navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind))).toEqual(['SignInScreen']);
      expect(phoneAuth.signedOut).toBe(signOuts);
      expect(controller.isLogoutLoading).toBe(false);
      expect(shownMessage()).toEqual(message);
    },
  );

  // The session is taken apart only after the server has agreed. On a refusal the token and the
  // location loop must survive, because the driver is still signed in and may try again from the
  // dialog.
  it.each(['logout', 'delete'] as const)(
    '%s refused keeps the dialog, the token and the loop',
    async (kind) => {
      await repository.saveUserToken(DEV_TOKEN, '');
      h.server.state.addOverride({
        path: kind === 'logout' ? '/api/user/logout' : '/api/user/delete',
        status: 500,
      });
      navigation.dialog(() => null);
      await end(controller)[kind]();
      expect(navigation.isDialogOpen).toBe(true);
      expect([profile.stops, controller.isLoggedIn(), controller.isLogoutLoading]).toEqual([0, true, false]);
      expect(h.errors).toHaveLength(1);
    },
  );

  it('hands a 401 on logout to the error check', async () => {
    // The server does not accept this token, so the 401 is its own answer and needs no override.
    // Unlike the 500 above, it ends the session: the sign-in screen opens and the phone sign-in is
    // ended too.
    await repository.saveUserToken('revoked', '');
    await controller.logOut();
    expect(h.signInsOpened).toBe(1);
    expect(phoneAuth.signedOut).toBe(1);
  });
});

describe('password change', () => {
  it('on success shows the message and leaves the dashboard alone', async () => {
    await repository.saveUserToken(DEV_TOKEN, '');
    await controller.changePassword('korva-driver-1', 'new-password-1');
    // The dashboard is the single screen left, with the splash screen gone from beneath it, so
    // there is no way back to the password form.
    expect(screens().map((s) => s.name)).toEqual(['DashboardScreen']);
    expect(shownMessage()).toEqual({ message: 'password_change_successfully', seconds: 2 });
    expect(controller.isLoading).toBe(false);
  });

  it('on refusal shows the server message and stays', async () => {
    await repository.saveUserToken(DEV_TOKEN, '');
    h.server.state.addOverride({
      path: '/api/user/change-password',
      status: 403,
      body: '{"errors":[{"code":"password","message":"The current password is incorrect."}]}',
    });
    // The text shown comes from the first entry of "errors" in the 403 answer. The stack still has
    // its starting screen, so the driver can correct the entry.
    await controller.changePassword('wrong', 'new-password-1');
    expect(h.errors).toEqual(['The current password is incorrect.']);
    expect(screens().map((s) => s.name)).toEqual(['SplashScreen']);
    expect(controller.isLoading).toBe(false);
  });
});

describe('pickup countdown resume', () => {
  // Fractions are cut, not rounded: 100,900 ms are 100.9 seconds and resume at 100, where rounding
  // would give 101.
  it.each([
    ['100 seconds ago', 100_000, 100],
    ['100.9 seconds ago', 100_900, 100],
  ])('an acceptance %s resumes with the whole seconds', async (_n, agoMs, elapsed) => {
    // The stored text and the later comparison use the same stopped clock, so the elapsed time is
    // exact and does not depend on how long the test takes.
    const clock = new FakeClock();
    setClock(clock);
    await store.setString('DateTime', formatLocalDateTime(new Date(clock.now() - agoMs)));
    const countdown = find(OtpTimeCountController);
    const calls: number[] = [];
    // Replaces the method on this instance, so the value handed over is recorded and no countdown
    // starts.
    countdown.resumeCountingTime = (n: number) => void calls.push(n);
    controller.remainingTime();
    expect(calls).toEqual([elapsed]);
  });

  // No acceptance time means there is no ride to count for, so the countdown must not be started,
  // not even with 0.
  it('does nothing without a stored time', () => {
    const countdown = find(OtpTimeCountController);
    let called = false;
    countdown.resumeCountingTime = () => void (called = true);
    controller.remainingTime();
    expect(called).toBe(false);
  });

  it('stores the acceptance time as local text', async () => {
    const clock = new FakeClock(new Date(2024, 2, 5, 14, 5, 9, 123).getTime());
    setClock(clock);
    controller.saveRideCreatedTime();
    // The save returns nothing to wait for, so the write gets a turn before the store is read.
    await Promise.resolve();
    expect(store.getString('DateTime')).toBe('2024-03-05 14:05:09.123');
  });
});
