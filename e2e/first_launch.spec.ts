// The first launch on a device and the root view's themes.
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, headerOf, test } from './fixtures.ts';
import { launch, skipTimersUntil } from './seeded_launch.ts';

test('a first launch shows the splash, asks for the configuration without a language, and stores the defaults', async ({
  page,
  backend,
}) => {
  await launch(page);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('loading-animation')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'splash');
  await expect
    .poll(async () => (await backend.requests('/api/driver/configuration')).length)
    .toBeGreaterThan(0);
  const [first] = (await backend.requests('/api/driver/configuration')).filter((r) => r.method === 'GET');
  // the client is built before the defaults are written
  expect(headerOf(first!, 'X-Localization')).toBe('');
  await expect
    .poll(() =>
      page.evaluate(() =>
        ['theme', 'country_code', 'language_code'].map((k) => localStorage.getItem(`korva.${k}`)),
      ),
    )
    .toEqual(['false', '"US"', '"en"']);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
});

test('the splash is drawn at once, with nothing to fade in from; the screens after it fade in', async ({
  page,
}) => {
  // a splash fading in from transparent is a splash the browser may show nothing of for its whole
  // time: its fade runs on the compositor, and a fade that does not start leaves it invisible
  const fades = () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.nav-screen')].map((e) => ({
        route: e.dataset.route,
        animation: getComputedStyle(e).animationName,
      })),
    );
  await launch(page);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  expect(await fades()).toEqual([{ route: '/splash', animation: 'none' }]);
  await skipTimersUntil(page, page.getByTestId('request-location-screen'));
  expect(await fades()).toEqual([{ route: 'RequestLocationScreen', animation: 'nav-fade' }]);
});

test.describe('themes', () => {
  for (const [stored, primary, background] of [
    ['false', '#592809', '#FFFFFF'],
    ['true', '#00735F', '#1C1F1F'],
  ] as const) {
    test(`a stored theme of ${stored} gives its colours`, async ({ page }) => {
      await page.addInitScript((value) => localStorage.setItem('korva.theme', value), stored);
      await launch(page);
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      const vars = () =>
        page.evaluate(() => {
          const s = getComputedStyle(document.documentElement);
          return [s.getPropertyValue('--primary').trim(), s.getPropertyValue('--screen-background').trim()];
        });
      await expect.poll(vars).toEqual([primary, background]);
    });
  }
});
