// The start-up screens and the message bar in the dark theme: every text readable on what it sits on.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test, type Backend } from './fixtures.ts';
import { BOLE, launch, seedStore, setConfiguration, skipTimersUntil, ZONE_ID } from './seeded_launch.ts';

/**
 * Expected wording comes from the language file itself, so a reworded message needs no change
 * here. It is read while the spec loads, so a missing file fails every test below.
 */
const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

/**
 * Seeding and theme come before the launch, because the app must find both at its first start. A
 * signed-in driver gets a zone and a position; the other seed denies location, which leads to the
 * permission screens.
 */
async function launchDark(page: Page, backend: Backend, signedIn: boolean): Promise<void> {
  await seedStore(
    page,
    backend,
    signedIn
      ? { zoneId: ZONE_ID, signedIn: true, locationPermission: 'always', position: BOLE }
      : { locationPermission: 'denied' },
  );
  // An init script runs before the page's own scripts on every navigation. Setting the key after
  // the launch would come too late for the first read.
  await page.addInitScript(() => localStorage.setItem('korva.theme', 'true'));
  await launch(page);
  // Waits until the theme is applied, so that no later scan measures the light colours.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
}

test.describe('dark theme', () => {
  test('the permission screens', async ({ page, backend }) => {
    await page.context().grantPermissions(['notifications']);
    await launchDark(page, backend, false);
    const locationScreen = page.getByTestId('request-location-screen');
    await skipTimersUntil(page, locationScreen);
    await expectNoSeriousA11yViolations(page, 'location disclosure, dark');
    await locationScreen.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByTestId('request-notification-screen')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'notification permission, dark');
  });

  test('the maintenance screen and its message bar', async ({ page, backend }) => {
    // Changed before the launch so that the start-up already meets it; the backend fixture resets
    // the back end before the next test.
    await setConfiguration(backend, { maintenance_mode: true });
    await launchDark(page, backend, true);
    const maintenance = page.getByTestId('maintenance-screen');
    await skipTimersUntil(page, maintenance);
    await expectNoSeriousA11yViolations(page, 'maintenance, dark');
    // Maintenance mode is still on, so the retry must end in a message and not in leaving the
    // screen.
    await maintenance.getByTestId('maintenance-retry').click();
    await expect(page.getByTestId('snackbar')).toContainText(EN.try_few_minute_latter!);
    await expectNoSeriousA11yViolations(page, 'maintenance with its message, dark');
  });

  test('the update screen', async ({ page, backend }) => {
    await setConfiguration(backend, { app_minimum_version_android_driver: '3.0' });
    await launchDark(page, backend, false);
    const update = page.getByTestId('app-update');
    await skipTimersUntil(page, update);
    await expect(update.getByRole('heading')).toHaveText('New Version Available!');
    await expectNoSeriousA11yViolations(page, 'update, dark');
  });
});
