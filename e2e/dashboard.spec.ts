// The dashboard's tabs, its side drawer and the back-key rule.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { pressBack, watchExit } from './seeded_launch.ts';

const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

/**
 * Looks the button up by its accessible name, so it also finds the items that show no label
 * because their tab is not selected.
 */
const item = (page: Page, key: string) =>
  page.getByTestId('bottom-menu').getByRole('button', { name: EN[key] });
/**
 * A locator is resolved anew at each use, so this finds the drawer of whichever tab is on screen.
 * Two drawers in the document at once would fail the attribute checks.
 */
const drawer = (page: Page) => page.getByTestId('zoom-drawer');

test.describe('the bottom bar', () => {
  test('shows one tab at a time; only the selected item carries its label', async ({
    page,
    signedIn: dashboard,
  }) => {
    await expect(dashboard).toHaveAttribute('data-tab', '0');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'home tab');
    const bar = page.getByTestId('bottom-menu');
    await expect(bar.getByRole('button')).toHaveCount(4);
    // toHaveText with a string compares the whole text of the bar, so a label on a second item
    // fails here; toContainText would let it pass.
    await expect(bar).toHaveText(EN.home!);

    await item(page, 'money').click();
    await expect(page.getByTestId('wallet-screen')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'wallet tab');
    // A count of zero means that the home screen has left the document, not merely that it is
    // hidden.
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await expect(bar).toHaveText(EN.money!);

    // the item of the tab on screen keeps that tab
    await item(page, 'money').click();
    await expect(dashboard).toHaveAttribute('data-tab', '3');
  });

  test('switching tabs with the drawer open shows the new tab with its drawer closed', async ({
    page,
    signedIn: _dashboard,
  }) => {
    await page.getByTestId('app-bar-menu').click();
    await expect(drawer(page)).toHaveAttribute('data-phase', 'open');
    // the open drawer covers the main view, the bar floats above it
    await item(page, 'activity').click();
    await expect(page.getByTestId('trip-history-screen')).toBeVisible();
    // No step closes the drawer by hand: choosing the tab has to be enough.
    await expect(drawer(page)).toHaveAttribute('data-phase', 'closed');
    await expectNoSeriousA11yViolations(page, 'activity tab');
  });
});

test.describe('the back key', () => {
  test('on another tab with the drawer open: drawer closed and home shown in one press', async ({
    page,
    signedIn: dashboard,
  }) => {
    await item(page, 'money').click();
    await page.getByTestId('app-bar-menu').click();
    await expect(drawer(page)).toHaveAttribute('data-phase', 'open');

    // The single press of this test; the tab and the drawer checked below must both follow from
    // it.
    await pressBack(page);
    await expect(dashboard).toHaveAttribute('data-tab', '0');
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(drawer(page)).toHaveAttribute('data-phase', 'closed');
    // Checked after the tab and the drawer have settled, so the press has already had its effect
    // when the absence of the question is tested.
    await expect(page.getByTestId('confirmation-dialog')).toHaveCount(0);
  });

  test('on home: the drawer first, then the exit question, which only "yes" answers with leaving', async ({
    page,
    signedIn: dashboard,
  }) => {
    // The watch starts before the first back press, so the counts read later cover the whole test.
    const exits = await watchExit(page);
    await page.getByTestId('app-bar-menu').click();
    await expect(drawer(page)).toHaveAttribute('data-phase', 'open');
    await expectNoSeriousA11yViolations(page, 'side menu');

    await pressBack(page);
    await expect(drawer(page)).toHaveAttribute('data-phase', 'closed');
    const question = page.getByTestId('confirmation-dialog');
    // The first press is used up by closing the drawer. The question may come only with the
    // second.
    await expect(question).toHaveCount(0);

    await pressBack(page);
    await expect(question).toContainText(EN.do_you_want_to_exit_the_app!);
    await expectNoSeriousA11yViolations(page, 'exit question');
    // a tap beside the question changes nothing
    await page.getByTestId('dialog-barrier').click({ position: { x: 10, y: 10 } });
    await expect(question).toBeVisible();

    await question.getByTestId('confirmation-no').click();
    await expect(question).toHaveCount(0);
    await expect(dashboard).toBeVisible();
    // After "no" the count is still zero, which gives the "yes" below a known starting point.
    expect(await exits()).toBe(0);

    await pressBack(page);
    await question.getByTestId('confirmation-yes').click();
    // Polled because the exit may be recorded a little after the click returns. Exactly 1 also
    // shows that the earlier answer added nothing.
    await expect.poll(exits).toBe(1);
  });
});
