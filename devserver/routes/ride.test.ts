/*
 * Runs the ride routes, and the zone, location and loyalty routes near them, against a real server
 * over HTTP. One server is started for the whole file and its state is reset before each test, so
 * a test may accept, cancel or complete a sample trip freely. Requests go through one helper that
 * adds the bearer token, and answers are read either as plain JSON or through the app's own model
 * classes. A second driver's token, added where needed, shows that trips stay with the drivers
 * they are offered or assigned to.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FinalFareModel } from '../../src/features/ride/domain/models/final_fare_model.ts';
import { OngoingTripModel } from '../../src/features/ride/domain/models/on_going_trip_model.ts';
import { ParcelListModel } from '../../src/features/ride/domain/models/parcel_list_model.ts';
import { PendingRideRequestModel } from '../../src/features/ride/domain/models/pending_ride_request_model.ts';
import { RemainingDistanceModel } from '../../src/features/ride/domain/models/remaining_distance_model.ts';
import { TripDetailsModel } from '../../src/features/ride/domain/models/trip_details_model.ts';
import { TripCancellationCauseList } from '../../src/features/trip/domain/models/trip_cancellation_cause_list_model.ts';
import { LoyaltyPointModel } from '../../src/features/wallet/domain/models/loyalty_point_model.ts';
import { parseJson } from '../../src/util/json.ts';
import { startDevServer, type DevServer } from '../server.ts';
import { LOW_WALLET_DRIVER_ID } from '../sample_drivers.ts';
import { SAMPLE_TRIPS } from './ride_samples.ts';

/**
 * Assigned in beforeAll, so it can be used inside hooks and tests but not while the test tables
 * are being built.
 */
let server: DevServer;
// Port 0 lets the system pick free ports, so a running dev server does not get in the way.
// Requests must therefore use server.url instead of a fixed address.
beforeAll(async () => {
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: 'dev-access-token' });
});
// The optional call covers a failed start, when there is no server to close.
afterAll(() => server?.close());
// Without this, a trip accepted or completed in one test would change what the next one finds.
beforeEach(() => server.state.reset());

/**
 * Must equal the access token given to startDevServer above, or the requests made with it would be
 * refused.
 */
const TOKEN = 'dev-access-token';
/**
 * Picked by position: 0, 3, 4 and 6. Reordering the sample trips would silently give these names
 * to trips in another state.
 */
const [PENDING, , , ACCEPTED, ONGOING, , COMPLETED] = SAMPLE_TRIPS;

/**
 * Leaving out the token, or passing undefined, sends the default one; only an empty text sends no
 * Authorization header. The body comes back as unparsed text, so each test chooses how to read it.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token: string | undefined = TOKEN) {
  const res = await fetch(server.url + path, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, text: await res.text() };
}

// These tests tie the server's answers to the app's models: a field renamed on one side only would
// leave the value read here undefined.
describe('answers the app reads', () => {
  // The last column picks one value out of the parsed model. It must be truthy, so an empty list,
  // a zero total or a missing field fails the case.
  it.each([
    [
      'a trip',
      'GET',
      `/api/driver/ride/details/${PENDING!.id}`,
      undefined,
      (v: unknown) => TripDetailsModel.fromJson(v as never).data?.id,
    ],
    [
      'the pending requests',
      'GET',
      '/api/driver/ride/pending-ride-list?limit=10&offset=1',
      undefined,
      (v: unknown) => PendingRideRequestModel.fromJson(v as never).data?.length,
    ],
    [
      'the ongoing parcels',
      'GET',
      '/api/driver/ride/ongoing-parcel-list?limit=100&offset=1',
      undefined,
      (v: unknown) => ParcelListModel.fromJson(v as never).data?.[0]?.type,
    ],
    [
      'the last trips',
      'POST',
      '/api/driver/last-ride-details',
      { status: 'last_trip', trip_type: 'ride_request' },
      (v: unknown) => OngoingTripModel.fromJson(v as never).data?.length,
    ],
    [
      'a final fare',
      'GET',
      `/api/driver/ride/final-fare?trip_request_id=${COMPLETED!.id}`,
      undefined,
      (v: unknown) => FinalFareModel.fromJson(v as never).data?.paidFare,
    ],
    [
      'a route',
      'POST',
      '/api/driver/get-routes',
      { trip_request_id: ACCEPTED!.id },
      (v: unknown) => RemainingDistanceModel.listFromJson(v as never).length,
    ],
    [
      'the cancellation reasons',
      'GET',
      '/api/driver/config/cancellation-reason-list',
      undefined,
      (v: unknown) => TripCancellationCauseList.fromJson(v as never).data?.[0]?.acceptedRide.length,
    ],
    [
      'the loyalty points',
      'GET',
      '/api/driver/loyalty-points/list?limit=10&offset=1',
      undefined,
      (v: unknown) => LoyaltyPointModel.fromJson(v as never).totalSize,
    ],
  ] as const)('%s', async (_case, method, path, body, read) => {
    const res = await call(method, path, body);
    expect(res.status).toBe(200);
    expect(read(parseJson(res.text))).toBeTruthy();
  });

  // The token sent is an unknown one, not a missing one. The POST bodies are empty objects, so the
  // expected 401 also shows that the token is checked before the body.
  it.each([
    ['GET', `/api/driver/ride/details/${PENDING!.id}`],
    ['POST', '/api/driver/get-routes'],
    ['POST', '/api/driver/ride/update-status'],
    ['POST', '/api/user/store-live-location'],
    ['GET', '/api/driver/loyalty-points/list?limit=10&offset=1'],
  ] as const)('%s %s needs the bearer token', async (method, path) => {
    const res = await call(method, path, method === 'POST' ? {} : undefined, 'someone-else');
    expect(res.status).toBe(401);
  });
});

describe('trips', () => {
  // The HTTP status is 403 although the error code ends in 404. The comparison is exact, so a
  // second error in the list would fail it.
  it('an unknown trip is refused with the error the app shows', async () => {
    const res = await call('GET', '/api/driver/ride/details/1');
    expect(res.status).toBe(403);
    expect(JSON.parse(res.text).errors).toEqual([
      { code: 'trip_request_404', message: 'Trip request not found' },
    ]);
  });

  // The offset is a page number, not a count of rows to skip. Three requests at a limit of 2 give
  // 2 on page 1 and 1 on page 2; at a limit of 10, page 2 is empty.
  it.each([
    ['page 1 of two', 2, 1, 2],
    ['page 2 of two', 2, 2, 1],
    ['a page past the end', 10, 2, 0],
  ])('the pending requests: %s', async (_case, limit, offset, count) => {
    const body = JSON.parse(
      (await call('GET', `/api/driver/ride/pending-ride-list?limit=${limit}&offset=${offset}`)).text,
    );
    // The total stays 3 even on an empty page. It is a number, while limit and offset come back as
    // texts.
    expect(body).toMatchObject({ total_size: 3, limit: String(limit), offset: String(offset) });
    expect(body.data).toHaveLength(count);
  });

  // Only completed and cancelled are accepted as new statuses, and a cancellation needs a reason
  // that is not empty. The first four rows use the same ongoing trip, which works because the
  // state is reset between them.
  it.each([
    [
      'a completion',
      { status: 'completed', cancel_reason: '', trip_request_id: ONGOING!.id, _method: 'put' },
      200,
    ],
    [
      'a cancellation with its reason',
      {
        status: 'cancelled',
        cancel_reason: 'The vehicle broke down',
        trip_request_id: ONGOING!.id,
        _method: 'put',
      },
      200,
    ],
    [
      'a cancellation without a reason',
      { status: 'cancelled', cancel_reason: '', trip_request_id: ONGOING!.id, _method: 'put' },
      403,
    ],
    [
      'another status',
      { status: 'ongoing', cancel_reason: '', trip_request_id: ONGOING!.id, _method: 'put' },
      403,
    ],
    [
      'an unknown trip',
      { status: 'completed', cancel_reason: '', trip_request_id: 'nope', _method: 'put' },
      403,
    ],
  ])('a status update: %s', async (_case, body, status) => {
    expect((await call('POST', '/api/driver/ride/update-status', body)).status).toBe(status);
  });
});

describe("a driver's trips only", () => {
  // a token as the sign-in issues it, bound to the number of the driver with the negative wallet
  const HANA = 'hana-token';
  // Runs after the file's own reset, so the token lands in the state the test will use. Both
  // entries are needed: one makes the token valid, the other ties it to the driver's phone number.
  beforeEach(() => {
    server.state.validTokens.add(HANA);
    server.state.tokenPhones.set(HANA, '+251944000004');
  });
  const OFFERED_TO_BOTH = PENDING!;
  const body = (tripId: string) => ({ trip_request_id: tripId, _method: 'put' });

  // The last column builds the request body from the trip id; the GET rows carry the id in the
  // path and have no body.
  it.each([
    ['the details', 'GET', (id: string) => `/api/driver/ride/details/${id}`, undefined],
    ['the final fare', 'GET', (id: string) => `/api/driver/ride/final-fare?trip_request_id=${id}`, undefined],
    ['the route', 'POST', () => '/api/driver/get-routes', body],
    ['the arrival time', 'POST', () => '/api/driver/ride/arrival-time', body],
    [
      'the arrival',
      'POST',
      () => '/api/driver/ride/coordinate-arrival',
      (id: string) => ({ ...body(id), is_reached: 'destination' }),
    ],
    [
      'a cancellation',
      'POST',
      () => '/api/driver/ride/update-status',
      (id: string) => ({ ...body(id), status: 'cancelled', cancel_reason: 'The vehicle has a problem' }),
    ],
  ] as const)(
    "%s: another driver's trip is not found, the driver's own is",
    async (_case, method, path, make) => {
      const ask = (token: string, id: string) => call(method, path(id), make?.(id), token);
      // The foreign request goes first on purpose. The driver's own cancellation changes the trip,
      // and a refusal after that could come from its state instead of its owner.
      const foreign = await ask(HANA, ACCEPTED!.id);
      expect(foreign.status).toBe(403);
      // An answer saying that the trip belongs to someone else would reveal that it exists, so the
      // error is the one for an unknown trip.
      expect(JSON.parse(foreign.text).errors).toEqual([
        { code: 'trip_request_404', message: 'Trip request not found' },
      ]);
      // The refusal must not carry the customer's details either.
      expect(foreign.text).not.toContain(ACCEPTED!.customer.phone);
      expect((await ask(TOKEN, ACCEPTED!.id)).status).toBe(200);
      // a request offered to both drivers: each may ask
      if (method === 'GET') expect((await ask(HANA, OFFERED_TO_BOTH.id)).status).toBe(200);
    },
  );

  // The last two columns are the number of trips expected for the second driver and for the
  // default one. Of the three pending requests, two are offered to the second driver.
  it.each([
    ['the pending requests', 'GET', '/api/driver/ride/pending-ride-list?limit=10&offset=1', undefined, 2, 3],
    [
      'the ongoing parcels',
      'GET',
      '/api/driver/ride/ongoing-parcel-list?limit=100&offset=1',
      undefined,
      0,
      1,
    ],
    [
      'the last trip',
      'POST',
      '/api/driver/last-ride-details',
      { status: 'last_trip', trip_type: 'ride_request' },
      0,
      1,
    ],
  ] as const)(
    '%s list only what is offered or assigned to the driver',
    async (_case, method, path, b, hana, abebe) => {
      // Reduces a list answer to its trip ids, asked with the given driver's token.
      const ids = async (token: string) =>
        (JSON.parse((await call(method, path, b, token)).text).data as { id: string }[]).map((t) => t.id);
      expect(await ids(HANA)).toHaveLength(hana);
      expect(await ids(TOKEN)).toHaveLength(abebe);
      // The right count could still hold the wrong trips, so each id is traced back to a sample
      // trip that names this driver. Where the second driver's list is empty, the length check
      // above does the work.
      for (const id of await ids(HANA))
        expect(SAMPLE_TRIPS.find((t) => t.id === id)?.drivers).toContain(LOW_WALLET_DRIVER_ID);
    },
  );
});

describe('routes follow the driver', () => {
  // The answer is a list; the tests look at its first route only.
  const route = async (tripId: string) =>
    JSON.parse((await call('POST', '/api/driver/get-routes', { trip_request_id: tripId })).text)[0];

  it('lead to the pickup from the last live location posted', async () => {
    const pickup = ACCEPTED!.pickup;
    // The coordinates are sent as texts because the endpoint refuses numbers. Only the latitude
    // differs from the pickup, so the expected distance is a plain north-south one.
    await call('POST', '/api/user/store-live-location', {
      user_id: 'd',
      type: 'driver',
      latitude: String(pickup.lat + 0.0008),
      longitude: String(pickup.lng),
      zone_id: '',
    });
    const item = await route(ACCEPTED!.id);
    expect(item.is_picked).toBe(false);
    // One degree of latitude is about 111.2 km, so 0.0008 degrees make roughly 0.089 km, shown as
    // 89 m. Three decimals allow a difference of half a metre.
    expect(item.distance).toBeCloseTo(0.089, 3);
    expect(item.distance_text).toBe('89 m');
  });

  // No location is posted here, so the route starts from the position the reset state holds. The
  // check asks only for more than 1 km, not an exact length.
  it('lead to the destination once the customer is on board', async () => {
    const item = await route(ONGOING!.id);
    expect(item.is_picked).toBe(true);
    expect(item.distance).toBeGreaterThan(1);
  });

  it('are refused for a trip that has ended', async () => {
    expect((await call('POST', '/api/driver/get-routes', { trip_request_id: COMPLETED!.id })).status).toBe(
      403,
    );
  });
});

describe('zones and live location', () => {
  // A place outside the zone and a latitude that is no number are both answered with 403.
  it.each([
    ['Bole in Addis Ababa', '8.9959', '38.7868', 200],
    ['Hawassa, outside the zone', '7.0504', '38.4955', 403],
    ['no numbers', 'north', '38.7', 403],
  ])('%s', async (_case, lat, lng, status) => {
    const res = await call('GET', `/api/driver/config/get-zone-id?lat=${lat}&lng=${lng}`);
    expect(res.status).toBe(status);
    // The id is compared only on success, as the refused cases have no zone to name.
    if (status === 200) expect(JSON.parse(res.text).data.id).toBe('f4a1c2e0-5b7d-4e21-9a3c-2d6e8b0f1a11');
  });

  // The first two rows hold the same position and differ only in type: coordinates must arrive as
  // texts. The third shows that a type other than driver, here rider, is refused.
  it.each([
    [
      'texts of decimal numbers',
      { user_id: 'd', type: 'driver', latitude: '8.9959', longitude: '38.7868', zone_id: 'z' },
      200,
    ],
    [
      'numbers instead of texts',
      { user_id: 'd', type: 'driver', latitude: 8.9959, longitude: 38.7868, zone_id: 'z' },
      403,
    ],
    [
      'an unknown type',
      { user_id: 'd', type: 'rider', latitude: '8.9959', longitude: '38.7868', zone_id: 'z' },
      403,
    ],
  ])('a live location with %s', async (_case, body, status) => {
    expect((await call('POST', '/api/user/store-live-location', body)).status).toBe(status);
  });
});

describe('trips move as the app moves them', () => {
  const HANA = 'hana-token';
  // Registers the second driver again, because the hook in the earlier group applies only to that
  // group.
  beforeEach(() => {
    server.state.validTokens.add(HANA);
    server.state.tokenPhones.set(HANA, '+251944000004');
  });
  // An undefined token falls back to the default driver's, which the arrival test below relies on.
  const post = (path: string, body: Record<string, string>, token = TOKEN) => call('POST', path, body, token);
  // Channel authorization takes a form-encoded body, so it cannot go through the JSON helper. The
  // channel name is encoded to survive that format, and only the status is returned.
  const channelAuth = async (channel: string, token: string) =>
    (
      await fetch(`${server.url}/broadcasting/auth`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `socket_id=1.2&channel_name=${encodeURIComponent(channel)}`,
      })
    ).status;
  // Reads the status through the details route as the default driver, so it works only for trips
  // that driver may see.
  const status = async (id: string) =>
    JSON.parse((await call('GET', `/api/driver/ride/details/${id}`)).text).data.current_status as string;

  // The steps build on each other: the request must be accepted before its code can start it, and
  // started before it can be resumed. Each step checks the status the server then reports.
  it('an accepted request is assigned to the driver alone and its code starts it', async () => {
    const id = PENDING!.id;
    expect(
      (await post('/api/driver/ride/trip-action', { trip_request_id: id, action: 'accepted' })).status,
    ).toBe(200);
    expect(await status(id)).toBe('accepted');
    // the other driver it was offered to no longer finds it, nor may listen on its channels
    expect((await call('GET', `/api/driver/ride/details/${id}`, undefined, HANA)).status).toBe(403);
    // Both drivers ask for the same channel, so the different answers come from who owns the trip
    // and not from the channel's name.
    expect(await channelAuth(`private-customer-coupon-applied.${id}`, HANA)).toBe(403);
    expect(await channelAuth(`private-customer-coupon-applied.${id}`, TOKEN)).toBe(200);
    // A wrong code is tried first and must leave the trip accepted, so that the right one can
    // still start it.
    expect((await post('/api/driver/ride/match-otp', { trip_request_id: id, otp: '0000' })).status).toBe(403);
    expect(await status(id)).toBe('accepted');
    expect((await post('/api/driver/ride/match-otp', { trip_request_id: id, otp: '4821' })).status).toBe(200);
    expect(await status(id)).toBe('ongoing');
    // The driver also has a started sample trip, yet the answer must name the one just started.
    const resume = JSON.parse((await call('GET', '/api/driver/ride/ride-resume-status')).text);
    expect(resume.data.id).toBe(id);
  });

  // Each row sends an action that does not fit the trip's state or carries a value that is not
  // allowed. The driver may see each of these trips, so ownership is not what refuses them.
  it.each([
    ['a second acceptance', '/api/driver/ride/trip-action', { action: 'accepted' }, ACCEPTED],
    ['an unknown action', '/api/driver/ride/trip-action', { action: 'maybe' }, PENDING],
    ['a bid on an accepted trip', '/api/driver/ride/bid', { bid_fare: '200' }, ACCEPTED],
    ['a bid that is no amount', '/api/driver/ride/bid', { bid_fare: '-5' }, PENDING],
    ['a code for a trip that started', '/api/driver/ride/match-otp', { otp: '4821' }, ONGOING],
    ['waiting before the start', '/api/driver/ride/ride-waiting', { waiting_status: 'pause' }, ACCEPTED],
    ['a stop of a trip without stops', '/api/driver/ride/update-ride-stop', { _method: 'put' }, ONGOING],
    ['completing a trip not started', '/api/driver/ride/update-status', { status: 'completed' }, ACCEPTED],
  ])('refuses %s', async (_case, path, extra, trip) => {
    // The order of the spread matters: a row may replace the empty cancel reason, but the trip id
    // is set last and always comes from the row's trip.
    const res = await post(path, { cancel_reason: '', ...extra, trip_request_id: trip!.id });
    expect(res.status).toBe(403);
    // Only the presence of a message is checked, so the wording and the error code may differ
    // between rows.
    expect(JSON.parse(res.text).errors[0].message).toBeTruthy();
  });

  it.each([
    ['/api/driver/ride/trip-action', { action: 'accepted' }],
    ['/api/driver/ride/bid', { bid_fare: '200' }],
    ['/api/driver/ride/match-otp', { otp: '4821' }],
    ['/api/driver/ride/ride-waiting', { waiting_status: 'pause' }],
  ])("%s acts only for the trip's own driver", async (path, extra) => {
    // The code and waiting routes are tried on an accepted trip, the other two on the third sample
    // trip. The first pending trip would not do, since it is offered to this driver as well; the
    // third must stay one that is not.
    const id = path.endsWith('match-otp') || path.endsWith('waiting') ? ACCEPTED!.id : SAMPLE_TRIPS[2]!.id;
    const res = await post(path, { ...extra, trip_request_id: id }, HANA);
    expect(res.status).toBe(403);
    // The code is checked as well as the status, because a refusal for the trip's state would also
    // be a 403.
    expect(JSON.parse(res.text).errors[0].code).toBe('trip_request_404');
  });

  // The pickup arrival may be reported until the trip starts; a started or ended trip refuses it.
  it.each([
    ['a request offered to the driver', PENDING, 200],
    ['an accepted trip', ACCEPTED, 200],
    ['a started trip', ONGOING, 403],
    ['an ended trip', COMPLETED, 403],
  ])('the pickup arrival of %s', async (_case, trip, answer) => {
    // Called without a token it asks as the default driver, as the undefined value is passed on to
    // the helper's default.
    const arrival = (token?: string) =>
      post('/api/driver/ride/arrival-time', { trip_request_id: trip!.id, _method: 'put' }, token);
    expect((await arrival()).status).toBe(answer);
    // the request is offered to the other driver too, who may report it as well; nothing moves
    if (trip === PENDING) {
      expect((await arrival(HANA)).status).toBe(200);
      // Reporting the arrival is not an acceptance: the request must still be pending after both
      // drivers have done so.
      expect(await status(trip!.id)).toBe('pending');
    }
  });

  it('a rejected request leaves the list; the set-aside request that follows is answered', async () => {
    const id = PENDING!.id;
    expect(
      (await post('/api/driver/ride/trip-action', { trip_request_id: id, action: 'rejected' })).status,
    ).toBe(200);
    // This request names no action and concerns a trip the driver has just rejected, yet it must
    // still succeed.
    expect((await post('/api/driver/ride/trip-action', { trip_request_id: id })).status).toBe(200);
    const list = JSON.parse((await call('GET', '/api/driver/ride/pending-ride-list?limit=10&offset=1')).text);
    // Asks for ten per page, more than the three sample requests, so the rejected one cannot be
    // hiding on a second page.
    expect(list.data.map((t: { id: string }) => t.id)).not.toContain(id);
  });

  it('a route distance the test sets is what the route answers, the line as long', async () => {
    // The control route is called directly, without a bearer token. The distance is given in
    // kilometres, so 0.08 stands for 80 m.
    await fetch(`${server.url}/__control/route`, {
      method: 'POST',
      body: JSON.stringify({ trip_request_id: ACCEPTED!.id, distance_km: 0.08 }),
    });
    const [item] = JSON.parse((await post('/api/driver/get-routes', { trip_request_id: ACCEPTED!.id })).text);
    // An exact comparison works here because the distance is the value that was set, not one
    // worked out from coordinates.
    expect(item.distance).toBe(0.08);
  });
});
