// The demo's main road as a new user walks it: a real sign-in of an offline driver, online by the
// home tab's switch, the simulated customer's request (over the websocket the sign-in opened),
// accept, the customer's trip code, completion, the cash and the review — with no reload on the way.
import type { Page } from '@playwright/test';
import { OFFLINE_DRIVER_ID } from '../devserver/sample_drivers.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test, type Backend } from './fixtures.ts';
import { sent } from './backend_requests.ts';
import { signInFromFirstLaunch } from './first_sign_in.ts';
import { BOLE, launch, seedStore, subscriptions, chooseCurrentLocationAt } from './seeded_launch.ts';
import { API_URL } from './test_env.ts';
import { tapWhenStill } from './touch.ts';
import { openSheet, swipeThrough } from './trip_sheet.ts';

const SELAM = '+251922000002';

/**
 * driver_id and otp can be null, so the test reads the code only after the trip's status has
 * become accepted.
 */
interface CustomerTrip {
  trip_request_id: string;
  ref_id: string;
  driver_id: string | null;
  status: string;
  otp: string | null;
}

/**
 * An answer outside the 2xx range fails the test at once, with the method and path as the message.
 * The answer is always parsed as JSON, so a route with an empty body cannot be called through this
 * helper.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(API_URL + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok, `${method} ${path}`).toBe(true);
  return response.json();
}

const customerTrips = async () =>
  ((await control('GET', '/__control/customer')) as { trips: CustomerTrip[] }).trips;

const tap = tapWhenStill;

/** A first launch through the permission screens and the phone sign-in to the dashboard. */
async function signIn(page: Page, backend: Backend): Promise<void> {
  // With location denied and no zone or sign-in stored, the launch has to pass the permission
  // screens, the phone sign-in and the choice of a location.
  await seedStore(page, backend, { locationPermission: 'denied' });
  await page.context().grantPermissions(['notifications']);
  await launch(page);
  await signInFromFirstLaunch(page, backend, SELAM);
  await expect(page.getByTestId('access-location-screen')).toBeVisible();
  await chooseCurrentLocationAt(page, BOLE);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
}

test('a new driver signs in, goes online and drives the customer’s request to the review without a reload', async ({
  page,
  backend,
}) => {
  test.setTimeout(120_000);
  await control('POST', '/__control/customer', {
    automatic: true,
    requestDelayMs: 1500,
    bidAcceptDelayMs: 500,
  });
  let loads = 0;
  page.on('load', () => (loads += 1));
  // counts the rings
  await page.addInitScript(() => {
    const w = window as unknown as { korvaRings: number };
    w.korvaRings = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.korvaRings += 1;
      return play.call(this).catch(() => undefined);
    };
  });

  await signIn(page, backend);
  // the run of the sign-in listens on the websocket: the request comes there
  const requests = `private-customer-trip-request.${OFFLINE_DRIVER_ID}`;
  await expect.poll(async () => (await subscriptions(backend))[requests] ?? 0).toBe(1);
  const switchOnline = page.getByTestId('online-switch');
  await expect(switchOnline).not.toBeChecked();
  await tap(page, switchOnline);
  await expect(switchOnline).toBeChecked();
  await expectNoSeriousA11yViolations(page, 'home tab, online');

  // the customer asks within its delay; the card opens on the map
  const card = page.getByTestId('ride-sheet-pending').getByTestId('ride-request-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  const [trip] = await customerTrips();
  expect(trip).toMatchObject({ driver_id: OFFLINE_DRIVER_ID, status: 'pending' });
  // on the socket, and by push, which leaves it to the socket while it is connected: it rang once
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { korvaRings: number }).korvaRings))
    .toBe(1);
  await expectNoSeriousA11yViolations(page, 'trip request card');

  await tap(page, card.getByTestId('ride-request-accept'));
  const accepted = page.getByTestId('ride-sheet-accepted');
  await expect(accepted.getByTestId('ride-accepted-widget')).toBeVisible();
  await expect.poll(async () => (await customerTrips())[0]?.status).toBe('accepted');
  await openSheet(page);
  await expectNoSeriousA11yViolations(page, 'accepted trip sheet');

  // the code the customer tells
  const otp = (await customerTrips())[0]!.otp!;
  expect(otp).toMatch(/^\d{4}$/);
  await accepted.getByTestId('otp-input').fill(otp);
  const ongoing = page.getByTestId('ride-sheet-ongoing');
  await expect(ongoing.getByTestId('ride-ongoing-widget')).toBeVisible();
  await openSheet(page);
  await expectNoSeriousA11yViolations(page, 'ongoing trip sheet');

  const slider = ongoing.getByTestId('complete-ride-slider');
  await expect(slider).toContainText('Complete Ride');
  await swipeThrough(page, slider);
  const completion = page.getByTestId('ride-completion-dialog');
  await expect(completion).toBeVisible();
  await tap(page, completion.getByTestId('ride-completion-complete'));

  const payment = page.getByTestId('payment-received-screen');
  await expect(payment).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousA11yViolations(page, 'payment received');
  await payment.getByTestId('payment-received-button').tap();
  const question = page.getByTestId('confirmation-dialog');
  await expect(question).toBeVisible();
  await question.getByTestId('confirmation-yes').tap();
  await expect(page.getByTestId('review-customer-screen')).toBeVisible({ timeout: 10_000 });
  await expectNoSeriousA11yViolations(page, 'review the customer');

  const paid = await sent(backend, '/api/driver/ride/payment');
  expect(paid.map((r) => r.path)).toEqual([
    `/api/driver/ride/payment?trip_request_id=${trip!.trip_request_id}&payment_method=cash`,
  ]);
  expect((await customerTrips())[0]!.status).toBe('completed');
  expect(loads).toBe(1);
});
