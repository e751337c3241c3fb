// The map screen: its sheet by ride state, the route and markers of a trip, the sheet's gestures.
import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { join } from 'node:path';
import { expect, SCREENSHOT_DIR, test } from './fixtures.ts';
import { lastRequest, noMissedRequest, noOpenTrip, requestChannelUp } from './backend_requests.ts';
import { skipTimersUntil, ZONE_ID } from './seeded_launch.ts';
import { stillBox, tapWhenStill, touchDown, touchDrag, touchFling } from './touch.ts';

const ACCEPTED_TRIP = '5f0c2a8e-1b3d-4c5e-9f7a-0b2d4e6f8a04';
const MEXICO_SQUARE = '9.0108,38.7613';

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tap(page: Page, target: Locator): Promise<void> {
  const { x, y } = await centre(target);
  await page.touchscreen.tap(x, y);
}

async function openMapFromTab(page: Page): Promise<Locator> {
  await tap(page, page.getByTestId('map-tab'));
  const map = page.getByTestId('map-screen');
  await expect(map).toBeVisible();
  return map;
}

test.describe('the expandable sheet', () => {
  test('drags and flings open and closed with touch, and opens fully from its owner', async ({ page }) => {
    await page.goto('/?gallery');
    const sheet = page.getByTestId('gallery-expandable-sheet');
    await page.getByTestId('gallery-sheet-frame').scrollIntoViewIfNeeded();
    const frame = (await page.getByTestId('gallery-sheet-frame').boundingBox())!;
    const x = frame.x + frame.width / 2;
    const top = async () => (await sheet.boundingBox())!.y;
    /** Where the sheet rests once its animation is over. */
    const rest = async () => {
      let last = -1;
      await expect
        .poll(async () => {
          const now = await top();
          const still = now === last;
          last = now;
          return still;
        })
        .toBe(true);
      return last;
    };
    await expect(sheet).toHaveAttribute('data-state', 'closed');
    const closedTop = await rest();

    // a slow drag past half the way settles open; one back past half settles closed
    await touchDrag(page, { x, y: closedTop + 20 }, { x, y: closedTop - 200 });
    await expect(sheet).toHaveAttribute('data-state', 'open');
    const openTop = await rest();
    expect(openTop).toBeLessThan(closedTop - 200);
    await touchDrag(page, { x, y: openTop + 20 }, { x, y: openTop + 220 });
    await expect(sheet).toHaveAttribute('data-state', 'closed');
    expect(await rest()).toBe(closedTop);

    // a short slow drag goes back where it was
    await touchDrag(page, { x, y: closedTop + 20 }, { x, y: closedTop - 40 });
    await expect(sheet).toHaveAttribute('data-state', 'closed');

    // a short quick swipe is a fling: it goes all the way
    await touchFling(page, { x, y: closedTop + 20 }, { x, y: closedTop - 60 });
    await expect(sheet).toHaveAttribute('data-state', 'open');
    expect(await rest()).toBe(openTop);
    await touchFling(page, { x, y: openTop + 20 }, { x, y: openTop + 100 });
    await expect(sheet).toHaveAttribute('data-state', 'closed');
    expect(await rest()).toBe(closedTop);

    // the owner opens it through its handle
    await tap(page, page.getByRole('button', { name: 'Open fully' }));
    await expect(sheet).toHaveAttribute('data-state', 'open');
  });
});

test.describe('map screen', () => {
  test.use({ signedInSeed: { position: MEXICO_SQUARE } });

  test('without an open trip: the idle sheet, no driver marker, and the current-location control posts the position', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    await noOpenTrip(backend);
    // the home tab loaded the last trips at the launch: start again with none
    await noMissedRequest(backend);
    const since = await lastRequest(backend);
    await page.goto('/');
    await skipTimersUntil(page, page.getByTestId('dashboard-screen'), 30_000);
    // the map's own read of the requests comes after the request channel's
    await requestChannelUp(backend, since);
    const map = await openMapFromTab(page);
    const sheet = page.getByTestId('ride-sheet-initial');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('stay-online')).toHaveAttribute('data-online', 'true');
    await expect(sheet.getByText('Stay online')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Trip request' })).toBeVisible();
    await expect(page.getByTestId('map-request-pill')).toContainText('More request');
    // before any route there is no driver marker, and nothing is drawn (on a map that is there)
    const view = page.getByTestId('map-view');
    await expect(view.locator('canvas')).toHaveCount(1);
    await expect(view).toHaveAttribute('data-markers', '');
    await expect(view).toHaveAttribute('data-polylines', '');
    await expectNoSeriousA11yViolations(page, 'map screen, idle');
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'map_screen_idle.png') });

    // the stored zone is written anew by the look-up of this position
    await page.evaluate(() => localStorage.removeItem('korva.zoneId'));
    const before = (await backend.requests('/api/user/store-live-location')).length;
    await tap(page, map.getByRole('button', { name: 'Current location' }));
    await expect
      .poll(async () => (await backend.requests('/api/user/store-live-location')).length)
      .toBeGreaterThanOrEqual(before + 2);
    const posts = await backend.requests('/api/user/store-live-location');
    expect(JSON.parse(posts.at(-1)!.body)).toMatchObject({
      latitude: '9.0108',
      longitude: '38.7613',
      zone_id: ZONE_ID,
    });
    expect(
      (await backend.requests('/api/driver/config/get-zone-id')).some((r) =>
        r.path.includes('lat=9.0108&lng=38.7613'),
      ),
    ).toBe(true);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('korva.zoneId'))).toContain(ZONE_ID);
    // a position taken without a route still puts no driver marker on the map
    await expect(view).toHaveAttribute('data-markers', '');

    // the home tab leads back to the dashboard, and the map tab back to the map
    await tap(page, page.getByRole('button', { name: 'Home' }).last());
    await expect(page.getByTestId('dashboard-screen').last()).toBeVisible();
    await expect(page.getByTestId('map-tab')).toBeVisible();
  });

  test('an accepted trip: route line, trip and driver markers, the trip sheet', async ({
    page,
    backend,
    signedIn: _dashboard,
  }) => {
    await openMapFromTab(page);
    const sheet = page.getByTestId('ride-sheet-accepted');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByTestId('route-pickup')).toHaveText('Kazanchis, Addis Ababa');
    await expect(sheet.getByTestId('route-destination')).toHaveText('CMC, Addis Ababa');
    const view = page.getByTestId('map-view');
    await expect(view).toHaveAttribute('data-polylines', /^poly:\d+$/);
    await expect(view).toHaveAttribute('data-markers', /\bfrom\b/);
    await expect(view).toHaveAttribute('data-markers', /\bto\b/);
    await expect(view).toHaveAttribute('data-markers', /\bhome\b/);
    // the camera never goes past the map's zoom limit
    expect(Number(await view.getAttribute('data-zoom'))).toBeLessThanOrEqual(14);
    expect(
      (await backend.requests('/api/driver/get-routes')).some((r) => r.body.includes(ACCEPTED_TRIP)),
    ).toBe(true);
    await expect(page.getByTestId('driver-header-navigation')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'map screen, accepted trip');
    await page.screenshot({ path: join(SCREENSHOT_DIR, 'map_screen_accepted.png') });

    // the sheet's handle opens it fully and closes it again; it rides on the sheet, so each tap waits
    // for the sheet to come to rest
    const mapSheet = page.getByTestId('map-sheet');
    await tapWhenStill(page, page.getByRole('button', { name: 'Ride details' }));
    await expect(mapSheet).toHaveAttribute('data-state', 'open');
    await tapWhenStill(page, page.getByRole('button', { name: 'Ride details' }));
    await expect(mapSheet).toHaveAttribute('data-state', 'closed');
  });

  test('a tap on its handle toggles the sheet while it still slides', async ({
    page,
    signedIn: _dashboard,
  }) => {
    await openMapFromTab(page);
    await expect(page.getByTestId('ride-sheet-accepted')).toBeVisible();
    const sheet = page.getByTestId('map-sheet');
    const handle = page.getByRole('button', { name: 'Ride details' });
    // the slide is held near its start as soon as it begins, however busy the machine, so the
    // finger lands on the handle before it moves
    await sheet.evaluate((el) => {
      el.addEventListener('transitionrun', () => el.getAnimations().forEach((a) => a.pause()), {
        once: true,
      });
    });
    await tapWhenStill(page, handle);
    await expect(sheet).toHaveAttribute('data-state', 'open');
    await expect
      .poll(() => sheet.evaluate((el) => el.getAnimations().map((a) => a.playState)))
      .toEqual(['paused']);
    const box = (await handle.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const finger = await touchDown(page, at);
    // the handle slides away from under the finger before it lifts; the finger trembles a little
    await sheet.evaluate((el) =>
      el.getAnimations().forEach((a) => {
        a.updatePlaybackRate(0.1);
        a.play();
      }),
    );
    await expect.poll(async () => (await handle.boundingBox())!.y).toBeLessThan(box.y - box.height);
    await finger.moveTo({ x: at.x + 2, y: at.y + 3 });
    await finger.lift();
    await expect(sheet).toHaveAttribute('data-state', 'closed');
  });

  test('its sheet opens and closes by a touch fling over its content', async ({
    page,
    signedIn: _dashboard,
  }) => {
    await openMapFromTab(page);
    await expect(page.getByTestId('ride-sheet-accepted')).toBeVisible();
    const sheet = page.getByTestId('map-sheet');
    const x = 195;
    // the finger lands on the route card, below the sheet's header, once the card (moving with the
    // sheet) has come to rest
    const grip = async () => {
      const box = await stillBox(page.getByTestId('route-pickup'));
      return box.y + box.height / 2;
    };
    await expect(sheet).toHaveAttribute('data-state', 'closed');
    let y = await grip();
    await touchFling(page, { x, y }, { x, y: y - 80 });
    await expect(sheet).toHaveAttribute('data-state', 'open');
    y = await grip();
    await touchFling(page, { x, y }, { x, y: y + 80 });
    await expect(sheet).toHaveAttribute('data-state', 'closed');
    // a touch that does not move is no gesture
    await tapWhenStill(page, page.getByTestId('route-pickup'));
    await expect(sheet).toHaveAttribute('data-state', 'closed');
  });
});
