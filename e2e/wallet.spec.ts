// The wallet tab: the balance, the fund request list with its badges, and a fund request with its receipt.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ReceivedUpload } from '../devserver/state.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test, type Backend } from './fixtures.ts';
import { sent } from './backend_requests.ts';
import { pageSettled } from './page_settled.ts';

/**
 * The expected texts come from the app's own English table, so a reworded message needs no change
 * here. The path is resolved from this file, not from the working directory.
 */
const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
const RECEIPT = readFileSync(new URL('../assets/image/upload.png', import.meta.url));
const FUND_LIST = '/api/driver/get-wallet-fund-request-list';
const FUND_PATH = '/api/driver/update/wallet/add';

/**
 * Finds a tab by its translated label, inside the bottom menu only. The key has to exist in the
 * table: with an undefined name Playwright drops the name filter and matches any button there.
 */
const tab = (page: Page, key: string) =>
  page.getByTestId('bottom-menu').getByRole('button', { name: EN[key] });

/**
 * Asks the dev backend's control route what it received on the fund path. The path is encoded
 * because it travels as a query value; the cast does not check the shape of the answer.
 */
async function uploads(backend: Backend): Promise<ReceivedUpload[]> {
  const res = await fetch(`${backend.url}/__control/uploads?path=${encodeURIComponent(FUND_PATH)}`);
  return (await res.json()) as ReceivedUpload[];
}

// Playwright sets up a fixture only when a test names it, so signedIn is requested although its
// value goes unused.
test('the wallet shows the balance and the first page of fund requests with their badges; the end loads nothing', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  await tab(page, 'money').click();
  const wallet = page.getByTestId('wallet-screen');
  await expect(wallet.getByTestId('wallet-balance')).toHaveText('Br 1,250.75');
  const rows = wallet.getByTestId('fund-request-row');
  // twelve requests on the server, ten on its first page
  await expect(rows).toHaveCount(10);
  await expect(rows.first().getByTestId('fund-request-amount')).toHaveText('Br 500.00');
  await expect(wallet.getByTestId('fund-request-status').first()).toHaveText('pending');
  await expect(wallet.getByTestId('fund-request-status').nth(1)).toHaveText('approved');
  await expect(wallet.getByTestId('fund-request-status').nth(2)).toHaveText('denied');
  await expect(rows.first().getByTestId('fund-request-date')).not.toHaveText('');
  // The colours are read as the browser computed them. A set of size 3 means pending, approved and
  // denied all differ; two equal badges would give 2.
  const badges = await wallet
    .getByTestId('fund-request-status')
    .evaluateAll((els) => els.slice(0, 3).map((e) => getComputedStyle(e).backgroundColor));
  expect(new Set(badges).size).toBe(3);
  await expectNoSeriousA11yViolations(page, 'wallet tab');

  // Scrolls to the end and lets the page settle before the log is read, so a request for a second
  // page would show up. The whole list is compared: one call with offset=1 passes, an extra
  // offset=2 fails.
  await wallet.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await pageSettled(page);
  expect((await sent(backend, FUND_LIST)).map((r) => r.path)).toEqual([`${FUND_LIST}?limit=10&offset=1`]);
  await page.screenshot({ path: 'e2e/screenshots/wallet_fund_requests.png' });
});

test('a fund request: no receipt is refused with a message, then the amount goes with the receipt; the list shows it on the next visit', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(60_000);
  await tab(page, 'money').click();
  const wallet = page.getByTestId('wallet-screen');
  await expect(wallet.getByTestId('fund-request-row')).toHaveCount(10);

  await wallet.getByTestId('wallet-add-fund').click();
  // A locator is looked up anew on each use, so this one also serves the second dialog opened
  // further down.
  const dialog = page.getByTestId('add-fund-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('add-fund-receipt-text')).toHaveText('Upload Payment Receipt');
  // letters and blanks do not go in
  await dialog.getByTestId('add-fund-amount').pressSequentially('7a5 0');
  // The keys arrive one by one: 7, 5 and 0 stay while the letter and the blank are dropped. The
  // resulting 750 is what the upload and the new first row are checked against.
  await expect(dialog.getByTestId('add-fund-amount')).toHaveValue('750');
  await expectNoSeriousA11yViolations(page, 'add-fund dialog');

  await dialog.getByTestId('add-fund-send').click();
  await expect(page.getByTestId('snackbar')).toContainText(EN.please_upload_payment_receipt!);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('add-fund-amount')).toHaveValue('750');
  // The refusal has to happen in the page: the dialog stays open with its amount and nothing
  // reaches the server.
  expect(await uploads(backend)).toEqual([]);

  // The wait starts before the click, since a chooser that opened earlier than the listener would
  // be missed and the test would time out.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByTestId('add-fund-receipt').click();
  await (await chooser).setFiles({ name: 'cbe_transfer_0115.png', mimeType: 'image/png', buffer: RECEIPT });
  await expect(dialog.getByTestId('add-fund-receipt-text')).toHaveText('cbe_transfer_0115.png');

  // Driver record loads so far are counted first, so the later check asks for exactly one more,
  // whatever signing in needed.
  const before = (await sent(backend, '/api/driver/info')).length;
  // The answer is held until release('fund'), which leaves time to see the dialog gone and the
  // loader up. It must be set before the click that sends the request.
  await backend.override({ method: 'POST', path: FUND_PATH, hold: 'fund' });
  await dialog.getByTestId('add-fund-send').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('custom-loader')).toBeVisible();
  await backend.release('fund');
  await expect(page.getByTestId('snackbar')).toContainText(EN['wallet fund request sent successfully']!);
  await expect(page.getByTestId('custom-loader')).toHaveCount(0);
  const [upload] = await uploads(backend);
  expect(upload!.fields).toEqual([['amount', '750']]);
  expect(upload!.files.map((f) => f.name)).toEqual(['fund_receipt']);
  // the driver record is loaded again for the balance; the list waits for its next load
  await expect.poll(async () => (await sent(backend, '/api/driver/info')).length).toBe(before + 1);
  // Still one list request, and the old Br 500.00 on top: the new request is not added to the
  // shown rows.
  expect(await sent(backend, FUND_LIST)).toHaveLength(1);
  await expect(wallet.getByTestId('fund-request-amount').first()).toHaveText('Br 500.00');

  // a new dialog starts without the receipt of the last one
  await wallet.getByTestId('wallet-add-fund').click();
  await expect(dialog.getByTestId('add-fund-receipt-text')).toHaveText('Upload Payment Receipt');
  await dialog.getByTestId('add-fund-close').click();
  await expect(dialog).toHaveCount(0);

  // Leaving the tab and coming back is what loads the list again, now with the 750 request first
  // and pending.
  await tab(page, 'home').click();
  await tab(page, 'money').click();
  await expect(wallet.getByTestId('fund-request-amount').first()).toHaveText('Br 750.00');
  await expect(wallet.getByTestId('fund-request-status').first()).toHaveText('pending');
  await page.screenshot({ path: 'e2e/screenshots/wallet_after_fund_request.png' });
});

test('a driver without fund requests sees the empty list; a failed list keeps the placeholder and says why', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  // With times: 1 the failure is meant for the first load only.
  await backend.override({
    method: 'GET',
    path: FUND_LIST,
    status: 500,
    body: '{"message":"Server error"}',
    times: 1,
  });
  await tab(page, 'money').click();
  const wallet = page.getByTestId('wallet-screen');
  await expect(page.getByTestId('snackbar')).toContainText('Server error');
  // A failed load leaves the placeholder up instead of the empty-list text, so an error is not
  // mistaken for having no requests.
  await expect(wallet.getByTestId('notification-shimmer')).toBeVisible();

  // The empty answer must be in place before the tab is opened again, because that visit makes the
  // request.
  await backend.override({ method: 'GET', path: FUND_LIST, body: '{"total_size":0,"offset":"1","data":[]}' });
  await tab(page, 'home').click();
  await tab(page, 'money').click();
  await expect(wallet.getByTestId('no-data')).toHaveText(EN.no_transaction_found!);
  await expectNoSeriousA11yViolations(page, 'empty wallet list');
});
