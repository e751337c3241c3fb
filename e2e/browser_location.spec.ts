// The browser build as a new user of `npm start` meets it: location allowed by the browser itself,
// no test switch set. A granted permission counts as "always", so sign-in leads to the dashboard.
import { expect, test } from './fixtures.ts';
import { signInFromFirstLaunch } from './first_sign_in.ts';
import { launch, skipTimersUntil } from './seeded_launch.ts';

const BOLE = { latitude: 8.9959, longitude: 38.7868 };
const REGISTERED = '+251911000001';

test.use({ permissions: ['geolocation', 'notifications'], geolocation: BOLE });

test('with location allowed in the browser, a signed-in driver reaches the dashboard from "Use current location"', async ({
  page,
  backend,
}) => {
  test.setTimeout(60_000);
  await launch(page);
  // the first launch shows its two permission screens; the browser has granted both already
  await signInFromFirstLaunch(page, backend, REGISTERED);

  await expect(page.getByTestId('access-location-screen')).toBeVisible();
  await page.getByTestId('use-current-location').click();
  // Chromium here answers only the first fresh position request of a page; the app's second read
  // waits for its 15 s time-out and then takes the last known position, the browser's first answer
  await skipTimersUntil(page, page.getByTestId('dashboard-screen'), 30_000);

  // and nothing stood in for the browser
  const switches = await page.evaluate(() => ({
    stored: Object.keys(localStorage).filter((key) => key.startsWith('korva.dev.')),
    hooked: '__korvaDev' in window,
  }));
  expect(switches).toEqual({ stored: [], hooked: false });
});
