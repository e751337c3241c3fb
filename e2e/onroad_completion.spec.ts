// An on-road trip from place search to its start and completion.
//
// The accepted-trip sheet's "Start Ride" and the ongoing sheet's completion are not on screen yet,
// so once the map shows the new trip the page calls what those controls call, on the app served by
// the Vite dev server (dev_app.ts).
import type { Locator, Page } from '@playwright/test';
import { serveDevApp } from './dev_app.ts';
import { expect, test, type Backend } from './fixtures.ts';

serveDevApp();

async function tap(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const sent = async (backend: Backend, path: string) =>
  (await backend.requests(path)).filter((r) => r.method !== 'OPTIONS');

/** Sends the fixed on-road trip code, as "Start Ride" does, then completes the trip as the completion dialog does. */
async function startAndComplete(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const [{ find }, { RideController }, { completeRide }, { settings }] = (await Promise.all([
      load('/src/helper/di_container.ts'),
      load('/src/features/ride/controllers/ride_controller.ts'),
      load('/src/features/ride/controllers/ride_completion.ts'),
      load('/src/platform/settings.ts'),
    ])) as [
      typeof import('../src/helper/di_container'),
      typeof import('../src/features/ride/controllers/ride_controller'),
      typeof import('../src/features/ride/controllers/ride_completion'),
      typeof import('../src/platform/settings'),
    ];
    const ride = find(RideController);
    const tripId = ride.tripDetail!.id!;
    const started = await ride.matchOtp(tripId, settings.onroadTripCode);
    if (started.statusCode !== 200) throw new Error(`the trip did not start: ${started.statusCode}`);
    await completeRide(() => {});
  });
}

test('an on-road trip: place search, fare, the map, the fixed start code, completion and the payment screen', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  test.setTimeout(90_000);
  await tap(page, page.getByTestId('speed-dial-button'));
  await expect(page.getByTestId('speed-dial')).toHaveAttribute('data-open', 'true');
  await tap(page, page.getByTestId('speed-dial-onroad'));
  const destination = page.getByTestId('onroad-destination');
  await expect(destination).toBeFocused({ timeout: 10_000 });
  await destination.pressSequentially('Meskel', { delay: 20 });
  await tap(page, page.getByTestId('onroad-predictions').getByRole('button', { name: /Meskel Square/ }));
  await expect(destination).toHaveValue('Meskel Square, Addis Ababa, Ethiopia');
  await tap(page, page.getByTestId('onroad-next'));
  await expect(page.getByTestId('ride-sheet-accepted')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('route-destination')).toHaveText('Meskel Square, Addis Ababa, Ethiopia');

  await startAndComplete(page);
  await expect(page.getByTestId('payment-received-screen')).toBeVisible({ timeout: 10_000 });

  const created = JSON.parse((await sent(backend, '/api/driver/ride/onroad'))[0]!.body) as {
    estimated_fare: string;
  };
  const [start] = await sent(backend, '/api/driver/ride/match-otp');
  expect(JSON.parse(start!.body)).toMatchObject({ otp: '7359' });
  const [completion] = await sent(backend, '/api/driver/ride/update-status');
  expect(JSON.parse(completion!.body)).toMatchObject({ status: 'completed' });
  const tripId = (JSON.parse(start!.body) as { trip_request_id: string }).trip_request_id;
  const fare = await (
    await fetch(`${backend.url}/api/driver/ride/final-fare?trip_request_id=${tripId}`, {
      headers: { Authorization: `Bearer ${backend.accessToken}` },
    })
  ).json();
  expect(fare.data.estimated_fare).toBe(Number(created.estimated_fare));
});
