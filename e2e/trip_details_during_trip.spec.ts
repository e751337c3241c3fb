// A past trip's details opened while a trip is under way: the details show the past trip, and the
// trip in progress stays the ride's current trip, so the map and the closing screens keep it.
//
// The check reads the ride controller, so this spec runs on the app served by the Vite dev server.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import {
  SAMPLE_OTP,
  SAMPLE_TRIPS,
  finalFareJson,
  sampleTripWorld,
  tripJson,
} from '../devserver/routes/ride_samples.ts';
import { serveDevApp } from './dev_app.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { sent } from './backend_requests.ts';
import { expect, test, type Backend } from './fixtures.ts';
import { pressBack } from './seeded_launch.ts';
import { tapWhenStill } from './touch.ts';
import { API_URL, DEV_ACCESS_TOKEN } from './test_env.ts';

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

test.describe('the payment of a past trip while a shared trip is under way', () => {
  const SHARED = SAMPLE_TRIPS[1]!;
  const auth = { Authorization: `Bearer ${DEV_ACCESS_TOKEN}`, 'Content-Type': 'application/json' };
  const post = (path: string, body: Record<string, string>) =>
    fetch(API_URL + path, { method: 'POST', headers: auth, body: JSON.stringify(body) });

  test.beforeEach(async () => {
    // the shared request accepted and started before the app starts
    expect(
      (await post('/api/driver/ride/trip-action', { trip_request_id: SHARED.id, action: 'accepted' })).ok,
    ).toBe(true);
    expect(
      (await post('/api/driver/ride/match-otp', { trip_request_id: SHARED.id, otp: SAMPLE_OTP })).ok,
    ).toBe(true);
  });

  test("shows the past trip's total and decides the review by the past trip", async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    test.setTimeout(60_000);
    const past = sampleTripWorld().find((t) => t.id === COMPLETED.id)!;
    // the past trip waits for 50 of cash, and its customer is reviewed already
    await backend.override({
      method: 'GET',
      path: `/api/driver/ride/details/${COMPLETED.id}`,
      body: JSON.stringify({
        response_code: 'default_200',
        data: { ...tripJson(past), paid_fare: '50', customer_review: true },
      }),
    });
    await backend.override({
      method: 'GET',
      path: `/api/driver/ride/final-fare?trip_request_id=${COMPLETED.id}`,
      body: JSON.stringify({
        response_code: 'default_200',
        data: {
          ...finalFareJson(past),
          paid_fare: 50,
          current_stop: { is_destination: true, stop_number: 1, fare: 10, distance: 1.25 },
        },
      }),
    });

    await tapWhenStill(page, tab(page, 'activity'));
    await tapWhenStill(page, page.locator(`[data-trip-id="${SHARED.id}"]`));
    await expect(page.getByTestId('map-screen')).toBeVisible();
    await expect.poll(async () => (await currentTrip(page))[0]).toBe(SHARED.id);
    await pressBack(page);
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await tapWhenStill(page, tab(page, 'activity'));
    const row = page.locator(`[data-trip-id="${COMPLETED.id}"]`);
    await row.scrollIntoViewIfNeeded();
    await tapWhenStill(page, row);
    const details = page.getByTestId('trip-details-screen');
    await expect(details.getByTestId('sub-total-header')).toContainText(`#${COMPLETED.refId}`);
    await tapWhenStill(page, details.getByTestId('trip-details-request-payment'));

    const payment = page.getByTestId('payment-received-screen');
    await expect(payment.getByTestId('sub-total-header-amount')).toHaveText('Br 50.00');
    await expect(payment.getByTestId('route-pickup')).toHaveText(COMPLETED.pickup.address);
    await expectNoSeriousA11yViolations(page, 'payment of a past trip');
    await tapWhenStill(page, payment.getByTestId('payment-received-button'));
    await tapWhenStill(page, page.getByTestId('confirmation-yes'));
    // the past trip's customer is reviewed: no review screen
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
    await expect(page.getByTestId('review-customer-screen')).toHaveCount(0);
    const paid = await sent(backend, '/api/driver/ride/payment');
    expect(paid.map((r) => r.path)).toEqual([
      `/api/driver/ride/payment?trip_request_id=${COMPLETED.id}&payment_method=cash`,
    ]);
    // the shared trip is still the one under way
    expect(await currentTrip(page)).toEqual([SHARED.id, 'ongoing']);
  });
});
