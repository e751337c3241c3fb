// Touch gestures on the dashboard, sent as a phone sends them, and what they leave behind.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.ts';
import { pressBack } from './seeded_launch.ts';
import { touchDrag } from './touch.ts';

const drawer = (page: Page) => page.getByTestId('zoom-drawer');
const MIDDLE_Y = 420;

test('a touch drag that opens the drawer: back closes it, and the next tap is not lost', async ({
  page,
  signedIn: _dashboard,
}) => {
  await touchDrag(page, { x: 8, y: MIDDLE_Y }, { x: 330, y: MIDDLE_Y });
  await expect(drawer(page)).toHaveAttribute('data-phase', 'open');

  // the driver's back key follows the drawer as it lies, not the last tap on the menu button
  await pressBack(page);
  await expect(drawer(page)).toHaveAttribute('data-phase', 'closed');
  await expect(page.getByTestId('confirmation-dialog')).toHaveCount(0);

  await touchDrag(page, { x: 8, y: MIDDLE_Y }, { x: 330, y: MIDDLE_Y });
  await expect(drawer(page)).toHaveAttribute('data-phase', 'open');
  const entry = page.getByTestId('profile-menu-setting');
  const box = (await entry.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(page.getByTestId('setting-screen')).toBeVisible();
});

test('a sideways swipe on the main view leaves the next tap working', async ({
  page,
  signedIn: _dashboard,
}) => {
  await touchDrag(page, { x: 300, y: MIDDLE_Y }, { x: 120, y: MIDDLE_Y });
  await expect(drawer(page)).toHaveAttribute('data-phase', 'closed');
  const menu = page.getByTestId('app-bar-menu');
  const box = (await menu.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(drawer(page)).toHaveAttribute('data-phase', 'open');
});
