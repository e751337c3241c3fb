// Switching the app's language from the settings page of the side menu.
import { readFileSync } from 'node:fs';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, headerOf, test } from './fixtures.ts';

/**
 * Reads the app's own language file, found relative to this spec, so the expected texts follow the
 * translations. The cast checks nothing: a missing key gives undefined, hence the "!" at each use.
 */
const table = (code: string) =>
  JSON.parse(readFileSync(new URL(`../assets/language/${code}.json`, import.meta.url), 'utf8')) as Record<
    string,
    string
  >;
const EN = table('en');

// The third item is both the text of the closed list and the key of the language's name in the
// tables.
for (const [code, country, name] of [
  ['om', 'ET', 'Afan Oromo'],
  ['am', 'ET', 'አማርኛ'],
] as const) {
  // Read while the tests are being collected, so a missing or broken language file fails before
  // any test runs.
  const T = table(code);
  test(`switching to ${name} from the language screen`, async ({ page, backend, signedIn: _dashboard }) => {
    await page.getByTestId('app-bar-menu').click();
    await page.getByTestId('zoom-drawer-menu').getByText(EN.setting!, { exact: true }).click();
    const settings = page.getByTestId('setting-screen');
    await expect(settings.getByTestId('app-bar')).toContainText(EN.setting!);
    const dropdown = settings.getByTestId('language-dropdown');
    await expect(dropdown).toHaveText('English');
    await expectNoSeriousA11yViolations(page, 'settings');

    await dropdown.click();
    await expect(settings.getByRole('option', { selected: true })).toHaveText(EN.English!);
    await expectNoSeriousA11yViolations(page, 'language list');
    // preflights are recorded too
    const posts = async () =>
      (await backend.requests('/api/driver/change-language')).filter((r) => r.method === 'POST');
    // Taken before the tap, so that only requests made by the switch are judged below.
    const before = (await posts()).length;
    await settings.getByTestId(`language-option-${code}`).click();

    // the texts switch at once; the closed list shows the language's own name
    await expect(settings.getByTestId('app-bar')).toContainText(T.setting!);
    await expect(dropdown).toHaveText(name);
    await dropdown.click();
    // Unlike the closed list, the options are named in the current language, so the name is looked
    // up in the new table.
    await expect(settings.getByRole('option', { selected: true })).toHaveText(T[name]!);
    await expect(settings.getByTestId(`language-option-${code}`)).toHaveClass(/current/);
    await expect(page.locator('html')).toHaveAttribute('lang', code === 'om' ? 'om-ET' : 'am-ET');
    await expectNoSeriousA11yViolations(page, `language list in ${name}`);

    await expect.poll(async () => (await posts()).length).toBe(before + 1);
    const [change] = (await posts()).slice(before);
    // The body is an empty object; the new language reaches the server in the header alone.
    expect([change!.body, headerOf(change!, 'X-Localization')]).toEqual(['{}', code]);
    // The stored values are JSON strings, so the quotes are part of them: "am" is kept with its
    // quotes, four characters long.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('korva.language_code'),
        localStorage.getItem('korva.country_code'),
      ]),
    ).toEqual([`"${code}"`, `"${country}"`]);

    // back on the dashboard the new language stays
    // a tap beside the open list closes it
    await page.mouse.click(200, 700);
    await settings.getByTestId('app-bar-back').click();
    await expect(page.getByTestId('bottom-menu')).toHaveText(T.home!);
    await expectNoSeriousA11yViolations(page, `home tab in ${name}`);
  });
}
