// The route line on the map takes the primary colour of the theme the app shows.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test as base } from './fixtures.ts';
import { tapWhenStill } from './touch.ts';

/**
 * Lower-case hex, since a canvas reads an opaque strokeStyle back as #rrggbb in lower case and the
 * comparison is on text.
 */
const LIGHT_PRIMARY = '#592809';
const DARK_PRIMARY = '#00735f';
/**
 * Width is the one thing that tells the route from other strokes, so it has to equal the width the
 * app draws the route with.
 */
const ROUTE_WIDTH = 5;

/** Records the colour and width of every line the page strokes on a canvas (the icons are pictures). */
async function recordStrokes(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the wrapper is in place for the first
  // drawing.
  await page.addInitScript(() => {
    const strokes: { colour: string; width: number }[] = [];
    (window as unknown as { strokes: typeof strokes }).strokes = strokes;
    const stroke = CanvasRenderingContext2D.prototype.stroke;
    CanvasRenderingContext2D.prototype.stroke = function (this: CanvasRenderingContext2D, path?: Path2D) {
      strokes.push({ colour: String(this.strokeStyle), width: this.lineWidth });
      // stroke() without a path strokes the current path, whereas an explicit undefined throws a
      // TypeError, so the argument is left out when there was none.
      Reflect.apply(stroke, this, path === undefined ? [] : [path]);
    };
  });
}

/** The colours the route line was drawn in, each once. */
async function routeColours(page: Page): Promise<string[]> {
  const strokes = await page.evaluate(
    () => (window as unknown as { strokes: { colour: string; width: number }[] }).strokes,
  );
  return [...new Set(strokes.filter((s) => s.width === ROUTE_WIDTH).map((s) => s.colour))];
}

/** The signed-in launch with every stroke on a canvas recorded from the first script on. */
const test = base.extend({
  page: async ({ page }, provide) => {
    await recordStrokes(page);
    await provide(page);
  },
});

test.describe('route line colour', () => {
  for (const dark of [false, true]) {
    test.describe(() => {
      test.use({ signedInSeed: { darkTheme: dark } });
      test(`an accepted trip's route in the ${dark ? 'dark' : 'light'} theme`, async ({
        page,
        signedIn: _dashboard,
      }) => {
        await expect(page.locator('html')).toHaveAttribute('data-theme', dark ? 'dark' : 'light');
        await tapWhenStill(page, page.getByTestId('map-tab'));
        await expect(page.getByTestId('ride-sheet-accepted')).toBeVisible();
        await expect(page.getByTestId('map-view')).toHaveAttribute('data-polylines', /^poly:\d+$/);

        await expect.poll(() => routeColours(page)).toEqual([dark ? DARK_PRIMARY : LIGHT_PRIMARY]);
        await expectNoSeriousA11yViolations(page, `map screen with a route, ${dark ? 'dark' : 'light'}`);
      });
    });
  }
});
