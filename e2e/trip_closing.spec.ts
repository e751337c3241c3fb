// The main road past completion: the payment screen, the cash confirmation, the review of the
// customer and the dashboard; and the received reviews with their bookmarks.
//
// The ongoing-trip sheet that completes a trip is not on screen yet, so the page calls the ride
// controller's completion itself, on the app served by the Vite dev server (dev_app.ts).
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { SAMPLE_TRIPS } from '../devserver/routes/ride_samples.ts';
import { serveDevApp } from './dev_app.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test, type Backend } from './fixtures.ts';
import { sent } from './backend_requests.ts';
import { pressBack, subscriptions } from './seeded_launch.ts';
import { tapWhenStill } from './touch.ts';

const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
const ONGOING = SAMPLE_TRIPS[4]!.id;
const PAYMENT_PATH = '/api/driver/ride/payment';
const STORE_PATH = '/api/driver/review/store';

serveDevApp();

/** Loads the ongoing sample trip and completes it as the completion dialog does. */
async function completeOngoingTrip(page: Page, tripId: string): Promise<void> {
  await page.evaluate(async (id) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const [{ find }, { RideController }, { TripFlow }] = (await Promise.all([
      load('/src/helper/di_container.ts'),
      load('/src/features/ride/controllers/ride_controller.ts'),
      load('/src/features/ride/controllers/trip_flow.ts'),
    ])) as [
      typeof import('../src/helper/di_container'),
      typeof import('../src/features/ride/controllers/ride_controller'),
      typeof import('../src/features/ride/controllers/trip_flow'),
    ];
    const ride = find(RideController);
    await ride.getRideDetails(id);
    await find(TripFlow).complete(() => {});
  }, tripId);
}

/** Subscribes the trip's coupon channels, as accepting the trip on the map does. */
async function subscribeCoupons(page: Page, tripId: string): Promise<void> {
  await page.evaluate(async (id) => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const [{ find }, { TripFlow }] = (await Promise.all([
      load('/src/helper/di_container.ts'),
      load('/src/features/ride/controllers/trip_flow.ts'),
    ])) as [
      typeof import('../src/helper/di_container'),
      typeof import('../src/features/ride/controllers/trip_flow'),
    ];
    find(TripFlow).watchFare(id);
  }, tripId);
}

/** The server's answer to a path, read with the development token. */
async function answerOf(backend: Backend, path: string): Promise<Record<string, unknown>> {
  const res = await fetch(backend.url + path, {
    headers: { Authorization: `Bearer ${backend.accessToken}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

test('payment received, cash confirmed once, the customer reviewed by touch and keys, then the dashboard', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(90_000);
  await completeOngoingTrip(page, ONGOING);
  const payment = page.getByTestId('payment-received-screen');
  await expect(payment).toBeVisible();
  await expect(payment.getByTestId('sub-total-header-amount')).toHaveText('Br 316.25');
  await expect(payment.locator('.payment-item-title')).toHaveText([
    EN.fare_price!,
    EN.vat_tax!,
    EN.sub_total!,
  ]);
  await expectNoSeriousA11yViolations(page, 'payment received');
  await page.screenshot({ path: 'e2e/screenshots/trip_closing_payment_received.png' });

  // the customer applies a coupon: the trip's coupon event reloads the final fare, and the screen follows
  const fare = await answerOf(backend, `/api/driver/ride/final-fare?trip_request_id=${ONGOING}`);
  const data = fare.data as Record<string, unknown>;
  await backend.override({
    method: 'GET',
    path: '/api/driver/ride/final-fare',
    body: JSON.stringify({ ...fare, data: { ...data, coupon_amount: 20, paid_fare: 296.25 } }),
  });
  await subscribeCoupons(page, ONGOING);
  await expect
    .poll(async () => (await subscriptions(backend))[`private-customer-coupon-applied.${ONGOING}`])
    .toBe(1);
  expect(
    await backend.event(`private-customer-coupon-applied.${ONGOING}`, `customer-coupon-applied.${ONGOING}`, {
      id: ONGOING,
    }),
  ).toBe(1);
  await expect(payment.getByTestId('sub-total-header-amount')).toHaveText('Br 296.25');
  await expect(payment.locator('.payment-item-title')).toHaveText([
    EN.fare_price!,
    EN.coupon_amount!,
    EN.vat_tax!,
    EN.sub_total!,
  ]);

  // "no" sends nothing
  await payment.getByTestId('payment-received-button').tap();
  const question = page.getByTestId('confirmation-dialog');
  await expect(question).toContainText(EN.are_you_sure_you_got_cash_payment_from_customer!);
  await expectNoSeriousA11yViolations(page, 'cash question');
  await question.getByTestId('confirmation-no').tap();
  await expect(question).toHaveCount(0);

  // "yes", with the answer held: the question stays with a spinner, so the confirmation goes once
  await backend.override({ method: 'GET', path: PAYMENT_PATH, hold: 'payment' });
  await payment.getByTestId('payment-received-button').tap();
  await question.getByTestId('confirmation-yes').tap();
  await expect(question.locator('.confirmation-dialog-loading')).toBeVisible();
  await expect(question.getByTestId('confirmation-yes')).toHaveCount(0);
  await backend.release('payment');
  const review = page.getByTestId('review-customer-screen');
  await expect(review).toBeVisible({ timeout: 10_000 });
  await expect(question).toHaveCount(0);
  const paid = await sent(backend, PAYMENT_PATH);
  expect(paid.map((r) => `${r.method} ${r.path}`)).toEqual([
    `GET ${PAYMENT_PATH}?trip_request_id=${ONGOING}&payment_method=cash`,
  ]);
  await expect(page.getByTestId('snackbar')).toContainText(EN.payment_successful!);
  await expectNoSeriousA11yViolations(page, 'review the customer');
  await page.screenshot({ path: 'e2e/screenshots/trip_closing_review_customer.png' });

  // the stars: a tap on the fourth star by touch, then half a star more by the keyboard
  const stars = review.getByTestId('star-rating');
  await expect(stars).toHaveAttribute('aria-valuenow', '3');
  const box = (await stars.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect(stars).toHaveAttribute('aria-valuenow', '4');
  await stars.focus();
  await page.keyboard.press('ArrowRight');
  await expect(stars).toHaveAttribute('aria-valuenow', '4.5');
  await review.getByTestId('review-customer-feedback').fill('Friendly and on time');
  await review.getByTestId('review-customer-submit').tap();

  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  const stored = await sent(backend, STORE_PATH);
  // half a star is dropped: 4.5 is sent as the integer 4
  expect(stored.map((r) => r.body)).toEqual([
    JSON.stringify({ ride_request_id: ONGOING, rating: 4, feedback: 'Friendly and on time' }),
  ]);
  // nothing to go back to
  await pressBack(page);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('review-customer-screen')).toHaveCount(0);
});

test('a customer reviewed already: the confirmed payment goes to the dashboard at once; back on the payment screen goes there too', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(60_000);
  const details = await answerOf(backend, `/api/driver/ride/details/${ONGOING}`);
  await backend.override({
    method: 'GET',
    path: `/api/driver/ride/details/${ONGOING}`,
    body: JSON.stringify({ ...details, data: { ...(details.data as object), customer_review: true } }),
  });
  await completeOngoingTrip(page, ONGOING);
  const payment = page.getByTestId('payment-received-screen');
  await expect(payment).toBeVisible();
  // back replaces the stack by the dashboard
  await pressBack(page);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(payment).toHaveCount(0);

  await page.evaluate(async () => {
    const { navigation } = (await import(
      /* @vite-ignore */ '/src/helper/navigation.ts' as string
    )) as typeof import('../src/helper/navigation');
    void navigation.to('PaymentReceivedScreen', { fromParcel: false });
  });
  await payment.getByTestId('payment-received-button').tap();
  await page.getByTestId('confirmation-yes').tap();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('review-customer-screen')).toHaveCount(0);
  expect(await sent(backend, PAYMENT_PATH)).toHaveLength(1);
});

test.describe('a completed trip resumed from the home tab', () => {
  const COMPLETED = SAMPLE_TRIPS[6]!.id;
  const FARE_PATH = '/api/driver/ride/final-fare';

  const cases = [
    ['its fare is in', undefined, 'Br 339.25'],
    ['its fare fails', { status: 500, body: '{"message":"Server error"}' }, undefined],
  ] as const;
  for (const [name, fareAnswer, total] of cases) {
    test(`opens its payment screen at once and loads the fare there: ${name}`, async ({
      page,
      backend,
      signedIn: dashboard,
    }) => {
      // the resume check finds the trip completed and not paid yet
      const trip = await answerOf(backend, `/api/driver/ride/details/${COMPLETED}`);
      await backend.override({
        method: 'GET',
        path: '/api/driver/ride/ride-resume-status',
        body: JSON.stringify(trip),
      });
      if (fareAnswer) await backend.override({ method: 'GET', path: FARE_PATH, ...fareAnswer });
      // the home tab's card shows the completed trip that waits for its cash
      await tapWhenStill(page, dashboard.getByTestId('trip-card-open'));

      const payment = page.getByTestId('payment-received-screen');
      await expect(payment).toBeVisible();
      await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
      await expect
        .poll(async () => (await sent(backend, FARE_PATH)).map((r) => r.path))
        .toEqual([`${FARE_PATH}?trip_request_id=${COMPLETED}`]);
      if (total) {
        await expect(payment.getByTestId('sub-total-header-amount')).toHaveText(total);
      } else {
        await expect(page.getByTestId('snackbar')).toHaveText('Server error');
        // no other trip's fare stands in; back leads to the dashboard
        await expect(payment.getByTestId('sub-total-header')).toHaveCount(0);
        await expectNoSeriousA11yViolations(page, 'payment screen without its fare');
        await pressBack(page);
        await expect(page.getByTestId('dashboard-screen')).toBeVisible();
      }
    });
  }
});

test('received reviews: two tabs, a bookmark toggled, the saved tab', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(60_000);
  await page.evaluate(async () => {
    const { navigation } = (await import(
      /* @vite-ignore */ '/src/helper/navigation.ts' as string
    )) as typeof import('../src/helper/navigation');
    void navigation.to('ReviewScreen');
  });
  const screen = page.getByTestId('review-screen');
  const cards = screen.getByTestId('review-card');
  await expect(cards).toHaveCount(10);
  await expect(cards.first()).toContainText('Selam Tesfaye');
  // a long feedback collapses behind "show_more"; a short one shows whole, without the link
  await expect(cards.nth(2).getByRole('button', { name: EN.show_more! })).toHaveCount(0);
  await cards.first().getByRole('button', { name: EN.show_more! }).tap();
  await expect(cards.first().getByRole('button', { name: EN.show_less! })).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'reviews');

  // the second review is not saved: its bookmark saves it
  const bookmark = cards.nth(1).getByTestId('review-bookmark');
  await expect(bookmark).toHaveAttribute('aria-pressed', 'false');
  await bookmark.tap();
  await expect(page.getByTestId('snackbar')).toContainText(EN.review_saved_successfully!);
  await expect(cards.nth(1).getByTestId('review-bookmark')).toHaveAttribute('aria-pressed', 'true');
  const saves = await sent(backend, '/api/driver/review/save/');
  expect(saves.map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', '/api/driver/review/save/502', '{"_method":"put"}'],
  ]);

  await screen.getByTestId('review-tab-saved').tap();
  await expect(cards).toHaveCount(3);
  await expect(screen.getByTestId('review-tab-saved')).toHaveAttribute('aria-selected', 'true');
  await expectNoSeriousA11yViolations(page, 'saved reviews');
});
