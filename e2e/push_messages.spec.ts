// Push messages through the local back end's push feed: what each action does while the websocket
// is down, what a connected app still does, how a tapped notification routes, and the inbox.
import type { Page } from '@playwright/test';
import { ONLINE_DRIVER_ID } from '../devserver/sample_drivers.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { sent } from './backend_requests.ts';
import { expect, test as base, type Backend, type PushMessage } from './fixtures.ts';
import { touchTap } from './touch.ts';
import { subscriptions } from './seeded_launch.ts';
import { pageSettled } from './page_settled.ts';

/**
 * The trip ids differ only in their last digits. The cases below pair them on purpose: a
 * cancellation carrying this id concerns the request on screen, one carrying ACCEPTED_TRIP does
 * not.
 */
const PENDING_TRIP = '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a01';
const ACCEPTED_TRIP = '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a04';
const ONGOING_TRIP = '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a05';
// a completed ride whose payment is still to come
const COMPLETED_TRIP = '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a07';
/**
 * Key under which the back end counts subscriptions to the driver's requests. It is absent while
 * the socket is refused and reads 1 once the app has subscribed.
 */
const REQUEST_CHANNEL = `private-customer-trip-request.${ONLINE_DRIVER_ID}`;

const tap = touchTap;

/**
 * The signed-in launch of these tests: a driver without an open trip (the map screen's resume check
 * finds none to return to), with the websocket let through or refused (`test.use({ socket: 'down' })`),
 * on the dashboard once the push feed listens and the home tab's own loads are done.
 */
const test = base.extend<{ socket: 'down' | 'up' }>({
  socket: ['up', { option: true }],
  // The override is set before the back end is handed on, so the launch, which depends on this
  // fixture, already gets the answer without a trip.
  backend: async ({ backend }, provide) => {
    await backend.override({
      method: 'GET',
      path: '/api/driver/ride/ride-resume-status',
      body: JSON.stringify({ response_code: 'default_200', message: 'No open trip', errors: [] }),
    });
    await provide(backend);
  },
  // with the socket down no request channel comes up to read the list: it answers as it is
  signedInSeed: async ({ socket }, provide) => provide(socket === 'down' ? { missedRequests: true } : {}),
  // The route has to be in place before the page opens its first socket, since Playwright only
  // routes sockets created afterwards. The handler closes them without connecting to the server.
  page: async ({ page, socket }, provide) => {
    if (socket === 'down') {
      // the Pusher-protocol socket only; the push feed is a plain HTTP stream
      await page.routeWebSocket(/\/app\//, (ws) => ws.close());
    }
    await provide(page);
  },
  // A message sent before the app listens would reach nobody, so the launch counts as ready only
  // once at least one push stream is open.
  signedIn: async ({ signedIn, backend }, provide) => {
    await expect.poll(() => pushStreams(backend)).toBeGreaterThan(0);
    // the home tab's own loads end with its pending requests: what a message reloads comes after
    await expect
      .poll(() => paths(backend, '/api/driver/ride/pending-ride-list'))
      .toContain('/api/driver/ride/pending-ride-list?limit=100&offset=1');
    await provide(signedIn);
  },
});

/**
 * Adds up the open streams over all keys of the answer. The starting value 0 matters: with no key
 * yet the sum is 0 and the poll in signedIn goes on, where a reduce without it would throw on the
 * empty list.
 */
async function pushStreams(backend: Backend): Promise<number> {
  const res = await fetch(`${backend.url}/__control/push`);
  const streams = (await res.json()) as Record<string, number>;
  return Object.values(streams).reduce((a, b) => a + b, 0);
}

/**
 * The case's fields are spread last, so they win over the defaults: { action: 'bid_rejected' }
 * goes out titled KORVA, while a title of its own replaces that. Extra sits beside data, so a data
 * field in it would replace the whole payload, defaults included. Any result other than 1 fails
 * the test here, before its later checks can mislead.
 */
async function send(backend: Backend, data: Record<string, string>, extra: Partial<PushMessage> = {}) {
  expect(
    await backend.push({ data: { title: 'KORVA', body: 'Something happened', ...data }, ...extra }),
  ).toBe(1);
}

/**
 * No mark is applied, so requests made during the launch count as well; signedIn relies on that.
 * To see only what a message caused, use requestsFromNow.
 */
const paths = async (backend: Backend, prefix: string) => (await sent(backend, prefix)).map((r) => r.path);

/** The paths asked for since now, by prefix. */
async function requestsFromNow(backend: Backend): Promise<(prefix: string) => Promise<string[]>> {
  // The length of the request log serves as the mark: with 40 entries logged now, slice(40) later
  // leaves just the newer ones. This holds as long as the log only grows at its end.
  const mark = (await backend.requests()).length;
  // The log is read afresh on every call, so the returned function can be polled. Preflight
  // requests are dropped because they would count one fetch twice and break the checks for exactly
  // 1. The prefix is a plain string match, so longer paths and query strings match too.
  return async (prefix) =>
    (await backend.requests())
      .slice(mark)
      .filter((r) => r.method !== 'OPTIONS')
      .map((r) => r.path)
      .filter((path) => path.startsWith(prefix));
}

/**
 * Returns the sheet's locator, not its state; callers compare its data-ride-state attribute, which
 * lets the expectation retry.
 */
const sheetState = (page: Page) => page.getByTestId('rider-sheet');

/** Opens the map on a pending request by push, the way a trip request arrives with the socket down. */
async function onRequestCard(page: Page, backend: Backend): Promise<void> {
  await send(backend, { action: 'new_ride_request_notification', ride_request_id: PENDING_TRIP });
  // Without this wait the next message could arrive before the request card is up and be judged as
  // if the driver were still on the dashboard.
  await expect(sheetState(page)).toHaveAttribute('data-ride-state', 'pending');
}

test.describe('push while the websocket is down', () => {
  // One option drives two fixtures: the page closes its sockets and the seed sets missedRequests.
  // Setting only one of them would leave the launch waiting for something that cannot come.
  test.use({ socket: 'down' });

  test('a trip request pushed while the socket is down arrives by push and acts once', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    // Proves the starting point: with no subscription to the request channel, the reaction below
    // has to come from the push feed.
    expect(Object.keys(await subscriptions(backend))).not.toContain(REQUEST_CHANNEL);
    await send(backend, {
      action: 'new_ride_request_notification',
      ride_request_id: PENDING_TRIP,
      title: 'New trip request',
      body: 'A customer near Bole asks for a ride',
    });
    // A count rather than a visibility check, because a map opened twice would leave two of these
    // screens.
    await expect(page.getByTestId('map-screen')).toHaveCount(1);
    await expect(sheetState(page)).toHaveAttribute('data-ride-state', 'pending');
    await expect(page.getByTestId('in-page-notification')).toContainText('New trip request');
    // a second reaction would have shown itself by now
    await pageSettled(page);
    // The whole list is compared, so a second load of the same trip would show as a repeated entry
    // and fail.
    expect(await paths(backend, `/api/driver/ride/details/${PENDING_TRIP}`)).toEqual([
      `/api/driver/ride/details/${PENDING_TRIP}?type=overview`,
    ]);
    // The limit tells the reads apart: the launch's own read asks for limit=100, so it cannot
    // satisfy this check.
    expect(await paths(backend, '/api/driver/ride/pending-ride-list')).toContain(
      '/api/driver/ride/pending-ride-list?limit=10&offset=1',
    );
    // Counted again after the page has settled, since the first count could pass before a second
    // map had opened.
    await expect(page.getByTestId('map-screen')).toHaveCount(1);
    await expectNoSeriousA11yViolations(page, 'map screen opened by push');
  });

  // Having a method called then makes a case look like a promise: awaiting one, or returning it
  // from an async function, would call that method with the promise's own callbacks. Call
  // c.then(...) directly, as the loop does.
  type Case = {
    name: string;
    data: Record<string, string>;
    /** Where the driver is when the message arrives. */
    from?: 'dashboard' | 'request card';
    /**
     * The second argument is the function from requestsFromNow, already bound to a mark taken just
     * before the message. It hides the imported helper of the same name.
     */
    then: (page: Page, sent: (prefix: string) => Promise<string[]>) => Promise<void>;
  };
  const cases: Case[] = [
    {
      name: 'an accepted bid opens the map on the accepted trip',
      data: { action: 'ride_accepted', ride_request_id: ACCEPTED_TRIP },
      then: async (page) => {
        await expect(sheetState(page)).toHaveAttribute('data-ride-state', 'accepted');
      },
    },
    {
      name: 'a completed trip opens the payment screen with its final fare',
      data: { action: 'ride_completed', ride_request_id: ONGOING_TRIP },
      then: async (page, sent) => {
        await expect(page.getByTestId('payment-received-screen')).toBeVisible();
        // Read once, without polling: the payment screen is already visible, and exactly one fare
        // request for this trip is expected by then.
        expect(await sent('/api/driver/ride/final-fare')).toEqual([
          `/api/driver/ride/final-fare?trip_request_id=${ONGOING_TRIP}`,
        ]);
      },
    },
    {
      name: 'a paid ride opens the review of the customer',
      data: { action: 'payment_successful', type: 'ride_request', ride_request_id: COMPLETED_TRIP },
      // The same action and type lead to the money tab when the notification is tapped; here the
      // message arrives in the foreground.
      then: async (page) => {
        await expect(page.getByTestId('review-customer-screen')).toBeVisible();
      },
    },
    {
      name: 'a rejected bid leaves the request for the dashboard',
      data: { action: 'bid_rejected' },
      from: 'request card',
      // This message carries no trip id, so leaving the request cannot depend on matching one. The
      // count of 0 shows that the map is gone and not just covered.
      then: async (page) => {
        await expect(page.getByTestId('dashboard-screen')).toBeVisible();
        await expect(page.getByTestId('map-screen')).toHaveCount(0);
      },
    },
    {
      name: 'the cancelled request on screen returns to the dashboard',
      data: { action: 'ride_cancelled', ride_request_id: PENDING_TRIP },
      from: 'request card',
      // The id is that of the card on screen. The next case sends the same action with another id
      // and must stay on the map.
      then: async (page) => {
        await expect(page.getByTestId('dashboard-screen')).toBeVisible();
        await expect(page.getByTestId('map-screen')).toHaveCount(0);
      },
    },
    {
      name: 'a cancelled request of another trip only refreshes the requests',
      data: { action: 'ride_cancelled', ride_request_id: ACCEPTED_TRIP },
      from: 'request card',
      then: async (page, sent) => {
        // The reload is awaited first. The sheet is pending before the message too, so checking it
        // straight away would pass without the message having done anything.
        await expect
          .poll(async () => (await sent('/api/driver/ride/pending-ride-list')).length)
          .toBeGreaterThan(0);
        await expect(sheetState(page)).toHaveAttribute('data-ride-state', 'pending');
      },
    },
    {
      name: 'an approved vehicle reloads the driver record',
      data: { action: 'vehicle_approved' },
      then: async (page, sent) => {
        await expect.poll(async () => (await sent('/api/driver/info')).length).toBe(1);
        await expect(page.getByTestId('dashboard-screen')).toBeVisible();
      },
    },
    {
      name: 'a coupon reloads the final fare',
      data: { action: 'coupon_applied', ride_request_id: ONGOING_TRIP },
      then: async (_page, sent) => {
        // Nothing on screen marks the end of this reload, so the request list itself is polled
        // until it holds the one expected path.
        await expect
          .poll(() => sent('/api/driver/ride/final-fare'))
          .toEqual([`/api/driver/ride/final-fare?trip_request_id=${ONGOING_TRIP}`]);
      },
    },
    {
      name: 'a recharged wallet shows its notice with the amount and reloads the record',
      data: { action: 'fund_accepted', amount: '500', note: 'Receipt checked' },
      then: async (page, sent) => {
        const notice = page.getByTestId('fund-accepted-dialog');
        await expect(notice).toContainText('Wallet Recharged with');
        await expect(notice).toContainText('Receipt checked');
        // The record reloads while the notice is still open; it does not wait for the OK button.
        await expect.poll(async () => (await sent('/api/driver/info')).length).toBe(1);
        await expectNoSeriousA11yViolations(page, 'wallet notice');
        // a tap beside it does not close it
        await page.touchscreen.tap(20, 20);
        // This check can pass before a late close, but the tap on OK that follows needs the notice
        // to be there as well.
        await expect(notice).toBeVisible();
        await tap(page, page.getByTestId('fund-accepted-ok'));
        await expect(notice).toHaveCount(0);
      },
    },
    {
      name: 'a reached level shows its notice and reloads the level',
      data: { action: 'level_completed', next_level: 'Gold', reward_type: 'wallet', reward_amount: '50' },
      then: async (page, sent) => {
        await expect(page.getByTestId('level-congratulations-dialog')).toContainText('Gold');
        await expect.poll(async () => (await sent('/api/driver/level')).length).toBe(1);
      },
    },
    {
      name: 'an approved withdrawal reloads the driver record',
      data: { action: 'withdraw_approved' },
      then: async (_page, sent) => {
        await expect.poll(async () => (await sent('/api/driver/info')).length).toBe(1);
      },
    },
  ];

  // Each entry becomes a test with its own launch, so no case sees the state another left. Names
  // must stay unique, as Playwright refuses two tests of the same title in one group.
  for (const c of cases) {
    test(c.name, async ({ page, backend, signedIn: _dashboard }) => {
      // Opening the card sends a push of its own, so it has to come before the mark is taken.
      if (c.from === 'request card') await onRequestCard(page, backend);
      // what the start-up asked for is not what the message asks for
      const sent = await requestsFromNow(backend);
      await send(backend, c.data);
      await expect(page.getByTestId('in-page-notification')).toBeVisible();
      await c.then(page, sent);
    });
  }
});

test.describe('push while the websocket is connected', () => {
  test('a trip request is only shown: no reload, no map', async ({ page, backend, signedIn: _dashboard }) => {
    // The subscription comes up some time after the launch. A message sent earlier could be
    // handled as one that arrives with the socket down.
    await expect.poll(async () => (await subscriptions(backend))[REQUEST_CHANNEL]).toBe(1);
    await send(backend, {
      action: 'new_ride_request_notification',
      ride_request_id: PENDING_TRIP,
      title: 'New trip request',
    });
    await expect(page.getByTestId('in-page-notification')).toContainText('New trip request');
    // The two checks for nothing below would hold at once, before the app had time to react, so
    // the page must finish its work first.
    await pageSettled(page);
    expect(await paths(backend, `/api/driver/ride/details/${PENDING_TRIP}`)).toEqual([]);
    await expect(page.getByTestId('map-screen')).toHaveCount(0);
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  });
});

test.describe('tapping a notification', () => {
  test('two messages in a row leave the second on screen, and a tap routes that one', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    await expect.poll(async () => (await subscriptions(backend))[REQUEST_CHANNEL]).toBe(1);
    // both are only shown in the foreground; tapped, the first would open the reviews
    await send(backend, { action: 'review_submit', title: 'New review', body: 'A customer rated you' });
    // A locator is looked up anew at each use, so this one stands for whichever notification is on
    // screen at that moment.
    const shown = page.getByTestId('in-page-notification');
    // Waiting for the first one makes sure the second really replaces a shown notification.
    await expect(shown).toContainText('New review');
    await send(backend, {
      action: 'withdraw_reversed',
      title: 'Withdrawal reversed',
      body: '<b>ETB 300.0</b> returned',
    });
    await expect(shown).toHaveCount(1);
    // The body was sent with bold tags. If they were displayed as text, a closing tag would stand
    // between the amount and the word after it, and this match would fail.
    await expect(shown).toContainText('ETB 300.0 returned');
    await expect(shown).not.toContainText('New review');
    // Fixes the starting tab, so the change to tab 3 below is the effect of the tap.
    await expect(page.getByTestId('dashboard-screen')).toHaveAttribute('data-tab', '0');
    await expectNoSeriousA11yViolations(page, 'notification shown in the page');
    // The first button in document order is taken, because Playwright refuses to act on a locator
    // that matches several elements.
    await tap(page, shown.getByRole('button').first());
    await expect(page.getByTestId('dashboard-screen')).toHaveAttribute('data-tab', '3');
    await expect(page.getByTestId('review-screen')).toHaveCount(0);
    await expect(shown).toHaveCount(0);
  });

  // These entries need no request function: each is judged by the screen or tab it leads to.
  const opened: { name: string; data: Record<string, string>; then: (page: Page) => Promise<void> }[] = [
    {
      name: 'a submitted review opens the reviews',
      data: { action: 'review_submit' },
      then: async (page) => {
        await expect(page.getByTestId('review-screen')).toBeVisible();
      },
    },
    {
      name: 'an approved vehicle opens the vehicle tab of the profile',
      data: { action: 'vehicle_approved' },
      then: async (page) => {
        await expect(page.getByTestId('profile-screen')).toHaveAttribute('data-tab', '2');
      },
    },
    {
      name: 'a rejected picture opens the profile editor',
      data: { action: 'identity_image_rejected' },
      then: async (page) => {
        await expect(page.getByTestId('profile-edit-screen')).toBeVisible();
      },
    },
    {
      name: 'a paid trip opens the money tab',
      data: { action: 'payment_successful', type: 'ride_request', ride_request_id: ONGOING_TRIP },
      then: async (page) => {
        await expect(page.getByTestId('dashboard-screen')).toHaveAttribute('data-tab', '3');
      },
    },
    {
      name: 'a trip request opens the map on the request',
      data: { action: 'new_ride_request_notification', ride_request_id: PENDING_TRIP },
      // The socket is not refused in this group. The same message only shows a notification when
      // it is not tapped, so it is the tap that opens the map.
      then: async (page) => {
        await expect(sheetState(page)).toHaveAttribute('data-ride-state', 'pending');
      },
    },
  ];
  for (const c of opened) {
    test(`a tapped notification that brought the app to the front: ${c.name}`, async ({
      page,
      backend,
      signedIn: _dashboard,
    }) => {
      // The opened flag goes beside the data, not into it, and marks the message as already tapped
      // outside the page.
      await send(backend, c.data, { opened: true });
      await c.then(page);
      // Checked after the target screen is up, when the message has been handled; before that, a
      // count of 0 would say nothing.
      await expect(page.getByTestId('in-page-notification')).toHaveCount(0);
    });
  }

  test('a tapped chat message opens the chat with the customer', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    await send(
      backend,
      {
        action: 'new_message_arrived',
        type: 'channel-7',
        ride_request_id: ACCEPTED_TRIP,
        user_name: 'Yonas Alemu',
      },
      { opened: true },
    );
    await expect(page.getByTestId('message-screen')).toContainText('Yonas Alemu');
  });
});

test.describe('notification inbox', () => {
  test('lists the stored notifications and pages to the end', async ({
    page,
    backend,
    signedIn: dashboard,
  }) => {
    // The signedIn value is the dashboard's locator and limits the search for the button to that
    // screen.
    await tap(page, dashboard.getByRole('button', { name: 'Notification' }));
    const inbox = page.getByTestId('notification-screen');
    const cards = inbox.getByTestId('notification-card');
    await expect(cards).toHaveCount(10);
    await expect(cards.first()).toContainText('New trip request #25');
    await expectNoSeriousA11yViolations(page, 'notification inbox');
    const list = inbox.getByTestId('notification-list');
    // Every scroll to the end loads one more page of 10: 10 + 10 gives 20, and the last page adds
    // the remaining 5. The count must be reached before the next scroll, because scrollHeight
    // grows with the new cards.
    for (const count of [20, 25]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(cards).toHaveCount(count);
    }
    // At 25 cards a further scroll must ask for nothing. No card count would change to show that,
    // so the page is left to settle and the full list of requests is compared. The offset counts
    // pages, not entries, so a fourth read would appear as offset=4.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await pageSettled(page);
    expect(await paths(backend, '/api/driver/notification-list')).toEqual([
      '/api/driver/notification-list?limit=10&offset=1',
      '/api/driver/notification-list?limit=10&offset=2',
      '/api/driver/notification-list?limit=10&offset=3',
    ]);
    // tapping an entry does nothing
    await tap(page, cards.first());
    await expect(inbox).toBeVisible();
  });
});
