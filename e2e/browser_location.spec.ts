// The browser build as a new user of `npm start` meets it: location allowed by the browser itself,
// no test switch set. A granted permission counts as "always", so sign-in leads to the dashboard.
// Chromium's own position answers these tests: a fresh request made in the continuation of another's
// answer, or while a watch is open, is never answered there, so each step below also shows that the
// app asks in a way the browser answers.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { noMissedRequest } from './backend_requests.ts';
import { expect, headerOf, smsCode, test, type Backend } from './fixtures.ts';
import { launch, skipTimersUntil, ZONE_ID } from './seeded_launch.ts';
import { touchTap } from './touch.ts';

const BOLE = { latitude: 8.9959, longitude: 38.7868 };
const REGISTERED = '+251911000001';
const LIVE_LOCATION = '/api/user/store-live-location';
const ZONE_LOOK_UP = '/api/driver/config/get-zone-id';

test.use({ permissions: ['geolocation', 'notifications'], geolocation: BOLE });

const livePosts = async (backend: Backend) =>
  (await backend.requests(LIVE_LOCATION)).filter((r) => r.method === 'POST');

async function expectNoSwitches(page: Page): Promise<void> {
  const switches = await page.evaluate(() => ({
    stored: Object.keys(localStorage).filter((key) => key.startsWith('korva.dev.')),
    hooked: '__korvaDev' in window,
  }));
  expect(switches).toEqual({ stored: [], hooked: false });
}

/** Moves the page clock by one live-location period and waits for the post it brings. */
async function nextLivePost(page: Page, backend: Backend): Promise<Record<string, string>> {
  const before = (await livePosts(backend)).length;
  await page.clock.runFor(10_000);
  await expect.poll(async () => (await livePosts(backend)).length).toBeGreaterThan(before);
  return JSON.parse((await livePosts(backend)).at(-1)!.body) as Record<string, string>;
}

test('with location allowed in the browser, "Use current location" finds the zone, opens the dashboard and the live location goes out', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  // the sign-in opens the websocket: the online driver's channel finds no request missed
  await noMissedRequest(backend);
  await launch(page);
  // the splash's own position finds the zone before the decision, so the permission screens are skipped
  await skipTimersUntil(page, page.getByTestId('sign-in-screen'));
  const lookUps = async () =>
    (await backend.requests(ZONE_LOOK_UP)).filter((r) => r.method === 'GET').map((r) => r.path);
  expect(await lookUps()).toEqual([`${ZONE_LOOK_UP}?lat=8.9959&lng=38.7868`]);
  await page.getByTestId('sign-in-get-started').click();
  await page.getByTestId('otp-login-phone').fill(REGISTERED.slice('+251'.length));
  await page.getByTestId('otp-login-send').click();
  await expect(page.getByTestId('verification-screen')).toBeVisible();
  await page.getByTestId('verification-code').fill(await smsCode(backend, REGISTERED));

  await expect(page.getByTestId('access-location-screen')).toBeVisible();
  await page.getByTestId('use-current-location').click();
  // both fixes answered: the second one's point is looked up again, and the dashboard follows at once
  await expect.poll(lookUps).toHaveLength(2);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'dashboard after the browser position');

  // the zone found goes out with the requests from then on
  await expect
    .poll(async () => (await backend.requests('/api/')).some((r) => headerOf(r, 'zoneId') === ZONE_ID))
    .toBe(true);

  // the online driver's loop: each tick takes its two fixes with the previous tick's watch still open
  for (let tick = 0; tick < 2; tick++) {
    expect(await nextLivePost(page, backend)).toMatchObject({
      type: 'driver',
      latitude: '8.9959',
      longitude: '38.7868',
      zone_id: ZONE_ID,
    });
  }
  await expectNoSwitches(page);
});

test.describe('a signed-in launch with a stored zone', () => {
  // the browser's own permission and position: no switch stands in for either
  test.use({ signedInSeed: { locationPermission: undefined, position: undefined } });

  test('the on-road screen shows its form, the pickup at the browser position', async ({
    page,
    signedIn: _dashboard,
  }) => {
    await touchTap(page, page.getByTestId('speed-dial-button'));
    await expect(page.getByTestId('speed-dial')).toHaveAttribute('data-open', 'true');
    await touchTap(page, page.getByTestId('speed-dial-onroad'));
    await expect(page.getByTestId('onroad-destination')).toBeFocused();
    await expect(page.getByTestId('onroad-pickup')).toHaveValue('Your Location');
    await expectNoSeriousA11yViolations(page, 'on-road screen from the browser position');
    await expectNoSwitches(page);
  });
});
