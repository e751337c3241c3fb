/*
 * Puts screens into a small page by script and checks that the times paintOf reports do not fall
 * before the change that made each screen visible. paintProbe runs inside the page and records the
 * paints; change supplies the page time just before an edit, the lower bound for the reported
 * paint. The tests share one page, so recorded paints build up from test to test.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath } from '../chromium_path.ts';
import { paintOf } from './browser.ts';
import { paintProbe } from './page_probe.ts';

// The bench's paint times, in Chromium on small pages built the way the app builds its screens.

let browser: Browser;
let page: Page;

// The init script has to be registered before goto, since it runs only on navigations that follow.
beforeAll(async () => {
  browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
  page = await browser.newPage();
  await page.addInitScript({ content: paintProbe });
  await page.goto('data:text/html,<!doctype html><body><div id="root"></div></body>');
});

afterAll(async () => {
  await browser?.close();
});

/** Runs a change in the page; answers the page time just before it. */
const change = (script: string) =>
  page.evaluate(
    `(() => { const before = performance.now(); ${script}; return before; })()`,
  ) as Promise<number>;

describe('the paint probe', () => {
  // Has to be the first to draw: the first contentful paint happens once per page load, and the
  // page is loaded once for all tests.
  it('times the splash by the first contentful paint, with the splash on show', async () => {
    const before = await change(
      `document.getElementById('root').innerHTML = '<div data-testid="splash-screen">KORVA</div>'`,
    );
    const splash = await paintOf(page, 'splash');
    expect(splash).toBeGreaterThanOrEqual(before);
    expect(await page.evaluate('window.__bench.fcpOnSplash')).toBe(true);
  });

  it('times a screen that comes hidden when it is shown, not when it is added', async () => {
    await change(`document.getElementById('root').innerHTML =
      '<div data-testid="dashboard-screen" style="display:none"><p>Home</p></div>'`);
    // A probe that timed the adding of the hidden element would give a time before shown and fail
    // below.
    const shown = await change(
      `document.querySelector('[data-testid="dashboard-screen"]').style.display = ''`,
    );
    expect(await paintOf(page, 'dashboard')).toBeGreaterThanOrEqual(shown);
  });

  it('times every card once, by its trip, also in a sheet sliding in and for a trip seen before', async () => {
    // Reading the box forces a layout with the sheet at 300px; without it the two transforms would
    // collapse into one style change and no slide would run.
    const card = (trip: string) => `document.getElementById('root').innerHTML =
      '<div class="sheet" style="transform:translateY(300px);transition:transform 250ms">' +
      '<div data-testid="ride-request-card" data-trip-id="${trip}"><p>Pickup</p><p>Fare</p></div></div>';
      const sheet = document.querySelector('.sheet');
      sheet.getBoundingClientRect();
      sheet.style.transform = 'translateY(0px)'`;
    const times: number[] = [];
    for (const trip of ['A', 'B', 'A']) {
      const added = await change(card(trip));
      // Passing added keeps the second A from being answered with the first A's paint.
      const painted = await paintOf(page, 'card', added, trip);
      expect(painted).toBeGreaterThanOrEqual(added);
      times.push(painted);
      await change(`document.getElementById('root').innerHTML = ''`);
    }
    expect(times).toEqual([...times].sort((a, b) => a - b));
    const paints = (await page.evaluate('window.__bench.paints')) as Array<{ name: string; trip: string }>;
    expect(paints.filter((p) => p.name === 'card').map((p) => p.trip)).toEqual(['A', 'B', 'A']);
  });
});
