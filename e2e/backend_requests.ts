// What the browser tests ask of the local back end: the requests the app sent,
// a channel the app has subscribed, and a trip request sent on the online driver's channel.
import { ONLINE_DRIVER_ID } from '../devserver/sample_drivers.ts';
import { NO_MISSED_REQUEST } from '../devserver/test_helpers.ts';
import { expect } from '@playwright/test';
// types only: the fixtures wait on these helpers
import type { Backend } from './fixtures.ts';
import { subscriptions } from './seeded_launch.ts';

export const REQUEST_CHANNEL = `private-customer-trip-request.${ONLINE_DRIVER_ID}`;

/** The requests of a path the app sent after the request numbered `since`, without the browser's preflights. */
export async function sent(backend: Backend, path: string, since = 0) {
  return (await backend.requests(path)).filter((r) => r.method !== 'OPTIONS' && r.seq > since);
}

/** The number of the last request the back end has had: `sent` counts from it. */
export async function lastRequest(backend: Backend): Promise<number> {
  return (await backend.requests()).at(-1)?.seq ?? 0;
}

/** Until the app has subscribed the channel. */
export async function channelReady(backend: Backend, channel: string): Promise<void> {
  await expect.poll(async () => (await subscriptions(backend))[channel] ?? 0, { timeout: 15_000 }).toBe(1);
}

/**
 * Until the driver's request channel is up: the app has read the pending requests that its
 * confirmation reads (`since`: the request number to count from).
 */
export async function requestChannelUp(backend: Backend, since = 0): Promise<void> {
  await expect
    .poll(async () => (await sent(backend, CHANNEL_LIST_READ, since)).length, { timeout: 15_000 })
    .toBeGreaterThan(0);
}

/**
 * The run about to start misses no trip request: once its request channel is up, the list it reads
 * has none, though the sample world holds pending requests for the online driver.
 */
export async function noMissedRequest(backend: Backend): Promise<void> {
  await backend.override(NO_MISSED_REQUEST);
}

/** The first page of pending requests, as the request channel's confirmation reads it. */
export const CHANNEL_LIST_READ = NO_MISSED_REQUEST.path;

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
