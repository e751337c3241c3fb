// A past trip's details opened while a trip is under way: the details show the past trip, and the
// trip in progress stays the ride's current trip, so the map and the closing screens keep it.
//
// The check reads the ride controller, so this spec runs on the app served by the Vite dev server.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SAMPLE_TRIPS } from '../devserver/routes/ride_samples.ts';
import { serveDevApp } from './dev_app.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test, type Backend } from './fixtures.ts';
import { pressBack } from './seeded_launch.ts';

const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
const [ONGOING, COMPLETED] = [SAMPLE_TRIPS[4]!, SAMPLE_TRIPS[6]!];

serveDevApp();

const tab = (page: Page, key: string) =>
  page.getByTestId('bottom-menu').getByRole('button', { name: EN[key] });

/** The id and status of the ride controller's current trip. */
function currentTrip(page: Page) {
  return page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const [{ find }, { RideController }] = (await Promise.all([
      load('/src/helper/di_container.ts'),
      load('/src/features/ride/controllers/ride_controller.ts'),
    ])) as [
      typeof import('../src/helper/di_container'),
      typeof import('../src/features/ride/controllers/ride_controller'),
    ];
    const trip = find(RideController).tripDetail;
    return [trip?.id, trip?.currentStatus];
  });
}

/** The open trip the back end names to the resume check: its id and status. */
async function resumedTrip(backend: Backend): Promise<[string, string]> {
  const res = await fetch(`${backend.url}/api/driver/ride/ride-resume-status`, {
    headers: { Authorization: `Bearer ${backend.accessToken}` },
  });
  const { data } = (await res.json()) as { data: { id: string; current_status: string } };
  return [data.id, data.current_status];
}

test('the details of a past trip leave the trip under way as the current trip', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(60_000);
  await tab(page, 'activity').click();
  await page.locator(`[data-trip-id="${ONGOING.id}"]`).click();
  await expect(page.getByTestId('map-screen')).toBeVisible();
  // the map's own resume check settles on the open trip the back end names, which may be another
  // of the driver's; whichever it is is under way
  const underWay = await resumedTrip(backend);
  await expect.poll(() => currentTrip(page)).toEqual(underWay);
  expect(['accepted', 'ongoing']).toContain(underWay[1]);

  await pressBack(page);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await tab(page, 'activity').click();
  await page.locator(`[data-trip-id="${COMPLETED.id}"]`).click();
  const details = page.getByTestId('trip-details-screen');
  await expect(details.getByTestId('sub-total-header')).toContainText(`#${COMPLETED.refId}`);
  await expect(details.getByTestId('route-pickup')).toHaveText(COMPLETED.pickup.address);
  await expectNoSeriousA11yViolations(page, 'trip details during a trip');
  expect(await currentTrip(page)).toEqual(underWay);
});
