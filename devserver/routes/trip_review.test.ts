// Trip history, cash confirmation and reviews answer per driver, as the real server does.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';
import { SAMPLE_TRIPS } from './ride_samples.ts';

let server: DevServer;
// Port 0 lets the system pick a free port, so requests must go through server.url.
beforeAll(async () => {
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: 'dev-access-token' });
});
// If the start failed, server is still unset and there is nothing to close.
afterAll(() => server?.close());

const TOKEN = 'dev-access-token';
// a token as the sign-in issues it, bound to the number of the driver with the negative wallet
const HANA = 'hana-token';
beforeEach(() => {
  // The reset comes first, so that the second driver's token is added to the fresh state.
  server.state.reset();
  server.state.validTokens.add(HANA);
  server.state.tokenPhones.set(HANA, '+251944000004');
});
/**
 * The cases need this sample to be a completed, unpaid trip of the default token's driver.
 */
const COMPLETED = SAMPLE_TRIPS[6]!;

/**
 * Calls as the default driver unless another token is given. The answer must be JSON whatever its
 * status, or the parse throws.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) {
  const res = await fetch(server.url + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: JSON.parse(await res.text()) as Record<string, unknown> };
}

describe("a driver's own history and reviews only", () => {
  // The last two columns are the expected counts, first for the second driver, then for the
  // default one. The 10 equals the page limit, so it shows a full page and not the total.
  it.each([
    ['trip list', '/api/driver/ride/list?type=ride_request&limit=10&offset=1&filter=this_year', 0, 3],
    ['review list', '/api/driver/review/list?limit=10&offset=1', 1, 10],
  ])("the %s holds the driver's own entries", async (_case, path, hana, own) => {
    expect(((await call('GET', path, undefined, HANA)).json.data as unknown[]).length).toBe(hana);
    expect(((await call('GET', path)).json.data as unknown[]).length).toBe(own);
  });

  it.each([
    [
      'the cash confirmation',
      'GET',
      `/api/driver/ride/payment?trip_request_id=${COMPLETED.id}&payment_method=cash`,
      undefined,
    ],
    [
      'a review of the customer',
      'POST',
      '/api/driver/review/store',
      { ride_request_id: COMPLETED.id, rating: 5, feedback: '' },
    ],
    ['a bookmark', 'POST', '/api/driver/review/save/501', { _method: 'put' }],
  ] as const)(
    "%s of another driver's trip or review is refused and changes nothing",
    async (_case, method, path, body) => {
      // The same request is sent twice, first by the wrong driver and at the end by the owner. The
      // final 200 shows that the refusal came from ownership and not from a malformed request.
      expect((await call(method, path, body, HANA)).status).toBe(403);
      const trip = server.state.trips.find((t) => t.id === COMPLETED.id)!;
      expect([trip.paymentStatus, trip.customerReviewed ?? false]).toEqual(['unpaid', false]);
      // Review 501 is saved in the samples, so true means that the refused call left it alone.
      expect(server.state.reviews.find((r) => r.id === 501)?.isSaved).toBe(true);
      expect((await call(method, path, body)).status).toBe(200);
    },
  );

  it.each([
    ['an unknown filter', '/api/driver/ride/list?type=ride_request&limit=10&offset=1&filter=forever'],
    ['an unknown overview filter', '/api/driver/ride/overview?filter=last_year'],
    [
      'another payment method',
      `/api/driver/ride/payment?trip_request_id=${COMPLETED.id}&payment_method=card`,
    ],
  ])('%s is refused', async (_case, path) => {
    expect((await call('GET', path)).status).toBe(403);
  });

  // The trip is the driver's own, so each refusal comes from the rating or the feedback.
  it.each([
    ['a rating as text', { rating: '4', feedback: '' }],
    ['a rating of 0', { rating: 0, feedback: '' }],
    ['a half rating', { rating: 3.5, feedback: '' }],
    ['no feedback', { rating: 4 }],
  ])('a review with %s is refused', async (_case, fields) => {
    const answer = await call('POST', '/api/driver/review/store', {
      ride_request_id: COMPLETED.id,
      ...fields,
    });
    expect(answer.status).toBe(403);
  });
});
