// What a field or a switch shows is what the app holds: a character a field refuses never stays on
// screen, the next allowed one goes in, what is sent is what was shown, and a switch moves only when
// the app's state does.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import type { ReceivedUpload } from '../devserver/state.ts';
import { SAMPLE_OTP, SAMPLE_TRIPS } from '../devserver/routes/ride_samples.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { noMissedRequest, noOpenTrip, requestTrip, sent } from './backend_requests.ts';
import { expect, smsCode, test, type Backend } from './fixtures.ts';
import { pageSettled } from './page_settled.ts';
import { launch, seedStore, skipTimersUntil } from './seeded_launch.ts';
import { tapWhenStill } from './touch.ts';

const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
const RECEIPT = readFileSync(new URL('../assets/image/upload.png', import.meta.url));
const LOOK_UP = '/api/driver/auth/get-driver/';

/** Typed one character at a time, as a phone's keyboard commits them into the focused field. */
async function commit(page: Page, text: string): Promise<void> {
  for (const character of text) await page.keyboard.insertText(character);
}

/** Pasted from the clipboard where the caret is, as "Paste" after a long press does. */
async function paste(page: Page, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press('ControlOrMeta+V');
}

/** The caret of the focused field. */
const caret = (input: Locator) => input.evaluate((el: HTMLInputElement) => el.selectionStart);

/**
 * Each refused input, typed or pasted, leaves the field showing what it showed and the app holding
 * what it held (read where the screen shows it) as soon as the page has taken the input: not at
 * some later drawing (a countdown's tick would put the field right a second later).
 */
async function refusesEach(
  page: Page,
  input: Locator,
  held: () => Promise<string>,
  refused: readonly string[],
): Promise<void> {
  const shown = await input.inputValue();
  const before = await held();
  for (const typed of refused) {
    if (typed.length > 1) await paste(page, typed);
    else await commit(page, typed);
    expect([await input.inputValue(), await held()], `after "${typed}"`).toEqual([shown, before]);
  }
}

/** Counts the input events the page makes up for the field (a change it takes for a new value). */
async function countMadeUpInputs(input: Locator): Promise<() => Promise<number>> {
  await input.evaluate((el) => {
    const w = window as unknown as { madeUpInputs: number };
    w.madeUpInputs = 0;
    el.addEventListener('input', (e) => {
      if (!e.isTrusted) w.madeUpInputs++;
    });
  });
  return () => input.page().evaluate(() => (window as unknown as { madeUpInputs: number }).madeUpInputs);
}

/** Types the text, then one character with the caret moved back: it goes in where the caret is. */
async function typeThenInsert(page: Page, input: Locator, text: string, back: number, inserted: string) {
  await input.focus();
  await commit(page, text);
  for (let i = 0; i < back; i++) await page.keyboard.press('ArrowLeft');
  await commit(page, inserted);
  const at = text.length - back;
  await expect(input).toHaveValue(text.slice(0, at) + inserted + text.slice(at));
  expect(await caret(input)).toBe(at + inserted.length);
}

// the keyboard's own paste and the clipboard the tests fill
test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
});

/** A first launch through the permission screens to the phone entry of the sign-in. */
async function openPhoneEntry(page: Page, backend: Backend): Promise<Locator> {
  await seedStore(page, backend, { locationPermission: 'denied' });
  await page.context().grantPermissions(['notifications']);
  await launch(page);
  const locationScreen = page.getByTestId('request-location-screen');
  await skipTimersUntil(page, locationScreen);
  await locationScreen.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('request-notification-screen').getByRole('button', { name: 'Continue' }).click();
  await skipTimersUntil(page, page.getByTestId('sign-in-screen'));
  await page.getByTestId('sign-in-get-started').click();
  const input = page.getByTestId('otp-login-phone');
  await expect(input).toBeFocused();
  return input;
}

test.describe('sign-in', () => {
  test('the phone field keeps nine digits: letters, signs, blanks and a tenth digit stay out, and "Send" looks up what it shows', async ({
    page,
    backend,
  }) => {
    const input = await openPhoneEntry(page, backend);
    const counter = page.locator('.otp-login-counter');
    const held = async () => (await counter.textContent()) ?? '';

    await commit(page, '92200000');
    await refusesEach(page, input, held, ['x', '.', '-', ' ', ',']);
    await commit(page, '2');
    await expect(input).toHaveValue('922000002');
    await expect(counter).toHaveText('9/9');
    await refusesEach(page, input, held, ['x', '1', '0', '+251', ' 1 ']);
    await expectNoSeriousA11yViolations(page, 'phone entry, full');

    // a refusal in the middle leaves the caret where it was
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowLeft');
    await refusesEach(page, input, held, ['x', '.']);
    expect(await caret(input)).toBe(5);

    await page.getByTestId('otp-login-send').click();
    await expect
      .poll(async () => (await sent(backend, LOOK_UP)).map((r) => r.path))
      .toEqual([`${LOOK_UP}%2B251922000002`]);
  });

  test('a pasted number keeps its nine digits, and leaving the field makes up no second edit', async ({
    page,
    backend,
  }) => {
    const input = await openPhoneEntry(page, backend);
    const madeUp = await countMadeUpInputs(input);
    await paste(page, '+251 911 000 001');
    await expect(input).toHaveValue('911000001');
    await expect(page.locator('.otp-login-counter')).toHaveText('9/9');
    await input.blur();
    expect(await madeUp()).toBe(0);

    // the same with a refused character typed last
    await commit(page, 'x');
    await expect(input).toHaveValue('911000001');
    await input.blur();
    expect(await madeUp()).toBe(0);
  });

  test('the six-digit code keeps digits only; the sixth digit goes in and signs in', async ({
    page,
    backend,
  }) => {
    await openPhoneEntry(page, backend);
    await commit(page, '911000001');
    await page.getByTestId('otp-login-send').click();
    const code = page.getByTestId('verification-code');
    await expect(code).toBeFocused();
    const cells = page.locator('.verification-code-cell');
    const held = async () => (await cells.allTextContents()).join('');
    const right = await smsCode(backend, '+251911000001');

    await refusesEach(page, code, held, ['a', 'b', '.', '-']);
    await expect(code).toHaveValue('');
    await commit(page, right.slice(0, 5));
    await expect(cells.nth(4)).toHaveText(right[4]!);
    await refusesEach(page, code, held, ['.', ',', '-', ' ', 'a', ' -']);
    await expectNoSeriousA11yViolations(page, 'code entry, five digits');
    // with the refused characters gone the field's length limit leaves room for the sixth digit
    await commit(page, right[5]!);
    await expect(page.getByTestId('access-location-screen')).toBeVisible();
  });
});

const RIDE = SAMPLE_TRIPS[0]!.id;

test.describe('a trip request', () => {
  // away from every pickup: no arrival is reported while a request is on screen
  test.use({ signedInSeed: { position: '9.0300,38.7400' } });
  // before the launch: a request, not a resumed trip, is what the map shows
  test.beforeEach(({ backend }) => noOpenTrip(backend));

  /** A request for the ride on the map; the card's button (accept, or bid) tapped. */
  async function answerRequest(page: Page, backend: Backend, button: 'accept' | 'left'): Promise<void> {
    await requestTrip(backend, RIDE);
    const card = page.getByTestId('ride-sheet-pending').getByTestId('ride-request-card');
    await expect(card).toBeVisible();
    await tapWhenStill(page, card.getByTestId(`ride-request-${button}`));
  }

  test('the four boxes take digits only: the number pad\'s ".", "," and "-" stay out and the fourth digit sends the code', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    await answerRequest(page, backend, 'accept');
    const accepted = page.getByTestId('ride-sheet-accepted');
    const input = accepted.getByTestId('otp-input');
    await input.focus();
    const boxes = accepted.locator('.otp-box');
    const held = async () => (await boxes.allTextContents()).join('');

    await commit(page, SAMPLE_OTP.slice(0, 3));
    await expect.poll(held).toBe(SAMPLE_OTP.slice(0, 3));
    await refusesEach(page, input, held, ['.', ',', '-', 'a', ' ', '-.']);
    await expectNoSeriousA11yViolations(page, 'trip code, three digits');
    await commit(page, SAMPLE_OTP[3]!);
    await expect(page.getByTestId('ride-sheet-ongoing').getByTestId('ride-ongoing-widget')).toBeVisible();
    expect((await sent(backend, '/api/driver/ride/match-otp')).map((r) => JSON.parse(r.body).otp)).toEqual([
      SAMPLE_OTP,
    ]);
  });

  test('the bid takes what is typed, also in the middle, and sends what it shows', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    // bidding is on for this ride: the card's left button opens the fare offer
    await answerRequest(page, backend, 'left');
    const dialog = page.getByTestId('bidding-dialog');
    await typeThenInsert(page, dialog.getByTestId('bidding-amount'), '200', 3, '1');
    await tapWhenStill(page, dialog.getByTestId('bidding-send'));
    await expect(dialog).toHaveCount(0);
    const bids = (await sent(backend, '/api/driver/ride/bid')).map((r) => JSON.parse(r.body).bid_fare);
    expect(bids).toEqual(['1200']);
  });
});

test.describe('wallet', () => {
  const FUND_PATH = '/api/driver/update/wallet/add';

  test('the amount keeps digits and points; a pasted amount keeps its number, and that is what is sent', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    await page.getByTestId('bottom-menu').getByRole('button', { name: EN.money }).click();
    await page.getByTestId('wallet-screen').getByTestId('wallet-add-fund').click();
    const dialog = page.getByTestId('add-fund-dialog');
    const input = dialog.getByTestId('add-fund-amount');
    await input.focus();

    await commit(page, '75');
    await refusesEach(page, input, () => input.inputValue(), ['a', '-', ' ', ',', '+', 'Br ']);
    await commit(page, '0');
    await expect(input).toHaveValue('750');

    await input.fill('');
    await paste(page, 'Br 1,200.50');
    await expect(input).toHaveValue('1200.50');
    await expectNoSeriousA11yViolations(page, 'add-fund dialog with an amount');

    const chooser = page.waitForEvent('filechooser');
    await dialog.getByTestId('add-fund-receipt').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: RECEIPT });
    await dialog.getByTestId('add-fund-send').click();
    await expect(page.getByTestId('snackbar')).toContainText(EN['wallet fund request sent successfully']!);
    const res = await fetch(`${backend.url}/__control/uploads?path=${encodeURIComponent(FUND_PATH)}`);
    const [upload] = (await res.json()) as ReceivedUpload[];
    expect(upload!.fields).toEqual([['amount', '1200.50']]);
  });
});

test.describe('shared text field', () => {
  test('the phone kind keeps digits and "+", with the caret where the driver left it', async ({ page }) => {
    await page.goto('/?gallery');
    const field = page.getByTestId('gallery-phone-field').getByTestId('text-field-input');
    const held = async () => (await page.getByTestId('gallery-phone-text').textContent()) ?? '';
    await field.scrollIntoViewIfNeeded();
    await field.focus();
    await commit(page, '+2519');
    await refusesEach(page, field, held, ['a', '.', '-', ' ', '(', 'tel: ']);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await refusesEach(page, field, held, ['x']);
    expect(await caret(field)).toBe(3);
    await commit(page, '0');
    await expect(field).toHaveValue('+25019');
    expect(await held()).toBe('+25019');
    expect(await caret(field)).toBe(4);
  });

  test("a keyboard's composition is left alone while it is typed; once committed the field keeps what it allows", async ({
    page,
  }) => {
    await page.goto('/?gallery');
    const phone = page.getByTestId('gallery-phone-field').getByTestId('text-field-input');
    const held = async () => (await page.getByTestId('gallery-phone-text').textContent()) ?? '';
    const cdp = await page.context().newCDPSession(page);
    /** A word composed letter by letter (underlined on the phone's keyboard), not yet committed. */
    const compose = async (word: string) => {
      for (let i = 1; i <= word.length; i++)
        await cdp.send('Input.imeSetComposition', {
          text: word.slice(0, i),
          selectionStart: i,
          selectionEnd: i,
        });
    };
    const commitComposed = (word: string) => cdp.send('Input.insertText', { text: word });
    await phone.scrollIntoViewIfNeeded();
    await phone.focus();
    await commit(page, '+251');
    await compose('ab');
    // what the keyboard is composing stays as it is until it commits
    expect([await phone.inputValue(), await held()]).toEqual(['+251ab', '+251']);
    await commitComposed('ab');
    expect([await phone.inputValue(), await held()]).toEqual(['+251', '+251']);

    // a field that takes any text keeps the whole word
    const name = page.getByRole('textbox', { name: 'Full name' });
    await name.fill('');
    await compose('Kebede');
    await commitComposed('Kebede');
    await expect(name).toHaveValue('Kebede');
    await cdp.detach();
  });
});

test.describe('place search', () => {
  test('the destination takes what is typed, also in the middle, and searches for it', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    await tapWhenStill(page, page.getByTestId('speed-dial-button'));
    await tapWhenStill(page, page.getByTestId('speed-dial-onroad'));
    const destination = page.getByTestId('onroad-destination');
    await expect(destination).toBeFocused();
    await typeThenInsert(page, destination, 'Mskel', 4, 'e');
    await expect(
      page.getByTestId('onroad-predictions').getByRole('button', { name: /Meskel Square/ }),
    ).toBeVisible();
    const searches = await sent(backend, '/api/customer/config/place-api-autocomplete');
    expect(searches.at(-1)!.path).toMatch(/search_text=Meskel$/);
  });
});

test.describe('online switch', () => {
  const STATUS = '/api/driver/update-online-status';

  /**
   * What the switch reads (its check mark) and says (its text), one task after each change event
   * of it: what a screen reader or a test finds right after the tap.
   */
  async function switchReadings(page: Page): Promise<() => Promise<string[]>> {
    await page.evaluate(() => {
      const w = window as unknown as { switchReadings: string[] };
      w.switchReadings = [];
      document.addEventListener(
        'change',
        (e) => {
          const box = e.target as HTMLInputElement;
          if (box.dataset.testid !== 'online-switch') return;
          // a task of its own: the page clock holds back timers
          const channel = new MessageChannel();
          channel.port1.onmessage = () =>
            w.switchReadings.push(`${box.checked ? 'on' : 'off'}: ${box.closest('label')?.textContent}`);
          channel.port2.postMessage(null);
        },
        true,
      );
    });
    return () => page.evaluate(() => (window as unknown as { switchReadings: string[] }).switchReadings);
  }

  test("reads the app's state until the answer comes, and after a refused one", async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    const control = page.getByTestId('online-switch');
    await expect(control).toBeChecked();
    await expect(control).toHaveAccessibleName(EN.online!);
    const readings = await switchReadings(page);

    await backend.override({ method: 'POST', path: STATUS, hold: 'status', times: 1 });
    await control.click();
    await expect(page.getByTestId('loader-widget')).toBeVisible();
    await expect.poll(readings).toEqual([`on: ${EN.online}`]);
    expect(await control.isChecked()).toBe(true);
    await backend.release('status');
    await expect(control).not.toBeChecked();
    await expect(control).toHaveAccessibleName(EN.offline!);

    await backend.override({
      method: 'POST',
      path: STATUS,
      status: 403,
      times: 1,
      body: JSON.stringify({ response_code: 'default_403', message: 'Not allowed now', errors: [] }),
    });
    await control.click();
    await expect(page.getByText('Not allowed now')).toBeVisible();
    await expect.poll(readings).toEqual([`on: ${EN.online}`, `off: ${EN.offline}`]);
    expect(await control.isChecked()).toBe(false);
    await expect(control).toHaveAccessibleName(EN.offline!);
    await expectNoSeriousA11yViolations(page, 'home tab after a refused switch');
  });

  /** The signed-in driver, offline this time (and with this wallet balance), on the dashboard. */
  async function offlineDriver(page: Page, backend: Backend, walletBalance?: number): Promise<Locator> {
    const info = await (
      await fetch(`${backend.url}/api/driver/info`, {
        headers: { Authorization: `Bearer ${backend.accessToken}` },
      })
    ).json();
    info.data.details.is_online = '0';
    if (walletBalance !== undefined) info.data.wallet.wallet_end_balance = walletBalance;
    await backend.override({ path: '/api/driver/info', body: JSON.stringify(info) });
    // the relaunch misses no request either: the sample driver's pending ones stay off the map
    await noMissedRequest(backend);
    await page.goto('/');
    await skipTimersUntil(page, page.getByTestId('dashboard-screen'), 30_000);
    const control = page.getByTestId('online-switch');
    await expect(control).not.toBeChecked();
    await expect(control).toHaveAccessibleName(EN.offline!);
    return control;
  }

  test('stays off when the device refuses the location permission', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    const control = await offlineDriver(page, backend);
    const readings = await switchReadings(page);
    await page.evaluate(() => localStorage.setItem('korva.dev.locationPermission', 'denied'));
    await tapWhenStill(page, control);
    await expect.poll(readings).toEqual([`off: ${EN.offline}`]);
    await pageSettled(page);
    expect(await control.isChecked()).toBe(false);
    await expect(control).toHaveAccessibleName(EN.offline!);
    expect(await sent(backend, STATUS)).toEqual([]);
    await expectNoSeriousA11yViolations(page, 'home tab, switch refused');
  });

  test('stays off behind the low-wallet dialog', async ({ page, backend, signedIn: _dashboard }) => {
    const control = await offlineDriver(page, backend, -20);
    const readings = await switchReadings(page);
    await tapWhenStill(page, control);
    await expect(page.getByTestId('low-wallet-dialog')).toBeVisible();
    await expect.poll(readings).toEqual([`off: ${EN.offline}`]);
    expect(await control.isChecked()).toBe(false);
    await expect(control).toHaveAccessibleName(EN.offline!);
    expect(await sent(backend, STATUS)).toEqual([]);
  });
});
