// The main road from a trip request over the websocket: the ring and the card, accept, the trip
// code, the stops, completion and the payment screen; reject, bid, a customer's cancellation, and a
// cancellation that arrives after the back end dropped the connection.
import type { Page } from '@playwright/test';
import { SAMPLE_OTP, SAMPLE_TRIPS } from '../devserver/routes/ride_samples.ts';
import { ONLINE_DRIVER_ID } from '../devserver/sample_drivers.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test, type Backend } from './fixtures.ts';
import {
  channelReady,
  lastRequest,
  noOpenTrip,
  REQUEST_CHANNEL,
  requestChannelUp,
  requestTrip,
  sent,
} from './backend_requests.ts';
import { launch, seedStore, skipTimersUntil, subscriptions, ZONE_ID } from './seeded_launch.ts';
import { tapWhenStill, touchDrag } from './touch.ts';
import { noMessageBar, openSheet, swipeThrough } from './trip_sheet.ts';
import { API_URL } from './test_env.ts';
import { pageSettled } from './page_settled.ts';

/**
 * The driver's id closes the names of the two channels that can end an unanswered request,
 * `private-customer-trip-cancelled.<trip>.<driver>` and
 * `private-another-driver-trip-accepted.<trip>.<driver>`. The coupon and payment channels below
 * carry the trip id alone.
 */
const D = ONLINE_DRIVER_ID;
/**
 * The samples are picked by position, so their order matters to the tests: the first reaches its
 * completion dialog with a single swipe, the second has two stops to pass before that, and the
 * third is the parcel, whose card has Reject where the others have Bid. The cast only drops the
 * possible undefined; a missing sample already throws at `.id`.
 */
const [RIDE, SHARED, PARCEL] = [0, 1, 2].map((i) => SAMPLE_TRIPS[i]!.id) as [string, string, string];

const tap = tapWhenStill;

// away from every pickup: no arrival is reported while a request is on screen
test.use({ signedInSeed: { position: '9.0300,38.7400' } });

// An init script reaches only documents loaded after it was added, so the counter has to be in
// place before the app is opened. Playwright sets up a fixture when something first asks for it,
// which puts `signedIn`, named by the tests and not by this hook, after the hook.
test.beforeEach(async ({ page, backend }) => {
  await noOpenTrip(backend);
  // counts the rings
  await page.addInitScript(() => {
    const w = window as unknown as { korvaRings: string[] };
    // The list starts empty again with each document, so a reload in the middle of a test would
    // lose the rings counted so far.
    w.korvaRings = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // The call is noted before playback is tried, so a ring counts even if the browser refuses
      // to play it. What is counted is calls of `play`, not sound that was heard.
      w.korvaRings.push(this.src);
      // `call(this)` runs the browser's own method on the element the app used. The catch turns a
      // refused playback into a resolved promise, so the app does not see a rejection that depends
      // on the browser's autoplay rules.
      return play.call(this).catch(() => undefined);
    };
  });
});

/**
 * Counts calls of `play` on any media element of the current document, whatever its source.
 */
const rings = (page: Page) =>
  page.evaluate(() => (window as unknown as { korvaRings: string[] }).korvaRings.length);

test('a request rings and shows its card; accept, the code, the stops and completion lead to the payment screen', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(90_000);
  // The ampersand in `limit=10&` is what keeps longer limits out: `limit=100&offset=1` does not
  // contain it, while `limit=10&offset=1` does. This relies on another parameter following the
  // limit.
  const firstPages = async () =>
    (await sent(backend, '/api/driver/ride/pending-ride-list')).filter((r) => r.path.includes('limit=10&'))
      .length;
  // The start-up may have loaded the list already, so the count is taken before the request is
  // sent and only the difference is checked below.
  const before = await firstPages();
  await requestTrip(backend, SHARED);
  const card = page.getByTestId('ride-sheet-pending').getByTestId('ride-request-card');
  await expect(card).toBeVisible();
  // the event's reload and the map screen's own, once each
  await pageSettled(page);
  expect((await firstPages()) - before).toBe(2);
  await expect.poll(() => rings(page)).toBe(1);
  await expect(card.getByTestId('route-pickup')).toHaveText('Piassa, Addis Ababa');
  await expect(card.getByTestId('ride-request-type')).toHaveText('Ride');
  await expect(card.getByTestId('ride-request-left')).toHaveText('Bid');
  await expectNoSeriousA11yViolations(page, 'trip request card');
  await page.screenshot({ path: 'e2e/screenshots/trip_request_card.png' });
  // the request's own closing channels are listened to
  await channelReady(backend, `private-customer-trip-cancelled.${SHARED}.${D}`);
  await channelReady(backend, `private-another-driver-trip-accepted.${SHARED}.${D}`);

  await tap(page, card.getByTestId('ride-request-accept'));
  const accepted = page.getByTestId('ride-sheet-accepted');
  await expect(accepted.getByTestId('ride-accepted-widget')).toBeVisible();
  // The last action is read because this test cares about the tap just made. `toMatchObject` lets
  // the body carry further fields.
  const action = (await sent(backend, '/api/driver/ride/trip-action')).at(-1)!;
  expect(JSON.parse(action.body)).toMatchObject({ trip_request_id: SHARED, action: 'accepted' });
  await channelReady(backend, `private-customer-coupon-applied.${SHARED}`);
  await openSheet(page);
  await expect(accepted.getByTestId('trip-customer-card')).toBeVisible();
  await expect(accepted.getByTestId('trip-total-distance')).toContainText('km');
  await expectNoSeriousA11yViolations(page, 'accepted trip sheet');
  await page.screenshot({ path: 'e2e/screenshots/trip_accepted_sheet.png' });

  // three digits send nothing; the fourth sends the code
  const code = accepted.getByTestId('otp-input');
  // The code field sends by itself once it is full, with no button to press. Letting the page
  // settle before the check for zero calls matters: checked straight after typing, a call still on
  // its way would go unnoticed.
  await code.fill(SAMPLE_OTP.slice(0, 3));
  await pageSettled(page);
  expect(await sent(backend, '/api/driver/ride/match-otp')).toHaveLength(0);
  await code.fill(SAMPLE_OTP);
  const ongoing = page.getByTestId('ride-sheet-ongoing');
  await expect(ongoing.getByTestId('ride-ongoing-widget')).toBeVisible();
  // The log was empty after three digits, so entry 0 is the call made by the full code.
  expect(JSON.parse((await sent(backend, '/api/driver/ride/match-otp'))[0]!.body)).toMatchObject({
    trip_request_id: SHARED,
    otp: SAMPLE_OTP,
  });
  await channelReady(backend, `private-customer-trip-payment-successful.${SHARED}`);
  await openSheet(page);

  // the shared trip's stops: each swipe passes one and shows its fare
  const slider = ongoing.getByTestId('complete-ride-slider');
  await expect(slider).toContainText('Reached stop 1');
  await expectNoSeriousA11yViolations(page, 'ongoing trip sheet');
  await page.screenshot({ path: 'e2e/screenshots/trip_ongoing_sheet.png' });
  // The slider's label names what the next swipe does. It starts at "Reached stop 1"; the first
  // swipe and its fare card lead to "Next stop", the second to "Complete Ride". The fare card must
  // be gone before the next round, or it would still lie over the slider. Two rounds give the two
  // `update-ride-stop` calls checked after the loop.
  for (const next of ['Next stop', 'Complete Ride']) {
    await swipeThrough(page, slider);
    const fare = page.getByTestId('fare-card-dialog');
    await expect(fare).toBeVisible();
    await tap(page, fare.getByTestId('fare-card-ok'));
    await expect(fare).toHaveCount(0);
    await expect(slider).toContainText(next);
  }
  expect(await sent(backend, '/api/driver/ride/update-ride-stop')).toHaveLength(2);

  // at the destination the swipe asks for the completion
  await swipeThrough(page, slider);
  const completion = page.getByTestId('ride-completion-dialog');
  await expect(completion).toBeVisible();
  await tap(page, completion.getByTestId('ride-completion-complete'));
  await expect(page.getByTestId('payment-received-screen')).toBeVisible({ timeout: 10_000 });
  // The whole list is compared, not just its last entry, so a status sent at a stop or a
  // completion sent twice would fail here.
  const status = (await sent(backend, '/api/driver/ride/update-status')).map((r) => JSON.parse(r.body));
  expect(status).toEqual([expect.objectContaining({ status: 'completed', trip_request_id: SHARED })]);
});

test('a completed ride whose final fare does not load stays on the end-trip sheet; its yes then opens the payment screen', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(60_000);
  await requestTrip(backend, RIDE);
  await tap(page, page.getByTestId('ride-sheet-pending').getByTestId('ride-request-accept'));
  await page.getByTestId('ride-sheet-accepted').getByTestId('otp-input').fill(SAMPLE_OTP);
  const ongoing = page.getByTestId('ride-sheet-ongoing');
  await expect(ongoing.getByTestId('ride-ongoing-widget')).toBeVisible();
  await openSheet(page);
  await swipeThrough(page, ongoing.getByTestId('complete-ride-slider'));
  const completion = page.getByTestId('ride-completion-dialog');
  // The failure is set up after the swipe and before the tap that completes the ride, so its
  // single use falls to the fare loaded by that completion. With `times: 1` spent, the later
  // attempt gets the back end's usual answer.
  await backend.override({
    method: 'GET',
    path: '/api/driver/ride/final-fare',
    times: 1,
    status: 500,
    body: JSON.stringify({ message: 'The fare is not ready' }),
  });
  await tap(page, completion.getByTestId('ride-completion-complete'));
  await expect(page.locator('.custom-snackbar').filter({ hasText: 'The fare is not ready' })).toBeVisible();
  const end = page.getByTestId('ride-sheet-end').getByTestId('end-trip-widget');
  await expect(end).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'end-trip sheet');

  await noMessageBar(page);
  await tap(page, end.getByTestId('end-trip-end'));
  await tap(page, page.getByTestId('confirmation-dialog').getByTestId('confirmation-yes'));
  await expect(page.getByTestId('payment-received-screen')).toBeVisible({ timeout: 10_000 });
  // the ride was completed once: the second yes only loaded its fare
  const status = (await sent(backend, '/api/driver/ride/update-status')).map((r) => JSON.parse(r.body));
  expect(status).toEqual([expect.objectContaining({ status: 'completed', trip_request_id: RIDE })]);
  // One call is the failed load after the completion, the other the load started by the yes on the
  // end-trip sheet. An overridden call is in the log like any other.
  expect(await sent(backend, '/api/driver/ride/final-fare')).toHaveLength(2);
});

test('a slider swiped less than half way does nothing', async ({ page, backend, signedIn: _dashboard }) => {
  await requestTrip(backend, RIDE);
  await tap(page, page.getByTestId('ride-request-accept'));
  const accepted = page.getByTestId('ride-accepted-widget');
  await expect(accepted).toBeVisible();
  await openSheet(page);
  const slider = accepted.getByTestId('cancel-ride-slider');
  await noMessageBar(page);
  // `boundingBox` gives viewport coordinates at the moment it is called, so the slider is scrolled
  // into view first; measured before that, the drag would start in the wrong place.
  await slider.scrollIntoViewIfNeeded();
  const knob = (await slider.getByTestId('slider-knob').boundingBox())!;
  const y = knob.y + knob.height / 2;
  // The finger goes down 10 px inside the knob's left edge, at half its height, and travels 70 px.
  // That distance has to stay under half of the slider's way, so a much narrower slider would need
  // a shorter drag.
  await touchDrag(page, { x: knob.x + 10, y }, { x: knob.x + 80, y });
  // released short of half way, the knob goes back instead of through
  await expect(slider.getByTestId('slider-row')).toHaveClass(/\bslider-row-back\b/);
  await expect(page.getByTestId('trip-cancel-mode')).toHaveCount(0);

  // through: the cancel mode, and "no, continue" back to the sheet
  await swipeThrough(page, slider);
  const cancel = page.getByTestId('trip-cancel-mode');
  await expect(cancel).toBeVisible();
  await expect(cancel.getByRole('radio').first()).toBeChecked();
  await expectNoSeriousA11yViolations(page, 'cancel mode');
  await tap(page, cancel.getByTestId('cancel-continue'));
  await expect(accepted.getByTestId('otp-verification')).toBeVisible();
});

test('reject on the card leads to a new dashboard', async ({ page, backend, signedIn: _dashboard }) => {
  // a parcel offers no bid: its left button rejects
  await requestTrip(backend, PARCEL);
  const card = page.getByTestId('ride-request-card');
  await expect(card.getByTestId('ride-request-left')).toHaveText('Reject');
  await tap(page, card.getByTestId('ride-request-left'));
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('map-screen')).toHaveCount(0);
  // Read once the dashboard is back and the map screen is gone, so the rejection has been sent by
  // then.
  const actions = (await sent(backend, '/api/driver/ride/trip-action')).map((r) => JSON.parse(r.body));
  expect(actions[0]).toMatchObject({ trip_request_id: PARCEL, action: 'rejected' });
});

test('an acceptance the back end refuses keeps the card with its buttons and says why; the next tap goes through', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  await requestTrip(backend, PARCEL);
  const card = page.getByTestId('ride-sheet-pending').getByTestId('ride-request-card');
  await expect(card).toBeVisible();
  // The hold keeps the answer back until the test releases it, which makes the short busy state
  // last long enough to be looked at. The override serves one call, so the second tap at the end
  // reaches the back end's normal handling and is accepted.
  await backend.override({
    method: 'POST',
    path: '/api/driver/ride/trip-action',
    times: 1,
    hold: 'acceptance',
    status: 403,
    body: JSON.stringify({ message: 'This trip request is no longer open' }),
  });
  await tap(page, card.getByTestId('ride-request-accept'));
  // while the answer is on its way the spinner stands where the buttons were
  await expect(card.getByTestId('ride-request-busy')).toBeVisible();
  // The button is gone rather than just covered while the answer is awaited, so a second tap
  // cannot send the acceptance again.
  await expect(card.getByTestId('ride-request-accept')).toHaveCount(0);
  await backend.release('acceptance');
  await expect(page.locator('.custom-snackbar')).toContainText('This trip request is no longer open');
  await expect(card.getByTestId('ride-request-accept')).toBeVisible();
  await expect(page.getByTestId('ride-sheet-accepted')).toHaveCount(0);
  expect(await sent(backend, '/api/driver/ride/trip-action')).toHaveLength(1);
  await expectNoSeriousA11yViolations(page, 'refused acceptance');

  await tap(page, card.getByTestId('ride-request-accept'));
  await expect(page.getByTestId('ride-sheet-accepted').getByTestId('ride-accepted-widget')).toBeVisible();
});

test('a bid sends the fare offer as typed; an empty one is refused', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  await requestTrip(backend, RIDE);
  await tap(page, page.getByTestId('ride-request-left'));
  const dialog = page.getByTestId('bidding-dialog');
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'bidding dialog');
  // Blanks instead of nothing at all: an amount made only of spaces has to count as empty too.
  await dialog.getByTestId('bidding-amount').fill('   ');
  await tap(page, dialog.getByTestId('bidding-send'));
  await expect(page.getByText('Enter the fare you offer')).toBeVisible();
  expect(await sent(backend, '/api/driver/ride/bid')).toHaveLength(0);

  await dialog.getByTestId('bidding-amount').fill('200');
  await tap(page, dialog.getByTestId('bidding-send'));
  await expect(dialog).toHaveCount(0);
  const bids = (await sent(backend, '/api/driver/ride/bid')).map((r) => JSON.parse(r.body));
  // The body is compared in full. The fare stays the string "200" as it was typed, not a number,
  // and no other field goes with it.
  expect(bids).toEqual([{ trip_request_id: RIDE, bid_fare: '200' }]);
});

test('a customer cancellation on the request channel leads to the dashboard', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  await requestTrip(backend, RIDE);
  await expect(page.getByTestId('ride-request-card')).toBeVisible();
  const channel = `private-customer-trip-cancelled.${RIDE}.${D}`;
  await channelReady(backend, channel);
  // The event is named like its channel without the leading `private-`, and the result is the
  // number of connections it reached, here the page's one. The payload is empty, so the trip can
  // only be known from the channel itself.
  expect(await backend.event(channel, channel.slice('private-'.length), {})).toBe(1);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('map-screen')).toHaveCount(0);
});

test('after the back end drops the connection of a request on screen, a cancellation arrives on the socket and acts once', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(60_000);
  await requestTrip(backend, RIDE);
  // a request the driver has not answered yet: its cancellation closes it
  await expect(page.getByTestId('ride-request-card')).toBeVisible();
  const channel = `private-customer-trip-cancelled.${RIDE}.${D}`;
  await channelReady(backend, channel);

  // Exactly one dropped connection shows that the app had a single socket open.
  const drop = await fetch(`${API_URL}/__control/drop-sockets`, { method: 'POST' });
  expect(((await drop.json()) as { dropped: number }).dropped).toBe(1);
  // the client connects again and subscribes its channels anew
  await expect.poll(async () => (await subscriptions(backend))[channel] ?? 0).toBe(0);
  // The page's time is under the test's control, so the client's reconnect timer fires when the
  // clock is moved on, here by 5 seconds. The wait for zero subscriptions above comes first;
  // otherwise `channelReady` could be satisfied by the old subscription.
  await page.clock.runFor(5_000);
  await channelReady(backend, channel);

  // the request list's first page, as the event loads it (the dashboard's home tab asks for 100)
  const pages = async () =>
    (await sent(backend, '/api/driver/ride/pending-ride-list')).filter((r) => r.path.includes('limit=10&'));
  // Counted after the reconnection, so a load that it may have caused is not mistaken for the
  // event's own.
  const lists = (await pages()).length;
  expect(await backend.event(channel, channel.slice('private-'.length), {})).toBe(1);
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await pageSettled(page);
  // One more load means the event was handled once. A handler left over from the first connection
  // beside the new one would load the list twice.
  expect(await pages()).toHaveLength(lists + 1);
  await expect(page.getByTestId('dashboard-screen')).toHaveCount(1);
});

test.describe('a request sent while the request channel is not up', () => {
  const card = (page: Page) => page.getByTestId('ride-sheet-pending').getByTestId('ride-request-card');
  /** How often the app asked for the request channel's authorisation. */
  const authorisations = async (backend: Backend) =>
    (await sent(backend, '/broadcasting/auth')).filter(
      (r) => new URLSearchParams(r.body).get('channel_name') === REQUEST_CHANNEL,
    ).length;
  /** The channels' subscriptions wait until the test lets them go. */
  const holdAuthorisations = (backend: Backend) =>
    backend.override({ method: 'POST', path: '/broadcasting/auth', hold: 'auth' });

  /** Sends the request on the channel while it is not subscribed: it reaches nobody. */
  async function sendToNobody(backend: Backend, tripId: string): Promise<void> {
    // Zero connections reached is the point of the helper: a card that shows up later cannot come
    // from this event, so the app must have read the request from the back end.
    expect(
      await backend.event(REQUEST_CHANNEL, REQUEST_CHANNEL.slice('private-'.length), { trip_id: tripId }),
    ).toBe(0);
  }

  test('between the dashboard and the websocket: it shows once the channel is up, with its ring', async ({
    page,
    backend,
  }) => {
    // the channel's subscription waits, so the dashboard is there and the channel is not
    await holdAuthorisations(backend);
    // The test seeds and launches by itself instead of asking for `signedIn`, because the hold on
    // the authorisations has to be in place before the app starts.
    await seedStore(page, backend, {
      zoneId: ZONE_ID,
      signedIn: true,
      locationPermission: 'always',
      position: '9.0300,38.7400',
      missedRequests: true,
    });
    await launch(page);
    await skipTimersUntil(page, page.getByTestId('dashboard-screen'), 30_000);
    // One authorisation asked for and not answered means the socket is connected but the channel
    // is not subscribed, the very gap in which the request is sent.
    await expect.poll(() => authorisations(backend)).toBe(1);
    await sendToNobody(backend, RIDE);
    await expect(page.getByTestId('map-screen')).toHaveCount(0);

    await backend.release('auth');
    await expect(card(page)).toBeVisible();
    await expect(card(page)).toHaveAttribute('data-trip-id', RIDE);
    await pageSettled(page);
    // Checked after the page has settled, so a second ring for the same request would have been
    // counted.
    expect(await rings(page)).toBe(1);
    await expectNoSeriousA11yViolations(page, 'request read once the channel is up');
  });

  test('while the socket is down: it shows once the client has reconnected, and a later reconnection shows it no second time', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    test.setTimeout(60_000);
    const drop = async () => {
      const dropped = await fetch(`${API_URL}/__control/drop-sockets`, { method: 'POST' });
      expect(((await dropped.json()) as { dropped: number }).dropped).toBe(1);
      // Waits until the back end has forgotten the old subscription, so that what the test does
      // next cannot still reach the page through it.
      await expect.poll(async () => (await subscriptions(backend))[REQUEST_CHANNEL] ?? 0).toBe(0);
    };
    // The start-up has already asked for this channel, so the reconnection is recognised by one
    // call more than this count.
    const authorised = await authorisations(backend);
    // Held before the drop: the other way round, the client could be subscribed again before the
    // request is sent, and the event would reach it.
    await holdAuthorisations(backend);
    await drop();
    // the client connects again; its channel's subscription waits
    await page.clock.runFor(5_000);
    await expect.poll(() => authorisations(backend)).toBe(authorised + 1);
    await sendToNobody(backend, RIDE);
    await backend.release('auth');
    await expect(card(page)).toBeVisible();
    await expect(card(page)).toHaveAttribute('data-trip-id', RIDE);

    // Marks the request log before the second drop, so that the wait for the channel below starts
    // from this point and not from the earlier reconnection.
    const since = await lastRequest(backend);
    await drop();
    await page.clock.runFor(5_000);
    await requestChannelUp(backend, since);
    await pageSettled(page);
    expect(await rings(page)).toBe(1);
    // One load of the trip's details across both reconnections: the second one found the request
    // already on screen and did not open it again. The ring count and the single map screen check
    // the same from the outside.
    expect(await sent(backend, `/api/driver/ride/details/${RIDE}`)).toHaveLength(1);
    await expect(page.getByTestId('map-screen')).toHaveCount(1);
    await expect(card(page)).toHaveAttribute('data-trip-id', RIDE);
  });
});

test.describe('a request near its pickup', () => {
  test.beforeEach(async ({ page }) => {
    // every message bar that shows, in order
    await page.addInitScript(() => {
      const w = window as unknown as { korvaBars: string[] };
      w.korvaBars = [];
      // An observer is used because a message bar can come and go between two checks of the page.
      // It looks at the added nodes themselves, not inside them, so a bar is recorded when it is
      // inserted as a node of its own. `document` is observed since the script runs before the
      // page has any content.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.dataset.testid === 'snackbar')
              w.korvaBars.push(node.textContent ?? '');
      }).observe(document, { childList: true, subtree: true });
    });
  });

  test('reports the pickup arrival, which the back end takes: looking at a request shows no error', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    // The seeded position is still the one far from every pickup, so it is this distance of 0.05
    // km, 50 metres, that makes the pickup near. It has to be set before the request is sent, as
    // the arrival is reported while the card is on screen.
    const route = await fetch(`${API_URL}/__control/route`, {
      method: 'POST',
      body: JSON.stringify({ trip_request_id: RIDE, distance_km: 0.05 }),
    });
    expect(route.status).toBe(200);
    // The wait starts before the request is sent and is awaited only after the card shows. Started
    // later, it could miss an answer that had already come.
    const arrival = page.waitForResponse(
      (r) => r.url().endsWith('/api/driver/ride/arrival-time') && r.request().method() === 'POST',
    );
    await requestTrip(backend, RIDE);
    const card = page.getByTestId('ride-sheet-pending').getByTestId('ride-request-card');
    await expect(card).toBeVisible();
    const answered = await arrival;
    // The call goes out as a POST whose `_method` field asks for a PUT, which is why the wait
    // above looks for POST.
    expect(answered.request().postDataJSON()).toEqual({ trip_request_id: RIDE, _method: 'put' });
    expect(answered.status()).toBe(200);

    // message bars show one at a time, in order: an error for the arrival would come before the acceptance's
    await tap(page, card.getByTestId('ride-request-accept'));
    await expect(page.getByTestId('ride-accepted-widget')).toBeVisible();
    await expect(page.getByTestId('snackbar')).toHaveText('Trip is accepted');
    // The check before this sees just the bar on screen at that moment. The recorded list also
    // shows that no other bar came before it.
    expect(await page.evaluate(() => (window as unknown as { korvaBars: string[] }).korvaBars)).toEqual([
      'Trip is accepted',
    ]);
  });
});
