/*
 * Runs a real `RideController`, with its service and repository, against the harness server and
 * checks three things: the requests that go out, the state held afterwards and how often listeners
 * are told to rebuild. Each test sets the answer for a path first, then calls the controller.
 * Where a state in mid-request matters, a gate holds the answer back until it has been checked.
 * The map controller is real too, since a route refresh draws on it and reads its ride state.
 * Follow-up requests are not awaited by the call that starts them, so tests wait for them before
 * counting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { controllerHarness } from '../../../test_support/controller_harness';
import { gate } from '../../../test_support/gate';
import { RideState, RiderMapController } from '../../map/controllers/rider_map_controller';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel } from '../../splash/domain/models/config_model';
import type { SplashServiceInterface } from '../../splash/domain/services/splash_service_interface';
import { RideRepository } from '../domain/repositories/ride_repository';
import { RideService } from '../domain/services/ride_service';
import { StopModel } from '../domain/models/ride_stops_model';
import { LocationController } from '../../location/controllers/location_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';
import type { ProfileServiceInterface } from '../../profile/domain/services/profile_service_interface';
import { RideController } from './ride_controller';
import { waitFor } from '../../../../devserver/test_helpers.ts';
import { seedRide } from '../../../test_support/ride_seed';

/**
 * One shared instance, compared with `toBe`: a test can tell that the held stop answer was left
 * alone, not replaced by an equal one.
 */
const STOP = new StopModel();

let controller: RideController;
let map: RiderMapController;
let rebuilds: number;
let rings: string[];

const json = (status: number, body: string) => ({ status, body });
const ok = (body: string) => json(200, body);
/**
 * Carries both a top-level message and an error list, so a caller that reports refusals would have
 * something to show.
 */
const FORBIDDEN = json(
  403,
  '{"response_code":"trip_403","message":"Trip not found","errors":[{"code":"trip_403","message":"Trip not found"}]}',
);
const SERVER_ERROR = json(500, '{"message":"Server error"}');
const UNAUTHORISED = json(401, '{"message":"Unauthenticated."}');

/**
 * Returns JSON text, ready to be set into an answer body. Given fields are spread last and win
 * over the defaults, so `trip({ current_status: 3 })` yields a trip with a status of the wrong
 * type.
 */
function trip(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    id: 't1',
    type: 'ride_request',
    current_status: 'pending',
    payment_status: 'unpaid',
    encoded_polyline: '_p~iF~ps|U',
    ...fields,
  });
}

/**
 * Gives the first request's body only, and undefined when none was sent. The query string is cut
 * off before comparing. `h` is declared further down, which works because this runs only inside
 * tests.
 */
const bodyOf = (path: string) =>
  h.server.requests.find((r) => r.path.split('?')[0] === path)?.body.toString();
const requestsTo = (path: string) => h.server.requests.filter((r) => r.path.split('?')[0] === path);

const until = (check: () => boolean): Promise<true> => waitFor(check);

const h = controllerHarness({
  platform: () => {
    rings = [];
    return { audio: { play: async (path) => void rings.push(path), stop: () => {} } };
  },
});

// Collaborators are registered before `RideController`, and the counter subscribes last, so
// `rebuilds` counts from a finished setup.
beforeEach(() => {
  rebuilds = 0;
  const splash = new SplashController({} as SplashServiceInterface);
  splash.config = new ConfigModel();
  // In metres. The route refresh tests rely on it: their two points lie 80 m apart, so they fall
  // inside. A radius below 80 would turn the arrival test around.
  splash.config.driverCompletionRadius = 100;
  container.put(SplashController, splash);
  container.put(ProfileController, new ProfileController({} as ProfileServiceInterface));
  // A fixed position stands in for the location controller, and no other member exists on it.
  container.put(LocationController, { currentLocation: { lat: 9, lng: 38.75 } } as LocationController);
  map = container.put(RiderMapController, new RiderMapController());
  controller = container.put(RideController, new RideController(new RideService(new RideRepository(h.api))));
  controller.subscribe(() => rebuilds++);
});

describe('requests', () => {
  // The odd ids are deliberate. "7 a/b" must arrive as `7%20a%2Fb`: unescaped, its slash would
  // split the path in two. Likewise "t 1" becomes `t%201` in a query. The two pending-list rows
  // show the default limit of 10 and a limit passed by the caller.
  it.each([
    [
      'a trip',
      (c: RideController) => c.getRideDetails('7 a/b'),
      'GET',
      '/api/driver/ride/details/7%20a%2Fb',
      '',
    ],
    [
      'a cancellation',
      (c: RideController) =>
        c.tripStatusUpdate('cancelled', 't1', 'trip_cancelled_successfully', 'Vehicle problem'),
      'POST',
      '/api/driver/ride/update-status',
      '{"status":"cancelled","cancel_reason":"Vehicle problem","trip_request_id":"t1","_method":"put"}',
    ],
    [
      'a completion',
      (c: RideController) => c.tripStatusUpdate('completed', 't1', 'trip_completed_successfully', ''),
      'POST',
      '/api/driver/ride/update-status',
      '{"status":"completed","cancel_reason":"","trip_request_id":"t1","_method":"put"}',
    ],
    [
      'the final fare',
      (c: RideController) => c.getFinalFare('t 1'),
      'GET',
      '/api/driver/ride/final-fare?trip_request_id=t%201',
      '',
    ],
    [
      'the last trips',
      (c: RideController) => c.getLastTrip(),
      'POST',
      '/api/driver/last-ride-details',
      '{"status":"last_trip","trip_type":"ride_request"}',
    ],
    [
      'page 3',
      (c: RideController) => c.getPendingRideRequestList(3),
      'GET',
      '/api/driver/ride/pending-ride-list?limit=10&offset=3',
      '',
    ],
    [
      'the home tab page',
      (c: RideController) => c.getPendingRideRequestList(1, { limit: 100 }),
      'GET',
      '/api/driver/ride/pending-ride-list?limit=100&offset=1',
      '',
    ],
    [
      'the ongoing parcels',
      (c: RideController) => c.getOngoingParcelList(),
      'GET',
      '/api/driver/ride/ongoing-parcel-list?limit=100&offset=1',
      '',
    ],
    [
      'the route',
      (c: RideController) => c.remainingDistance('t1'),
      'POST',
      '/api/driver/get-routes',
      '{"trip_request_id":"t1"}',
    ],
  ])('%s', async (_case, call, method, path, body) => {
    await call(controller);
    // The whole request log is compared, so an extra request fails the test just as a wrong one
    // does.
    expect(h.server.requests.map((r) => [r.method, r.path, r.body.toString()])).toEqual([
      [method, path, body],
    ]);
  });
});

// The values are sent as the text they were given. A code of "0042" keeps its leading zeros and a
// bid of "150.0" its decimal, both of which a conversion to number would lose.
describe('requests of a trip in progress', () => {
  // refused, so that no follow-up goes out: each sends exactly this
  it.each([
    [
      'a request overview',
      (c: RideController) => c.getRideDetailBeforeAccept('7/a'),
      'GET',
      '/api/driver/ride/details/7%2Fa?type=overview',
      '',
    ],
    [
      'an acceptance',
      (c: RideController) => c.tripAcceptOrRejected('t1', 'accepted'),
      'POST',
      '/api/driver/ride/trip-action',
      '{"trip_request_id":"t1","action":"accepted"}',
    ],
    [
      'a bid',
      (c: RideController) => c.bidding('t1', '150.0'),
      'POST',
      '/api/driver/ride/bid',
      '{"trip_request_id":"t1","bid_fare":"150.0"}',
    ],
    [
      'a trip code',
      (c: RideController) => c.matchOtp('t1', '0042'),
      'POST',
      '/api/driver/ride/match-otp',
      '{"trip_request_id":"t1","otp":"0042"}',
    ],
    [
      'a pause',
      (c: RideController) => c.waitingForCustomer('t1', 'pause'),
      'POST',
      '/api/driver/ride/ride-waiting',
      '{"waiting_status":"pause","trip_request_id":"t1","_method":"put"}',
    ],
    [
      'a stop',
      (c: RideController) => c.updateRideStop('t1'),
      'POST',
      '/api/driver/ride/update-ride-stop',
      '{"trip_request_id":"t1","_method":"put"}',
    ],
    [
      'the pickup arrival',
      (c: RideController) => c.arrivalPickupPoint('t1'),
      'POST',
      '/api/driver/ride/arrival-time',
      '{"trip_request_id":"t1","_method":"put"}',
    ],
    [
      'the destination arrival',
      (c: RideController) => c.arrivalDestination('t1'),
      'POST',
      '/api/driver/ride/coordinate-arrival',
      '{"trip_request_id":"t1","is_reached":"destination","_method":"put"}',
    ],
  ])('%s', async (_case, call, method, path, body) => {
    // Answers are registered by path alone, so the query is cut off: the overview row registers
    // `/api/driver/ride/details/7%2Fa`, without `?type=overview`.
    h.server.answer(path.split('?')[0]!, SERVER_ERROR);
    await call(controller);
    expect(h.server.requests.map((r) => [r.method, r.path, r.body.toString()])).toEqual([
      [method, path, body],
    ]);
    expect(h.errors).toEqual(['Server error']);
    // All three flags are checked for every row, whichever of them the operation raises. One left
    // standing would keep the screen busy after a refusal.
    expect([controller.isLoading, controller.isTripActionLoading, controller.isStopUpdating]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

// The rebuild count is part of what is tested. A status update counts 2, one before sending and
// one after the answer; an operation with 1 does not announce its start itself. Changing where an
// operation calls `update()` means changing its number here.
describe('answers other than 200', () => {
  // operation, paths it answers on, rebuilds per call
  const operations: [string, (c: RideController) => Promise<unknown>, string, number][] = [
    ['getRideDetails', (c) => c.getRideDetails('t1'), '/api/driver/ride/details/t1', 1],
    [
      'tripStatusUpdate',
      (c) => c.tripStatusUpdate('completed', 't1', 'trip_completed_successfully', ''),
      '/api/driver/ride/update-status',
      2,
    ],
    ['getFinalFare', (c) => c.getFinalFare('t1'), '/api/driver/ride/final-fare', 2],
    ['getLastTrip', (c) => c.getLastTrip(), '/api/driver/last-ride-details', 1],
    [
      'getPendingRideRequestList',
      (c) => c.getPendingRideRequestList(1),
      '/api/driver/ride/pending-ride-list',
      1,
    ],
    ['getOngoingParcelList', (c) => c.getOngoingParcelList(), '/api/driver/ride/ongoing-parcel-list', 1],
  ];

  it.each(operations)(
    '%s hands a failure to the error check, clears its busy flag and rebuilds',
    async (_name, call, path, expectedRebuilds) => {
      const answer = gate();
      // The answer waits until the gate opens. Without that it could arrive before the busy flag
      // is looked at.
      h.server.answer(path, { ...SERVER_ERROR, until: answer.opened });
      const pending = call(controller);
      // The call runs on until its request has reached the server, and only then is the flag
      // checked. Opening the gate earlier would make the check a race.
      await until(() => h.server.requests.length === 1);
      // The last trips are exempt from the raised-flag check; the check that the flag is down
      // afterwards still covers them.
      if (_name !== 'getLastTrip') expect(controller.isLoading).toBe(true);
      answer.open();
      const response = (await pending) as { statusCode: number };
      expect(response.statusCode).toBe(500);
      expect(h.errors).toEqual(['Server error']);
      expect(controller.isLoading).toBe(false);
      expect(rebuilds).toBe(expectedRebuilds);
    },
  );

  // A 401 takes its own way: the sign-in screen opens once and no message is shown, although the
  // answer carries one.
  it.each(operations)('%s signs the driver out on 401', async (_name, call, path) => {
    h.server.answer(path, UNAUTHORISED);
    await call(controller);
    expect(h.signInsOpened).toBe(1);
    expect(h.errors).toEqual([]);
  });

  // Two different failures with one outcome. The connection dropped, or a 200 whose body cannot be
  // parsed, both reach the caller as status 1, so a check for 200 is enough to stop whatever
  // follows.
  it.each([
    ['a server that cannot be reached', { hangUp: true }],
    ['an answer that is not JSON', { status: 200, body: '<html>' }],
  ])('a trip load reports %s with the connection message', async (_case, answer) => {
    h.server.answer('/api/driver/ride/details/t1', answer);
    const response = await controller.getRideDetails('t1');
    expect(response.statusCode).toBe(1);
    expect(h.errors).toEqual(['connection_to_api_server_failed']);
    expect(controller.isLoading).toBe(false);
  });

  // `fromHomeScreen` silences the message only. The caller still gets the 403 and listeners are
  // still rebuilt.
  it('a trip load from the map tab reports nothing, whatever the answer', async () => {
    h.server.answer('/api/driver/ride/details/1', FORBIDDEN);
    const response = await controller.getRideDetails('1', { fromHomeScreen: true });
    expect(response.statusCode).toBe(403);
    expect(h.errors).toEqual([]);
    expect(rebuilds).toBe(1);
  });

  it('a failed route refresh shows nothing and keeps the route held', async () => {
    h.server.answer('/api/driver/get-routes', ok('[{"distance":2.5,"is_picked":false}]'));
    await controller.remainingDistance('t1');
    h.server.answer('/api/driver/get-routes', SERVER_ERROR);
    // The first refresh has already rebuilt listeners, so the counter restarts here to measure the
    // failing one alone.
    rebuilds = 0;
    const response = await controller.remainingDistance('t1');
    expect(response.statusCode).toBe(500);
    // The route is refreshed in the background of a trip, so a failure stays silent and the last
    // known distance of 2.5 remains usable. The status is still handed back for callers that care.
    expect(h.errors).toEqual([]);
    expect(controller.isLoading).toBe(false);
    expect(controller.remainingDistanceModel?.distance).toBe(2.5);
    expect(rebuilds).toBe(2);
  });
});

describe('trip load', () => {
  it('keeps the trip and its route', async () => {
    h.server.answer(
      '/api/driver/ride/details/t1',
      ok(`{"response_code":"default_200","data":${trip({ cancelled_by: 'customer', is_paused: true })}}`),
    );
    const response = await controller.getRideDetails('t1');
    expect(response.statusCode).toBe(200);
    expect(controller.tripDetail).toMatchObject({
      id: 't1',
      type: 'ride_request',
      currentStatus: 'pending',
      cancelledBy: 'customer',
      isPaused: true,
      isLoading: false,
    });
    // The trip's own line is kept a second time, beside the trip, when the trip is loaded.
    expect(controller.encodedPolyline).toBe('_p~iF~ps|U');
  });

  it('an unreadable trip is reported and leaves the trip held', async () => {
    h.server.answer('/api/driver/ride/details/t1', ok(`{"data":${trip()}}`));
    await controller.getRideDetails('t1');
    // The status is a number where text is expected. Reading fails before anything is kept, so
    // "t1" stays whole and is not half overwritten by "t2".
    h.server.answer('/api/driver/ride/details/t2', ok(`{"data":${trip({ id: 't2', current_status: 3 })}}`));
    const response = await controller.getRideDetails('t2');
    // The server did answer 200; the controller turns it into status 1 so that no caller takes an
    // unreadable trip for a loaded one.
    expect(response.statusCode).toBe(1);
    expect(h.errors).toEqual(['connection_to_api_server_failed']);
    expect(controller.tripDetail?.id).toBe('t1');
  });
});

describe('status update', () => {
  it('shows the success message on 200, rebuilding before and after', async () => {
    const answer = gate();
    h.server.answer('/api/driver/ride/update-status', { ...ok('{"message":"done"}'), until: answer.opened });
    seedRide(controller, { stopModel: STOP });
    const pending = controller.tripStatusUpdate('completed', 't1', 'trip_completed_successfully', '');
    await until(() => h.server.requests.length === 1);
    // The count is 1 while the answer is still held back, which places the first rebuild before
    // the answer and leaves the second for after it.
    expect(rebuilds).toBe(1);
    expect(controller.isLoading).toBe(true);
    answer.open();
    await pending;
    expect(rebuilds).toBe(2);
    expect(h.errors).toEqual([]);
    expect(navigation.snackbar).not.toBeNull();
    // A completion leaves the stop answer alone; the final fare load is what clears it. A
    // cancellation drops it, as the next test shows.
    expect(controller.stopModel).toBe(STOP);
  });

  // The drop happens before the request, so the outcome cannot bring the stop answer back. A
  // failed cancellation therefore leaves the trip without it, shows the error and no success
  // snackbar.
  it('a cancellation drops the stop answer before sending, even when it then fails', async () => {
    h.server.answer('/api/driver/ride/update-status', SERVER_ERROR);
    seedRide(controller, { stopModel: STOP });
    await controller.tripStatusUpdate('cancelled', 't1', 'trip_cancelled_successfully', 'Vehicle problem');
    expect(controller.stopModel).toBeUndefined();
    expect(navigation.snackbar).toBeNull();
    expect(h.errors).toEqual(['Server error']);
  });
});

describe('final fare', () => {
  // Mixes the shapes a fare may take: decimals, whole numbers, a zero, a null and a nested stop.
  // `coupon_amount` is read into `discountAmount`, and its 0 has to stay 0 instead of becoming
  // unset.
  const FARE =
    '{"id":"t1","paid_fare":412.5,"actual_distance":12,"coupon_amount":0,"entrance":null,"current_stop":{"fare":25,"distance":3.2},"vat_tax":53.8,"actual_time":36}';

  it('keeps the fare and leaves the map drawing to the end of the trip', async () => {
    h.server.answer('/api/driver/ride/final-fare', ok(`{"response_code":"default_200","data":${FARE}}`));
    seedRide(controller, { encodedPolyline: 'abc' });
    map.markers = [{ id: 'from', position: { lat: 9, lng: 38 } }];
    map.polylines = [{ id: 'poly', points: [], color: '#000', width: 5 }];
    seedRide(controller, { stopModel: STOP });
    const response = await controller.getFinalFare('t1');
    expect(response.statusCode).toBe(200);
    expect(controller.finalFare).toMatchObject({
      id: 't1',
      paidFare: 412.5,
      actualDistance: 12,
      discountAmount: 0,
      actualTime: 36,
      currentStop: { fare: 25, distance: 3.2 },
    });
    expect(controller.stopModel).toBeUndefined();
    // Loading the fare clears the stop answer but not the route line, markers or polylines.
    expect([controller.encodedPolyline, map.markers.length, map.polylines.length]).toEqual(['abc', 1, 1]);
  });

  it('a 200 without "data" is not a success and keeps the fare held', async () => {
    h.server.answer('/api/driver/ride/final-fare', ok(`{"data":${FARE}}`));
    await controller.getFinalFare('t1');
    // A fare is already held at this point, which is the risky case: `completeRide` opens the
    // payment screen on a 200, and would do so with the earlier 412.5.
    h.server.answer('/api/driver/ride/final-fare', ok('{"response_code":"default_200"}'));
    seedRide(controller, { encodedPolyline: 'abc' });
    const response = await controller.getFinalFare('t1');
    // no fare of the trip: whatever chains on the answer must not go on with the one held
    expect(response.statusCode).toBe(1);
    expect(h.errors).toEqual(['connection_to_api_server_failed']);
    expect(controller.finalFare?.paidFare).toBe(412.5);
    expect(controller.encodedPolyline).toBe('abc');
  });

  it('a fare sent as text is unreadable: reported, nothing cleared, not a success', async () => {
    // The amount is quoted, and the fare model does not convert it. A route distance sent as text
    // is accepted, so the two must not be assumed to read alike.
    h.server.answer('/api/driver/ride/final-fare', ok('{"data":{"id":"t1","paid_fare":"412.5"}}'));
    seedRide(controller, { encodedPolyline: 'abc' });
    const response = await controller.getFinalFare('t1');
    expect(response.statusCode).toBe(1);
    expect(h.errors).toEqual(['connection_to_api_server_failed']);
    expect(controller.finalFare).toBeUndefined();
    expect(controller.encodedPolyline).toBe('abc');
    expect(controller.isLoading).toBe(false);
  });
});

describe('trip lists', () => {
  // The total is set apart from the ids, 25 by default, so a test can tell the server's total from
  // the number of entries held.
  const page = (offset: string, ids: string[], total = 25) =>
    ok(
      `{"response_code":"default_200","total_size":${total},"limit":"10","offset":"${offset}","data":[${ids.map((id) => trip({ id })).join(',')}]}`,
    );
  // Undefined, not an empty list, as long as no page has been kept.
  const ids = () => controller.pendingRideRequestModel?.data?.map((t) => t.id);

  it('page 1 replaces the held requests, later pages append and take the page and total', async () => {
    h.server.answer('/api/driver/ride/pending-ride-list', page('1', ['a', 'b']));
    await controller.getPendingRideRequestList(1);
    h.server.answer('/api/driver/ride/pending-ride-list', page('2', ['c'], 21));
    await controller.getPendingRideRequestList(2);
    // Page 2 joins the held list, giving a, b, c, and the list takes over that page's total and
    // offset: 21 replaces 25. Page 1 then starts again with d alone.
    expect(ids()).toEqual(['a', 'b', 'c']);
    expect(controller.pendingRideRequestModel).toMatchObject({ totalSize: 21, offset: '2' });
    h.server.answer('/api/driver/ride/pending-ride-list', page('1', ['d']));
    await controller.getPendingRideRequestList(1);
    expect(ids()).toEqual(['d']);
  });

  // The list is emptied on two ways. A 200 for page 1 empties it as soon as it arrives, before the
  // body is read, which covers the empty text and the unreadable total. A failed page is emptied
  // when the load settles.
  it.each([
    ['"data" is the empty text', ok('{"total_size":0,"offset":"1","data":""}')],
    ['the page fails', SERVER_ERROR],
    ['the page is unreadable', ok('{"total_size":"3","data":[]}')],
  ])('page 1 empties the held list when %s', async (_case, answer) => {
    // The first page claims offset "2" although page 1 was asked for. The "1" expected at the end
    // can then come only from the reset, not from a value that was there all along.
    h.server.answer('/api/driver/ride/pending-ride-list', page('2', ['a', 'b']));
    await controller.getPendingRideRequestList(1);
    h.server.answer('/api/driver/ride/pending-ride-list', answer);
    await controller.getPendingRideRequestList(1);
    expect(controller.pendingRideRequestModel).toMatchObject({ data: [], totalSize: 0, offset: '1' });
  });

  // Emptying does nothing while no list exists, and a page without data is not kept. "Not loaded
  // yet" thus stays distinct from "loaded and empty".
  it('the requests stay unset until a 200 with data arrives', async () => {
    h.server.answer('/api/driver/ride/pending-ride-list', ok('{"response_code":"default_200"}'));
    await controller.getPendingRideRequestList(1);
    expect(controller.pendingRideRequestModel).toBeUndefined();
  });

  // Failure and absence differ: a 500 keeps "x", while a 200 without "data" means there are no
  // last trips and sets an empty list.
  it('the last trips: replaced on 200, an empty list without "data", kept on failure', async () => {
    expect(controller.lastRideDetails).toBeUndefined();
    h.server.answer(
      '/api/driver/last-ride-details',
      ok(`{"response_code":"default_200","data":[${trip({ id: 'x', current_status: 'completed' })}]}`),
    );
    await controller.getLastTrip();
    expect(controller.lastRideDetails?.map((t) => [t.id, t.currentStatus])).toEqual([['x', 'completed']]);
    h.server.answer('/api/driver/last-ride-details', SERVER_ERROR);
    await controller.getLastTrip();
    expect(controller.lastRideDetails?.map((t) => t.id)).toEqual(['x']);
    h.server.answer('/api/driver/last-ride-details', ok('{"response_code":"default_200"}'));
    await controller.getLastTrip();
    expect(controller.lastRideDetails).toEqual([]);
  });

  it('the ongoing parcels: replaced by each 200 with data, the total may be unset', async () => {
    h.server.answer(
      '/api/driver/ride/ongoing-parcel-list',
      ok(`{"limit":"100","offset":"1","data":[${trip({ id: 'p', type: 'parcel' })}]}`),
    );
    await controller.getOngoingParcelList();
    expect(controller.parcelListModel?.totalSize).toBeUndefined();
    expect(controller.parcelListModel?.data?.map((t) => t.type)).toEqual(['parcel']);
    // Unlike the last trips, a 200 without "data" leaves the parcels as they were, so the one from
    // the first answer is still held.
    h.server.answer('/api/driver/ride/ongoing-parcel-list', ok('{"response_code":"default_200"}'));
    await controller.getOngoingParcelList();
    expect(controller.parcelListModel?.data).toHaveLength(1);
  });
});

describe('route refresh', () => {
  // two points 80 m apart on a meridian: inside a 100 m completion radius
  const NEAR = '{"encoded_polyline":"_y|u@ojokFoC?","distance":0.08,"is_picked":true}';

  // Loads the trip through the controller, so its status is read as in use, then empties the
  // request log in place. Later counts start after this load: a reload found in the log was caused
  // by the refresh.
  async function withTrip(fields: Record<string, unknown>): Promise<void> {
    h.server.answer('/api/driver/ride/details/t1', ok(`{"data":${trip(fields)}}`));
    await controller.getRideDetails('t1');
    h.server.requests.length = 0;
  }

  // Everything sent except the route request itself, which leaves only what the refresh set off.
  const sent = () =>
    h.server.requests.map((r) => r.path.split('?')[0]).filter((p) => p !== '/api/driver/get-routes');

  // The pickup limit is 0.1 km and includes its end: 0.1 reports, 0.101 does not. Being close is
  // not enough either: at 0.05 an accepted trip reports nothing, since only a pending one does.
  it.each([
    ['0.1 km while pending reports the pickup', '0.1', 'pending', ['/api/driver/ride/arrival-time']],
    ['0.101 km while pending reports nothing', '0.101', 'pending', []],
    ['0.05 km once accepted reports nothing', '0.05', 'accepted', []],
    ['a distance sent as text counts as well', '"0.08"', 'pending', ['/api/driver/ride/arrival-time']],
  ])('%s', async (_case, distance, status, paths) => {
    await withTrip({ current_status: status });
    h.server.answer('/api/driver/ride/arrival-time', ok('{}'));
    h.server.answer('/api/driver/get-routes', ok(`[{"distance":${distance},"is_picked":false}]`));
    await controller.remainingDistance('t1');
    // The arrival report runs on after `remainingDistance` returns. Without this wait the rows
    // that expect no request would pass even if one were on its way.
    await h.settled();
    expect(sent()).toEqual(paths);
  });

  it('an ongoing trip inside the radius with the customer on board reports the destination, reloads the trip and rings', async () => {
    await withTrip({ current_status: 'ongoing', is_paused: false });
    // The trip's status and the map's ride state are held separately, and loading the trip is not
    // relied on to set the second, so the test sets it.
    map.setRideCurrentState(RideState.ongoing);
    h.server.answer('/api/driver/ride/coordinate-arrival', ok('{}'));
    h.server.answer('/api/driver/get-routes', ok(`[${NEAR}]`));
    await controller.remainingDistance('t1');
    // The 80 m between the two route points lie within the 100 m radius. The route drawn has just
    // those two points.
    expect(map.isInside).toBe(true);
    expect(map.polylines.map((p) => p.points.length)).toEqual([2]);
    // Three requests are expected: one arrival report and two trip loads.
    await until(() => sent().length === 3);
    // A set, because the order of the requests is not fixed and the trip load occurs twice; the
    // next check counts that one.
    expect(new Set(sent())).toEqual(
      new Set(['/api/driver/ride/coordinate-arrival', '/api/driver/ride/details/t1']),
    );
    expect(requestsTo('/api/driver/ride/details/t1')).toHaveLength(2);
    expect(JSON.parse(bodyOf('/api/driver/ride/coordinate-arrival')!)).toEqual({
      trip_request_id: 't1',
      is_reached: 'destination',
      _method: 'put',
    });
    // One sound for the arrival, even though the trip is loaded twice.
    expect(rings).toEqual(['assets/notification.wav']);
  });

  // Each row breaks one condition of the arrival above and keeps the rest. The paused trip has its
  // customer on board, and the trip without the customer is not paused, so either condition alone
  // must hold the report back.
  it.each([
    ['paused', { current_status: 'ongoing', is_paused: true }, true],
    ['the customer not yet picked up', { current_status: 'ongoing', is_paused: false }, false],
  ])('never reports the destination while %s', async (_case, fields, picked) => {
    await withTrip(fields);
    map.setRideCurrentState(RideState.ongoing);
    h.server.answer(
      '/api/driver/get-routes',
      ok(`[${NEAR.replace('"is_picked":true', `"is_picked":${picked}`)}]`),
    );
    await controller.remainingDistance('t1');
    await h.settled();
    expect(requestsTo('/api/driver/ride/coordinate-arrival')).toEqual([]);
    expect(rings).toEqual([]);
  });

  // The points are as near as in the arrival test, so only the map's pending state keeps the flag
  // down and the route undrawn. The answer itself is still held.
  it('while a request is only shown, no driver route is drawn and the radius flag keeps its value', async () => {
    await withTrip({ current_status: 'pending' });
    map.setRideCurrentState(RideState.pending);
    h.server.answer('/api/driver/get-routes', ok(`[${NEAR}]`));
    await controller.remainingDistance('t1');
    expect(map.isInside).toBe(false);
    expect(map.polylines).toEqual([]);
    expect(controller.remainingDistanceList).toHaveLength(1);
  });

  it('an empty answer keeps the first item held', async () => {
    h.server.answer('/api/driver/get-routes', ok('[{"distance":1.2,"is_picked":false}]'));
    await controller.remainingDistance('t1');
    h.server.answer('/api/driver/get-routes', ok('[]'));
    await controller.remainingDistance('t1');
    // The list follows the answer and becomes empty, while the single item keeps its 1.2. Code
    // that reads the distance must not take a held item as proof that the list has one.
    expect(controller.remainingDistanceList).toEqual([]);
    expect(controller.remainingDistanceModel?.distance).toBe(1.2);
  });
});

describe('map-tab flag', () => {
  // The flag changes at once either way. Without `notify` listeners are not told, so a caller that
  // needs the screen redrawn has to ask for it.
  it('rebuilds only when asked to', () => {
    controller.updateRoute(true);
    expect([controller.isRouteTabVisible, rebuilds]).toEqual([true, 0]);
    controller.updateRoute(false, { notify: true });
    expect([controller.isRouteTabVisible, rebuilds]).toEqual([false, 1]);
  });
});
