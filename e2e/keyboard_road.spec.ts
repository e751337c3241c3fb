// What a driver without a touch screen reaches: the side drawer in the Tab order only while it is
// open, and a trip driven from its request to the payment screen by keys alone, the sliders
// included; the request list's swipe to reject by keys; axe on each screen on the way.
import type { Locator, Page } from '@playwright/test';
import { SAMPLE_OTP, SAMPLE_TRIPS } from '../devserver/routes/ride_samples.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { noOpenTrip, requestTrip, sent } from './backend_requests.ts';

const RIDE = SAMPLE_TRIPS[0]!.id;

/** What has the keyboard focus, as a line for a failure message. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'nothing';
    return `${el.tagName.toLowerCase()} "${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)}"`;
  });
}

/** Presses Tab until the target has the focus, as a keyboard user moves through the screen. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  await expect(target).toBeAttached();
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement)) return;
    seen.push(await focused(page));
  }
  throw new Error(`Tab never reached the target; it went through:\n  ${seen.join('\n  ')}`);
}

/** Opens the trip sheet by its handle when it is collapsed. */
async function openSheetByKeys(page: Page): Promise<void> {
  const sheet = page.getByTestId('map-sheet');
  if ((await sheet.getAttribute('data-state')) !== 'open') {
    await tabTo(page, page.getByRole('button', { name: 'Ride details' }));
    await page.keyboard.press('Enter');
  }
  await expect(sheet).toHaveAttribute('data-state', 'open');
}

// away from every pickup: no arrival is reported while a request is on screen
test.use({ signedInSeed: { position: '9.0300,38.7400' } });

test.beforeEach(async ({ backend }) => {
  await noOpenTrip(backend);
});

test('the closed drawer is out of the Tab order and of the accessibility tree; opened, it comes first', async ({
  page,
  signedIn: dashboard,
}) => {
  const menu = dashboard.getByTestId('app-bar-menu');
  const drawerMenu = page.getByTestId('zoom-drawer-menu');
  const drawerItems = drawerMenu.getByRole('button');
  await expect(drawerItems.first()).toBeAttached();
  // the first stop of the keyboard is the menu button, not an item of the drawer off screen
  await page.keyboard.press('Tab');
  await expect(menu).toBeFocused();
  const tree = await page.context().newCDPSession(page);
  const names = async () => {
    const { nodes } = (await tree.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    return nodes.filter((n) => !n.ignored && n.role?.value === 'button').map((n) => n.name?.value);
  };
  const itemNames = await drawerItems.evaluateAll((items) =>
    items.map((item) => item.getAttribute('aria-label') ?? item.textContent?.trim()),
  );
  expect(itemNames.length).toBeGreaterThan(3);
  expect(await names()).not.toEqual(expect.arrayContaining([itemNames[1]]));

  // opened by the key: the focus goes into the menu, the covered main view is out of reach
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('zoom-drawer')).toHaveAttribute('data-phase', 'open');
  await expect(drawerItems.first()).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(drawerItems.nth(1)).toBeFocused();
  const open = await names();
  expect(open).toEqual(expect.arrayContaining(itemNames));
  expect(open).not.toContain('Menu');
  await expectNoSeriousA11yViolations(page, 'drawer open');

  // closed from its close control, the focus is back on the menu button
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('zoom-drawer')).toHaveAttribute('data-phase', 'closed');
  await expect(menu).toBeFocused();
  expect(await names()).not.toEqual(expect.arrayContaining([itemNames[1]]));
});

test('a trip from its request to the payment screen by keys alone, through the cancel and complete sliders', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(90_000);
  await requestTrip(backend, RIDE);
  const card = page.getByTestId('ride-sheet-pending').getByTestId('ride-request-card');
  await expect(card).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'trip request card');
  await tabTo(page, card.getByRole('button', { name: 'Accept' }));
  await page.keyboard.press('Enter');

  const accepted = page.getByTestId('ride-sheet-accepted');
  await expect(accepted.getByTestId('ride-accepted-widget')).toBeVisible();
  const actions = (await sent(backend, '/api/driver/ride/trip-action')).map((r) => JSON.parse(r.body));
  expect(actions).toEqual([expect.objectContaining({ trip_request_id: RIDE, action: 'accepted' })]);
  await openSheetByKeys(page);
  await expectNoSeriousA11yViolations(page, 'accepted trip sheet');

  // the cancel slider is a button named for what it does; Space does what its swipe does
  const cancelSlider = accepted.getByRole('button', { name: 'Cancel trip' });
  await expect(cancelSlider).toBeVisible();
  await tabTo(page, cancelSlider);
  await page.keyboard.press('Space');
  const cancel = page.getByTestId('trip-cancel-mode');
  await expect(cancel).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'cancel mode');
  await tabTo(page, cancel.getByTestId('cancel-continue'));
  await page.keyboard.press('Enter');
  await expect(cancel).toHaveCount(0);
  expect(await sent(backend, '/api/driver/ride/trip-action')).toHaveLength(1);

  // the trip code, typed
  await tabTo(page, accepted.getByRole('textbox', { name: 'Enter the trip code' }));
  await page.keyboard.type(SAMPLE_OTP);
  const ongoing = page.getByTestId('ride-sheet-ongoing');
  await expect(ongoing.getByTestId('ride-ongoing-widget')).toBeVisible();
  await openSheetByKeys(page);
  const complete = ongoing.getByRole('button', { name: 'Complete Ride' });
  await expect(complete).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'ongoing trip sheet');

  // Enter on the complete slider asks for the completion, as its swipe does
  await tabTo(page, complete);
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('ride-completion-dialog');
  await expect(dialog).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'completion dialog');
  await tabTo(page, dialog.getByRole('button', { name: 'Complete' }), 6);
  await page.keyboard.press('Enter');

  await expect(page.getByTestId('payment-received-screen')).toBeVisible({ timeout: 10_000 });
  const status = (await sent(backend, '/api/driver/ride/update-status')).map((r) => JSON.parse(r.body));
  expect(status).toEqual([expect.objectContaining({ status: 'completed', trip_request_id: RIDE })]);
  await expectNoSeriousA11yViolations(page, 'payment received');
});

test('the request list: a card’s swipe to reject is reached by keys, shows its action, and rejects', async ({
  page,
  backend,
  signedIn: dashboard,
}) => {
  await expect(dashboard).toBeVisible();
  await tabTo(page, page.getByTestId('map-tab'));
  await page.keyboard.press('Enter');
  const pill = page.getByTestId('map-request-pill');
  await expect(pill).toBeVisible();
  await tabTo(page, pill);
  await page.keyboard.press('Enter');
  const list = page.getByTestId('ride-request-screen');
  await expect(list).toBeVisible();
  const pane = list.getByTestId('ride-request-swipe-0');
  await expect(pane).toBeVisible();
  // this request takes a bid: its swipe is the one way to reject it
  await expect(pane.getByTestId('ride-request-left')).toHaveText('Bid');
  const tripId = await pane.getByTestId('ride-request-card').getAttribute('data-trip-id');

  const reject = pane.getByRole('button', { name: 'Reject' });
  await tabTo(page, reject);
  // the keyboard's focus shows the action as the swipe does
  await expect(pane).toHaveAttribute('data-open', 'true');
  await expect(reject).toBeInViewport();
  await expectNoSeriousA11yViolations(page, 'trip request list, reject shown');
  await page.keyboard.press('Enter');
  await expect
    .poll(async () => (await sent(backend, '/api/driver/ride/trip-action')).map((r) => JSON.parse(r.body)))
    .toEqual([{ trip_request_id: tripId, action: 'rejected' }, { trip_request_id: tripId }]);
  // moving on hides it again
  await expect(pane).toHaveAttribute('data-open', 'false');
});
