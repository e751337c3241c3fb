// The activity tab: trips by period with paging, a past trip's details, an open trip resumed on
// the map, and the income overview with its chart for each period.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { HISTORY_TRIPS, SAMPLE_TRIPS } from '../devserver/routes/ride_samples.ts';
import { OFFLINE_DRIVER_ID } from '../devserver/sample_drivers.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { sent } from './backend_requests.ts';
import { expect, test, type Backend } from './fixtures.ts';
import { pageSettled } from './page_settled.ts';

/**
 * Drives the activity tab against the development back end and compares what the page shows with
 * the requests the back end recorded and the sample trips. Most tests first switch the signed-in
 * driver through a control route and only then open the tab, so the first list request already
 * answers for that driver. Expected labels come from the English language file, so a reworded text
 * changes both sides together, while amounts and counts written out here depend on the sample
 * data. The income test instead asks the back end for its own figures and checks the chart and a
 * report against them.
 */
const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
const LIST = '/api/driver/ride/list';

const tab = (page: Page, key: string) =>
  page.getByTestId('bottom-menu').getByRole('button', { name: EN[key] });

/**
 * Must run before the tab is opened, because the page then loads its data for the new driver.
 */
async function actAs(backend: Backend, driverId: string): Promise<void> {
  const res = await fetch(`${backend.url}/__control/profile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ driver_id: driverId }),
  });
  // fetch resolves for HTTP error statuses too, so without this check a refused switch would
  // surface later as puzzling card counts.
  expect(res.ok).toBe(true);
}

async function listPaths(backend: Backend): Promise<string[]> {
  // The recorded order is kept and the paths include the query, so comparing whole arrays proves
  // order, count and parameters in one step.
  return (await sent(backend, LIST)).map((r) => r.path);
}

/**
 * The offset is a page number starting at 1, not a row count: the second page of ten is offset=2,
 * not 10 or 11.
 */
const page1 = (filter: string, offset = 1) =>
  `${LIST}?type=ride_request&limit=10&offset=${offset}&filter=${filter}`;

/** Scrolls the trip list to its end, as a finger would, and lets the paging react. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.getByTestId('trips-widget').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await pageSettled(page);
}

test.describe('the trip list', () => {
  test('lists the period chosen page by page, and keeps the period when the driver comes back', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    test.setTimeout(60_000);
    await actAs(backend, OFFLINE_DRIVER_ID);
    await tab(page, 'activity').click();
    const cards = page.getByTestId('trip-card');
    await expect(cards).toHaveCount(3);
    await expect(page.getByTestId('trip-filter')).toHaveValue('today');
    await expectNoSeriousA11yViolations(page, 'trip history, today');
    // One request exactly: opening the tab must not load the first page twice.
    expect(await listPaths(backend)).toEqual([page1('today')]);

    await page.getByTestId('trip-filter').selectOption('this_month');
    await expect(cards).toHaveCount(10);
    // The month holds 25 trips in pages of 10, so the card count grows 10, 20, 25 as each scroll
    // to the end adds one page.
    await scrollToEnd(page);
    await expect(cards).toHaveCount(20);
    await scrollToEnd(page);
    await expect(cards).toHaveCount(25);
    // The third page brought only 5 trips, so this scroll must ask for nothing. The list below
    // therefore still ends at offset 3.
    await scrollToEnd(page);
    expect(await listPaths(backend)).toEqual([
      page1('today'),
      page1('this_month'),
      page1('this_month', 2),
      page1('this_month', 3),
    ]);
    // newest first across the pages
    const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-trip-id')));
    // filter returns a new array, so the sort leaves the shared samples in their order. Comparing
    // b with a puts the latest creation time first.
    const expected = HISTORY_TRIPS.filter((t) => t.type === 'ride_request')
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map((t) => t.id);
    // Equal arrays also rule out a trip repeated or lost where two pages meet.
    expect(ids).toEqual(expected);
    await page.screenshot({ path: 'e2e/screenshots/trip_history_this_month.png' });

    await tab(page, 'home').click();
    await tab(page, 'activity').click();
    // The period survives the visit to the home tab but the paging does not: the list starts again
    // with 10 cards instead of the 25 loaded before.
    await expect(page.getByTestId('trip-filter')).toHaveValue('this_month');
    await expect(cards).toHaveCount(10);
    await scrollToEnd(page);
    await expect(cards).toHaveCount(20);
    // Skips the four requests already checked above, leaving those made after the return.
    expect((await listPaths(backend)).slice(4)).toEqual([page1('this_month'), page1('this_month', 2)]);
  });

  test("a past trip's details: its status, time and distance, route and every fare row", async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    await actAs(backend, OFFLINE_DRIVER_ID);
    await tab(page, 'activity').click();
    // Chosen by its position in the samples. The total, the single stop, the cash method and the
    // paid status expected below all belong to this entry, so reordering the samples breaks them.
    const newest = HISTORY_TRIPS[2]!;
    const card = page.locator(`[data-trip-id="${newest.id}"]`);
    await expect(card.getByTestId('trip-card-pickup')).toHaveText(newest.pickup.address);
    await expect(card.getByTestId('trip-card-total')).toHaveText(`${EN.total} Br 195.00`);
    await card.click();

    const details = page.getByTestId('trip-details-screen');
    const header = details.getByTestId('sub-total-header');
    await expect(header).toContainText(`${EN.your_trip} #${newest.refId} ${EN.is} ${EN.completed}`);
    // The array demands exactly two items in this order. The patterns fix the form and not the
    // value: "0:25 hr" and "3.4 km" would both pass.
    await expect(details.getByTestId('trip-details-summery-item')).toHaveText([
      /^\d+:\d+ hr/,
      /^\d+(\.\d+)? km/,
    ]);
    await expect(details.getByTestId('route-pickup')).toHaveText(newest.pickup.address);
    await expect(details.getByTestId('route-stops')).toHaveText('1 Stops');
    // Compares the whole list, so a missing, added or moved fare row fails even when the other
    // titles are right.
    await expect(details.locator('.payment-item-title')).toHaveText([
      EN.fare_price!,
      EN.idle_price!,
      EN.delay_price!,
      EN.cancellation_price!,
      EN.discount_amount!,
      EN.coupon_amount!,
      EN.tips!,
      EN.vat_tax!,
      EN.sub_total!,
    ]);
    await expect(details.getByTestId('trip-details-payment-method')).toContainText('Cash');
    await expect(details.getByTestId('trip-details-payment-status')).toContainText('Paid');
    // A paid trip must not offer to request the payment. The unpaid trip further down shows the
    // opposite case.
    await expect(details.getByTestId('trip-details-request-payment')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'trip details');
    await page.screenshot({ path: 'e2e/screenshots/trip_details_past.png' });

    await details.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('trip-history-screen')).toBeVisible();
    // the trip waiting for its cash asks for the payment
    await page.locator(`[data-trip-id="${HISTORY_TRIPS[1]!.id}"]`).click();
    // The locator is looked up again at each use, so it now finds the details of the second trip.
    await expect(details.getByTestId('trip-details-payment-status')).toContainText('Unpaid');
    await details.getByTestId('trip-details-request-payment').click();
    await expect(page.getByTestId('payment-received-screen')).toBeVisible();
  });

  test('an open trip in the list resumes on the map once it has loaded', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    // No driver switch here: the open trip belongs to the list of the driver who is signed in by
    // default.
    await tab(page, 'activity').click();
    const ongoing = SAMPLE_TRIPS[4]!.id;
    await page.locator(`[data-trip-id="${ongoing}"]`).click();
    await expect(page.getByTestId('map-screen')).toBeVisible();
    const details = await sent(backend, `/api/driver/ride/details/${ongoing}`);
    // Exactly one request for the details, so resuming the trip must not load it twice.
    expect(details).toHaveLength(1);
  });
});

test.describe('the income overview', () => {
  // The labels as drawn under the chart. They differ from the keys in the back end's answer, for
  // example "6am" for "6:00 am" and "Tue" for "Tues".
  const periods = [
    ['today', ['6am', '10am', '2pm', '6pm', '10pm', '2am']],
    ['this_week', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
    ['previous_week', ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']],
  ] as const;

  test("draws the chart's points under the labels of each period; the reports follow the period", async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    test.setTimeout(60_000);
    await actAs(backend, OFFLINE_DRIVER_ID);
    await tab(page, 'activity').click();
    await page.getByRole('button', { name: EN.over_view }).click();
    const overview = page.getByTestId('trip-overview');
    await expect(overview).toBeVisible();
    for (const [period, labels] of periods) {
      await page.getByTestId('overview-filter').selectOption(period);
      // Asks the same question as the page, with the same driver's token, so the expected figures
      // need not be written down here.
      const answer = (await (
        await fetch(`${backend.url}/api/driver/ride/overview?filter=${period}`, {
          headers: { Authorization: `Bearer ${backend.accessToken}` },
        })
      ).json()) as { total_trips: number; total_earn: number; income_stat: Record<string, number> };
      // Must keep the order of the labels above, since key and label are paired by index.
      const keys =
        period === 'today'
          ? ['6:00 am', '10:00 am', '2:00 pm', '6:00 pm', '10:00 pm', '2:00 am']
          : ['Sun', 'Mon', 'Tues', 'Wed', 'Thu', 'Fri', 'Sat'];
      // Each row's text is label and amount joined. For today there are seven rows: index 0 gives
      // "0", index 1 takes keys[0], so an income of 120 at "6:00 am" would read "6am120".
      const rows = overview.getByTestId('chart-value');
      // the baseline point 0 first, then one point per slot or weekday
      await expect(rows).toHaveText(
        ['', ...labels].map((label, i) => `${label}${i === 0 ? 0 : answer.income_stat[keys[i - 1]!]}`),
      );
      await expect(overview.getByTestId('report-total_trip').getByTestId('reports-item-value')).toHaveText(
        String(answer.total_trips),
      );
      const chart = overview.getByTestId('chart-widget');
      // After a change of period the old drawing must be gone, leaving a single canvas.
      await expect(chart.locator('canvas')).toHaveCount(1);
      // Each period has its own baseline picture. The mask paints over the map tab so that its
      // pixels do not count in the comparison.
      await expect(chart).toHaveScreenshot(`income_chart_${period}.png`, {
        mask: [page.getByTestId('map-tab')],
      });
    }
    await expectNoSeriousA11yViolations(page, 'income overview');
    await page.screenshot({ path: 'e2e/screenshots/income_overview.png' });

    await overview.getByTestId('report-total_review').click();
    await expect(page.getByTestId('review-screen')).toBeVisible();
  });
});
