// A tap on a history trip against the local back end: which trips resume on the map, which open
// their details, and what a failed load leaves behind.
import { beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../../../../devserver/server.ts';
import { HISTORY_TRIPS, SAMPLE_TRIPS } from '../../../../devserver/routes/ride_samples.ts';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { controllerHarness } from '../../../test_support/controller_harness';
import { RideState, RiderMapController } from '../../map/controllers/rider_map_controller';
import { RideController } from '../../ride/controllers/ride_controller';
import { RideRepository } from '../../ride/domain/repositories/ride_repository';
import { RideService } from '../../ride/domain/services/ride_service';
import { TripDetail } from '../../ride/domain/models/trip_details_model';
import { TripFlow } from '../../ride/controllers/trip_flow';
import { seedRide } from '../../../test_support/ride_seed';

/**
 * The container is asked at each call rather than once at load, so the flow is looked up after
 * `beforeEach` has put that test's controllers in place.
 */
const openHistoryTrip = (trip: TripDetail) => container.find(TripFlow).openFromHistory(trip);

const TOKEN = 'dev-access-token';
const h = controllerHarness({
  server: () => startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN }),
  resetServer: (server) => server.state.reset(),
  token: TOKEN,
});

/**
 * Picked by position, so reordering the samples changes which trips these tests load. The last one
 * must stay a completed trip, because the record test below expects that status in the server's
 * answer.
 */
const [ACCEPTED, ONGOING, COMPLETED] = [SAMPLE_TRIPS[3]!, SAMPLE_TRIPS[4]!, SAMPLE_TRIPS[6]!];

let ride: RideController;
let map: RiderMapController;
beforeEach(() => {
  // Built over the real service and repository on the harness's `api`, so a load is a request to
  // the dev server, which the tests can count or override there.
  ride = container.put(RideController, new RideController(new RideService(new RideRepository(h.api))));
  map = container.put(RiderMapController, new RiderMapController());
  void navigation.offAll('DashboardScreen');
  // The map tab starts visible, so finding it hidden after a tap shows that the resume hid it, and
  // finding it visible after a failed load shows that it was left alone.
  ride.updateRoute(true);
});

/**
 * A history row with just the two fields the tap decides on. Its status is the test's own choice
 * and need not agree with what the server holds for that id.
 */
const row = (id: string, currentStatus: string) => Object.assign(new TripDetail(), { id, currentStatus });
/**
 * Entries that are not screens are reduced to their kind but still listed, so a dialog left on the
 * stack would fail the comparisons too.
 */
const screens = () => navigation.stack.map((e) => (e.kind === 'screen' ? [e.name, e.props] : e.kind));

describe('a tap on a history trip', () => {
  it.each([
    ['an accepted trip', ACCEPTED, 'accepted', RideState.accepted],
    ['a started trip', ONGOING, 'ongoing', RideState.ongoing],
  ])(
    '%s loads, takes its ride state, hides the map tab and opens the map',
    async (_case, trip, status, state) => {
      await openHistoryTrip(row(trip.id, status));
      expect(ride.tripDetail?.id).toBe(trip.id);
      expect(map.currentRideState).toBe(state);
      expect(ride.isRouteTabVisible).toBe(false);
      expect(screens()).toEqual([
        ['DashboardScreen', {}],
        ['MapScreen', { origin: 'splash' }],
      ]);
    },
  );

  it.each([
    ['completed', COMPLETED.id],
    ['cancelled', HISTORY_TRIPS[4]!.id],
  ])('a %s trip opens its details and loads nothing yet', async (status, id) => {
    await openHistoryTrip(row(id, status));
    expect(screens()).toEqual([
      ['DashboardScreen', {}],
      ['TripDetails', { tripId: id }],
    ]);
    // Matching by prefix catches a details request for any trip id, not just the one tapped.
    expect(h.server.state.requests.filter((r) => r.path.startsWith('/api/driver/ride/details'))).toEqual([]);
  });

  // Each starting state differs from the one a successful tap would set: an accepted trip starts
  // from `initial`, an ongoing one from `accepted`. A state that was changed and not put back
  // would therefore show.
  it.each([
    ['accepted', RideState.initial],
    ['ongoing', RideState.accepted],
  ])(
    'an %s trip whose load fails opens nothing and leaves the ride state as it was',
    async (status, before) => {
      map.putBackRideState(before);
      // A trip with another id is held beforehand, so a failed load that cleared or replaced the
      // current trip would be noticed.
      const held = Object.assign(new TripDetail(), { id: 'held', currentStatus: 'accepted' });
      seedRide(ride, { tripDetail: held });
      h.server.state.addOverride({
        method: 'GET',
        path: '/api/driver/ride/details/*',
        status: 500,
        times: 1,
      });
      await openHistoryTrip(row(ONGOING.id, status));
      expect([map.currentRideState, ride.tripDetail, ride.isRouteTabVisible]).toEqual([before, held, true]);
      expect(screens()).toEqual([['DashboardScreen', {}]]);
      // One failure gives one message; a second report of the same answer further up would make
      // this two.
      expect(h.errors).toHaveLength(1);
    },
  );
});

describe('a trip record of its own', () => {
  it.each([
    ['no trip', false, undefined],
    ['an accepted trip', true, 'accepted'],
    ['a started trip', true, 'ongoing'],
    ['a completed trip', false, 'completed'],
    ['a cancelled trip', false, 'cancelled'],
  ])('with %s held, a trip is in progress: %s', (_case, inProgress, status) => {
    // The first case seeds no trip at all, which is different from a trip whose status is missing.
    seedRide(ride, { tripDetail: status === undefined ? undefined : row('t', status) });
    expect(ride.hasTripInProgress()).toBe(inProgress);
  });

  it('loads the trip asked for and leaves the current trip and its route as they were', async () => {
    const current = row(ONGOING.id, 'ongoing');
    seedRide(ride, { tripDetail: current });
    seedRide(ride, { encodedPolyline: 'abc' });
    let rebuilds = 0;
    // Subscribed after the seeding, so the count covers `getTripRecord` alone; 0 means that the
    // views listening to the current trip were not told of anything.
    ride.subscribe(() => rebuilds++);
    const { response, trip } = await ride.getTripRecord(COMPLETED.id);
    expect([response.statusCode, trip?.id, trip?.currentStatus]).toEqual([200, COMPLETED.id, 'completed']);
    expect([ride.tripDetail, ride.encodedPolyline, rebuilds]).toEqual([current, 'abc', 0]);
  });

  it("another driver's trip gives no record and its refusal is shown", async () => {
    // The refusal comes back as a plain answer with `trip` undefined rather than as a rejection,
    // so callers have to check for the record before using it.
    const { response, trip } = await ride.getTripRecord(HISTORY_TRIPS[0]!.id);
    expect([response.statusCode, trip, h.errors]).toEqual([403, undefined, ['Trip request not found']]);
  });
});
