import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

// Touch gestures as a phone sends them: touch events through the DevTools protocol, not the mouse.

interface Point {
  x: number;
  y: number;
}

/** One finger's event at a time of its own, in milliseconds from the gesture's start. */
interface FingerEvent {
  type: 'touchStart' | 'touchMove' | 'touchEnd';
  at: number;
  point?: Point;
}

const lastStamp = new WeakMap<Page, number>();

/**
 * Sends a gesture with the finger's own timing: each event carries its time stamp, so a busy page or
 * machine that delivers the events late or in one go reads the same gesture. The gesture is placed to
 * end about now, after the page's gesture before it.
 */
async function sendGesture(page: Page, events: FingerEvent[]): Promise<void> {
  const duration = events.at(-1)?.at ?? 0;
  const start = Math.max(Date.now() - duration, (lastStamp.get(page) ?? 0) + 1);
  lastStamp.set(page, start + duration);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    for (const event of events) {
      const p = event.point;
      await cdp.send('Input.dispatchTouchEvent', {
        type: event.type,
        touchPoints: p ? [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }] : [],
        // seconds since the epoch
        timestamp: (start + event.at) / 1000,
      });
    }
  } finally {
    await cdp.detach();
  }
}

function between(from: Point, to: Point, share: number): Point {
  return { x: from.x + (to.x - from.x) * share, y: from.y + (to.y - from.y) * share };
}

/** A one-finger drag from one point to another in a few moves, held still, then the finger lifts. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 8, stepMs = 16): Promise<void> {
  const events: FingerEvent[] = [{ type: 'touchStart', at: 0, point: from }];
  for (let i = 1; i <= steps; i++)
    events.push({ type: 'touchMove', at: i * stepMs, point: between(from, to, i / steps) });
  // held still before the lift, as a finger that places the drawer does (no fling follows)
  const held = steps * stepMs + 120;
  events.push({ type: 'touchMove', at: held, point: to }, { type: 'touchEnd', at: held });
  await sendGesture(page, events);
}

/** A quick one-finger swipe that lifts while still moving: a fling. */
export async function touchFling(page: Page, from: Point, to: Point, steps = 3, stepMs = 16): Promise<void> {
  const events: FingerEvent[] = [{ type: 'touchStart', at: 0, point: from }];
  for (let i = 1; i <= steps; i++)
    events.push({ type: 'touchMove', at: i * stepMs, point: between(from, to, i / steps) });
  events.push({ type: 'touchEnd', at: steps * stepMs });
  await sendGesture(page, events);
}

/** Whether a transition still moves the target or one of the boxes it sits in. */
function sliding(target: Locator): Promise<boolean> {
  return target.evaluate((element) => {
    for (let e: Element | null = element; e; e = e.parentElement)
      if (e.getAnimations().some((a) => a instanceof CSSTransition && a.playState === 'running')) return true;
    return false;
  });
}

/**
 * The target's box once it stands still: a sheet may still be sliding open. Two equal readings
 * alone can both fall before a slide begins, or inside one long frame of a busy page.
 */
export async function stillBox(
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox());
      const still = now === last && now !== 'null' && !(await sliding(target));
      last = now;
      return still;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

/** Taps the target once it stands still. */
export async function tapWhenStill(page: Page, target: Locator): Promise<void> {
  const box = await stillBox(target);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** One finger tapped on the middle of the target, once it is on screen. */
export async function touchTap(page: Page, target: Locator): Promise<void> {
  // a list drawn anew (after a reload) brings its entries back a moment later
  await target.waitFor({ state: 'visible' });
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger put down and held: it moves and lifts when the test says, at the time it does. */
export interface HeldFinger {
  moveTo(to: Point): Promise<void>;
  lift(): Promise<void>;
}

/** Puts one finger down on a point and holds it there. */
export async function touchDown(page: Page, at: Point): Promise<HeldFinger> {
  const cdp = await page.context().newCDPSession(page);
  const stamp = () => {
    const now = Math.max(Date.now(), (lastStamp.get(page) ?? 0) + 1);
    lastStamp.set(page, now);
    return now / 1000;
  };
  const point = (p: Point) => [{ x: p.x, y: p.y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(at),
    timestamp: stamp(),
  });
  return {
    moveTo: async (to) => {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(to),
        timestamp: stamp(),
      });
    },
    lift: async () => {
      try {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: stamp() });
      } finally {
        await cdp.detach();
      }
    },
  };
}

/** A mouse drag in small steps with the hand's own timing: slow enough that the release is no fling. */
export async function mouseDrag(page: Page, from: Point, dx: number, steps = 12, stepMs = 25): Promise<void> {
  const held = steps * stepMs + 150;
  const start = Math.max(Date.now() - held, (lastStamp.get(page) ?? 0) + 1);
  lastStamp.set(page, start + held);
  const cdp = await page.context().newCDPSession(page);
  try {
    const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', x: number, at: number) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x,
        y: from.y,
        button: 'left',
        buttons: type === 'mouseReleased' ? 0 : 1,
        clickCount: type === 'mouseMoved' ? 0 : 1,
        timestamp: (start + at) / 1000,
      });
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseMoved',
      x: from.x,
      y: from.y,
      timestamp: start / 1000,
    });
    await send('mousePressed', from.x, 0);
    for (let i = 1; i <= steps; i++) await send('mouseMoved', from.x + (dx * i) / steps, i * stepMs);
    // held still before the release
    await send('mouseReleased', from.x + dx, held);
  } finally {
    await cdp.detach();
  }
}
