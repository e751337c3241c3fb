/*
 * Drives a LocationController through place search, choosing a place and the stop rows, against
 * scripted server answers and fakes for the device and the store. Before a test a new controller
 * is built and its start-up work settles, then the request log is emptied, so paths and counts can
 * be compared exactly. The fakes read the shared variables `fixes` and `stored` when they are
 * called, which lets a test set a position or a stored value midway. Zones passed on to the auth
 * controller are collected in `zoneUpdates`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import type { Geolocation, Position } from '../../../platform/geolocation';
import type { StoredValues } from '../../../data/api_client';
import type { KeyValueStore } from '../../../platform/key_value_store';
import { waitFor } from '../../../../devserver/test_helpers.ts';
import { controllerHarness } from '../../../test_support/controller_harness';
import { gate } from '../../../test_support/gate';
import { Address } from '../../address/domain/models/address_model';
import { AuthController } from '../../auth/controllers/auth_controller';
import { RiderMapController } from '../../map/controllers/rider_map_controller';
import { LocationRepository } from '../domain/repositories/location_repository';
import { LocationService } from '../domain/services/location_service';
import { LocationController, LocationType } from './location_controller';

const ADDIS = 'f4a1c2e0-5b7d-4e21-9a3c-2d6e8b0f1a11';
const ADAMA = '0b7d3e9a-6c2f-4a18-b5e4-8f1d2c3a4b22';

/**
 * Positions the fake device hands out, first to last, one per call; once the queue is empty
 * getCurrentPosition rejects with "no fix".
 */
let fixes: Position[];
/**
 * Backs both the harness's stored values and the repository's key-value store. Both look the
 * variable up on each call, so a value written through setString is visible to the API's reads as
 * well.
 */
let stored: Map<string, string>;
let zoneUpdates: string[];

const h = controllerHarness({
  platform: () => ({
    geolocation: {
      checkPermission: async () => 'always',
      getCurrentPosition: async () => {
        const next = fixes.shift();
        if (!next) throw new Error('no fix');
        return next;
      },
      // With no last known position and a watch that never reports, a position can come only from
      // `fixes`.
      getLastKnownPosition: async () => null,
      watchPosition: () => ({ unsubscribe: () => {} }),
    } as unknown as Geolocation,
  }),
  store: () => {
    stored = new Map();
    return { getString: (key: string) => stored.get(key) } as unknown as StoredValues;
  },
});

const prediction = (id: string, main: string, secondary?: string) => ({
  description: `${main}, Addis Ababa, Ethiopia`,
  place_id: id,
  reference: id,
  structured_formatting:
    secondary === undefined ? { main_text: main } : { main_text: main, secondary_text: secondary },
});
const predictions = (...entries: object[]) => ({
  status: 200,
  body: JSON.stringify({ response_code: 'default_200', data: { predictions: entries, status: 'OK' } }),
});
/**
 * The `status` inside the body is separate from the HTTP status, which stays 200: place(0, 0,
 * 'NOT_FOUND') is an answered request without a usable place.
 */
const place = (lat: number, lng: number, status = 'OK') => ({
  status: 200,
  body: JSON.stringify({
    response_code: 'default_200',
    data: { result: { geometry: { location: { lat, lng } }, types: ['point_of_interest'] }, status },
  }),
});
/**
 * An id gives a 200 answer with that zone; undefined gives the 403 for a point that no zone
 * covers.
 */
const zone = (id: string | undefined) =>
  id === undefined
    ? {
        status: 403,
        body: '{"response_code":"zone_404","message":"Our service is not available in this area yet"}',
      }
    : { status: 200, body: JSON.stringify({ response_code: 'default_200', data: { id } }) };

function newController(): LocationController {
  const c = new LocationController(
    new LocationService(
      new LocationRepository(
        h.api,
        {
          getString: (key: string) => stored.get(key),
          // Map.set returns the map itself, so Boolean(...) is true and the write reports success.
          setString: async (key: string, value: string) => Boolean(stored.set(key, value)),
        } as unknown as KeyValueStore,
        { read: () => 'tok' },
      ),
    ),
  );
  container.put(LocationController, c);
  return c;
}

const paths = () => h.server.requests.map((r) => r.path);
/** Every request started has been answered and handled. */
const settle = () => h.settled();

let c: LocationController;
beforeEach(async () => {
  fixes = [];
  zoneUpdates = [];
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  container.put(AuthController, {
    isLoggedIn: () => true,
    getUserToken: () => 'tok',
    // `void` drops the new length that push returns, so the promise resolves to undefined.
    updateZoneId: async (id: string) => void zoneUpdates.push(id),
  } as unknown as AuthController);
  container.put(RiderMapController, new RiderMapController());
  c = newController();
  // the controller's own start-up position request finds no fix
  await settle();
  // Emptied in place, and only after settling: a start-up request still under way would otherwise
  // land in the test's own log and upset its counts.
  h.server.requests.length = 0;
  navigation.reset();
});

describe('searchLocation', () => {
  it('lists the predictions of the typed text; a cleared field hides the list without a request', async () => {
    h.server.answer(
      '/api/customer/config/place-api-autocomplete',
      predictions(prediction('p1', 'Meskel Square')),
    );
    const list = await c.searchLocation('Meskel Sq', LocationType.to);
    expect([
      list.map((p) => [p.mainText, p.secondaryText ?? '']),
      c.showSearchResult,
      c.locationType,
    ]).toEqual([[['Meskel Square', '']], true, LocationType.to]);
    // The logged path includes the query, with the space of the typed text encoded as %20.
    expect(paths()).toEqual(['/api/customer/config/place-api-autocomplete?search_text=Meskel%20Sq']);
    await c.searchLocation('', LocationType.to);
    // The count is still 1 from the first search, which shows that the empty text sent nothing.
    expect([c.showSearchResult, h.server.requests.length]).toEqual([false, 1]);
  });

  // The second case is a 200 answer whose entry has a place_id but no structured_formatting, a
  // record PredictionModel.fromJson asks for as required.
  it.each([
    ['a failed answer', { status: 500, body: '{"message":"Server Error"}' }],
    ['an unreadable answer', { status: 200, body: '{"data":{"predictions":[{"place_id":"x"}]}}' }],
  ])('%s keeps the list shown before and shows nothing', async (_n, answer) => {
    h.server.answer('/api/customer/config/place-api-autocomplete', predictions(prediction('p1', 'Piassa')));
    await c.searchLocation('Pia', LocationType.to);
    // Replaces the answer for the same path, so "Pia" fills the list with p1 and "Piass" then
    // fails; p1 has to survive and no error may be shown.
    h.server.answer('/api/customer/config/place-api-autocomplete', answer);
    await c.searchLocation('Piass', LocationType.to);
    expect([c.predictionList.map((p) => p.placeId), h.errors]).toEqual([['p1'], []]);
  });

  it('the answer for the latest text wins, though an earlier one arrives later', async () => {
    const late = gate();
    h.server.answer('/api/customer/config/place-api-autocomplete', {
      ...predictions(prediction('old', 'Bole')),
      until: late.opened,
    });
    const earlier = c.searchLocation('Bo', LocationType.to);
    // The first request has to reach the server before the answer is swapped, or it could be given
    // the answer meant for the second one.
    await waitFor(() => h.server.requests.length === 1);
    h.server.answer(
      '/api/customer/config/place-api-autocomplete',
      predictions(prediction('new', 'Bole Airport')),
    );
    await c.searchLocation('Bole A', LocationType.to);
    // The gate opens only after the newer search has finished, and awaiting `earlier` makes sure
    // the late answer was handled before the list is checked. Without that wait the test could
    // pass before "old" had arrived.
    late.open();
    await earlier;
    expect(c.predictionList.map((p) => p.placeId)).toEqual(['new']);
  });
});

describe('setLocation', () => {
  beforeEach(() => {
    // Answers the live-location request for the whole group, so that a test which sends it does
    // not fail for want of an answer.
    h.server.answer('/api/user/store-live-location', { status: 200, body: '{}' });
  });

  it('a destination in another zone: the description, that zone stored and in the headers, no live location', async () => {
    h.server.answer('/api/customer/config/place-api-details', place(8.5402, 39.2696));
    h.server.answer('/api/driver/config/get-zone-id', zone(ADAMA));
    const chosen = await c.setLocation('p-adama', 'Adama Bus Station, Adama, Ethiopia', LocationType.to);
    await settle();
    expect(chosen).toMatchObject({ latitude: 8.5402, longitude: 39.2696, addressLabel: 'others' });
    expect([
      c.destinationText,
      c.destinationAddress?.latitude,
      c.pickDescription,
      c.showSearchResult,
    ]).toEqual(['Adama Bus Station, Adama, Ethiopia', 8.5402, 'Adama Bus Station, Adama, Ethiopia', false]);
    // The new zone has to reach three places: the controller, the store under "zoneId" and the
    // auth controller, the last exactly once.
    expect([c.zoneId, stored.get('zoneId'), zoneUpdates]).toEqual([ADAMA, ADAMA, [ADAMA]]);
    // The exact list also proves the absence of a live-location request for a destination; the
    // zone is looked up with the coordinates of the place details.
    expect(paths()).toEqual([
      '/api/customer/config/place-api-details?placeid=p-adama',
      '/api/driver/config/get-zone-id?lat=8.5402&lng=39.2696',
    ]);
    // the next request carries the new zone
    await h.api.getData('/api/anything');
    // at(-1) is the request just sent. Header names are compared in lower case because HTTP does
    // not distinguish their case.
    const headers = h.server.requests.at(-1)!.headers;
    expect(headers.find(([name]) => name.toLowerCase() === 'zoneid')?.[1]).toBe(ADAMA);
    // The loader was opened once for the whole choice, not once per request, and is closed at the
    // end.
    expect([h.dialogs.loaderOpen, h.dialogs.loadersOpened]).toEqual([false, 1]);
  });

  // Only the place outside every zone produces a message; the other three cases leave the choice
  // empty without one. Two of them pair bad details with a valid zone, so the details alone must
  // stop the choice.
  it.each([
    ['outside every zone', place(7.0621, 38.4764), zone(undefined), ['service_not_available_in_this_area']],
    ['with a status other than OK', place(0, 0, 'NOT_FOUND'), zone(ADDIS), []],
    ['whose details fail', { status: 500, body: '{}' }, zone(ADDIS), []],
    [
      'whose details have no location',
      { status: 200, body: '{"data":{"result":{"types":[]},"status":"OK"}}' },
      zone(ADDIS),
      [],
    ],
  ])('a place %s is not chosen and the loader closes', async (_n, details, zoneAnswer, messages) => {
    h.server.answer('/api/customer/config/place-api-details', details);
    h.server.answer('/api/driver/config/get-zone-id', zoneAnswer);
    const chosen = await c.setLocation('p', 'Somewhere', LocationType.extraOne);
    expect([chosen, c.extraOneAddress, c.extraOneText, h.dialogs.loaderOpen]).toEqual([
      undefined,
      undefined,
      '',
      false,
    ]);
    // Gathers messages from the error list and from the snackbar, so the check holds whichever of
    // the two showed the text, and an empty list means neither did.
    expect(h.errors.concat(navigation.snackbar ? [navigation.snackbar.spec.message.text] : [])).toEqual(
      messages,
    );
  });

  it('the pickup takes the device position, not the place', async () => {
    h.server.answer('/api/customer/config/place-api-details', place(9.0107, 38.7613));
    h.server.answer('/api/driver/config/get-zone-id', zone(ADDIS));
    // A single fix is queued, at a point different from the place. The pickup address must take
    // 8.9986, 38.7869 from the device, while pickPosition keeps the place's 9.0107, 38.7613.
    fixes = [{ lat: 8.9986, lng: 38.7869, accuracy: 5, heading: 0, speed: 0, timestamp: 1 }];
    await c.setLocation('p', 'Meskel Square', LocationType.from);
    expect([c.pickupText, c.pickupAddress?.latitude, c.pickupAddress?.longitude, c.pickPosition]).toEqual([
      'Meskel Square',
      8.9986,
      38.7869,
      { lat: 9.0107, lng: 38.7613 },
    ]);
  });
});

describe('stop rows', () => {
  it('open up to three; removing always closes the last one opened; a held stop keeps its address', () => {
    const open = () => [c.showExtraOne, c.showExtraTwo, c.showExtraThree, c.extraRouteCount];
    // Four calls for three rows: the fourth must change nothing, so the count stays at 3.
    for (let i = 0; i < 4; i++) c.setExtraRoute(false);
    expect(open()).toEqual([true, true, true, 3]);
    c.extraOneAddress = new Address({ latitude: 9, longitude: 38.7, address: 'Piassa' });
    c.setExtraRoute(true);
    expect(open()).toEqual([true, true, false, 2]);
    // Two rows are open here and three closes follow. The last finds none open, and the count must
    // stop at 0 rather than go to -1. Closing a row hides it but leaves its address in place.
    c.setExtraRoute(true);
    c.setExtraRoute(true);
    c.setExtraRoute(true);
    expect([...open(), c.extraOneAddress?.address]).toEqual([false, false, false, 0, 'Piassa']);
  });

  it('the stored saved address gives the pickup text; none without one', () => {
    expect(c.getUserAddress()).toBeUndefined();
    // Latitude is stored as text and longitude as a number; the saved address has to be readable
    // with both forms.
    stored.set(
      'user_address',
      JSON.stringify({ address: 'Bole Road 12', latitude: '8.99', longitude: 38.78 }),
    );
    c.setPickUp(c.getUserAddress());
    expect(c.pickupText).toBe('Bole Road 12');
    // Text that is not JSON counts as no saved address instead of throwing.
    stored.set('user_address', 'not json');
    expect(c.getUserAddress()).toBeUndefined();
  });
});
