// Where a fresh launch leads, from the configuration and the stored sign-in data.
import { readFileSync } from 'node:fs';
import type { Response } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import {
  BOLE,
  launch,
  pressBack,
  seedStore,
  setConfiguration,
  skipTimersUntil,
  subscriptions,
  watchExit,
  ZONE_ID,
} from './seeded_launch.ts';

/**
 * Texts by language key, for the maintenance checks. The other screens are compared with their
 * wording written out, so a change of those texts has to be made here as well.
 */
const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
const STORE_URL = 'https://play.google.com/store/apps/details?id=et.korva.driver';

test.describe('first launch, no zone stored', () => {
  test('location screen, then notification screen, then sign-in', async ({ page, backend }) => {
    // the splash's own location fetch finds nothing, so no zone is known when the decision runs
    await seedStore(page, backend, { locationPermission: 'denied' });
    // The notification screen's "Continue" then gets its answer without a browser prompt, and the
    // route goes on to the sign-in.
    await page.context().grantPermissions(['notifications']);
    await launch(page);

    const locationScreen = page.getByTestId('request-location-screen');
    await skipTimersUntil(page, locationScreen);
    await expect(locationScreen.getByRole('heading')).toHaveText('Allow the app to access your location');
    await expectNoSeriousA11yViolations(page, 'location disclosure');
    // refused once in the prompt: the driver still moves on
    await locationScreen.getByRole('button', { name: 'Continue' }).click();

    const notificationScreen = page.getByTestId('request-notification-screen');
    await expect(notificationScreen).toBeVisible();
    // The notification screen can already be visible while the loader still lies over it; the
    // accessibility check should see the screen alone.
    await expect(page.getByTestId('custom-loader')).toHaveCount(0);
    await expect(notificationScreen.getByRole('heading')).toHaveText(
      'Receive notifications when ride is requested!',
    );
    await expectNoSeriousA11yViolations(page, 'notification permission');
    await notificationScreen.getByRole('button', { name: 'Continue' }).click();

    await skipTimersUntil(page, page.getByTestId('sign-in-screen'));
    await expectNoSeriousA11yViolations(page, 'sign-in');
    // without an access token the push token is not offered to the server
    expect(await backend.requests('/api/driver/update/fcm-token')).toEqual([]);
  });

  test('location refused for good: the screen explains and offers the settings', async ({
    page,
    backend,
  }) => {
    // Unlike "denied", which lets the driver move on after one refusal, this state keeps the
    // driver on the location screen with an explanation.
    await seedStore(page, backend, { locationPermission: 'deniedForever' });
    await launch(page);
    const locationScreen = page.getByTestId('request-location-screen');
    await skipTimersUntil(page, locationScreen);

    await locationScreen.getByRole('button', { name: 'Continue' }).click();
    await expect(locationScreen.getByRole('alert')).toContainText('Allow it in the app settings');
    await expectNoSeriousA11yViolations(page, 'location refused for good');
    await locationScreen.getByRole('button', { name: 'Open settings' }).click();
    // a browser has no settings page of the app to open
    await expect(locationScreen.getByRole('alert')).toContainText("browser's site settings");
    // Neither "Continue" nor "Open settings" may lead past the location screen in this state.
    await expect(page.getByTestId('request-notification-screen')).toHaveCount(0);
  });
});

/** The signed-in launch, with the page's first answer of the driver record caught from before the launch on. */
const withRecord = test.extend<{ driverRecord: Promise<Response> }>({
  // Hands over the promise itself, not the response. Waiting for the response here would block the
  // fixture, as the launch that causes it comes only afterwards. The query is ignored, since just
  // the path is compared.
  driverRecord: async ({ page }, provide) => {
    await provide(page.waitForResponse((r) => new URL(r.url()).pathname === '/api/driver/info'));
  },
  // The record is not used here. Naming it before the inherited signedIn makes Playwright set it
  // up first, so the wait is already running when the app launches and a quick answer is not
  // missed.
  signedIn: async ({ driverRecord: _record, signedIn }, provide) => {
    await provide(signedIn);
  },
});

withRecord(
  'a signed-in driver with a zone reaches the dashboard with the trip-request channel subscribed',
  async ({ page, backend, driverRecord: record, signedIn: _dashboard }) => {
    await expectNoSeriousA11yViolations(page, 'dashboard');

    const body = (await (await record).json()) as { data: { id: string } };
    const channel = `private-customer-trip-request.${body.data.id}`;
    // The subscription follows the driver record by some time, so it is polled; a channel not
    // listed yet counts as 0.
    await expect.poll(async () => (await subscriptions(backend))[channel] ?? 0).toBeGreaterThan(0);
    // The query is cut off so that indexOf finds the bare path. It gives the first request of each
    // kind; a driver record never asked for would give -1 and fail the comparison.
    const paths = (await backend.requests('/api/driver/')).map((r) => r.path.split('?')[0]);
    expect(paths.indexOf('/api/driver/info')).toBeGreaterThan(paths.indexOf('/api/driver/configuration'));
  },
);

test('maintenance: the maintenance screen, whose retry goes on once maintenance has ended', async ({
  page,
  backend,
}) => {
  // Switched before the launch, because the start decides from the configuration. The seed below
  // would otherwise lead straight to the dashboard, so the test also shows that maintenance goes
  // first.
  await setConfiguration(backend, { maintenance_mode: true });
  await seedStore(page, backend, {
    zoneId: ZONE_ID,
    signedIn: true,
    locationPermission: 'always',
    position: BOLE,
  });
  await launch(page);
  const maintenance = page.getByTestId('maintenance-screen');
  await skipTimersUntil(page, maintenance);
  await expect(maintenance.getByRole('heading', { name: EN.maintenance_mode })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'maintenance');

  // Maintenance is still on, so this retry brings only a message and the screen stays.
  await maintenance.getByTestId('maintenance-retry').click();
  await expect(page.getByTestId('snackbar')).toContainText(EN.try_few_minute_latter!);
  await expectNoSeriousA11yViolations(page, 'maintenance with its message');
  await expect(maintenance).toBeVisible();

  await setConfiguration(backend, { maintenance_mode: false });
  // Counted just before the second retry, so that the higher number afterwards proves a new read
  // of the driver record and not one made earlier.
  const before = (await backend.requests('/api/driver/info')).length;
  await maintenance.getByTestId('maintenance-retry').click();
  await skipTimersUntil(page, page.getByTestId('dashboard-screen'));
  expect((await backend.requests('/api/driver/info')).length).toBeGreaterThan(before);
});

test('a minimum version of 3.0: the update screen, which the back key cannot leave', async ({
  page,
  backend,
}) => {
  await setConfiguration(backend, { app_minimum_version_android_driver: '3.0' });
  // The store page is answered locally, so the test needs no network. The route belongs to the
  // context because the store opens in a popup, a page of its own that a route on this page would
  // not cover.
  await page
    .context()
    .route(`${STORE_URL}*`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
    );
  await seedStore(page, backend, { locationPermission: 'denied' });
  await launch(page);
  const update = page.getByTestId('app-update');
  await skipTimersUntil(page, update);
  await expect(update.getByRole('heading')).toHaveText('New Version Available!');
  await expectNoSeriousA11yViolations(page, 'update');

  // The counter starts at 0 here and serves both checks: the back key must leave it there, and
  // "Update Now" must raise it to 1.
  const exits = await watchExit(page);
  await pressBack(page);
  await expect(update).toBeVisible();
  expect(await exits()).toBe(0);

  // The wait is set up before the click; a popup that opened sooner would go unnoticed.
  const popup = page.waitForEvent('popup');
  await update.getByRole('button', { name: 'Update Now' }).click();
  expect((await popup).url()).toBe(STORE_URL);
  await expect.poll(exits).toBe(1);
});
