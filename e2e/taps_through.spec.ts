// Taps that reach what the driver aimed at, by touch: through the message bar that lies over the
// bottom of the screen (it blocks nothing; only a sideways swipe is its own), and on the trip sheet
// right after a slider swipe (a sideways swipe is no drag of the sheet).
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_OTP, SAMPLE_TRIPS } from '../devserver/routes/ride_samples.ts';
import { expect, test } from './fixtures.ts';
import { noOpenTrip, requestTrip, sent } from './backend_requests.ts';
import { tapWhenStill, touchDrag } from './touch.ts';
import { noMessageBar, openSheet, swipeThrough } from './trip_sheet.ts';

const RIDE = SAMPLE_TRIPS[0]!.id;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const middle = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const holds = (b: Box, p: { x: number; y: number }) =>
  p.x >= b.x && p.x <= b.x + b.width && p.y >= b.y && p.y <= b.y + b.height;

/**
 * Holds the message bar on screen: the page clock stops, so its time does not run out while the
 * test taps; `resume` lets the clock run again.
 */
async function holdMessageBar(page: Page, text: string): Promise<Locator> {
  const bar = page.getByTestId('snackbar');
  await expect(bar).toContainText(text);
  // the page's clock runs on while the pause is on its way: aim a little ahead, and again if missed
  for (;;) {
    const at = await page.evaluate(() => Date.now() + 250);
    try {
      await page.clock.pauseAt(at);
      break;
    } catch (e) {
      if (!String(e).includes('to the past')) throw e;
    }
  }
  await expect(bar).toContainText(text);
  // once it has slid in
  const shown = bar.locator('.swipe-dismiss');
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await shown.boundingBox());
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return shown;
}

// away from every pickup: no arrival is reported while a request is on screen
test.use({ signedInSeed: { position: '9.0300,38.7400' } });

test.beforeEach(async ({ backend }) => {
  await noOpenTrip(backend);
});

test('a tap on the message bar acts on the Accept beneath it; a sideways swipe on it dismisses it and leaves the slider beneath alone', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  await requestTrip(backend, RIDE);
  const card = page.getByTestId('ride-sheet-pending').getByTestId('ride-request-card');
  await tapWhenStill(page, card.getByTestId('ride-request-left'));
  const dialog = page.getByTestId('bidding-dialog');
  await dialog.getByTestId('bidding-amount').fill('200');
  await tapWhenStill(page, dialog.getByTestId('bidding-send'));
  await expect(dialog).toHaveCount(0);

  // the bid's message lies over the card's "accept" while the request waits for an answer
  const bar = await holdMessageBar(page, 'Bid submitted successfully');
  const accept = (await card.getByTestId('ride-request-accept').boundingBox())!;
  expect(holds((await bar.boundingBox())!, middle(accept))).toBe(true);
  await page.touchscreen.tap(middle(accept).x, middle(accept).y);
  await expect(page.getByTestId('ride-accepted-widget')).toBeVisible();
  const actions = (await sent(backend, '/api/driver/ride/trip-action')).map((r) => JSON.parse(r.body));
  expect(actions).toEqual([expect.objectContaining({ trip_request_id: RIDE, action: 'accepted' })]);

  // the same bar now lies over the cancel slider: a sideways swipe along it, from the knob, is the
  // bar's own; the slider beneath does not follow
  const slider = page.getByTestId('cancel-ride-slider');
  const knob = (await slider.getByTestId('slider-knob').boundingBox())!;
  const barBox = (await bar.boundingBox())!;
  const y = Math.max(knob.y, barBox.y) + 4;
  expect(y).toBeLessThan(Math.min(knob.y + knob.height, barBox.y + barBox.height));
  await touchDrag(page, { x: knob.x + knob.width / 2, y }, { x: barBox.x + barBox.width - 10, y });
  await expect(page.getByTestId('snackbar')).toHaveClass(/leaving/);
  await expect(slider.getByTestId('slider-row')).toHaveClass(/slider-row-(none|back)/);
  await expect(slider.getByTestId('slider-row')).toHaveCSS('transform', /none|matrix\(1, 0, 0, 1, 0, 0\)/);
  await page.clock.resume();
  // the next bar in the queue, the acceptance's, follows; the trip stays on its sheet
  await expect(page.getByTestId('snackbar')).toContainText('Trip is accepted');
  await expect(page.getByTestId('trip-cancel-mode')).toHaveCount(0);
  await expect(page.getByTestId('ride-accepted-widget')).toBeVisible();
});

test('a tap on the message bar over the review screen’s Submit sends the review', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(60_000);
  await requestTrip(backend, RIDE);
  await tapWhenStill(page, page.getByTestId('ride-request-accept'));
  const accepted = page.getByTestId('ride-sheet-accepted');
  await expect(accepted.getByTestId('ride-accepted-widget')).toBeVisible();
  await accepted.getByTestId('otp-input').fill(SAMPLE_OTP);
  const ongoing = page.getByTestId('ride-sheet-ongoing');
  await expect(ongoing.getByTestId('ride-ongoing-widget')).toBeVisible();
  await openSheet(page);
  await swipeThrough(page, ongoing.getByTestId('complete-ride-slider'));
  await tapWhenStill(page, page.getByTestId('ride-completion-complete'));
  const payment = page.getByTestId('payment-received-screen');
  await expect(payment).toBeVisible({ timeout: 10_000 });
  await tapWhenStill(page, payment.getByTestId('payment-received-button'));
  await tapWhenStill(page, page.getByTestId('confirmation-yes'));
  const review = page.getByTestId('review-customer-screen');
  await expect(review).toBeVisible({ timeout: 10_000 });

  // the payment's message lies over "submit"
  const bar = await holdMessageBar(page, 'Payment successful');
  const submit = review.getByTestId('review-customer-submit');
  await expect(submit).toBeVisible();
  const box = (await submit.boundingBox())!;
  expect(holds((await bar.boundingBox())!, middle(box))).toBe(true);
  await page.touchscreen.tap(middle(box).x, middle(box).y);
  await page.clock.resume();
  await expect
    .poll(async () => (await sent(backend, '/api/driver/review/store')).map((r) => JSON.parse(r.body)))
    .toEqual([expect.objectContaining({ ride_request_id: RIDE })]);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
});

test('a tap on the trip sheet right after a slider swipe acts', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  await requestTrip(backend, RIDE);
  await tapWhenStill(page, page.getByTestId('ride-request-accept'));
  const accepted = page.getByTestId('ride-accepted-widget');
  await expect(accepted).toBeVisible();
  await openSheet(page);
  await noMessageBar(page);
  const slider = accepted.getByTestId('cancel-ride-slider');
  const message = (await accepted.getByRole('button', { name: 'Message' }).boundingBox())!;
  const knob = (await slider.getByTestId('slider-knob').boundingBox())!;
  const y = knob.y + knob.height / 2;
  // a swipe short of half way, and at once (well within half a second) a tap on the message
  // button: the tap opens the chat
  await touchDrag(page, { x: knob.x + knob.width / 2, y }, { x: knob.x + 90, y });
  await page.touchscreen.tap(middle(message).x, middle(message).y);
  await expect.poll(async () => (await sent(backend, '/api/driver/chat/create-channel')).length).toBe(1);
  await expect(page.getByTestId('trip-cancel-mode')).toHaveCount(0);
});
