// What the browser tests ask of the local back end: the requests the app sent,
// a channel the app has subscribed, and a trip request sent on the online driver's channel.
import { ONLINE_DRIVER_ID } from '../devserver/sample_drivers.ts';
import { expect, type Backend } from './fixtures.ts';
import { subscriptions } from './seeded_launch.ts';

export const REQUEST_CHANNEL = `private-customer-trip-request.${ONLINE_DRIVER_ID}`;

/** The requests of a path the app sent after the request numbered `since`, without the browser's preflights. */
export async function sent(backend: Backend, path: string, since = 0) {
  return (await backend.requests(path)).filter((r) => r.method !== 'OPTIONS' && r.seq > since);
}

/** Until the app has subscribed the channel. */
export async function channelReady(backend: Backend, channel: string): Promise<void> {
  await expect.poll(async () => (await subscriptions(backend))[channel] ?? 0, { timeout: 15_000 }).toBe(1);
}

/** A trip request on the online driver's channel, once the app listens to it. */
export async function requestTrip(backend: Backend, tripId: string): Promise<void> {
  await channelReady(backend, REQUEST_CHANNEL);
  expect(
    await backend.event(REQUEST_CHANNEL, REQUEST_CHANNEL.slice('private-'.length), { trip_id: tripId }),
  ).toBe(1);
}

/** No open trip of earlier runs for the app to resume on the map: a request is what the map shows. */
export async function noOpenTrip(backend: Backend): Promise<void> {
  await backend.override({
    method: 'POST',
    path: '/api/driver/last-ride-details',
    body: JSON.stringify({ response_code: 'default_200', data: [] }),
  });
}
