// Trip events that arrive while the driver already has something on screen: a request during the
// start-up, a request while a trip is taken, a late closing of a request the driver has taken,
// payment events on a trip still under way, a taken trip's events that name another trip or reload
// its fare, and two requests whose answers come in the other order.
import type { Page } from '@playwright/test';
import { SAMPLE_OTP, SAMPLE_TRIPS } from '../devserver/routes/ride_samples.ts';
import { ONLINE_DRIVER_ID } from '../devserver/sample_drivers.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test, type Backend } from './fixtures.ts';
import { REQUEST_CHANNEL, channelReady, noOpenTrip, sent } from './backend_requests.ts';
import { BOLE, launch, seedStore, subscriptions, ZONE_ID } from './seeded_launch.ts';
import { pageSettled } from './page_settled.ts';
import { tapWhenStill } from './touch.ts';
import { openSheet, swipeThrough } from './trip_sheet.ts';

const D = ONLINE_DRIVER_ID;
const [RIDE, SHARED] = [0, 1].map((i) => SAMPLE_TRIPS[i]!.id) as [string, string];
const PENDING_LIST = '/api/driver/ride/pending-ride-list';

/** A websocket event on a channel, named like it, as the server sends it. */
async function send(backend: Backend, channel: string, data: unknown): Promise<void> {
  await channelReady(backend, channel);
  expect(await backend.event(channel, channel.slice('private-'.length), data)).toBe(1);
}

/** The server's answer to a path, read with the development token. */
async function answerOf(backend: Backend, path: string): Promise<Record<string, unknown>> {
  const res = await fetch(backend.url + path, {
    headers: { Authorization: `Bearer ${backend.accessToken}` },
  });
  return (await res.json()) as Record<string, unknown>;
}

const sheet = (page: Page) => page.getByTestId('rider-sheet');
const requestCard = (page: Page) => page.getByTestId('ride-sheet-pending').getByTestId('ride-request-card');

/** A request over the websocket, accepted on its card: the accepted-trip sheet is on the map. */
async function acceptRequest(page: Page, backend: Backend, tripId: string): Promise<void> {
  await send(backend, REQUEST_CHANNEL, { trip_id: tripId });
  await tapWhenStill(page, requestCard(page).getByTestId('ride-request-accept'));
  await expect(page.getByTestId('ride-sheet-accepted').getByTestId('ride-accepted-widget')).toBeVisible();
  await expect(sheet(page)).toHaveAttribute('data-ride-state', 'accepted');
  // the acceptance's own reload of the requests has answered
  await channelReady(backend, `private-customer-coupon-applied.${tripId}`);
}

test.beforeEach(async ({ backend }) => {
  await noOpenTrip(backend);
});

test.describe('a request during the start-up', () => {
  // the browser's position, held until the test gives it, so the request comes before the dashboard
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const waiting: PositionCallback[] = [];
      let at: { latitude: number; longitude: number } | undefined;
      const answer = (done: PositionCallback) =>
        done({
          coords: { ...at!, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
          timestamp: Date.now(),
        } as GeolocationPosition);
      const ask = (done: PositionCallback) => (at ? answer(done) : waiting.push(done));
      Object.defineProperties(Geolocation.prototype, {
        getCurrentPosition: { value: ask, configurable: true },
        watchPosition: { value: (done: PositionCallback) => (ask(done), 1), configurable: true },
        clearWatch: { value: () => undefined, configurable: true },
      });
      (window as unknown as { korvaGivePosition: (lat: number, lng: number) => void }).korvaGivePosition = (
        latitude,
        longitude,
      ) => {
        at = { latitude, longitude };
        for (const done of waiting.splice(0)) answer(done);
      };
    });
  });

  test('a request that comes before the dashboard shows its card once the dashboard is there', async ({
    page,
    backend,
  }) => {
    // an online driver with a zone, whose position takes a while
    await seedStore(page, backend, { zoneId: ZONE_ID, signedIn: true, locationPermission: 'always' });
    await launch(page);
    // the splash's waits, until the request channel listens (it does before the position is in)
    await expect(async () => {
      await page.clock.fastForward(1000);
      expect((await subscriptions(backend))[REQUEST_CHANNEL] ?? 0).toBe(1);
    }).toPass({ timeout: 30_000, intervals: [100] });
    await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
    await send(backend, REQUEST_CHANNEL, { trip_id: SHARED });
    await expect(requestCard(page)).toBeVisible();

    const [lat, lng] = BOLE.split(',').map(Number) as [number, number];
    await page.evaluate(
      ([lat, lng]) =>
        (window as unknown as { korvaGivePosition: (lat: number, lng: number) => void }).korvaGivePosition(
          lat,
          lng,
        ),
      [lat, lng] as const,
    );
    // the dashboard has replaced the splash, and the request is still on screen over it
    await expect(page.getByTestId('dashboard-screen')).toBeAttached();
    await expect(page.locator('[data-route="/splash"], [data-route="SplashScreen"]')).toHaveCount(0);
    await expect(requestCard(page)).toBeVisible();
    await expect(sheet(page)).toHaveAttribute('data-ride-state', 'pending');
    await expectNoSeriousA11yViolations(page, 'request over the new dashboard');
  });
});

test.describe('events while the driver has a trip', () => {
  // away from every pickup: no arrival is reported while a trip is on screen
  test.use({ signedInSeed: { position: '9.0300,38.7400' } });

  test('a new request while a trip is accepted joins the request list and leaves the trip sheet', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    await acceptRequest(page, backend, SHARED);
    const pill = page.getByTestId('map-request-pill');
    await expect(pill).toHaveText(/^\d+ More request$/);
    const before = Number((await pill.textContent())!.split(' ')[0]);

    // the customer asks for another trip: a new request, over the websocket (and push)
    const res = await fetch(`${backend.url}/__control/customer/request`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ driver_id: D }),
    });
    expect(res.status).toBe(200);
    const { trip_request_id: other } = (await res.json()) as { trip_request_id: string };
    await expect(pill).toHaveText(`${before + 1} More request`);
    // the trip's sheet stays; the new request's trip is not loaded over it
    await expect(sheet(page)).toHaveAttribute('data-ride-state', 'accepted');
    await expect(page.getByTestId('ride-sheet-pending')).toHaveCount(0);
    await expect(page.getByTestId('ride-sheet-accepted').getByTestId('ride-accepted-widget')).toBeVisible();
    expect(await sent(backend, `/api/driver/ride/details/${other}`)).toEqual([]);

    // the list has it
    await tapWhenStill(page, pill);
    await expect(page.getByTestId('ride-request-screen')).toBeVisible();
    await expect(page.getByTestId('ride-request-screen').getByTestId('ride-request-card')).toHaveCount(
      before + 1,
    );
  });

  for (const [what, kind] of [
    ['customer cancellation', 'customer-trip-cancelled'],
    ['acceptance by another driver', 'another-driver-trip-accepted'],
  ] as const) {
    test(`a late ${what} of the request the driver has accepted leaves the trip on the map`, async ({
      page,
      backend,
      signedIn: _dashboard,
    }) => {
      await acceptRequest(page, backend, SHARED);
      // the requests' reload that the event starts answers with a count of its own, so the test
      // sees when the app has taken that answer (the server still holds the trip for the driver)
      const list = await answerOf(backend, `${PENDING_LIST}?limit=10&offset=1`);
      await backend.override({
        method: 'GET',
        path: `${PENDING_LIST}*`,
        body: JSON.stringify({ ...list, total_size: 42 }),
        times: 1,
      });
      await send(backend, `private-${kind}.${SHARED}.${D}`, {});
      await expect(page.getByTestId('map-request-pill')).toHaveText('42 More request');
      await expect(sheet(page)).toHaveAttribute('data-ride-state', 'accepted');
      await expect(page.getByTestId('ride-sheet-accepted').getByTestId('ride-accepted-widget')).toBeVisible();
      await expect(page.getByTestId('dashboard-screen')).toBeHidden();
    });
  }

  test('payments that name another trip or come mid-trip leave the trip; the payment after completion opens the review', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    test.setTimeout(90_000);
    await acceptRequest(page, backend, RIDE);
    await page.getByTestId('ride-sheet-accepted').getByTestId('otp-input').fill(SAMPLE_OTP);
    const ongoing = page.getByTestId('ride-sheet-ongoing');
    await expect(ongoing.getByTestId('ride-ongoing-widget')).toBeVisible();
    const payments = `private-customer-trip-payment-successful.${RIDE}`;

    // on the trip's channel: one naming another trip, one for the trip while it is under way
    await send(backend, payments, { id: SHARED, type: 'ride_request' });
    await send(backend, payments, { id: RIDE, type: 'ride_request' });
    await expect(sheet(page)).toHaveAttribute('data-ride-state', 'ongoing');

    // the trip goes on to its end: the slider, the completion dialog, the payment screen
    await openSheet(page);
    await swipeThrough(page, ongoing.getByTestId('complete-ride-slider'));
    const completion = page.getByTestId('ride-completion-dialog');
    await tapWhenStill(page, completion.getByTestId('ride-completion-complete'));
    await expect(page.getByTestId('payment-received-screen')).toBeVisible({ timeout: 10_000 });
    expect(await sent(backend, `/api/driver/ride/details/${SHARED}`)).toEqual([]);

    // the customer pays the completed trip: the review of this trip's customer
    await send(backend, payments, { id: RIDE, type: 'ride_request' });
    await expect(page.getByTestId('review-customer-screen')).toBeVisible();
  });
});

test.describe('events that name another trip, or answers that come in another order', () => {
  // away from every pickup: no arrival is reported while a trip or a request is on screen
  test.use({ signedInSeed: { position: '9.0300,38.7400' } });
  // a trip taken and started on a busy machine
  test.describe.configure({ timeout: 60_000 });
  const FINAL_FARE = '/api/driver/ride/final-fare';
  const fares = async (backend: Backend, tripId: string) =>
    (await sent(backend, `${FINAL_FARE}?trip_request_id=${tripId}`)).length;

  /** The route line, the trip's two markers and the driver's are on the map. */
  async function drawn(page: Page): Promise<void> {
    const view = page.getByTestId('map-view');
    await expect(view).toHaveAttribute('data-polylines', /^poly:\d+$/);
    for (const marker of ['from', 'to', 'home'])
      await expect(view).toHaveAttribute('data-markers', new RegExp(`\\b${marker}\\b`));
  }

  /** The customer's code is entered: the trip's started sheet is on the map. */
  async function start(page: Page): Promise<void> {
    await page.getByTestId('ride-sheet-accepted').getByTestId('otp-input').fill(SAMPLE_OTP);
    await expect(page.getByTestId('ride-sheet-ongoing').getByTestId('ride-ongoing-widget')).toBeVisible();
    await expect(sheet(page)).toHaveAttribute('data-ride-state', 'ongoing');
  }

  test('a coupon reloads the fare of the trip and leaves its route drawn; one naming another trip loads nothing', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    await acceptRequest(page, backend, RIDE);
    await drawn(page);
    const applied = `private-customer-coupon-applied.${RIDE}`;
    // events on one socket are handled in order: once the second has led to its fare, so has the first
    await send(backend, applied, { id: SHARED });
    await send(backend, applied, { id: RIDE });
    await expect.poll(() => fares(backend, RIDE)).toBe(1);
    await pageSettled(page);
    expect(await fares(backend, SHARED)).toBe(0);
    await expect(sheet(page)).toHaveAttribute('data-ride-state', 'accepted');
    await drawn(page);

    await start(page);
    await drawn(page);
    await send(backend, `private-customer-coupon-removed.${RIDE}`, { id: RIDE });
    await expect.poll(() => fares(backend, RIDE)).toBe(2);
    await pageSettled(page);
    await expect(sheet(page)).toHaveAttribute('data-ride-state', 'ongoing');
    await drawn(page);
    await expectNoSeriousA11yViolations(page, 'started trip after a coupon');
    await page.screenshot({ path: 'e2e/screenshots/trip_events_coupon_during_trip.png' });
  });

  test("a cancellation after the start naming another trip leaves the trip; the trip's own opens its payment", async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    await acceptRequest(page, backend, RIDE);
    await start(page);
    const cancelled = `private-customer-trip-cancelled-after-ongoing.${RIDE}`;
    // handled in order: by the time the second has opened the payment screen the first has run
    await send(backend, cancelled, { id: SHARED });
    await send(backend, cancelled, { id: RIDE });
    const payment = page.getByTestId('payment-received-screen');
    await expect(payment).toBeVisible({ timeout: 10_000 });
    await pageSettled(page);
    expect(await sent(backend, `/api/driver/ride/details/${SHARED}`)).toEqual([]);
    expect(await fares(backend, SHARED)).toBe(0);
    expect(await fares(backend, RIDE)).toBe(1);
    await expect(payment.getByTestId('route-pickup')).toHaveText(SAMPLE_TRIPS[0]!.pickup.address);
    await expectNoSeriousA11yViolations(page, 'payment after a cancellation after the start');
  });

  test('of two requests in a row, the first answering last leaves the later one on the card', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    const overview = `/api/driver/ride/details/${RIDE}`;
    await backend.override({ method: 'GET', path: overview, hold: 'first overview', times: 1 });
    await send(backend, REQUEST_CHANNEL, { trip_id: RIDE });
    await expect.poll(async () => (await sent(backend, overview)).length).toBe(1);
    await send(backend, REQUEST_CHANNEL, { trip_id: SHARED });
    const card = requestCard(page);
    await expect(card.getByTestId('route-pickup')).toHaveText(SAMPLE_TRIPS[1]!.pickup.address);
    const since = (await backend.requests()).at(-1)!.seq;

    await backend.release('first overview');
    // the held answer has been read and whatever it led to has run
    await pageSettled(page);
    await expect(card.getByTestId('route-pickup')).toHaveText(SAMPLE_TRIPS[1]!.pickup.address);
    await expect(sheet(page)).toHaveAttribute('data-ride-state', 'pending');
    await expect(page.getByTestId('map-screen')).toHaveCount(1);
    const routes = await sent(backend, '/api/driver/get-routes', since);
    expect(routes.filter((r) => r.body.includes(RIDE))).toEqual([]);
    await expectNoSeriousA11yViolations(page, 'the later request on the card');
  });
});
