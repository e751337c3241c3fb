// An on-road trip from place search through "Start Ride" and the completion slider to the payment screen.
import { expectNoSeriousA11yViolations } from './axe.ts';
import { sent } from './backend_requests.ts';
import { expect, test } from './fixtures.ts';
import { touchTap } from './touch.ts';
import { openSheet, swipeThrough } from './trip_sheet.ts';

const tap = touchTap;

test('an on-road trip: place search, fare, the map, "Start Ride", the completion slider and the payment screen', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  // Three of the waits below may take 10 s each, on top of typing, two sheet openings and the
  // accessibility scans, so the whole trip gets 90 s.
  test.setTimeout(90_000);
  await tap(page, page.getByTestId('speed-dial-button'));
  await expect(page.getByTestId('speed-dial')).toHaveAttribute('data-open', 'true');
  await tap(page, page.getByTestId('speed-dial-onroad'));
  const destination = page.getByTestId('onroad-destination');
  await expect(destination).toBeFocused({ timeout: 10_000 });
  // Types key by key, 20 ms apart, so the search sees the text grow as it does under a driver's
  // hands; fill would set it in one step.
  await destination.pressSequentially('Meskel', { delay: 20 });
  await tap(page, page.getByTestId('onroad-predictions').getByRole('button', { name: /Meskel Square/ }));
  await expect(destination).toHaveValue('Meskel Square, Addis Ababa, Ethiopia');
  await tap(page, page.getByTestId('onroad-next'));
  const accepted = page.getByTestId('ride-sheet-accepted');
  await expect(accepted).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('route-destination')).toHaveText('Meskel Square, Addis Ababa, Ethiopia');

  // an on-road trip starts with its fixed code: no code entry, a start button
  await openSheet(page);
  await expect(accepted.getByTestId('otp-input')).toHaveCount(0);
  const start = accepted.getByTestId('start-ride');
  await expect(start).toHaveText('Start Ride');
  await expectNoSeriousA11yViolations(page, 'accepted on-road trip');
  // Nothing has been sent before the tap, so the single request found after it must come from the
  // button.
  expect(await sent(backend, '/api/driver/ride/match-otp')).toHaveLength(0);
  await tap(page, start);
  const ongoing = page.getByTestId('ride-sheet-ongoing');
  await expect(ongoing.getByTestId('ride-ongoing-widget')).toBeVisible();
  // The trip is created during this test, so its id is read from the start request and reused
  // below. Comparing with a one-element list also fails if the tap sends the request twice.
  const starts = (await sent(backend, '/api/driver/ride/match-otp')).map((r) => JSON.parse(r.body));
  expect(starts).toEqual([expect.objectContaining({ otp: '7359' })]);
  const tripId = (starts[0] as { trip_request_id: string }).trip_request_id;

  // no stops: the slider completes, after the completion dialog
  await openSheet(page);
  const slider = ongoing.getByTestId('complete-ride-slider');
  await expect(slider).toContainText('Complete Ride');
  await expectNoSeriousA11yViolations(page, 'ongoing on-road trip');
  // Opening the sheet alone must not complete the trip; this empty list is the baseline for the
  // single "completed" update expected after the dialog.
  expect(await sent(backend, '/api/driver/ride/update-status')).toHaveLength(0);
  await swipeThrough(page, slider);
  const completion = page.getByTestId('ride-completion-dialog');
  await expect(completion).toBeVisible();
  await tap(page, completion.getByTestId('ride-completion-complete'));
  await expect(page.getByTestId('payment-received-screen')).toBeVisible({ timeout: 10_000 });

  const created = JSON.parse((await sent(backend, '/api/driver/ride/onroad'))[0]!.body) as {
    estimated_fare: string;
  };
  const status = (await sent(backend, '/api/driver/ride/update-status')).map((r) => JSON.parse(r.body));
  expect(status).toEqual([expect.objectContaining({ status: 'completed', trip_request_id: tripId })]);
  // This request goes from the test process, not the page, so it has to carry the driver's access
  // token itself.
  const fare = await (
    await fetch(`${backend.url}/api/driver/ride/final-fare?trip_request_id=${tripId}`, {
      headers: { Authorization: `Bearer ${backend.accessToken}` },
    })
  ).json();
  // The app sends the estimate as a string and the answer is compared as a number, hence the
  // conversion: toBe would never match "120" with 120.
  expect(fare.data.estimated_fare).toBe(Number(created.estimated_fare));
});
