// A screen whose code the app fetched ahead is on screen in the very first frame that shows its entry.
import { SAMPLE_TRIPS } from '../devserver/routes/ride_samples.ts';
import { noOpenTrip, requestTrip } from './backend_requests.ts';
import { expect, test } from './fixtures.ts';

// away from every pickup: no arrival is reported while the request is on screen
test.use({ signedInSeed: { position: '9.0300,38.7400' } });
test.beforeEach(({ backend }) => noOpenTrip(backend));

test('the map screen, fetched once the dashboard painted, is drawn in the first frame a request opens it in', async ({
  page,
  backend,
  signedIn: _dashboard,
}) => {
  await page.evaluate(() => {
    const w = window as unknown as { mapFrames: boolean[] };
    w.mapFrames = [];
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || node.dataset.route !== 'MapScreen') continue;
          requestAnimationFrame(() =>
            w.mapFrames.push(node.querySelector('[data-testid="map-screen"]') !== null),
          );
        }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await requestTrip(backend, SAMPLE_TRIPS[0]!.id);
  await expect(page.getByTestId('map-screen')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { mapFrames: boolean[] }).mapFrames))
    .toEqual([true]);
});
