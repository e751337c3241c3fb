/*
 * Tests place search, zones, fare estimates and on-road trips against a running development
 * server. Most successful answers are read through the app's own models, so a change of field
 * names or types that the app could not read shows up here as well. Requests go over HTTP, while
 * the state is reset, and its trips counted, directly on the server object in the same process.
 * The later groups build on one valid request body each and change single fields for the refusals.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EstimatedFareModel } from '../../src/features/onroad/domain/models/estimated_fare_model.ts';
import { PlaceDetailsModel } from '../../src/features/location/domain/models/place_details_model.ts';
import { predictionsOf } from '../../src/features/location/domain/models/prediction_model.ts';
import { TripDetailsModel } from '../../src/features/ride/domain/models/trip_details_model.ts';
import { parseJson } from '../../src/util/json.ts';
import { startDevServer, type DevServer } from '../server.ts';
import { CATEGORIES } from '../vehicle_catalogue.ts';
import { LOW_WALLET_DRIVER_ID, ONLINE_DRIVER_ID } from '../sample_drivers.ts';
import { ADAMA_ZONE } from './location.ts';
import { ONROAD_TRIP_CODE } from './onroad.ts';
import { ADDIS_ZONE } from './ride_samples.ts';

let server: DevServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be taken from server.url. The
  // access token has to equal the default token of call().
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: 'dev-access-token' });
});
afterAll(() => server?.close());
beforeEach(() => server.state.reset());

/**
 * Sends one request with the accepted token unless told otherwise. Passing null leaves out the
 * Authorization header, whereas undefined would bring back the default token.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  token: string | null = 'dev-access-token',
) {
  const res = await fetch(server.url + path, {
    method,
    headers: { ...(token ? { Authorization: `Bearer ${token}` } : {}), 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body can be read only once, so it is taken as text and parsed from there: the models need
  // the text, the plain checks the object. An answer that is not JSON makes the call throw, even
  // when its status is an error.
  const text = await res.text();
  return { status: res.status, text, json: JSON.parse(text) as Record<string, unknown> };
}

const search = (text: string) =>
  call('GET', `/api/customer/config/place-api-autocomplete?search_text=${encodeURIComponent(text)}`);
const details = (id: string) =>
  call('GET', `/api/customer/config/place-api-details?placeid=${encodeURIComponent(id)}`);

describe('place search', () => {
  // The order of the names counts, not just the set. "ADDIS hilton" shows that case and word order
  // do not matter, and an unknown place is a 200 with an empty list rather than an error.
  it.each([
    ['one word', 'meskel', ['Meskel Square']],
    ['any case, by the area too', 'ADDIS hilton', ['Hilton Addis Ababa']],
    ['names starting with the text first', 'bole', ['Bole International Airport', 'Bole Medhanialem']],
    ['nothing known', 'Timbuktu', []],
  ])('%s', async (_n, text, names) => {
    const answer = await search(text);
    expect(answer.status).toBe(200);
    const predictions = predictionsOf(parseJson(answer.text));
    expect(predictions.map((p) => p.mainText)).toEqual(names);
  });

  // Exactly five are expected, so the known places must include at least five that match "addis".
  // A text of blanks counts as empty.
  it('answers at most five predictions and refuses an empty text', async () => {
    expect(predictionsOf(parseJson((await search('addis')).text))).toHaveLength(5);
    expect((await search('  ')).status).toBe(403);
  });

  // Follows the app's path: the place id of a prediction is the key for the details. An unknown id
  // is reported by the status inside the answer's data.
  it('a prediction leads to its place details, an unknown id to a status other than OK', async () => {
    const [first] = predictionsOf(parseJson((await search('Adama')).text));
    expect(first!.description).toBe('Adama Bus Station, Adama, Ethiopia');
    const place = PlaceDetailsModel.fromJson(parseJson((await details(first!.placeId!)).text));
    expect(place.data?.status).toBe('OK');
    expect(place.data?.result?.geometry?.location).toEqual({ lat: 8.5402, lng: 39.2696 });
    const unknown = PlaceDetailsModel.fromJson(parseJson((await details('no-such-place')).text));
    expect(unknown.data?.status).toBe('NOT_FOUND');
  });

  it('needs the bearer token', async () => {
    expect(
      (await call('GET', '/api/customer/config/place-api-autocomplete?search_text=x', undefined, null))
        .status,
    ).toBe(401);
  });
});

describe('zones', () => {
  // The Adama point is the location that place details give for the Adama Bus Station, so that
  // search result leads into the second zone.
  it.each([
    ['Addis Ababa', '9.0107', '38.7613', 200, ADDIS_ZONE.id],
    ['Adama', '8.5402', '39.2696', 200, ADAMA_ZONE.id],
    ['Hawassa, in no zone', '7.0621', '38.4764', 403, undefined],
  ])('%s', async (_n, lat, lng, status, id) => {
    const answer = await call('GET', `/api/driver/config/get-zone-id?lat=${lat}&lng=${lng}`);
    expect(answer.status).toBe(status);
    expect((answer.json.data as { id?: string } | undefined)?.id).toBe(id);
  });
});

/**
 * A valid estimate request that the tests vary. Coordinates travel as text holding a JSON pair,
 * latitude first.
 */
const ROUTE = {
  pickup_coordinates: '[8.9986,38.7869]',
  destination_coordinates: '[9.0107,38.7613]',
  type: 'ride_request',
  pickup_address: 'Your Location',
  destination_address: 'Meskel Square, Addis Ababa, Ethiopia',
  intermediate_coordinates: '',
  parcel_weight: null,
  parcel_category_id: null,
};

describe('fare estimate', () => {
  it('one readable entry per vehicle category; stops make the way longer', async () => {
    const direct = EstimatedFareModel.fromJson(
      parseJson((await call('POST', '/api/customer/ride/get-estimated-fare', ROUTE)).text),
    );
    // One entry per category, in catalogue order, which is why the first entry can be taken as the
    // first category below.
    expect(direct.data?.map((f) => f.vehicleCategoryId)).toEqual(CATEGORIES.map((c) => c.id));
    const economy = direct.data![0]!;
    expect(economy.estimatedDistance).toMatch(/^\d+(\.\d+)? km$/);
    expect(economy.estimatedDuration).toMatch(/^\d+ min$/);
    // The fare must agree with the distance as shown, not with a more exact one kept inside. At
    // 3.84 km it would be 50 + 69.12 = 119.12, rounded to 119. parseFloat stops at the " km".
    expect(economy.onroadEstimatedFare).toBe(Math.round(50 + 18 * parseFloat(economy.estimatedDistance)));
    const viaStop = EstimatedFareModel.fromJson(
      parseJson(
        (
          await call('POST', '/api/customer/ride/get-estimated-fare', {
            ...ROUTE,
            intermediate_coordinates: '[[9.0331,38.7632],[9.0366, 38.7523]]',
          })
        ).text,
      ),
    );
    // Only the direction is checked, so the test does not depend on how the distance of each leg
    // is worked out.
    expect(viaStop.data![0]!.onroadEstimatedFare).toBeGreaterThan(economy.onroadEstimatedFare);
  });

  // Each row spoils one field of ROUTE, so the expected code can be put down to that field. The
  // first point has latitude 7.0621, south of Adama's lower bound of 8.48; the other rows lack the
  // brackets or the second number of a pair.
  it.each([
    ['a pickup outside every zone', { pickup_coordinates: '[7.0621,38.4764]' }, 'zone_404'],
    ['coordinates that are no pair', { destination_coordinates: '9.01, 38.76' }, 'coordinates_403'],
    ['stops that are no list of pairs', { intermediate_coordinates: '[[9.03]]' }, 'coordinates_403'],
  ])('refuses %s', async (_n, change, code) => {
    const answer = await call('POST', '/api/customer/ride/get-estimated-fare', { ...ROUTE, ...change });
    expect(answer.status).toBe(403);
    expect(answer.json.response_code).toBe(code);
  });
});

/**
 * A submission that is accepted as it stands. Numbers are sent as text, in places with a trailing
 * space, and the fare of 119.0 fits the distance of 3.84 under the formula checked above.
 */
const SUBMISSION = {
  pickup_coordinates: '[8.9986,38.7869]',
  destination_coordinates: '[9.0107,38.7613]',
  customer_coordinates: '[8.9986,38.7869]',
  customer_request_coordinates: '[8.9986,38.7869]',
  vehicle_category_id: CATEGORIES[0]!.id,
  estimated_distance: '3.84 ',
  estimated_time: '9 ',
  estimated_fare: '119.0',
  actual_fare: '119.0',
  note: 'note',
  payment_method: 'cash',
  type: 'ride_request',
  bid: false,
  pickup_address: 'Your Location',
  destination_address: 'Meskel Square, Addis Ababa, Ethiopia',
  intermediate_addresses: '["Arat Kilo, Addis Ababa, Ethiopia","",""]',
  entrance: '',
  intermediate_coordinates: '[[9.0331,38.7632]]',
  encoded_polyline: '',
  driver_id: ONLINE_DRIVER_ID,
  trip_type: 'onroad',
};

describe('on-road trip', () => {
  it('is created accepted for the driver, comes back from the resume check and starts with the fixed code', async () => {
    const created = await call('POST', '/api/driver/ride/onroad', SUBMISSION);
    expect(created.status).toBe(200);
    const trip = TripDetailsModel.fromJson(parseJson(created.text)).data!;
    // Three intermediate addresses go in and only the first comes back, still as JSON text within
    // a string.
    expect([trip.currentStatus, trip.tripType, trip.destinationAddress, trip.intermediateAddresses]).toEqual([
      'accepted',
      'onroad',
      'Meskel Square, Addis Ababa, Ethiopia',
      '["Arat Kilo, Addis Ababa, Ethiopia"]',
    ]);
    // The resume check is sent no trip id, so the server has to find the trip from the driver
    // alone.
    const resumed = TripDetailsModel.fromJson(
      parseJson((await call('GET', '/api/driver/ride/ride-resume-status')).text),
    ).data;
    expect(resumed?.id).toBe(trip.id);
    // The wrong code goes first because the right one starts the trip. It must differ from
    // ONROAD_TRIP_CODE, and the refused attempt must leave the trip ready to start.
    const wrong = await call('POST', '/api/driver/ride/match-otp', { trip_request_id: trip.id, otp: '4821' });
    expect(wrong.status).toBe(403);
    const start = await call('POST', '/api/driver/ride/match-otp', {
      trip_request_id: trip.id,
      otp: ONROAD_TRIP_CODE,
    });
    expect(start.status).toBe(200);
  });

  it.each([
    ['for another driver', { driver_id: LOW_WALLET_DRIVER_ID }, 'driver_403'],
    ['with another vehicle category', { vehicle_category_id: CATEGORIES[2]!.id }, 'vehicle_category_403'],
    ['without a fare', { estimated_fare: '0.0' }, 'estimated_fare_403'],
    ['from outside every zone', { pickup_coordinates: '[7.0621,38.4764]' }, 'zone_404'],
    ['of another trip type', { trip_type: 'ride' }, 'trip_type_403'],
  ])('is refused %s and nothing is created', async (_n, change, code) => {
    // Counted beforehand because a reset state may already hold trips; the comparison then works
    // whatever their number.
    const before = server.state.trips.length;
    const answer = await call('POST', '/api/driver/ride/onroad', { ...SUBMISSION, ...change });
    // Status and code are compared together, so a failure shows both at once.
    expect([answer.status, answer.json.response_code]).toEqual([403, code]);
    expect(server.state.trips).toHaveLength(before);
  });
});
