// The live location of an online driver: posted every 10 seconds, stopped when the driver goes offline.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test, type Backend } from './fixtures.ts';
import { ZONE_ID } from './seeded_launch.ts';
import { pageSettled } from './page_settled.ts';

const LIVE_LOCATION = '/api/user/store-live-location';
const ONLINE_DRIVER_ID = 'd6f1c9a2-4b3e-4f8a-9c21-7e5b0a1d2c31';
const MEXICO_SQUARE = '9.0108,38.7613';
const MEGENAGNA = '9.0201,38.8016';

const livePosts = async (backend: Backend) =>
  (await backend.requests(LIVE_LOCATION)).filter((r) => r.method === 'POST');
const postCount = async (backend: Backend) => (await livePosts(backend)).length;

/** The count once no more posts arrive for a moment (the start-up's own position posts included). */
async function settledPostCount(backend: Backend): Promise<number> {
  let last = -1;
  await expect(async () => {
    const now = await postCount(backend);
    const stable = now === last;
    last = now;
    expect(stable).toBe(true);
  }).toPass({ timeout: 10_000, intervals: [300] });
  return last;
}

// The driver moves through the build's own position switch; browser_location.spec.ts drives the loop
// with the browser's own position.
async function moveTo(page: Page, position: string): Promise<void> {
  await page.evaluate((p) => localStorage.setItem('korva.dev.position', p), position);
}

async function expectPostsAfter(page: Page, backend: Backend, ms: number, total: number): Promise<void> {
  await page.clock.runFor(ms);
  await expect.poll(() => postCount(backend)).toBe(total);
}

test.use({ signedInSeed: { position: MEXICO_SQUARE } });

test('an online driver with background permission posts the position every 10 s until switching offline', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  const onlineSwitch = page.getByTestId('online-switch');
  await expect(onlineSwitch).toBeChecked();
  await expectNoSeriousA11yViolations(page, 'home tab, online');

  // the loop started with the record load during the start-up; any 10 s from now hold exactly one tick
  const before = await settledPostCount(backend);
  await expectPostsAfter(page, backend, 10_000, before + 1);
  await expectPostsAfter(page, backend, 10_000, before + 2);
  const posted = async () => JSON.parse((await livePosts(backend)).at(-1)!.body) as Record<string, string>;
  expect(await posted()).toMatchObject({
    user_id: ONLINE_DRIVER_ID,
    type: 'driver',
    latitude: '9.0108',
    longitude: '38.7613',
    zone_id: ZONE_ID,
  });
  // the driver moves: the next tick posts where the driver is now
  await moveTo(page, MEGENAGNA);
  await expectPostsAfter(page, backend, 10_000, before + 3);
  expect(await posted()).toMatchObject({ latitude: '9.0201', longitude: '38.8016' });

  await onlineSwitch.click();
  await expect(onlineSwitch).not.toBeChecked();
  await expectNoSeriousA11yViolations(page, 'home tab, offline');
  expect(
    (await backend.requests('/api/driver/update-online-status')).filter((r) => r.method === 'POST'),
  ).toHaveLength(1);
  const stopped = await settledPostCount(backend);
  await page.clock.runFor(30_000);
  await pageSettled(page);
  expect(await postCount(backend)).toBe(stopped);
});
