// The shared components on the development gallery page, at the phone viewport.
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, SCREENSHOT_DIR, test } from './fixtures.ts';
import { mouseDrag } from './touch.ts';

/**
 * Exercises shared components on a gallery page that echoes their callbacks as text, so a test
 * acts on a component and reads a counter, a state or a chosen value. Each test starts with
 * openGallery, which loads the page fresh, waits for the view the query asks for and fails on
 * script errors raised by then; that fresh load is why counters start at zero. Pictures taken
 * through shoot are only written to disk, while toHaveScreenshot in the last group compares with a
 * baseline. Checks that something did not happen need a settled page or another visible effect
 * first.
 */
async function openGallery(page: Page, query = 'gallery'): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`/?${query}`);
  await expect(
    page.getByTestId(query.startsWith('gallery=drawer') ? 'zoom-drawer' : 'gallery'),
  ).toBeVisible();
  expect(errors).toEqual([]);
}

/**
 * Works for the whole page or a single component. Disabling animations brings finite ones to their
 * end, so the picture does not catch a half-finished movement.
 */
async function shoot(target: Page | Locator, name: string): Promise<void> {
  await target.screenshot({ path: join(SCREENSHOT_DIR, `ui_kit_${name}.png`), animations: 'disabled' });
}

/** Lets the page handle what it was told (scroll events come once per frame). */
async function settle(page: Page): Promise<void> {
  // Two frames, because the first callback can still fall into the frame that is handling the
  // scroll. By the second, the handlers have run.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

test.describe('paginated list', () => {
  test('asks for the next page only at the very end, one page at a time', async ({ page }) => {
    await openGallery(page);
    const section = page.getByTestId('gallery-paging');
    const scroller = page.getByTestId('gallery-paging-scroller');
    const asked = page.getByTestId('gallery-paging-asked');
    await section.scrollIntoViewIfNeeded();

    // The furthest scroll position is scrollHeight minus clientHeight, so this stops three pixels
    // short of the end.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 3));
    await settle(page);
    // The text is empty from the start and would pass at once, hence the wait before it.
    await expect(asked).toHaveText('');

    // The browser limits a value that is too large to the real end of the scroll range.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(asked).toHaveText('2');
    await expect(page.getByTestId('paginated-list-spinner')).toBeVisible();
    // still loading: another scroll to the end asks for nothing
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight - el.clientHeight - 40));
    // Moving up 40 pixels and down again makes a new scroll to the end; setting the position it
    // already has would fire no event.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await shoot(section, 'paginated_list_loading');
    await expect(scroller.locator('li')).toHaveCount(20);
    // Still only "2" once the page has arrived: the scroll made during loading was dropped, not
    // queued for later.
    await expect(asked).toHaveText('2');

    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    // With loading over, the same scroll counts again and asks for page 3, which brings the last 5
    // of 25 rows.
    await expect(asked).toHaveText('2,3');
    await expect(scroller.locator('li')).toHaveCount(25);
    await scroller.evaluate((el) => (el.scrollTop = 0));
    // Everything is loaded, so going to the top and back to the end must ask for no page 4.
    await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await settle(page);
    await expect(asked).toHaveText('2,3');
    await expect(page.getByTestId('paginated-list-spinner')).toHaveCount(0);
  });
});

test.describe('confirmation dialog', () => {
  test('"no" closes it and "yes" only runs the action', async ({ page }) => {
    await openGallery(page);
    const dialog = page.getByTestId('confirmation-dialog');
    // Counts how often the action ran, which tells closing the dialog apart from confirming it.
    const yesCount = page.getByTestId('gallery-confirm-yes');

    await page.getByTestId('gallery-open-confirmation').click();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Logout');
    await expectNoSeriousA11yViolations(page, 'confirmation dialog');
    await shoot(dialog, 'confirmation_dialog');
    await page.getByTestId('confirmation-no').click();
    await expect(dialog).toHaveCount(0);
    await expect(yesCount).toHaveText('0');

    await page.getByTestId('gallery-open-confirmation').click();
    await page.getByTestId('confirmation-yes').click();
    // A second click is possible only because "yes" leaves the dialog open; closing is up to
    // whoever opened it. Both clicks count, giving 2.
    await page.getByTestId('confirmation-yes').click();
    await expect(yesCount).toHaveText('2');
    await expect(dialog).toBeVisible();
    await page.getByTestId('confirmation-no').click();
    await expect(dialog).toHaveCount(0);
  });

  test('shows one settings button, or a spinner, in place of the two buttons', async ({ page }) => {
    await openGallery(page);
    const dialog = page.getByTestId('confirmation-dialog');

    await page.getByTestId('gallery-open-confirmation-setting').click();
    await expect(dialog.getByTestId('confirmation-open-setting')).toBeVisible();
    await expect(dialog.getByRole('progressbar')).toHaveCount(0);
    // The settings button replaces the pair, so neither of the usual answers may remain beside it.
    await expect(dialog.getByTestId('confirmation-no')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'confirmation dialog with the settings button');
    await shoot(dialog, 'confirmation_dialog_open_setting');
    await dialog.getByTestId('confirmation-open-setting').click();
    // The settings button reports through the same counter as "yes", which stands at 0 after the
    // fresh load.
    await expect(page.getByTestId('gallery-confirm-yes')).toHaveText('1');
    // Clicks near the corner, since the default click in the middle would land on the dialog
    // instead of the barrier.
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(dialog).toHaveCount(0);

    await page.getByTestId('gallery-open-confirmation-loading').click();
    await expect(dialog.getByRole('progressbar')).toBeVisible();
    // While loading there is nothing to press, so the action cannot be started twice.
    await expect(dialog.getByRole('button')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'confirmation dialog loading');
    await shoot(dialog, 'confirmation_dialog_loading');
  });
});

test.describe('side drawer', () => {
  // The text has two parts: the phase of the movement (closed, opening, open, closing) and, after
  // the slash, whether the drawer counts as open.
  const state = (page: Page) => page.getByTestId('gallery-drawer-state');

  test('opens and closes from the menu icon and the menu, and keeps the main view untouchable while open', async ({
    page,
  }) => {
    await openGallery(page, 'gallery=drawer');
    await expect(state(page)).toHaveText('closed/false');

    await page.getByTestId('app-bar-menu').click();
    await expect(state(page)).toHaveText('open/true');
    await expect(page.getByTestId('zoom-drawer-cover')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'drawer open');
    await shoot(page, 'drawer_open');

    // the cover takes the tap: nothing happens and the drawer stays open
    await page.getByTestId('gallery-drawer-main-button').click({ force: true });
    // The forced click skips the wait for the button to be uncovered, but still lands on whatever
    // lies on top at that spot. The counter staying at 0 shows that this was the cover.
    await expect(page.getByTestId('gallery-drawer-main-taps')).toHaveText('0');
    await expect(state(page)).toHaveText('open/true');

    await page.getByTestId('gallery-drawer-close').click();
    await expect(state(page)).toHaveText('closed/false');
    // The same button works again once the drawer is closed, which proves that the earlier 0 came
    // from the cover and not from a dead button.
    await page.getByTestId('gallery-drawer-main-button').click();
    await expect(page.getByTestId('gallery-drawer-main-taps')).toHaveText('1');
  });

  test('ignores a second tap while it moves and reports where it comes to rest', async ({ page }) => {
    await openGallery(page, 'gallery=drawer');
    // every value the flag takes while two quick taps run
    const seen = (trigger: string) =>
      page.evaluate(async (testId) => {
        // Runs inside the page, so the test id comes in as an argument and elements are found with
        // plain DOM calls.
        const label = document.querySelector('[data-testid="gallery-drawer-state"]')!;
        const values: string[] = [];
        // Notes the text at each change, so phases too short for a polling check from outside are
        // caught as well.
        const observer = new MutationObserver(() => values.push(label.textContent ?? ''));
        observer.observe(label, { childList: true, characterData: true, subtree: true });
        const button = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;
        // The two clicks follow each other with no await between them, so the second arrives
        // before the drawer has had time to move.
        button.click();
        button.click();
        // until it comes to rest: open or closed, no longer opening or closing
        await new Promise<void>((done) => {
          // Judges by the last noted value. Observers are called in the order they were created,
          // so the first has already added the new text when the second looks at it.
          const atRest = () => /^(open|closed)\//.test(values.at(-1) ?? '');
          const watch = new MutationObserver(() => atRest() && done());
          watch.observe(label, { childList: true, characterData: true, subtree: true });
          // If the drawer came to rest before the second observer was attached, no further change
          // would follow and the promise would never resolve.
          if (atRest()) done();
        });
        observer.disconnect();
        return values;
      }, trigger);
    // Exactly two values: the flag turns true only at the end of the movement. A second tap that
    // took effect would add a "closing" entry.
    expect(await seen('app-bar-menu')).toEqual(['opening/false', 'open/true']);
    // The mirror image: the flag stays true while closing and turns false at rest.
    expect(await seen('gallery-drawer-close')).toEqual(['closing/true', 'closed/false']);
  });

  test('moves with a drag from the edge only, and settles by where it is let go', async ({ page }) => {
    await openGallery(page, 'gallery=drawer');
    const y = 500;

    // Starts 100 pixels from the left and moves 200 to the right. The distance would do, but the
    // start is too far from the edge.
    await mouseDrag(page, { x: 100, y }, 200);
    await expect(state(page)).toHaveText('closed/false');

    // Starting at 30 pixels counts as the edge, and 250 pixels to the right is far enough to open.
    await mouseDrag(page, { x: 30, y }, 250);
    await expect(state(page)).toHaveText('open/true');

    // a short drag back leaves it open, a long one closes it
    await mouseDrag(page, { x: 340, y }, -60);
    await expect(state(page)).toHaveText('open/true');
    // From x 340 the first drag ended at 280 and sprang back open; this one ends at 40 and closes.
    await mouseDrag(page, { x: 340, y }, -300);
    await expect(state(page)).toHaveText('closed/false');
    // The position itself is back at zero, so the main view is not left slightly shifted.
    await expect(page.getByTestId('zoom-drawer-main')).toHaveAttribute('data-t', '0.000');
  });
});

test.describe('slider button', () => {
  test('confirms only a swipe past half its width, once per swipe', async ({ page }) => {
    await openGallery(page);
    const section = page.getByTestId('gallery-slider');
    await section.scrollIntoViewIfNeeded();
    const swipes = page.getByTestId('gallery-slider-swipes');
    const row = page.getByTestId('slider-row');
    const box = (await row.boundingBox())!;
    // 25 pixels in from the left of the row and half way down, which is on the knob while it is at
    // rest.
    const start = { x: box.x + 25, y: box.y + box.height / 2 };
    await shoot(section, 'slider_button');

    // 40 percent of the width stays below the half that confirms. With a row 300 pixels wide this
    // is a move of 120, where 150 would be needed.
    await mouseDrag(page, start, box.width * 0.4);
    // Either form means no shift. The check repeats until the knob has slid back, so the count
    // read afterwards belongs to a finished swipe.
    await expect(page.getByTestId('slider-knob')).toHaveCSS('transform', /matrix\(1, 0, 0, 1, 0, 0\)|none/);
    await expectNoSeriousA11yViolations(page, 'gallery');
    await expect(swipes).toHaveText('0');

    // Pulling to the left, away from the track, must not count whatever the distance.
    await mouseDrag(page, start, -100);
    await expect(swipes).toHaveText('0');

    await mouseDrag(page, start, box.width * 0.6);
    await expect(swipes).toHaveText('1');
    // The same start point works again because the knob returns after a confirmed swipe. The count
    // rises by one each time: 1, then 2.
    await mouseDrag(page, start, box.width * 0.6);
    await expect(swipes).toHaveText('2');
  });
});

test.describe('pickers', () => {
  test('the date picker hands back the chosen date', async ({ page }) => {
    await openGallery(page);
    const section = page.getByTestId('gallery-date');
    await section.scrollIntoViewIfNeeded();
    await expect(section.getByTestId('date-picker-text')).toHaveText('Select date');
    await section.getByTestId('date-picker-icon').click();
    // Looked up in the whole page and not in the section, so the test does not depend on where the
    // picker places its input.
    const input = page.locator('input[data-korva-picker="date"]');
    // The input opens with a date of its own while the field still reads "Select date" before; a
    // date counts as chosen only after the fill below.
    await expect(input).toHaveValue('2000-01-01');
    // A date input takes its value as year-month-day, whatever form the browser displays.
    await input.fill('1994-06-17');
    await expect(section.getByTestId('date-picker-text')).toHaveText('1994-06-17');
    await shoot(section, 'date_picker');
  });

  test('the country picker finds countries by name and by dial code and hands back the choice', async ({
    page,
  }) => {
    await openGallery(page);
    const field = page.getByTestId('gallery-phone-field');
    await field.scrollIntoViewIfNeeded();
    // The country code and the dial code are shown by two separate elements, so both are checked
    // here and again after a choice.
    await expect(field.getByTestId('code-picker')).toHaveAttribute('data-code', 'ET');
    await expect(field.getByTestId('text-field-dial-code')).toHaveText('+251');
    await shoot(page.getByTestId('gallery-fields'), 'text_fields');

    const sheet = page.getByTestId('country-sheet');
    const rows = sheet.locator('.country-sheet-row');
    await field.getByTestId('code-picker').click();
    await expect(sheet).toBeVisible();
    // the favourite comes first, then the divider
    await expect(rows.first()).toHaveAttribute('data-code', 'ET');
    await expectNoSeriousA11yViolations(page, 'country sheet');
    await shoot(page, 'country_sheet');

    await sheet.getByTestId('country-sheet-search').fill('deutsch');
    // The search also finds a country by its own name for itself: "deutsch" leaves two rows, and
    // the second one is picked.
    await expect(rows).toHaveCount(2);
    await rows.nth(1).click();
    await expect(sheet).toHaveCount(0);
    // The gallery's text shows what the picker handed back, the check after it what the field
    // displays. Both must change together.
    await expect(page.getByTestId('gallery-chosen-country')).toHaveText('DE +49');
    await expect(field.getByTestId('text-field-dial-code')).toHaveText('+49');

    await field.getByTestId('code-picker').click();
    await sheet.getByTestId('country-sheet-search').fill('+880');
    // Filtered by name, so the check holds even if other rows stay in the list beside the match.
    await expect(rows.filter({ hasText: 'Bangladesh' })).toHaveCount(1);
    await rows.filter({ hasText: 'Bangladesh' }).click();
    await expect(page.getByTestId('gallery-chosen-country')).toHaveText('BD +880');
    await expect(field.getByTestId('code-picker')).toHaveAttribute('data-code', 'BD');

    await field.getByTestId('code-picker').click();
    await sheet.getByTestId('country-sheet-search').fill('zzzz');
    await expect(sheet).toContainText('No country found');
    await expectNoSeriousA11yViolations(page, 'country sheet without a match');
    // Near the corner of the barrier, away from the sheet itself. This closes it without a choice.
    await sheet.getByTestId('country-sheet-barrier').click({ position: { x: 20, y: 20 } });
    await expect(sheet).toHaveCount(0);
    // Leaving without a choice keeps the previous country.
    await expect(page.getByTestId('gallery-chosen-country')).toHaveText('BD +880');
  });

  test('a phone field keeps digits and "+" only, and a disabled one opens no sheet', async ({ page }) => {
    await openGallery(page);
    const field = page.getByTestId('gallery-phone-field');
    await field.scrollIntoViewIfNeeded();
    // Typed key by key, so each character passes the filter as it would for a user. The "a", the
    // space, the "-" and the "x" are dropped: "+25a1 9-1x" leaves "+25191".
    await field.getByTestId('text-field-input').pressSequentially('+25a1 9-1x');
    await expect(page.getByTestId('gallery-phone-text')).toHaveText('+25191');

    const plain = page.getByTestId('gallery-phone-field-default');
    // Without settings of its own the picker falls back to AF, and no dial code is shown in front
    // of the input.
    await expect(plain.getByTestId('code-picker')).toHaveAttribute('data-code', 'AF');
    await expect(plain.getByTestId('text-field-dial-code')).toHaveCount(0);

    // Forced, because an ordinary click would wait for the disabled button to become enabled and
    // run into the timeout.
    await page.getByTestId('gallery-phone-field-disabled').getByTestId('code-picker').click({ force: true });
    await expect(page.getByTestId('country-sheet')).toHaveCount(0);
  });
});

test.describe('dialogs and picture viewer', () => {
  test('the stop fare shows its amounts with two decimals and "OK" closes it', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('gallery-open-fare').click();
    const dialog = page.getByTestId('fare-card-dialog');
    // Four values in fixed order. Whole numbers get their decimals as well, 3 km reading "3.00
    // km", and the third value carries no unit.
    await expect(dialog.locator('.fare-detail-row-value')).toHaveText([
      '12.50 ETB',
      '3.00 km',
      '0.00',
      '12.50 ETB',
    ]);
    await expectNoSeriousA11yViolations(page, 'stop fare dialog');
    await shoot(dialog, 'fare_card');
    await page.getByTestId('fare-card-ok').click();
    await expect(dialog).toHaveCount(0);
  });

  test('the completion question shows the mark for the radius and "continue" closes it', async ({ page }) => {
    await openGallery(page);
    const image = page.getByTestId('ride-completion-image');
    await page.getByTestId('gallery-open-completion').click();
    // The picture's asset name tells the two cases apart: this one inside the radius, the one
    // ending in "icon2" outside it.
    await expect(image).toHaveAttribute('data-asset', 'assets/image/completation_dialog_icon.png');
    await expectNoSeriousA11yViolations(page, 'completion question');
    await shoot(page.getByTestId('ride-completion-dialog'), 'ride_completion');
    await page.getByTestId('ride-completion-continue').click();
    await expect(page.getByTestId('ride-completion-dialog')).toHaveCount(0);

    await page.getByTestId('gallery-open-completion-outside').click();
    await expect(image).toHaveAttribute('data-asset', 'assets/image/completation_dialog_icon2.png');
    await expectNoSeriousA11yViolations(page, 'completion question outside the radius');
    // The close button is the second way out; both cases must end with the dialog gone.
    await page.getByTestId('ride-completion-close').click();
    await expect(page.getByTestId('ride-completion-dialog')).toHaveCount(0);
  });

  test('the picture viewer starts at the chosen picture and a tap on it keeps it open', async ({ page }) => {
    await openGallery(page);
    await page.getByTestId('gallery-open-banner').click();
    await expect(page.getByTestId('popup-banner')).toBeVisible();
    await expect(page.locator('.slider-item-dot')).toHaveCount(4);
    // Indexes start at 0, so nth(2) is the third of the four dots. The page clicked below and the
    // number reported back use the same index.
    await expect(page.locator('.slider-item-dot').nth(2)).toHaveClass(/current/);
    await expectNoSeriousA11yViolations(page, 'picture viewer');
    await shoot(page, 'popup_banner');
    await page.getByTestId('slider-item-page-2').click();
    await expect(page.getByTestId('gallery-banner-tapped')).toHaveText('2');
    // The tap was reported and the viewer is still there; only its close button ends it.
    await expect(page.getByTestId('popup-banner')).toBeVisible();
    await page.getByTestId('popup-banner-close').click();
    await expect(page.getByTestId('popup-banner')).toHaveCount(0);
  });
});

test.describe('look', () => {
  // The loop registers one test per theme, so a difference in one theme does not hide the result
  // of the other.
  for (const theme of ['light', 'dark'] as const) {
    test(`components in the ${theme} theme`, async ({ page }) => {
      // The second part of the query switches the theme: the address becomes "/?gallery&dark".
      await openGallery(page, theme === 'dark' ? 'gallery&dark' : 'gallery');
      for (const id of [
        'buttons',
        'bars',
        'images',
        'no-data',
        'payment',
        'radio',
        'slider',
        'fields',
        'date',
      ]) {
        // The id names both the section and its baseline, with the hyphen turned into an
        // underscore: "no-data" gives ui_kit_no_data_light.png. replace with a plain string
        // changes only the first hyphen, which is enough for these ids.
        const section = page.getByTestId(`gallery-${id}`);
        await section.scrollIntoViewIfNeeded();
        // a wrong colour, size or place shows as a difference from the committed baseline
        await expect(section).toHaveScreenshot(`ui_kit_${id.replace('-', '_')}_${theme}.png`);
      }
      await expectNoSeriousA11yViolations(page, `gallery in the ${theme} theme`);
      // Opened last, since the dialog lies over the page and would spoil the pictures of the
      // sections.
      await page.getByTestId('gallery-open-confirmation').click();
      await expect(page.getByTestId('confirmation-dialog')).toHaveScreenshot(
        `ui_kit_confirmation_dialog_${theme}.png`,
      );
      await expectNoSeriousA11yViolations(page, `confirmation dialog in the ${theme} theme`);
    });
  }
});
