// Help and support from the side menu: the configuration's contact and its legal text, sanitised.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test, type Backend } from './fixtures.ts';
import { pressBack } from './seeded_launch.ts';

/**
 * Labels are looked up by key in the app's English language file, so rewording a label there needs
 * no change here. The path is resolved against this module, not the working directory.
 */
const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;

/**
 * Each text pairs markup that must survive, the paragraph and the bold words, with something that
 * would set a flag on `window` if it ran: a script element in one, an image's error handler in the
 * other.
 */
const LEGAL = {
  short_description:
    '<p>KORVA Technologies PLC, Addis Ababa.</p><script>window.legalScriptRan = true</script>',
  long_description:
    '<p><b>Trade licence</b> AA/14/667/2023.<img src="missing.png" alt="" onerror="window.legalHandlerRan = true"></p>',
};

/** The configuration the back end sends, with the legal text above. */
async function configureLegal(backend: Backend): Promise<void> {
  // The current answer is read first because the override replaces the whole body. `LEGAL` is
  // spread last, so its two descriptions win while the other fields keep their values.
  const res = await fetch(`${backend.url}/api/driver/configuration`);
  const config = (await res.json()) as Record<string, unknown>;
  await backend.override({
    method: 'GET',
    path: '/api/driver/configuration',
    body: JSON.stringify({ ...config, legal: { ...(config.legal as object), ...LEGAL } }),
  });
}

/** The signed-in launch with the legal text above in the configuration. */
const withLegal = test.extend({
  // The base fixture has already reset the back end when this runs, so the override is not wiped.
  // `signedIn` depends on `backend`, so the app launches only after the override is in place.
  backend: async ({ backend }, provide) => {
    await configureLegal(backend);
    await provide(backend);
  },
});

/** The signed-in launch with a configuration that names no support phone. */
const withoutPhone = test.extend({
  // Same order as in `withLegal`: reset, override, then launch. Only the phone becomes null; the
  // email stays configured.
  backend: async ({ backend }, provide) => {
    const res = await fetch(`${backend.url}/api/driver/configuration`);
    const config = (await res.json()) as Record<string, unknown>;
    await backend.override({
      method: 'GET',
      path: '/api/driver/configuration',
      body: JSON.stringify({ ...config, business_contact_phone: null }),
    });
    await provide(backend);
  },
});

async function openHelp(page: Page): Promise<void> {
  // back from a screen of the menu, the drawer is still open
  const drawer = page.getByTestId('zoom-drawer');
  if ((await drawer.getAttribute('data-phase')) !== 'open') await page.getByTestId('app-bar-menu').click();
  // Waiting for the open phase keeps the next click from going to a menu that is still moving.
  await expect(drawer).toHaveAttribute('data-phase', 'open');
  await page.getByTestId('zoom-drawer-menu').getByText(EN.help_and_support!, { exact: true }).click();
  await expect(page.getByTestId('help-and-support-screen')).toBeVisible();
}

withLegal(
  "help shows the configuration's contact, and its legal text without running its scripts",
  async ({ page, signedIn: _dashboard }) => {
    test.setTimeout(60_000);
    await page.evaluate(() => {
      // the browser build hands mail and phone links to a link click: catch them instead
      const w = window as unknown as { opened: string[] };
      w.opened = [];
      // Listening in the capture phase on the document sees the click before any handler on the
      // link itself, and `preventDefault` keeps the page from following it.
      document.addEventListener(
        'click',
        (e) => {
          if (e.target instanceof HTMLAnchorElement) {
            w.opened.push(e.target.href);
            e.preventDefault();
          }
        },
        true,
      );
    });

    await openHelp(page);
    const help = page.getByTestId('help-and-support-screen');
    await expect(help.getByTestId('help-email')).toHaveText('contact@korva.example');
    await expect(help.getByTestId('help-phone')).toHaveText('+251911234567');
    await expect(help.getByText(EN.contact_us_through_email!)).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'help contact');

    await help.getByTestId('help-email-button').tap();
    await help.getByTestId('help-call-button').tap();
    // The whole list is compared, so a missing link, an extra one or a swapped order fails.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['mailto:contact@korva.example?subject=support%20Feedback&body=', 'tel:+251911234567']);

    await help.getByRole('button', { name: EN.legal! }).tap();
    const legal = help.getByTestId('help-legal');
    await expect(legal).toContainText('KORVA Technologies PLC, Addis Ababa.');
    await expect(legal.locator('b')).toHaveText('Trade licence');
    await expect(legal.locator('script')).toHaveCount(0);
    // The image itself stays; only its handler has to go.
    await expect(legal.locator('img')).toHaveCount(1);
    expect(await legal.locator('img').getAttribute('onerror')).toBeNull();
    // Finding no script element now would not prove that none ran earlier, so the flags are read
    // too. An unset flag counts as false.
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { legalScriptRan?: boolean; legalHandlerRan?: boolean };
        return [w.legalScriptRan ?? false, w.legalHandlerRan ?? false];
      }),
    ).toEqual([false, false]);
    await expectNoSeriousA11yViolations(page, 'help legal');
    await page.screenshot({ path: 'e2e/screenshots/help_legal.png' });

    // the tab chosen last is still chosen on the next visit
    await pressBack(page);
    // The screen must leave the DOM first, or the checks after reopening could match the old one.
    await expect(help).toHaveCount(0);
    await openHelp(page);
    await expect(page.getByTestId('help-legal')).toBeVisible();
    await expect(page.getByRole('button', { name: EN.legal! })).toHaveAttribute('aria-pressed', 'true');
  },
);

withoutPhone(
  'without a configured phone the call button does nothing',
  async ({ page, signedIn: _dashboard }) => {
    test.setTimeout(60_000);
    await openHelp(page);
    const help = page.getByTestId('help-and-support-screen');
    // A null phone must show as empty text, not as the word "null".
    await expect(help.getByTestId('help-phone')).toHaveText('');
    await expect(help.getByTestId('help-call-button')).toBeDisabled();
    // The email button shows that only the call is disabled, not the whole contact tab.
    await expect(help.getByTestId('help-email-button')).toBeEnabled();
  },
);
