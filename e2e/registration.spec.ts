// A new driver registers through the two sign-up screens against the local back end and the auth emulator.
//
// No screen of the app opens the sign-up route "/", so the app comes from a Vite dev server here
// (dev_app.ts), where the page can reach the navigation module and open the route as a deep link would.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ReceivedUpload } from '../devserver/state.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, smsCode, test, type Backend } from './fixtures.ts';
import { BOLE, launch, seedStore, skipTimersUntil, chooseCurrentLocationAt } from './seeded_launch.ts';
import { serveDevApp } from './dev_app.ts';

/**
 * Expected texts and field labels come from the app's own language file, so a reworded translation
 * needs no change here. A removed key gives undefined, which the non-null marks below hide from
 * the type checker.
 */
const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
/**
 * The number as the server must receive it: the dial code +251 joined to the typed '955 000 005'
 * with its spaces gone.
 */
const NEW_DRIVER = '+251955000005';
const REGISTRATION = '/api/driver/auth/registration';
const image = (name: string) => readFileSync(new URL(`../assets/image/${name}`, import.meta.url));
const PHOTO = image('person_placeholder.png');
const FRONT = image('identity.png');
const BACK = image('licence_card.png');
/**
 * Gives hex text to compare with the hash the back end reports for each received file, so the
 * image bytes need not be sent back.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

serveDevApp();

/** A first launch through the permission screens to the sign-in screen, then the sign-up route on top of it. */
async function openSignUp(page: Page, backend: Backend): Promise<void> {
  // No zone and no token are seeded, so the app starts as on a first launch, and the denied
  // permission leads it to the location request screen.
  await seedStore(page, backend, { locationPermission: 'denied' });
  // Granted on the browser context in advance, so that no browser prompt has to be answered during
  // the test.
  await page.context().grantPermissions(['notifications']);
  await launch(page);
  const locationScreen = page.getByTestId('request-location-screen');
  // launch() installs a fake clock, so the start-up delays pass only as this call moves it on.
  await skipTimersUntil(page, locationScreen, 30_000);
  await locationScreen.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('request-notification-screen').getByRole('button', { name: 'Continue' }).click();
  await skipTimersUntil(page, page.getByTestId('sign-in-screen'));
  await page.evaluate(async () => {
    // Held in a variable so that the path is resolved in the browser, against the dev server's
    // origin, and not by the type checker. The types come from the typeof import, which leaves
    // nothing behind at run time.
    const module = '/src/helper/navigation.ts';
    const { navigation } = (await import(
      /* @vite-ignore */ module
    )) as typeof import('../src/helper/navigation');
    // resolves only when the route is left again
    void navigation.toNamed('/');
  });
  await expect(page.getByTestId('sign-up-screen')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-up, first step');
}

async function pick(page: Page, trigger: () => Promise<void>, name: string, buffer: Buffer): Promise<void> {
  // The wait starts before the trigger and is awaited after it. Started later, it could miss a
  // chooser that opens at once; awaited first, it would block the click it depends on.
  const chooser = page.waitForEvent('filechooser');
  await trigger();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/** Both steps as a driver fills them, ending with "send". */
async function register(page: Page): Promise<void> {
  const first = page.getByTestId('sign-up-screen');
  await expect(first.getByTestId('text-field-dial-code')).toHaveText('+251');
  // Pressed on the empty form first: the step must refuse to go on and name the missing first
  // name.
  await first.getByTestId('sign-up-next').click();
  await expect(page.getByTestId('snackbar')).toContainText(EN.first_name_is_required!);
  await expectNoSeriousA11yViolations(page, 'sign-up with its message');
  await first.getByRole('textbox', { name: EN.first_name }).fill('Meron');
  await first.getByRole('textbox', { name: EN.last_name }).fill('Alemu');
  await first.getByRole('textbox', { name: EN.phone }).fill('955 000 005');
  // Names match by substring unless exact is set, so a confirmation label containing the same word
  // would make this locator ambiguous.
  await first.getByRole('textbox', { name: EN.password, exact: true }).fill('meron-pass');
  await first.getByRole('textbox', { name: EN.confirm_password }).fill('meron-pass');
  await page.screenshot({ path: 'e2e/screenshots/registration_first_step_filled.png' });
  await first.getByTestId('sign-up-next').click();

  const second = page.getByTestId('additional-sign-up-screen');
  await expect(second).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'sign-up, second step');
  await pick(page, () => second.getByTestId('sign-up-profile-photo').click(), 'meron.png', PHOTO);
  await expect(second.getByTestId('picked-profile-photo').locator('img')).toBeVisible();
  await second.getByRole('textbox', { name: EN.email }).fill('meron.alemu@example.et');
  await second.getByRole('textbox', { name: EN.address }).fill('Bole, Addis Ababa');
  // Chosen by its visible label, while the upload is expected to carry the value 'nid'.
  await second.getByTestId('sign-up-identity-type').selectOption({ label: EN.nid! });
  await second.getByRole('textbox', { name: EN.identification_number }).fill('ET-778812');
  await pick(page, () => second.getByTestId('identity-image-add').click(), 'front.png', FRONT);
  await pick(page, () => second.getByTestId('identity-image-add').click(), 'back.png', BACK);
  await expect(second.getByTestId('identity-image-cell')).toHaveCount(2);
  // Two images are the limit: once both cells are filled, the add control is gone from the page.
  await expect(second.getByTestId('identity-image-add')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'sign-up, second step filled');
  await page.screenshot({ path: 'e2e/screenshots/registration_second_step_filled.png' });
  await second.getByTestId('sign-up-send').click();
}

async function received(backend: Backend): Promise<ReceivedUpload[]> {
  // The path is encoded because its slashes are part of a query value.
  const res = await fetch(`${backend.url}/__control/uploads?path=${encodeURIComponent(REGISTRATION)}`);
  return (await res.json()) as ReceivedUpload[];
}

test.describe('driver registration', () => {
  // The limit covers a whole test. Reaching the location screen alone may take 30 seconds and the
  // sign-in screen another 15, before any form is filled.
  test.describe.configure({ timeout: 90_000 });

  test('a new driver registers with a photo and two identity images, then signs in with the code sent', async ({
    page,
    backend,
  }) => {
    await openSignUp(page, backend);
    await register(page);

    await expect(page.getByTestId('verification-screen')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'code entry after sign-up');
    const [upload] = await received(backend);
    expect(upload!.status).toBe(200);
    // Name and value pairs in a list, so the order of the fields counts as well as their values,
    // and an extra or repeated field fails the test. The token differs between runs, so any string
    // passes; the cast is there because the matcher is not typed as a string.
    expect(upload!.fields).toEqual([
      ['first_name', 'Meron'],
      ['last_name', 'Alemu'],
      ['phone', NEW_DRIVER],
      ['password', 'meron-pass'],
      ['confirm_password', 'meron-pass'],
      ['email', 'meron.alemu@example.et'],
      ['address', 'Bole, Addis Ababa'],
      ['identification_type', 'nid'],
      ['identification_number', 'ET-778812'],
      ['fcm_token', expect.any(String) as unknown as string],
    ]);
    // Both identity images share one field name, so their order is what tells front from back, and
    // the hashes show that the bytes arrived unchanged.
    expect(upload!.files.map((f) => [f.name, f.sha256])).toEqual([
      ['profile_image', sha256(PHOTO)],
      ['identity_images[]', sha256(FRONT)],
      ['identity_images[]', sha256(BACK)],
    ]);

    // the code went to the number as registered; with it the new driver signs in
    await page.getByTestId('verification-code').fill(await smsCode(backend, NEW_DRIVER));
    await expect(page.getByTestId('access-location-screen')).toBeVisible();
    // The store was seeded with the location denied; this sets it to allowed and gives a position
    // before the button is pressed.
    await chooseCurrentLocationAt(page, BOLE);
    await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  });

  test('with verification off the success message shows and the sign-in screen is the only screen', async ({
    page,
    backend,
  }) => {
    const config = await (await fetch(`${backend.url}/api/driver/configuration`)).text();
    // Edits the answer as text and leaves the rest as served: "verification": true becomes
    // "verification": false, with $1 putting back the key and its spacing.
    const off = config.replace(/("verification"\s*:\s*)true/, '$1false');
    // replace() returns the text unchanged when nothing matches, so without this check the test
    // could run with verification still on.
    expect(off).not.toBe(config);
    // Set before openSignUp() launches the app, so that the app starts with the changed answer.
    await backend.override({ method: 'GET', path: '/api/driver/configuration', body: off });

    await openSignUp(page, backend);
    await register(page);

    await expect(page.getByTestId('snackbar')).toContainText(EN.registration_completed_successfully!);
    await expect(page.getByTestId('sign-in-screen')).toBeVisible();
    // A count of zero means the screen has left the page, where a hidden check would also pass for
    // one still lying underneath.
    await expect(page.getByTestId('sign-up-screen')).toHaveCount(0);
    await expectNoSeriousA11yViolations(page, 'sign-in after sign-up');
    // Exactly one upload, and an accepted one: a double send would give two entries.
    expect((await received(backend)).map((u) => u.status)).toEqual([200]);
  });
});
