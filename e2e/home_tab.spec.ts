// The home tab, the speed dial, the on-road trip from place search to the map, and the request list.
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_TRIPS, sampleTripWorld, tripJson } from '../devserver/routes/ride_samples.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, SCREENSHOT_DIR, test, type Backend } from './fixtures.ts';
import { skipTimersUntil } from './seeded_launch.ts';

const ONGOING = SAMPLE_TRIPS[4]!;
const PENDING_IDS = SAMPLE_TRIPS.filter((t) => t.status === 'pending').map((t) => t.id);

async function tap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The app's own requests to a path after the request numbered `since`, preflights left out. */
const sent = async (backend: Backend, path: string, since = 0) =>
  (await backend.requests(path)).filter((r) => r.method !== 'OPTIONS' && r.seq > since);

/** The number of the last request the back end has received. */
const lastSeq = async (backend: Backend) => (await backend.requests()).at(-1)?.seq ?? 0;

/** How often each private channel was authorised since a request: once per subscription. */
async function authorisations(backend: Backend, since: number): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const r of await sent(backend, '/broadcasting/auth', since)) {
    const name = new URLSearchParams(r.body).get('channel_name') ?? '';
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

test.describe('home tab', () => {
  test('an online driver with an ongoing trip: the trip card, and each channel subscribed once over three visits', async ({
    page,
    backend,
    signedIn: dashboard,
  }) => {
    const ongoing = tripJson(sampleTripWorld()[4]!);
    await backend.override({
      method: 'POST',
      path: '/api/driver/last-ride-details',
      body: JSON.stringify({ response_code: 'default_200', data: [ongoing] }),
    });
    // the launch loaded the last trips before the override: start the app again, on a new socket
    const mark = await lastSeq(backend);
    await page.goto('/');
    await skipTimersUntil(page, page.getByTestId('dashboard-screen'), 30_000);
    const home = page.getByTestId('home-screen');
    await expect(home).toBeVisible();
    await expect(page.getByTestId('profile-status-card-name')).toHaveText('Abebe  Kebede');
    await expect(page.getByTestId('online-switch')).toBeChecked();
    const card = page.getByTestId('trip-card');
    await expect(card).toBeVisible();
    await expect(page.getByTestId('trip-card-value')).toContainText('1,250.75');
    await expect(page.getByTestId('speed-dial-badge')).toHaveText('1');
    await expect(page.getByTestId('rides-to')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'home tab');
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'home_tab_trip_card.png') });

    // the pages of the card: distance, then time; the arrows stop at the ends
    await tap(page, page.getByTestId('trip-card-forward'));
    await expect(page.getByTestId('trip-card-value')).toHaveText(
      `${(ongoing.estimated_distance as number).toFixed(2)} km`,
    );
    await tap(page, page.getByTestId('trip-card-page-2'));
    await expect(page.getByTestId('trip-card-value')).toHaveText(`${String(ongoing.estimated_time)} min`);
    await tap(page, page.getByTestId('trip-card-forward'));
    await expect(card).toHaveAttribute('data-page', '2');

    // two more visits: the whole load runs again, no channel is asked for twice
    for (let visit = 2; visit <= 3; visit++) {
      await tap(page, dashboard.getByRole('button', { name: 'Activity' }));
      await expect(home).toHaveCount(0);
      await tap(page, dashboard.getByRole('button', { name: 'Home' }));
      await expect(home).toBeVisible();
      await expect
        .poll(async () => (await sent(backend, '/api/driver/last-ride-details', mark)).length)
        .toBe(visit);
    }
    await expect
      .poll(
        async () =>
          (await sent(backend, '/api/driver/ride/pending-ride-list?limit=100&offset=1', mark)).length,
      )
      .toBe(3);
    const expected = [
      `private-customer-trip-cancelled-after-ongoing.${ONGOING.id}`,
      `private-customer-trip-payment-successful.${ONGOING.id}`,
      `private-customer-coupon-applied.${ONGOING.id}`,
      `private-customer-coupon-removed.${ONGOING.id}`,
      ...PENDING_IDS.flatMap((id) => [
        `private-customer-trip-cancelled.${id}.d6f1c9a2-4b3e-4f8a-9c21-7e5b0a1d2c31`,
        `private-another-driver-trip-accepted.${id}.d6f1c9a2-4b3e-4f8a-9c21-7e5b0a1d2c31`,
        `private-customer-coupon-applied.${id}`,
        `private-customer-coupon-removed.${id}`,
      ]),
    ];
    await expect
      .poll(async () => {
        const counts = await authorisations(backend, mark);
        return expected.map((c) => [c, counts.get(c) ?? 0]);
      })
      .toEqual(expected.map((c) => [c, 1]));
  });
});
