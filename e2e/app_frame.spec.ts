/*
 * Browser tests of the start page: it loads without uncaught errors, and its viewport meta tag
 * does not forbid zooming.
 */
import { expect, test } from './fixtures.ts';

test('opening the app shows its frame', async ({ page }) => {
  const errors: string[] = [];
  // Attached before the page is opened, because errors thrown while loading would otherwise be
  // missed.
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');

  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page).toHaveTitle('KORVA Driver');
  expect(errors).toEqual([]);
});

test('the browser build lets the user zoom the page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable=no|maximum-scale/);
});
