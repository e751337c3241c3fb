// The wallet top-up request with a receipt picture, and the dialog of the operator's answer.
//
// Here the page calls the profile controller itself, on the app served by the Vite dev server
// (dev_app.ts); wallet.spec.ts sends a request through the wallet tab's add-fund dialog.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { ReceivedUpload } from '../devserver/state.ts';
import { serveDevApp } from './dev_app.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';

const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
/**
 * The bytes are kept for two uses: as the picked file, and for the digest the received upload is
 * compared with.
 */
const RECEIPT = readFileSync(new URL('../assets/image/upload.png', import.meta.url));
const FUND_PATH = '/api/driver/update/wallet/add';

// Runs at module level, ahead of the test. The evaluate calls below import modules by their /src/
// paths, which need a server that serves the sources.
serveDevApp();

test('a top-up request sends the amount with the receipt picture; the answer dialog shows the amount', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(60_000);

  // Listening starts before pickReceipt runs in the page, so the chooser event cannot slip by.
  const chooser = page.waitForEvent('filechooser');
  // Left without await on purpose: pickReceipt is waiting for a file, and the file is only given
  // further down. Awaiting here would block the test for good.
  const picked = page.evaluate(async () => {
    // These imports run in the browser. The string cast keeps TypeScript from resolving the path,
    // and the typeof import cast gives the types back. The container is reached through its module
    // so that find can return the controller.
    const [{ find }, { ProfileController }] = await Promise.all([
      import(/* @vite-ignore */ '/src/helper/di_container.ts' as string) as Promise<
        typeof import('../src/helper/di_container')
      >,
      import(
        /* @vite-ignore */ '/src/features/profile/controllers/profile_controller.ts' as string
      ) as Promise<typeof import('../src/features/profile/controllers/profile_controller')>,
    ]);
    const profile = find(ProfileController);
    // Any earlier receipt is removed first, so the name returned below belongs to this pick.
    profile.removeReceipt();
    await profile.pickReceipt();
    return profile.fundReceipt?.name;
  });
  await (await chooser).setFiles({ name: 'cbe_transfer.png', mimeType: 'image/png', buffer: RECEIPT });
  expect(await picked).toBe('cbe_transfer.png');

  // the answer is held, so the blocking loader can be seen
  await backend.override({ method: 'POST', path: FUND_PATH, hold: 'fund' });
  // Also not awaited, because the held answer keeps addFund pending. Only the status code is
  // returned, as evaluate can pass back plain data but not a live object.
  const sent = page.evaluate(async () => {
    const [{ find }, { ProfileController }] = await Promise.all([
      import(/* @vite-ignore */ '/src/helper/di_container.ts' as string) as Promise<
        typeof import('../src/helper/di_container')
      >,
      import(
        /* @vite-ignore */ '/src/features/profile/controllers/profile_controller.ts' as string
      ) as Promise<typeof import('../src/features/profile/controllers/profile_controller')>,
    ]);
    return (await find(ProfileController).addFund('500')).statusCode;
  });
  await expect(page.getByTestId('custom-loader')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'loader');
  // Release has to come before awaiting sent; the other way round the two would wait for each
  // other.
  await backend.release('fund');
  expect(await sent).toBe(200);
  await expect(page.getByTestId('custom-loader')).toHaveCount(0);
  await expect(page.getByTestId('snackbar')).toContainText(EN['wallet fund request sent successfully']!);
  await expectNoSeriousA11yViolations(page, 'dashboard with its message');

  const res = await fetch(`${backend.url}/__control/uploads?path=${encodeURIComponent(FUND_PATH)}`);
  const [upload] = (await res.json()) as ReceivedUpload[];
  expect(upload!.fields).toEqual([['amount', '500']]);
  // Equal SHA-256 digests show that the picture arrived byte for byte, which a check of the field
  // name alone would not.
  expect(upload!.files.map((f) => [f.name, f.sha256])).toEqual([
    ['fund_receipt', createHash('sha256').update(RECEIPT).digest('hex')],
  ]);

  // the operator accepts: the push handling opens the answer dialog
  await page.evaluate(async () => {
    const { openFundAcceptedDialog } = (await import(
      /* @vite-ignore */ '/src/features/profile/widgets/fund_accepted_dialog.tsx' as string
    )) as typeof import('../src/features/profile/widgets/fund_accepted_dialog');
    // The dialog is opened directly with the values of an answer, so no push message is needed.
    // The amount goes in as the string 500 and is shown as Br 500.00.
    openFundAcceptedDialog({
      amount: '500',
      note: 'Checked by the finance desk',
      title: 'Wallet Recharged with',
    });
  });
  const dialog = page.getByTestId('fund-accepted-dialog');
  await expect(dialog).toContainText('Wallet Recharged with');
  await expect(dialog.getByTestId('fund-accepted-amount')).toHaveText('Br 500.00');
  await expect(dialog.getByTestId('fund-accepted-note')).toHaveText('Checked by the finance desk');
  await expectNoSeriousA11yViolations(page, 'fund accepted dialog');
  await page.screenshot({ path: 'e2e/screenshots/wallet_top_up_answer_dialog.png' });
  await dialog.getByTestId('fund-accepted-ok').click();
  await expect(dialog).toHaveCount(0);
});
