// The action pane of a list entry, swiped open from its trailing edge by touch.
import type { Locator } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test } from './fixtures.ts';
import { touchDrag, touchFling, touchTap } from './touch.ts';

const tap = touchTap;

/** Where the entry stands, once it has come to rest. */
async function entryOffset(pane: Locator): Promise<number> {
  let last = NaN;
  await expect
    .poll(async () => {
      const now = (await pane.locator('.swipe-action-pane-entry').boundingBox())!.x;
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last - (await pane.boundingBox())!.x;
}

test('a list entry swiped from its trailing edge opens its action pane over half its width', async ({
  page,
}) => {
  await page.goto('/?gallery');
  const pane = page.getByTestId('gallery-swipe-0');
  await pane.scrollIntoViewIfNeeded();
  const box = (await pane.boundingBox())!;
  const y = box.y + box.height / 2;
  const right = box.x + box.width - 20;
  const actions = page.getByTestId('gallery-swipe-actions');
  const taps = page.getByTestId('gallery-swipe-taps');

  // a slow short drag goes back; towards the trailing edge nothing moves
  await touchDrag(page, { x: right, y }, { x: right - box.width * 0.2, y });
  expect(await entryOffset(pane)).toBe(0);
  await touchDrag(page, { x: box.x + 20, y }, { x: box.x + 140, y });
  expect(await entryOffset(pane)).toBe(0);
  await expect(pane).toHaveAttribute('data-open', 'false');

  // a slow drag past half the pane stays open at the pane's width
  await touchDrag(page, { x: right, y }, { x: right - box.width * 0.4, y });
  await expect(pane).toHaveAttribute('data-open', 'true');
  expect(await entryOffset(pane)).toBeCloseTo(-box.width / 2, 0);
  await expectNoSeriousA11yViolations(page, 'swipe action open');
  // a tap on the moved entry closes it without acting
  await tap(page, pane.locator('.gallery-swipe-entry'));
  await expect(pane).toHaveAttribute('data-open', 'false');
  await expect(taps).toHaveText('0');
  expect(await entryOffset(pane)).toBe(0);

  // a quick short fling opens it too; the action closes the pane and acts once
  await touchFling(page, { x: right, y }, { x: right - 60, y });
  await expect(pane).toHaveAttribute('data-open', 'true');
  expect(await entryOffset(pane)).toBeCloseTo(-box.width / 2, 0);
  await tap(page, page.getByTestId('gallery-swipe-0-action'));
  await expect(actions).toHaveText('1');
  await expect(pane).toHaveAttribute('data-open', 'false');

  // a tap on a closed entry reaches the entry; the other entry never moved
  await tap(page, pane.locator('.gallery-swipe-entry'));
  await expect(taps).toHaveText('1');
  expect(await entryOffset(page.getByTestId('gallery-swipe-1'))).toBe(0);
});
