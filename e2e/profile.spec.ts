// The profile screen, profile editing and vehicle registration, as a signed-in driver walks them.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ReceivedUpload } from '../devserver/state.ts';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test, type Backend } from './fixtures.ts';

/**
 * Expected texts come from the app's own language file, so a reworded message needs no change
 * here. The path is resolved against this module, so the working directory does not matter. A key
 * missing from the file gives undefined, which the "!" marks below do not catch at run time.
 */
const EN = JSON.parse(readFileSync(new URL('../assets/language/en.json', import.meta.url), 'utf8')) as Record<
  string,
  string
>;
const NO_VEHICLE_DRIVER = 'c7e2a9d4-1f3b-4c5e-8a6d-2b9f0e4c7a13';
// a real picture, so the browser can show what was picked
const PHOTO = readFileSync(new URL('../assets/image/person_placeholder.png', import.meta.url));
/**
 * Just a PDF header and a comment line, not a complete document. The test compares only its name
 * and digest, so nothing here needs it to open.
 */
const DOCUMENT = Buffer.from('%PDF-1.4\n% insurance certificate, Nyala Insurance S.C.\n');

/**
 * Switches the driver the back end answers as. A page that has already loaded its driver record
 * would keep showing the previous one, so this has to run before the launch.
 */
async function actAs(backend: Backend, driverId: string): Promise<void> {
  const res = await fetch(`${backend.url}/__control/profile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ driver_id: driverId }),
  });
  expect(res.ok).toBe(true);
}

/**
 * Asks the back end for the uploads it received on one path, with their form fields in order and a
 * digest for each file. The path is encoded because it travels as a query value.
 */
async function uploads(backend: Backend, path: string): Promise<ReceivedUpload[]> {
  const res = await fetch(`${backend.url}/__control/uploads?path=${encodeURIComponent(path)}`);
  return (await res.json()) as ReceivedUpload[];
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The signed-in launch as the driver without a vehicle, chosen before the record is loaded. */
const carless = test.extend({
  // Overrides the fixture under its own name: the argument is the base back end, and fixtures
  // built on it get it only once the driver has been switched. The test runs while provide is
  // awaited.
  backend: async ({ backend }, provide) => {
    await actAs(backend, NO_VEHICLE_DRIVER);
    await provide(backend);
  },
});

/** From the dashboard of the signed-in launch. */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('profile-status-card-open').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

const row = (page: Page, title: string) => page.getByTestId(`profile-item-${title}`);

test('the profile screen shows the record in its three tabs', async ({ page, signedIn: _dashboard }) => {
  await openProfile(page);
  const profile = page.getByTestId('profile-screen');
  // toHaveText folds runs of white space on both sides, so the two spaces here match a single one
  // as well.
  await expect(page.getByTestId('profile-name')).toHaveText('Abebe  Kebede');
  await expect(page.getByTestId('profile-rating')).toHaveText(`${EN.your_ratting} : 4.8 ★`);
  await expect(row(page, 'contact')).toContainText('+251911000001');
  await expect(row(page, 'registration_type')).toContainText(EN.nid!);
  await expect(row(page, 'my_level')).toContainText('Silver');
  await expectNoSeriousA11yViolations(page, 'profile, info tab');

  await page.getByTestId('profile-tab-my_level').click();
  // Tabs are numbered from zero: info is 0, level 1 and vehicle 2.
  await expect(profile).toHaveAttribute('data-tab', '1');
  await expect(page.getByTestId('level-points')).toContainText(EN.point_for_next_level!);
  await expect(page.getByTestId('level-criteria').getByTestId(/^level-criterion-/)).toHaveCount(4);
  await expectNoSeriousA11yViolations(page, 'profile, level tab');

  await page.getByTestId('profile-tab-my_vehicle').click();
  // The header's name element is shared by the tabs: here it holds the vehicle instead of the
  // driver, and the rating is gone.
  await expect(page.getByTestId('profile-name')).toHaveText('Toyota Corolla');
  await expect(row(page, 'number_plate')).toContainText('AA 3-B45721');
  await expect(page.getByTestId('profile-rating')).toHaveCount(0);
  await expectNoSeriousA11yViolations(page, 'profile, vehicle tab');
});

test('editing the profile sends the new name and photo, and the profile shows them', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  await openProfile(page);
  await page.getByTestId('profile-name-row').click();
  const editor = page.getByTestId('profile-edit-screen');
  await expect(editor).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'profile editor');
  // Only the last name is touched. The first name and email in the upload below must therefore
  // come from the loaded record.
  await editor.getByRole('textbox', { name: EN.last_name }).fill('Bekele');

  // Listening starts before the click and is awaited after it; a listener added after the click
  // could miss the event and wait until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('profile-edit-photo').click();
  await (await chooser).setFiles({ name: 'abebe.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(editor.getByTestId('picked-profile-photo').locator('img')).toBeVisible();
  await expectNoSeriousA11yViolations(page, 'profile editor with a new photo');
  await page.screenshot({ path: 'e2e/screenshots/profile_editor_with_a_new_photo.png' });
  await editor.getByTestId('profile-edit-submit').click();

  await expect(page.getByTestId('snackbar')).toContainText(EN.profile_info_updated_successfully!);
  await expect(editor).toHaveCount(0);
  await expect(page.getByTestId('profile-name')).toHaveText('Abebe  Bekele');
  await expectNoSeriousA11yViolations(page, 'profile with its message');
  const [sent] = await uploads(backend, '/api/driver/update/profile');
  // The whole list is compared, so the order counts and an extra field fails the test. The method
  // travels as a form field, "_method" with the value "put".
  expect(sent!.fields).toEqual([
    ['_method', 'put'],
    ['first_name', 'Abebe'],
    ['last_name', 'Bekele'],
    ['email', 'abebe.kebede@example.et'],
  ]);
  // Equal digests show that the picture arrived byte for byte, neither scaled nor encoded again on
  // its way.
  expect(sent!.files.map((f) => [f.name, f.sha256])).toEqual([['profile_image', sha256(PHOTO)]]);
});

carless(
  'a driver without a vehicle registers one with a document and lands on the home view',
  async ({ page, backend, signedIn: _dashboard }) => {
    await openProfile(page);
    await page.getByTestId('profile-tab-my_vehicle').click();
    await expect(page.getByTestId('profile-add-vehicle')).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'profile, vehicle tab without a vehicle');
    await page.getByTestId('profile-add-vehicle').click();
    const form = page.getByTestId('vehicle-add-screen');
    await expect(form).toBeVisible();
    await expectNoSeriousA11yViolations(page, 'vehicle form');

    // Submitting the untouched form must stop at the first missing choice, the brand, and leave
    // the form open for the steps below.
    await form.getByTestId('vehicle-add-submit').click();
    await expect(page.getByTestId('snackbar')).toContainText(EN.select_vehicle_brand!);
    await expectNoSeriousA11yViolations(page, 'vehicle form with its message');

    await form.getByTestId('vehicle-brand').selectOption({ label: 'Bajaj' });
    // selectOption waits for an option with this label, so the model is picked only once the list
    // offers it after the brand is chosen.
    await form.getByTestId('vehicle-model').selectOption({ label: 'Boxer BM 150' });
    await form.getByTestId('vehicle-category').selectOption({ label: 'Motorbike' });
    await form.getByRole('textbox', { name: EN.licence_plate_number }).fill('AA 1-A77201');
    await form.getByTestId('date-picker-icon').click();
    const picker = page.getByRole('dialog', { name: EN.select_date });
    // A list given to toHaveText checks the number and order of the buttons too: exactly cancel,
    // then ok.
    await expect(picker.getByRole('button')).toHaveText([EN.cancel!, EN.ok!]);
    await picker.locator('input[data-korva-picker="date"]').fill('2029-03-07');
    await picker.getByRole('button', { name: EN.ok }).click();
    // The date input takes the ISO form, but the form shows the day without its leading zero while
    // the month keeps it: 2029-03-07 becomes 2029-03-7. The upload below carries the same
    // spelling.
    await expect(form.getByTestId('date-picker-text')).toHaveText('2029-03-7');
    await form.getByTestId('vehicle-fuel-type').selectOption({ label: EN.petrol! });
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('vehicle-upload-documents').click();
    await (await chooser).setFiles({ name: 'insurance.pdf', mimeType: 'application/pdf', buffer: DOCUMENT });
    await expect(form.getByTestId('vehicle-document')).toHaveText('insurance.pdf');
    await expectNoSeriousA11yViolations(page, 'vehicle form filled');
    await page.screenshot({ path: 'e2e/screenshots/vehicle_form_filled.png' });

    await form.getByTestId('vehicle-add-submit').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('dashboard-screen')).toHaveCount(0);
    await expect(page.getByTestId('snackbar')).toContainText(EN.vehicle_added_successfully!);
    await expectNoSeriousA11yViolations(page, 'home view after the vehicle');

    const [sent] = await uploads(backend, '/api/driver/vehicle/store');
    // toMatchObject ignores further fields, such as the ids behind the chosen brand, model and
    // category. The two fields never filled in are still sent, as empty strings.
    expect(Object.fromEntries(sent!.fields)).toMatchObject({
      licence_plate_number: 'AA 1-A77201',
      licence_expire_date: '2029-03-7',
      vin_number: '',
      transmission: '',
      fuel_type: 'petrol',
      driver_id: NO_VEHICLE_DRIVER,
      ownership: 'driver',
    });
    // The field name ends in "[]", the usual form notation for a list, even though a single
    // document is sent.
    expect(sent!.files.map((f) => [f.name, f.filename, f.sha256])).toEqual([
      ['upload_documents[]', 'insurance.pdf', sha256(DOCUMENT)],
    ]);
  },
);
