// Phone sign-in against the local back end and the Firebase Auth emulator, as a driver walks it.
import type { Page, WebSocket } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './axe.ts';
import {
  lastRequest,
  noMissedRequest,
  noOpenTrip,
  REQUEST_CHANNEL,
  requestChannelUp,
  requestTrip,
  sent,
} from './backend_requests.ts';
import { SAMPLE_TRIPS } from '../devserver/routes/ride_samples.ts';
import { tapWhenStill } from './touch.ts';
import { pageSettled } from './page_settled.ts';
import { expect, headerOf, smsCode, test, type Backend, type OverrideInput } from './fixtures.ts';
import {
  BOLE,
  launch,
  seedStore,
  skipTimersUntil,
  chooseCurrentLocationAt,
  subscriptions,
  ZONE_ID,
} from './seeded_launch.ts';

/**
 * Expected texts are read from the language asset by key, so a reworded message needs no change
 * here. A key the asset lacks gives undefined at run time, which the `!` at some of the uses hides
 * from the type checker.
 */
const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
/**
 * The full number, dial code included, as smsCode wants it. The tests type only 911000001 into the
 * phone field; the app puts +251 in front.
 */
const REGISTERED = '+251911000001';
/**
 * Matched as the beginning of a path: the number follows percent-encoded, so +251911000001 arrives
 * as %2B251911000001.
 */
const LOOK_UP = '/api/driver/auth/get-driver/';

/**
 * A first launch that reaches the sign-in screen through the permission screens. (A launch with a
 * stored zone loses it: the cancellation reasons answer 401 without a token, which clears the store.)
 */
async function openSignIn(page: Page, backend: Backend): Promise<void> {
  // Seeding comes before the launch because it works through an init script, which acts only on
  // pages loaded afterwards. As the seed is not signed in, seedStore leaves the missed-request
  // answer alone, and signIn has to arrange that itself.
  await seedStore(page, backend, { locationPermission: 'denied' });
  // Granted up front, so that "Continue" on the notification screen does not depend on anybody
  // answering a browser prompt.
  await page.context().grantPermissions(['notifications']);
  await launch(page);
  const locationScreen = page.getByTestId('request-location-screen');
  // The start-up delays hang on the page clock that launch installed; moving it on by hand brings
  // the screen without waiting the delays out.
  await skipTimersUntil(page, locationScreen);
  await expectNoSeriousA11yViolations(page, 'location disclosure');
  await locationScreen.getByRole('button', { name: 'Continue' }).click();
  const notificationScreen = page.getByTestId('request-notification-screen');
  await expect(notificationScreen).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'notification permission');
  await notificationScreen.getByRole('button', { name: 'Continue' }).click();
  await skipTimersUntil(page, page.getByTestId('sign-in-screen'));
  await expectNoSeriousA11yViolations(page, 'sign-in');
}

/** From the welcome screen through "Send" with the digits after the dial code. */
async function sendNumber(page: Page, digits: string): Promise<void> {
  // Works only from the welcome screen of the sign-in. It returns right after the tap on "Send",
  // without waiting for an outcome, since callers expect different ones: the code entry, the
  // screen for an unknown account or a message.
  await page.getByTestId('sign-in-get-started').click();
  await expect(page.getByTestId('otp-login-screen')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'phone entry');
  await page.getByTestId('otp-login-phone').fill(digits);
  await page.getByTestId('otp-login-send').click();
}

/** The whole sign-in of the registered driver; answers the access token the server issued. */
async function signIn(page: Page, backend: Backend): Promise<string> {
  // the sign-in opens the websocket: its request channel finds no request the driver missed
  await noMissedRequest(backend);
  // Leaves the device with the location denied and no position, which is why the location screen
  // further down has to be given both before the dashboard can open.
  await openSignIn(page, backend);
  await sendNumber(page, '911000001');
  await expect(page.getByTestId('verification-screen')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'code entry');
  // The code is looked up under the full number although the field took only the digits after the
  // dial code.
  await page.getByTestId('verification-code').fill(await smsCode(backend, REGISTERED));
  // the stack is the location screen alone; with a position it opens the dashboard
  await expect(page.getByTestId('access-location-screen')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'access location');
  // Turns the permission from the seeded "denied" to "always" and sets a position in the page's
  // storage, then taps the button; the tap has to come last, as the app reads the position in
  // answer to it.
  await chooseCurrentLocationAt(page, BOLE);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'dashboard');
  // The token is taken from what the back end received, because the page keeps it encrypted. Had
  // no request carried one, the undefined would fail the pattern check below, so the `!` on return
  // holds.
  const issued = await issuedToken(backend);
  expect(issued).toMatch(/^[0-9a-f]{64}$/);
  return issued!;
}

/** The bearer of the first request sent with an issued (hex) access token. */
async function issuedToken(backend: Backend): Promise<string | undefined> {
  // Runs through the requests in the order the back end lists them. The pattern wants exactly 64
  // hex digits, so a bare "Bearer" and a Firebase ID token, which has dots in it, are both passed
  // over. After a second sign-in in the same test it would still answer the first match.
  for (const request of await backend.requests('/api/')) {
    const token = /^Bearer ([0-9a-f]{64})$/.exec(headerOf(request, 'authorization') ?? '')?.[1];
    if (token !== undefined) return token;
  }
  return undefined;
}

/**
 * Answers the keys of the encrypted store, not their values: enough to tell whether a credential
 * is kept, without decrypting anything. No store, an empty store and a failed open all give an
 * empty list.
 */
async function storedCredentialNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('korva.credentials', 1);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, without this object
          // store. A transaction on a missing store throws, and inside this handler the promise
          // would then never settle.
          if (!db.objectStoreNames.contains('values')) return resolve([]);
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          // IndexedDB keys may be numbers, dates or binary data as well as strings, hence the
          // conversion.
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
        open.onerror = () => resolve([]);
      }),
  );
}

const lookUps = (backend: Backend) => sent(backend, LOOK_UP);

test.describe('sign-in by phone number and SMS code', () => {
  test('a registered driver lands on the dashboard with the token kept encrypted and sent as bearer', async ({
    page,
    backend,
  }) => {
    const token = await signIn(page, backend);

    // A complete sign-in looks the driver up twice: once on "Send", before any code was typed, and
    // once after the right code, when there is a Firebase session to prove the number with.
    const [first, second] = await lookUps(backend);
    expect(first!.path).toBe(`${LOOK_UP}%2B251911000001`);
    // the first look-up carries no Firebase ID token, the second one does
    expect(headerOf(first!, 'authorization')).toBe('Bearer');
    // An ID token is a JWT, base64url parts joined by dots. The access token is plain hex without
    // a dot, so this pattern cannot take one for the other.
    expect(headerOf(second!, 'authorization')).toMatch(/^Bearer [\w-]+\.[\w-]+\./);
    const driverRecord = (await sent(backend, '/api/driver/info'))[0]!;
    expect(headerOf(driverRecord, 'authorization')).toBe(`Bearer ${token}`);

    expect(await storedCredentialNames(page)).toEqual(['access_token']);
    // Spreading localStorage copies its entries, so the text searched below holds the keys as well
    // as the values.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(plain).not.toContain(token);
    // the Firebase session (phone number, ID and refresh tokens) is kept in no plain storage
    expect(plain).not.toContain('firebase:');
    expect(plain).not.toContain(REGISTERED);
    // Firebase Auth's default persistence in a browser is an IndexedDB database of this name. If
    // it turned up here, the session would be kept outside the encrypted store.
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(databases).not.toContain('firebaseLocalStorageDb');
  });

  test('a wrong code is refused with its message and no token is issued', async ({ page, backend }) => {
    await openSignIn(page, backend);
    await sendNumber(page, '911000001');
    await expect(page.getByTestId('verification-screen')).toBeVisible();
    const right = await smsCode(backend, REGISTERED);
    // Makes sure that the typed code is wrong: 000000 normally, but 111111 in the rare case that
    // the emulator issued 000000.
    await page.getByTestId('verification-code').fill(right === '000000' ? '111111' : '000000');

    await expect(page.getByText('The OTP entered is incorrect.')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'code entry with its message');
    await expect(page.getByTestId('custom-loader')).toHaveCount(0);
    await expect(page.getByTestId('verification-screen')).toBeVisible();
    // The one look-up is that of "Send". The second is made only after an accepted code, so a
    // count of 2 would mean that the app went on despite the refusal.
    expect(await lookUps(backend)).toHaveLength(1);
    expect(await storedCredentialNames(page)).toEqual([]);
  });

  test('an unregistered number opens its own screen, whose button leads back', async ({ page, backend }) => {
    await openSignIn(page, backend);
    await sendNumber(page, '900000000');
    const screen = page.getByTestId('account-not-found');
    await expect(screen).toContainText(EN['Account Not Registered']!);
    await expectNoSeriousA11yViolations(page, 'account not registered');
    await page.getByTestId('account-not-found-switch').click();
    await expect(page.getByTestId('otp-login-screen')).toBeVisible();
  });

  test('the phone entry refuses an empty and a too short number without asking the server', async ({
    page,
    backend,
  }) => {
    await openSignIn(page, backend);
    await page.getByTestId('sign-in-get-started').click();
    // Each input is paired with the language key of its message. Three blanks count as empty, not
    // as a number that is too short. Both rounds use the same field, as fill replaces what was
    // there.
    for (const [typed, key] of [
      ['   ', 'enter_your_phone_number'],
      ['1234', 'phone_number_is_not_valid'],
    ] as const) {
      await page.getByTestId('otp-login-phone').fill(typed);
      await page.getByTestId('otp-login-send').click();
      await expect(page.getByText(EN[key]!)).toBeVisible();
      await expectNoSeriousA11yViolations(page, `phone entry with "${key}"`);
      // the bar goes before the next one comes
      await page.clock.fastForward(4000);
    }
    // Counted after both rounds, so one look-up from either of them fails the test.
    expect(await lookUps(backend)).toHaveLength(0);
  });

  test('the resend countdown counts down, then offers the resend once', async ({ page, backend }) => {
    await openSignIn(page, backend);
    await sendNumber(page, '911000001');
    const countdown = page.getByTestId('verification-countdown');
    await expect(countdown).toHaveText(`${EN.resend_it} ${EN.after} (60) ${EN.sec}`);
    // The number has 13 characters: the first six and the last two stay readable, and the five
    // between them become stars.
    await expect(page.getByTestId('verification-sent-to')).toHaveText('sent to +25191*****01');
    // runFor fires every timer on its way, so a countdown that ticks each second gets all its
    // ticks. fastForward fires a due timer at most once and would suit only the single delays
    // elsewhere. Here 60 - 3 = 57, and the 57 seconds after that bring it to zero.
    await page.clock.runFor(3000);
    await expect(countdown).toHaveText(`${EN.resend_it} ${EN.after} (57) ${EN.sec}`);
    await page.clock.runFor(57_000);
    await expect(countdown).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'code entry with resend');
    await page.getByTestId('verification-resend').click();
    await expect(page.getByTestId('verification-resend')).toHaveCount(0);
    // The resend repeats the look-up: one from "Send" and one from here make 2. It is polled
    // because the button can disappear before the request has reached the back end.
    await expect.poll(async () => (await lookUps(backend)).length).toBe(2);
  });
});

test.describe('the websocket of the run in which the driver signs in', () => {
  /** From the welcome screen through the code to the dashboard. */
  async function signInAgain(page: Page, backend: Backend): Promise<void> {
    // Starts on a sign-in screen already shown in the running page. It must neither seed nor
    // launch as signIn does, since a fresh page load would end the very run whose socket is being
    // watched.
    await sendNumber(page, '911000001');
    await expect(page.getByTestId('verification-screen')).toBeVisible();
    await page.getByTestId('verification-code').fill(await smsCode(backend, REGISTERED));
    await chooseCurrentLocationAt(page, BOLE);
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  }
  // A channel without subscribers may be absent from the back end's answer, which counts as 0.
  const listening = async (backend: Backend) => (await subscriptions(backend))[REQUEST_CHANNEL] ?? 0;

  test('trip requests come over it from the sign-in on; a sign-in again keeps the one socket, and after a logout opens a new one', async ({
    page,
    backend,
  }) => {
    // Three sign-ins and a logout run in this one test, more than an ordinary time limit is meant
    // for.
    test.setTimeout(90_000);
    const sockets: WebSocket[] = [];
    // Listens before signIn loads the page, so that the first socket is caught too. Closed sockets
    // stay in the list: its length tells how many were ever opened, while open() counts those
    // still alive.
    page.on('websocket', (socket) => {
      if (new URL(socket.url()).pathname.startsWith('/app/')) sockets.push(socket);
    });
    const open = () => sockets.filter((socket) => !socket.isClosed()).length;
    await noOpenTrip(backend);
    await signIn(page, backend);
    // The request may be sent only once the channel is up. Sent earlier, it would reach no
    // subscriber, and the read of pending requests has been set to find nothing, so no card would
    // appear.
    await requestChannelUp(backend);
    // a parcel: its card's left button rejects
    await requestTrip(backend, SAMPLE_TRIPS[2]!.id);
    const card = page.getByTestId('ride-sheet-pending').getByTestId('ride-request-card');
    await expect(card).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'trip request card after sign-in');
    await tapWhenStill(page, card.getByTestId('ride-request-left'));
    const dashboard = page.getByTestId('dashboard-screen');
    await expect(dashboard).toBeVisible();

    // the server signs the driver out (a 401, no logout): the socket stays, and the next sign-in keeps it
    await backend.override({ path: '/api/driver/notification-list', status: 401, times: 1 });
    await dashboard.getByRole('button', { name: 'Notification' }).click();
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    await signInAgain(page, backend);
    // past the time a socket waits for the dashboard at most
    await page.clock.runFor(3_000);
    await pageSettled(page);
    // Sockets ever opened, sockets open now, subscribers of the request channel. The first 1 shows
    // that the second sign-in opened no further socket, the last that it did not subscribe twice.
    // Compared as one array, a failure shows all three.
    expect([sockets.length, open(), await listening(backend)]).toEqual([1, 1, 1]);

    // the logout closes it; the sign-in after it opens one again, with the driver's request channel
    await page.getByTestId('app-bar-menu').first().click();
    await page.getByTestId('profile-menu-logout').click();
    await page.getByTestId('confirmation-yes').click();
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    // The old subscription has to be gone before the next sign-in, or the count at the end could
    // still include it.
    await expect.poll(() => listening(backend)).toBe(0);
    // Marks the point reached in the recorded requests, so that the wait after the next sign-in
    // looks for a channel that came up later and does not settle for the first one.
    const since = await lastRequest(backend);
    await noMissedRequest(backend);
    await signInAgain(page, backend);
    await requestChannelUp(backend, since);
    // Two sockets were opened in all and one is alive: the logout closed the first, and the
    // sign-in after it opened the second.
    expect([sockets.length, open(), await listening(backend)]).toEqual([2, 1, 1]);
  });
});

test.describe('the dial code after a configuration that failed at start', () => {
  /**
   * A stored sign-in the server no longer takes: the configuration answers 401 and the sign-in
   * opens; then `later` answers of it, and "Get Started" to the phone entry.
   */
  async function phoneEntryAfterRefusal(
    page: Page,
    backend: Backend,
    later?: Omit<OverrideInput, 'path'>,
  ): Promise<void> {
    await seedStore(page, backend, { zoneId: ZONE_ID, signedIn: true, locationPermission: 'always' });
    await backend.override({ path: '/api/driver/configuration', status: 401, times: 1 });
    // The path is written after the spread, so it applies whatever `later` holds. The single 401
    // is used up by the start; these answers are for the asks that follow from the sign-in on.
    if (later) await backend.override({ ...later, path: '/api/driver/configuration' });
    await launch(page);
    await skipTimersUntil(page, page.getByTestId('sign-in-screen'));
    await page.getByTestId('sign-in-get-started').click();
  }

  test('the sign-in asks for the configuration again: the field shows its dial code, and the number goes out with it', async ({
    page,
    backend,
  }) => {
    await phoneEntryAfterRefusal(page, backend);
    await expect(page.getByTestId('otp-login-prefix')).toHaveText('+251');
    // One ask was refused at start and one was made on the way to the phone entry. The prefix +251
    // can only come from the second, as the first brought no configuration.
    await expect.poll(async () => (await sent(backend, '/api/driver/configuration')).length).toBe(2);
    await expectNoSeriousA11yViolations(page, 'phone entry after a refused configuration');
    await page.getByTestId('otp-login-phone').fill('911000001');
    await page.getByTestId('otp-login-send').click();
    await expect(page.getByTestId('verification-screen')).toBeVisible();
    expect((await lookUps(backend)).map((r) => r.path)).toEqual([`${LOOK_UP}%2B251911000001`]);
  });

  test('a configuration that cannot be had sends nothing and says why; once it comes, the number goes out with the dial code the field shows', async ({
    page,
    backend,
  }) => {
    // the phone entry's own ask fails, and the one of "Send" too
    await phoneEntryAfterRefusal(page, backend, {
      status: 500,
      body: '{"message":"Server Error"}',
      times: 2,
    });
    const bar = page.getByTestId('snackbar');
    await expect(bar).toHaveText('Server Error');
    const prefix = page.getByTestId('otp-login-prefix');
    await page.getByTestId('otp-login-phone').fill('911000001');
    // the bar goes before the next one comes
    await page.clock.fastForward(4000);
    // "Send" asks for the configuration itself when there is none, which uses up the second of the
    // two failures. The message returning after the clock has passed the first one shows that this
    // ask was made.
    await page.getByTestId('otp-login-send').click();
    await expect(bar).toHaveText('Server Error');
    await expectNoSeriousA11yViolations(page, 'phone entry without a configuration');
    expect(await lookUps(backend)).toEqual([]);
    await expect(page.getByTestId('otp-login-phone')).toHaveValue('911000001');
    // without a configuration the dial code is the fallback one
    await expect(prefix).toHaveText('+880');

    // the server answers again: the dial code it brings shows before anything goes out
    await page.clock.fastForward(4000);
    // The failures are used up, so this ask succeeds and the prefix changes from +880 to +251. As
    // the driver typed the number beside the old code, this tap only shows the new one with a
    // message; the next tap sends.
    await page.getByTestId('otp-login-send').click();
    await expect(prefix).toHaveText('+251');
    await expect(bar).toHaveText(EN.check_the_dial_code!);
    expect(await lookUps(backend)).toEqual([]);
    await page.clock.fastForward(4000);
    await page.getByTestId('otp-login-send').click();
    await expect(page.getByTestId('verification-screen')).toBeVisible();
    // Exactly one look-up in the whole test, with 251: nothing ever went out under the fallback
    // 880.
    expect((await lookUps(backend)).map((r) => r.path)).toEqual([`${LOOK_UP}%2B251911000001`]);
  });
});

test.describe('leaving the session', () => {
  test('logout returns to the sign-in screen and the next request carries no token', async ({
    page,
    backend,
  }) => {
    const token = await signIn(page, backend);
    await page.getByTestId('app-bar-menu').first().click();
    await expect(page.getByTestId('zoom-drawer')).toHaveAttribute('data-phase', 'open');
    await expectNoSeriousA11yViolations(page, 'side menu');
    await page.getByTestId('profile-menu-logout').click();
    await expect(page.getByTestId('confirmation-dialog')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'logout question');
    await page.getByTestId('confirmation-yes').click();
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();

    // The logout request still carries the token, so it has to be built before the store is
    // cleared.
    const logout = (await sent(backend, '/api/user/logout'))[0]!;
    expect(headerOf(logout, 'authorization')).toBe(`Bearer ${token}`);
    expect(await storedCredentialNames(page)).toEqual([]);

    // signIn has already made look-ups of its own, so the new one is recognised by the count
    // rising by one.
    const before = (await lookUps(backend)).length;
    await sendNumber(page, '911000001');
    await expect.poll(async () => (await lookUps(backend)).length).toBe(before + 1);
    // The newest look-up has a bare "Bearer": neither the access token nor a Firebase ID token
    // outlived the logout.
    expect(headerOf((await lookUps(backend)).at(-1)!, 'authorization')).toBe('Bearer');
  });

  test('a 401 from the server clears the store and shows the sign-in screen', async ({ page, backend }) => {
    await signIn(page, backend);
    // Without `times` the refusal is not limited to one answer, so asking again after the reload
    // cannot succeed.
    await backend.override({ path: '/api/driver/configuration', status: 401 });
    // The reload does not seed again: seedStore leaves a mark in sessionStorage, which survives
    // it. What is found below is therefore what the app itself left behind.
    await page.reload();
    await skipTimersUntil(page, page.getByTestId('sign-in-screen'));
    await expect.poll(() => storedCredentialNames(page)).toEqual([]);
    const zone = await page.evaluate(() => localStorage.getItem('korva.zoneId'));
    expect(zone).toBeNull();
  });
});
