import { expect, type Page } from '@playwright/test';
import { smsCode, type Backend } from './fixtures.ts';
import { skipTimersUntil } from './seeded_launch.ts';
import { noMissedRequest } from './backend_requests.ts';

/**
 * A first launch already started: through the location and notification screens and the phone sign-in,
 * up to the SMS code typed. `phone` is the number with its dial code ("+251…").
 */
export async function signInFromFirstLaunch(page: Page, backend: Backend, phone: string): Promise<void> {
  // the sign-in opens the websocket: its request channel finds no request the driver missed
  await noMissedRequest(backend);
  const locationScreen = page.getByTestId('request-location-screen');
  await skipTimersUntil(page, locationScreen);
  await locationScreen.getByRole('button', { name: 'Continue' }).click();
  const notificationScreen = page.getByTestId('request-notification-screen');
  await expect(notificationScreen).toBeVisible();
  await notificationScreen.getByRole('button', { name: 'Continue' }).click();
  await skipTimersUntil(page, page.getByTestId('sign-in-screen'));
  await page.getByTestId('sign-in-get-started').click();
  await page.getByTestId('otp-login-phone').fill(phone.slice('+251'.length));
  await page.getByTestId('otp-login-send').click();
  await expect(page.getByTestId('verification-screen')).toBeVisible();
  await page.getByTestId('verification-code').fill(await smsCode(backend, phone));
}
