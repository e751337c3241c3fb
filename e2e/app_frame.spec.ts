import { expect, test } from './fixtures.ts';

test('opening the app shows its frame', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await page.goto('/');

  await expect(page.getByTestId('app-root')).toBeVisible();
  await expect(page).toHaveTitle('KORVA Driver');
  expect(errors).toEqual([]);
});
