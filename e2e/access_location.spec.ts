// The location access screen that follows sign-in: the permission first, then a position, then the dashboard.
import type { Page } from '@playwright/test';
import { expectNoSeriousA11yViolations } from './axe.ts';
import { expect, test, type Backend } from './fixtures.ts';
import { signInFromFirstLaunch } from './first_sign_in.ts';
import { BOLE, launch, pressBack, seedStore } from './seeded_launch.ts';

/** A first launch through the permission screens and the sign-in of the registered driver. */
async function signIn(page: Page, backend: Backend): Promise<void> {
  await seedStore(page, backend, { locationPermission: 'denied' });
  await page.context().grantPermissions(['notifications']);
  await launch(page);
  await signInFromFirstLaunch(page, backend, '+251911000001');
}

const setDev = (page: Page, key: string, value: string) =>
  page.evaluate(([k, v]) => localStorage.setItem(`korva.dev.${k}`, v!), [key, value] as const);

test('after sign-in the location access screen asks for the permission, then takes a position and opens the dashboard', async ({
  page,
  backend,
}) => {
  await signIn(page, backend);
  const screen = page.getByTestId('access-location-screen');
  await expect(screen).toBeVisible();
  await expect(screen).toContainText('Find customers near you');
  await expectNoSeriousA11yViolations(page, 'access location');

  // granted only while in use is not enough: the settings question, and the screen stays
  await setDev(page, 'locationPermission', 'whileInUse');
  await page.getByTestId('use-current-location').click();
  const question = page.getByTestId('confirmation-dialog');
  await expect(question).toContainText('You have to allow location access in the settings to continue');
  await expectNoSeriousA11yViolations(page, 'access location, settings question');
  await pressBack(page);
  await expect(question).toHaveCount(0);
  await expect(screen).toBeVisible();

  // back never leaves the screen for the one below: it asks whether to leave the app
  await pressBack(page);
  await expect(page.getByTestId('confirmation-dialog')).toContainText('Do you want to exit the app?');
  await page.getByTestId('confirmation-no').click();
  await expect(screen).toBeVisible();

  await setDev(page, 'locationPermission', 'always');
  await setDev(page, 'position', BOLE);
  await page.getByTestId('use-current-location').click();
  await expect(page.getByTestId('dashboard-screen')).toBeVisible();
  await expect(page.getByTestId('access-location-screen')).toHaveCount(0);
  // the position's zone was looked up and stored
  await expect
    .poll(async () =>
      (await backend.requests('/api/driver/config/get-zone-id')).some((r) => r.path.includes('lat=8.9959')),
    )
    .toBe(true);
});
