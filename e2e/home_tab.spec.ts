// The home tab, the speed dial, the on-road trip from place search to the map, and the request list.
import { join } from 'node:path';
import { SAMPLE_TRIPS, sampleTripWorld, tripJson } from '../devserver/routes/ride_samples.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { noMissedRequest, sent } from './backend_requests.ts';
import { expect, SCREENSHOT_DIR, test, type Backend } from './fixtures.ts';
import { skipTimersUntil } from './seeded_launch.ts';
import { tapWhenStill, touchDrag, touchTap } from './touch.ts';

/**
 * The fixture below and the expected channel names both rest on this position in the sample list,
 * so reordering the samples changes which trip counts as the ongoing one.
 */
const ONGOING = SAMPLE_TRIPS[4]!;
/**
 * Keeps the order of the samples. The request list test takes the ids apart by position as two
 * rides and then the parcel, so a new pending sample or a changed order affects that test as well
 * as the channel list.
 */
const PENDING_IDS = SAMPLE_TRIPS.filter((t) => t.status === 'pending').map((t) => t.id);

/** A sample trip as one run of the server holds it, by id: the run's list begins with the driver history. */
function worldTrip(id: string) {
  // Looks in a freshly built world rather than in the sample list itself. An id that is not there
  // throws, and because the record below is built while the module loads, such a mismatch stops
  // the whole run before the first test.
  const trip = sampleTripWorld().find((t) => t.id === id);
  if (!trip) throw new Error(`no sample trip ${id}`);
  return trip;
}

/** The ongoing sample trip as the server sends it. */
const ONGOING_RECORD = tripJson(worldTrip(ONGOING.id));

const tap = touchTap;

/** How often each private channel was authorised since a request: once per subscription. */
async function authorisations(backend: Backend, since: number): Promise<Map<string, number>> {
  // A channel that was never asked for has no entry at all, so callers must read it with a
  // fallback of 0. A request without a channel name is counted under the empty string.
  const counts = new Map<string, number>();
  for (const r of await sent(backend, '/broadcasting/auth', since)) {
    const name = new URLSearchParams(r.body).get('channel_name') ?? '';
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}

/** The signed-in launch of a driver whose last trip is the ongoing one. */
const withOngoingTrip = test.extend({
  // The override is registered before the backend is handed on, so the test body and any fixture
  // that depends on the backend find the ongoing trip in place from their first request.
  backend: async ({ backend }, provide) => {
    await backend.override({
      method: 'POST',
      path: '/api/driver/last-ride-details',
      body: JSON.stringify({ response_code: 'default_200', data: [ONGOING_RECORD] }),
    });
    await provide(backend);
  },
});

test.describe('home tab', () => {
  withOngoingTrip(
    'an online driver with an ongoing trip: the trip card, and each channel subscribed once over three visits',
    async ({ page, backend, signedIn: dashboard }) => {
      // Counting from 0 includes the requests of the sign-in launch. That launch is the first
      // visit to the home tab, which is why the loop further down starts at 2.
      const mark = 0;
      const home = page.getByTestId('home-screen');
      await expect(home).toBeVisible();
      // Playwright collapses runs of white space when it compares with a string, so the double
      // space here matches a single one too.
      await expect(page.getByTestId('profile-status-card-name')).toHaveText('Abebe  Kebede');
      await expect(page.getByTestId('online-switch')).toBeChecked();
      const card = page.getByTestId('trip-card');
      await expect(card).toBeVisible();
      // Matches the number alone and leaves whatever stands around it in the card open.
      await expect(page.getByTestId('trip-card-value')).toContainText('1,250.75');
      await expect(page.getByTestId('speed-dial-badge')).toHaveText('1');
      await expect(page.getByTestId('rides-to')).toBeVisible();
      await expectNoSeriousA11yViolations(page, 'home tab');
      // Saved to disk and compared with nothing, so a change in looks does not fail here.
      await page.screenshot({ path: join(SCREENSHOT_DIR, 'home_tab_trip_card.png') });

      // the pages of the card: distance, then time; the arrows stop at the ends
      await tap(page, page.getByTestId('trip-card-forward'));
      // The distance is written with two decimals: a value of 5 would have to read "5.00 km". Both
      // this text and the time below are derived from the record the fixture serves, so they
      // follow the sample when it changes.
      await expect(page.getByTestId('trip-card-value')).toHaveText(
        `${(ONGOING_RECORD.estimated_distance as number).toFixed(2)} km`,
      );
      await tap(page, page.getByTestId('trip-card-page-2'));
      await expect(page.getByTestId('trip-card-value')).toHaveText(
        `${String(ONGOING_RECORD.estimated_time)} min`,
      );
      // Pages count from 0, so page 2 is the third. A forward tap there must leave the number at 2
      // and not wrap round to the first page.
      await tap(page, page.getByTestId('trip-card-forward'));
      await expect(card).toHaveAttribute('data-page', '2');

      // a pull from the top loads the driver record again
      const records = (await sent(backend, '/api/driver/info', mark)).length;
      // The drag begins 40 px above this element and ends 120 px below its top edge, a downward
      // pull of 160 px. The count of record loads is read beforehand, since the launch has already
      // made some and the pull is expected to add exactly one.
      const body = (await page.getByTestId('rides-to').boundingBox())!;
      await touchDrag(page, { x: body.x + 40, y: body.y - 40 }, { x: body.x + 40, y: body.y + 120 });
      await expect.poll(async () => (await sent(backend, '/api/driver/info', mark)).length).toBe(records + 1);
      // The refresh must have ended before the tab changes, or the visits below would start in the
      // middle of it.
      await expect(page.getByTestId('home-refresh')).toHaveCount(0);

      // two more visits: the whole load runs again, no channel is asked for twice
      for (let visit = 2; visit <= 3; visit++) {
        await tap(page, dashboard.getByRole('button', { name: 'Activity' }));
        // Waiting until the screen is gone from the page shows that it was really left. Otherwise
        // the visibility check after the return could be met by the old screen.
        await expect(home).toHaveCount(0);
        await tap(page, dashboard.getByRole('button', { name: 'Home' }));
        await expect(home).toBeVisible();
        // With the launch as visit 1, the total equals the visit number: 2 after the first return,
        // 3 after the second. The wait also keeps the loop from leaving again before this visit's
        // load has begun.
        await expect
          .poll(async () => (await sent(backend, '/api/driver/last-ride-details', mark)).length)
          .toBe(visit);
      }
      // One list request for each of the three visits. Waiting for the third one keeps the channel
      // count below from being taken before the last visit has asked for its list.
      await expect
        .poll(
          async () =>
            (await sent(backend, '/api/driver/ride/pending-ride-list?limit=100&offset=1', mark)).length,
        )
        .toBe(3);
      // Four channels belong to the ongoing trip and four to each pending one, so three pending
      // trips give 4 + 3 × 4 = 16 names. The cancelled and accepted channels of a pending trip end
      // in the driver's id, while the coupon channels end in the trip's id.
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
      // Each expected name is paired with its count, so a failure shows which channel is off: 0
      // means never subscribed, 2 means subscribed again on a later visit. Channels outside the
      // list are not looked at.
      await expect
        .poll(async () => {
          const counts = await authorisations(backend, mark);
          return expected.map((c) => [c, counts.get(c) ?? 0]);
        })
        .toEqual(expected.map((c) => [c, 1]));
    },
  );
});

test.describe('on-road trip', () => {
  // The dashboard is not used in the body, but it has to be named: Playwright sets up a fixture
  // only for a test that asks for it, and this one supplies the signed-in launch.
  test('from the speed dial through place search and the fare to the map with the new trip', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    await tap(page, page.getByTestId('speed-dial-button'));
    await expect(page.getByTestId('speed-dial')).toHaveAttribute('data-open', 'true');
    await expectNoSeriousA11yViolations(page, 'speed dial open');
    await tap(page, page.getByTestId('speed-dial-onroad'));
    const screen = page.getByTestId('set-destination-screen');
    await expect(screen).toBeVisible();
    await expect(page.getByTestId('onroad-pickup')).toHaveValue('Your Location');
    const destination = page.getByTestId('onroad-destination');
    await expect(destination).toBeFocused();

    // a place outside every service zone is not taken
    await destination.pressSequentially('Hawassa', { delay: 20 });
    const predictions = page.getByTestId('onroad-predictions');
    await expect(predictions.getByRole('button')).toHaveCount(1);
    await tap(page, predictions.getByRole('button', { name: /Lake Hawassa Shore/ }));
    await expect(page.getByText('Service is not available in this area')).toBeVisible();
    // the typed text alone is no destination
    await page.clock.fastForward(4000);
    await tap(page, page.getByTestId('onroad-next'));
    await expect(page.getByText('Destination location is required')).toBeVisible();
    // The refused form must stop before the backend. It also means that the estimate read near the
    // end of the test comes from the completed form.
    expect(await sent(backend, '/api/customer/ride/get-estimated-fare')).toEqual([]);

    // a stop and a destination in the zone
    await tap(page, page.getByTestId('onroad-add-stop'));
    // Typed key by key, so the field gets an input event for each letter as it would from a
    // person. The predictions locator is resolved anew at each use and therefore serves the stop
    // and the destination alike.
    await page.getByTestId('onroad-stop-1').pressSequentially('Arat', { delay: 20 });
    await tap(page, predictions.getByRole('button', { name: /Arat Kilo/ }));
    await expect(page.getByTestId('onroad-stop-1')).toHaveValue('Arat Kilo, Addis Ababa, Ethiopia');
    // Typing adds to what a field already holds, so the earlier search text has to be cleared
    // first.
    await destination.fill('');
    await destination.pressSequentially('Meskel', { delay: 20 });
    await expect(predictions.getByRole('button')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page, 'place predictions');
    await tap(page, predictions.getByRole('button', { name: /Meskel Square/ }));
    await expect(destination).toHaveValue('Meskel Square, Addis Ababa, Ethiopia');
    const next = page.getByTestId('onroad-next');
    await expect(next).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'on-road trip');
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'onroad_trip_form.png') });
    // the chosen places were never posted as the driver's live location
    const live = (await sent(backend, '/api/user/store-live-location')).map((r) => JSON.parse(r.body));
    // These are the latitudes of the chosen destination and stop, as strings, the form in which
    // they are compared. An empty list of posts passes as well, since the check only rules the two
    // places out.
    expect(live.some((b) => b.latitude === '9.0107' || b.latitude === '9.0331')).toBe(false);

    await tap(page, next);
    const map = page.getByTestId('map-screen');
    await expect(map).toBeVisible();
    await expect(page.getByTestId('ride-sheet-accepted')).toBeVisible();
    await expect(page.getByTestId('route-destination')).toHaveText('Meskel Square, Addis Ababa, Ethiopia');
    await expectNoSeriousA11yViolations(page, 'map with the on-road trip');

    const [estimate] = await sent(backend, '/api/customer/ride/get-estimated-fare');
    // The coordinates travel as JSON text inside the JSON body, latitude first. The stops are a
    // list of pairs and hold just the one that was filled in. Fields not named here may have any
    // value.
    expect(JSON.parse(estimate!.body)).toMatchObject({
      pickup_coordinates: '[8.9959,38.7868]',
      destination_coordinates: '[9.0107,38.7613]',
      intermediate_coordinates: '[[9.0331,38.7632]]',
    });
    const submissions = await sent(backend, '/api/driver/ride/onroad');
    expect(submissions).toHaveLength(1);
    // Unlike the coordinates, the stop addresses keep three places: the chosen stop comes first
    // and the two unused ones are sent as empty strings.
    expect(JSON.parse(submissions[0]!.body)).toMatchObject({
      destination_address: 'Meskel Square, Addis Ababa, Ethiopia',
      intermediate_addresses: '["Arat Kilo, Addis Ababa, Ethiopia","",""]',
      trip_type: 'onroad',
      driver_id: 'd6f1c9a2-4b3e-4f8a-9c21-7e5b0a1d2c31',
    });
  });

  test('a driver whose wallet is below zero gets the low-wallet dialog instead', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    // The driver's real record is fetched and a single field changed, so the low balance is the
    // one difference from what the server would answer by itself.
    const info = await (
      await fetch(`${backend.url}/api/driver/info`, {
        headers: { Authorization: `Bearer ${backend.accessToken}` },
      })
    ).json();
    info.data.wallet.wallet_end_balance = -20;
    await backend.override({ path: '/api/driver/info', body: JSON.stringify(info) });
    await noMissedRequest(backend);
    // The signed-in launch ran before the override was set, so the app is loaded again to make it
    // read the changed record.
    await page.goto('/');
    await skipTimersUntil(page, page.getByTestId('dashboard-screen'), 30_000);
    await tap(page, page.getByTestId('speed-dial-button'));
    await expect(page.getByTestId('speed-dial')).toHaveAttribute('data-open', 'true');
    await tap(page, page.getByTestId('speed-dial-onroad'));
    await expect(page.getByTestId('low-wallet-dialog')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'low wallet');
    await tap(page, page.getByTestId('low-wallet-ok'));
    await expect(page.getByTestId('low-wallet-dialog')).toHaveCount(0);
    // Checked after the dialog has closed, so that confirming it does not lead on to the trip form
    // either.
    await expect(page.getByTestId('set-destination-screen')).toHaveCount(0);
  });
});

test.describe('trip request list', () => {
  test('the request list with two pending requests: each a card to swipe away, bid on or accept', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    // the parcel was turned down beforehand, so the two ride requests wait
    const [first, second, parcel] = PENDING_IDS as [string, string, string];
    const turnedDown = await fetch(`${backend.url}/api/driver/ride/trip-action`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${backend.accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ trip_request_id: parcel, action: 'rejected' }),
    });
    // If this call failed, the parcel would still be waiting and the entry counts below would be
    // off by one, so the test stops here with the clearer message.
    expect(turnedDown.status).toBe(200);
    // Reads the log anew on each call and leaves out the parcel refused above, so what remains are
    // the actions taken through the screen.
    const actions = async () =>
      (await sent(backend, '/api/driver/ride/trip-action'))
        .map((r) => JSON.parse(r.body) as { trip_request_id: string; action?: string })
        .filter((b) => b.trip_request_id !== parcel);

    await tap(page, page.getByTestId('map-tab'));
    await expect(page.getByTestId('map-screen')).toBeVisible();
    // the map opens on the idle sheet and resumes the driver's accepted trip: the pill, the sheet's
    // header, slides down with the taller trip sheet
    await expect(page.getByTestId('ride-sheet-accepted')).toBeVisible();
    await tapWhenStill(page, page.getByTestId('map-request-pill'));
    const list = page.getByTestId('ride-request-screen');
    await expect(list).toBeVisible();
    const entries = list.getByTestId('ride-request-entry');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0)).toHaveAttribute('data-trip', first);
    await expect(entries.nth(0)).toContainText('Bole Medhanialem, Addis Ababa');
    await expect(entries.nth(1)).toContainText('Megenagna, Addis Ababa');
    // each entry is the request card: rides that nobody has bid on offer a bid
    for (const i of [0, 1]) {
      await expect(entries.nth(i).getByTestId('ride-request-card')).toBeVisible();
      await expect(entries.nth(i).getByTestId('ride-request-left')).toHaveText('Bid');
      await expect(entries.nth(i).getByTestId('ride-request-accept')).toBeVisible();
    }
    await expectNoSeriousA11yViolations(page, 'trip request list');
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'trip_request_list.png') });
    // two of ten: no second page is asked for
    const pages = (await sent(backend, '/api/driver/ride/pending-ride-list')).map((r) => r.path);
    expect(pages.filter((p) => p.includes('offset=2'))).toEqual([]);

    // the second card swiped from its trailing edge shows "reject", which turns it down; the list stays
    const box = (await entries.nth(1).boundingBox())!;
    // on the "trip_type" row, clear of the map's edge handle
    const y = box.y + 60;
    // Starts 10 px inside the right edge and ends at 30% of the width. On a card 360 px wide at x
    // = 0 the finger goes from 350 to 108, which is 242 px to the left at a constant height.
    await touchDrag(page, { x: box.x + box.width - 10, y }, { x: box.x + box.width * 0.3, y });
    await expect(entries.nth(1).getByTestId('ride-request-swipe-1')).toHaveAttribute('data-open', 'true');
    const swipeReject = entries.nth(1).getByTestId('ride-request-swipe-1-action');
    await expect(swipeReject).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'request card swiped open');
    await tap(page, swipeReject);
    await expect(entries).toHaveCount(1);
    await expect(entries.nth(0)).toHaveAttribute('data-trip', first);
    // One rejection makes two posts in this order: the action itself, then one carrying the trip
    // id alone. The check after the acceptance skips exactly these two.
    expect(await actions()).toEqual([
      { trip_request_id: second, action: 'rejected' },
      { trip_request_id: second },
    ]);
    await expect(list).toBeVisible();

    // a fare offer from the list
    await tap(page, entries.nth(0).getByTestId('ride-request-left'));
    const dialog = page.getByTestId('bidding-dialog');
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('bidding-amount').fill('210');
    await tap(page, dialog.getByTestId('bidding-send'));
    await expect(dialog).toHaveCount(0);
    const bids = (await sent(backend, '/api/driver/ride/bid')).map((r) => JSON.parse(r.body));
    // The fare is sent as the text that was typed, not as a number, and the send button makes a
    // single post.
    expect(bids).toEqual([{ trip_request_id: first, bid_fare: '210' }]);

    // accepted from the list: a second map opens on top of the list, on the accepted trip
    await tap(page, entries.nth(0).getByTestId('ride-request-accept'));
    // The first map stays in the page beneath the list. From here on a bare lookup of the map
    // screen matches two elements, so the checks go through the last one, which is the newly
    // opened map.
    await expect(page.getByTestId('map-screen')).toHaveCount(2);
    const top = page.getByTestId('map-screen').last();
    await expect(top.getByTestId('ride-sheet-accepted')).toBeVisible();
    await expect(top.getByTestId('route-destination')).toHaveText('Meskel Square, Addis Ababa');
    // Dropping the two posts of the rejection leaves what accepting sent: a single action, with no
    // second post after it.
    expect((await actions()).slice(2)).toEqual([{ trip_request_id: first, action: 'accepted' }]);
    await expectNoSeriousA11yViolations(page, 'map after accepting from the list');
  });
});
