import { expect, type Locator, type Page } from '@playwright/test';

// Touch gestures as a phone sends them: touch events through the DevTools protocol, not the mouse.

interface Point {
  x: number;
  y: number;
}

/** A one-finger drag from one point to another in a few moves, then the finger lifts. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 8, stepMs = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
      await page.waitForTimeout(stepMs);
    }
    // held still before the lift, as a finger that places the drawer does (no fling follows)
    await page.waitForTimeout(120);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(to) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A quick one-finger swipe that lifts while still moving: a fling. */
export async function touchFling(page: Page, from: Point, to: Point, steps = 3, stepMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      if (stepMs > 0) await page.waitForTimeout(stepMs);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(p) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Taps the target once it stands still: a sheet may still be sliding open. */
export async function tapWhenStill(page: Page, target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox());
      const still = now === last && now !== 'null';
      last = now;
      return still;
    })
    .toBe(true);
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** One finger tapped on the middle of the target, once it is on screen. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  // a list drawn anew (after a reload) brings its entries back a moment later
  await target.waitFor({ state: 'visible' });
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}
