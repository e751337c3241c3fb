/*
 * Tests the home screen's start work: which trip channels are requested, whether the ongoing ride
 * flag is saved, and in which order the tab loads its data. The first three groups run the helper
 * over plain values from world(), which writes down every channel request. The last group runs
 * startHomeTab against fake controllers in the shared container and compares one common log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../data/api_client';
import { AddressController } from '../features/address/controllers/address_controller';
import { ProfileController } from '../features/profile/controllers/profile_controller';
import { RideController } from '../features/ride/controllers/ride_controller';
import { TripDetail } from '../features/ride/domain/models/trip_details_model';
import { SplashController } from '../features/splash/controllers/splash_controller';
import { container } from './di_container';
import {
  HomeScreenHelper,
  startHomeTab,
  type HomeScreenSources,
  type TripChannels,
} from './home_screen_helper';
import { PusherHelper } from './pusher_helper';
import { gate } from '../test_support/gate';
import { nextTurn } from '../test_support/turn';
import { putTripFlow } from '../test_support/trip_flow_harness';

type Trip = Partial<Pick<TripDetail, 'id' | 'currentStatus' | 'paymentStatus' | 'cancelledBy' | 'type'>>;

/**
 * Starts from a real TripDetail, so fields a case does not name keep the model's own defaults.
 */
const trip = (fields: Trip): TripDetail => Object.assign(new TripDetail(), fields);

/** Sources backed by plain values; every channel request is written down as "name(args)". */
function world() {
  // The calls keep their order, which the assertions compare as well as their content.
  const calls: string[] = [];
  const saved: boolean[] = [];
  const listeners = new Set<() => void>();
  const state = {
    lastTrips: undefined as TripDetail[] | undefined,
    pending: undefined as TripDetail[] | undefined,
    parcels: undefined as number | undefined,
    driverId: 'd-7',
  };
  // Joins the arguments with commas, so a request for r1 by driver d-7 is noted as
  // "cancel(r1,d-7)".
  const record =
    (name: string) =>
    (...args: string[]) =>
      calls.push(`${name}(${args.join(',')})`);
  // each trip flow request written down as the channels it stands for
  const channels: TripChannels = {
    // One request stands for two channels, so it leaves two entries; watchStartedTrip below does
    // the same.
    watchRequest: (id, driverId) => {
      record('cancel')(id, driverId);
      record('otherDriver')(id, driverId);
    },
    watchFare: record('coupon'),
    watchStartedTrip: (id) => {
      record('cancelAfterOngoing')(id);
      record('payment')(id);
    },
  };
  // The sources read the state at each call, so a test may change it after the helper was made.
  const sources: HomeScreenSources = {
    lastTrips: () => state.lastTrips,
    pendingRequests: () => state.pending,
    ongoingParcelTotal: () => state.parcels,
    driverId: () => state.driverId,
    // Returns the function that ends the subscription. The size of the set therefore tells whether
    // the helper is still waiting for a driver id.
    onDriverChange: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    saveOngoingRides: (v) => saved.push(v),
    channels: () => channels,
  };
  // Sets the id first and then tells the listeners. They are copied because a listener may remove
  // itself while it runs.
  const driverLoaded = (id: string) => {
    state.driverId = id;
    for (const l of [...listeners]) l();
  };
  // Every call of helper() makes a new HomeScreenHelper over the same sources.
  return { calls, saved, state, listeners, driverLoaded, helper: () => new HomeScreenHelper(sources) };
}

let w: ReturnType<typeof world>;
beforeEach(() => {
  w = world();
});

describe('pendingLastRidePusherImplementation', () => {
  // An ongoing or accepted trip needs all three channels. A completed one needs only the fare
  // channel, and only while it is unpaid; a pending or cancelled trip needs none.
  it.each([
    ['ongoing', { currentStatus: 'ongoing' }, ['cancelAfterOngoing(t1)', 'payment(t1)', 'coupon(t1)']],
    [
      'accepted',
      { currentStatus: 'accepted', paymentStatus: 'unpaid' },
      ['cancelAfterOngoing(t1)', 'payment(t1)', 'coupon(t1)'],
    ],
    ['completed and unpaid', { currentStatus: 'completed', paymentStatus: 'unpaid' }, ['coupon(t1)']],
    ['completed and paid', { currentStatus: 'completed', paymentStatus: 'paid' }, []],
    ['pending', { currentStatus: 'pending' }, []],
    ['cancelled', { currentStatus: 'cancelled', paymentStatus: 'unpaid' }, []],
  ])('a last trip that is %s', (_n, fields, expected) => {
    w.state.lastTrips = [trip({ id: 't1', ...fields })];
    w.helper().pendingLastRidePusherImplementation();
    expect(w.calls).toEqual(expected);
  });

  // The trip without an id is ongoing and would otherwise get three channels; skipping it must not
  // stop the loop before trip b.
  it('goes through every trip in order and skips trips without an id', () => {
    w.state.lastTrips = [
      trip({ id: 'a', currentStatus: 'completed', paymentStatus: 'unpaid' }),
      trip({ currentStatus: 'ongoing' }),
      trip({ id: 'b', currentStatus: 'ongoing' }),
    ];
    w.helper().pendingLastRidePusherImplementation();
    expect(w.calls).toEqual(['coupon(a)', 'cancelAfterOngoing(b)', 'payment(b)', 'coupon(b)']);
  });
});

describe('pendingParcelListPusherImplementation', () => {
  it('three requests give nine subscriptions, in request order', () => {
    // The driver id is known from the start ("d-7"), so the requests go out at once, without a
    // listener.
    w.state.pending = ['r1', 'r2', 'r3'].map((id) => trip({ id }));
    w.helper().pendingParcelListPusherImplementation();
    expect(w.calls).toEqual(
      ['r1', 'r2', 'r3'].flatMap((id) => [`cancel(${id},d-7)`, `otherDriver(${id},d-7)`, `coupon(${id})`]),
    );
  });

  it.each([
    ['an empty list', []],
    ['no list loaded', undefined],
  ])('%s gives no subscriptions', (_n, pending) => {
    w.state.pending = pending;
    w.helper().pendingParcelListPusherImplementation();
    expect(w.calls).toEqual([]);
    // With nothing to subscribe, the helper must not leave a listener behind either.
    expect(w.listeners.size).toBe(0);
  });

  it('waits for the driver id instead of subscribing with an empty one, then subscribes once', () => {
    w.state.driverId = '';
    w.state.pending = [trip({ id: 'r1' })];
    w.helper().pendingParcelListPusherImplementation();
    // A change that still brings an empty id must neither subscribe nor end the wait.
    w.driverLoaded('');
    expect(w.calls).toEqual([]);
    w.driverLoaded('d-9');
    // The second notice finds no listener any more, so the three entries below appear once.
    w.driverLoaded('d-9');
    expect(w.calls).toEqual(['cancel(r1,d-9)', 'otherDriver(r1,d-9)', 'coupon(r1)']);
    expect(w.listeners.size).toBe(0);
  });

  it('a later home start replaces an earlier wait, so nothing is subscribed twice', () => {
    w.state.driverId = '';
    w.state.pending = [trip({ id: 'old' })];
    w.helper().pendingParcelListPusherImplementation();
    w.state.pending = [trip({ id: 'new' })];
    // This call comes from a second helper instance, so the wait it replaces cannot be bound to a
    // single instance. If the first wait survived, the request "old" would show up among the
    // calls.
    w.helper().pendingParcelListPusherImplementation();
    w.driverLoaded('d-1');
    expect(w.calls).toEqual(['cancel(new,d-1)', 'otherDriver(new,d-1)', 'coupon(new)']);
    expect(w.listeners.size).toBe(0);
  });
});

describe('checkMaintanenceMode', () => {
  // Shared by three rows that differ in one field each: only a ride cancelled by the customer
  // counts as ongoing, not a parcel and not a ride the driver cancelled.
  const customerCancelled = { currentStatus: 'cancelled', paymentStatus: 'unpaid', cancelledBy: 'customer' };
  // The columns are the last trips, the number of ongoing parcels and the flag expected. Only the
  // first trip of the list decides, so an ongoing second trip gives false; two parcels give true
  // even without any last trips.
  it.each<[string, Trip[] | undefined, number | undefined, boolean]>([
    ['first trip ongoing', [{ currentStatus: 'ongoing' }], undefined, true],
    ['first trip accepted', [{ currentStatus: 'accepted' }], undefined, true],
    [
      'first trip completed and unpaid',
      [{ currentStatus: 'completed', paymentStatus: 'unpaid' }],
      undefined,
      true,
    ],
    [
      'first trip completed and paid',
      [{ currentStatus: 'completed', paymentStatus: 'paid' }],
      undefined,
      false,
    ],
    [
      'cancelled unpaid ride by the customer',
      [{ ...customerCancelled, type: 'ride_request' }],
      undefined,
      true,
    ],
    ['cancelled unpaid parcel by the customer', [{ ...customerCancelled, type: 'parcel' }], undefined, false],
    [
      'cancelled unpaid ride by the driver',
      [{ ...customerCancelled, cancelledBy: 'driver' }],
      undefined,
      false,
    ],
    [
      'only a second trip ongoing',
      [{ currentStatus: 'completed', paymentStatus: 'paid' }, { currentStatus: 'ongoing' }],
      undefined,
      false,
    ],
    ['no last trips, two ongoing parcels', undefined, 2, true],
    ['empty last trips, no parcels', [], 0, false],
    ['nothing loaded', undefined, undefined, false],
  ])('%s → %s', (_n, trips, parcels, expected) => {
    // Undefined stays undefined, which keeps "not loaded" apart from an empty list.
    w.state.lastTrips = trips?.map(trip);
    w.state.parcels = parcels;
    w.helper().checkMaintanenceMode();
    // The whole list is compared, so the flag must be saved exactly once, also when it is false.
    expect(w.saved).toEqual([expected]);
  });
});

describe('startHomeTab', () => {
  type Loaded = { last: boolean; pending: boolean };
  // Fills the container with fakes that write into one log. The two switches say whether the last
  // trips and the pending requests load.
  function app(loaded: Loaded) {
    const log: string[] = [];
    // the last trips answer when the test says
    const lastTrips = gate();
    // The loads write their result into this same object, as the home start reads the lists from
    // the controller after the answers have come.
    const ride = {
      lastRideDetails: undefined as TripDetail[] | undefined,
      pendingRideRequestModel: undefined as { data: TripDetail[] } | undefined,
      parcelListModel: undefined,
      getLastTrip: async () => {
        log.push('last trips');
        // Holds the answer until the test opens the gate, so what starts before it can be told
        // from what waits for it.
        await lastTrips.opened;
        if (loaded.last) ride.lastRideDetails = [trip({ id: 't1', currentStatus: 'ongoing' })];
        return new ApiResponse(loaded.last ? 200 : 500, '');
      },
      // The log shows offset and limit, so "pending 1/100" means the first page with up to 100
      // requests.
      getPendingRideRequestList: async (offset: number, { limit }: { limit: number }) => {
        log.push(`pending ${offset}/${limit}`);
        if (loaded.pending) ride.pendingRideRequestModel = { data: [trip({ id: 'r1' })] };
        return new ApiResponse(loaded.pending ? 200 : 1, '');
      },
    };
    // The container keeps the first registration of a key, so the fakes of an earlier case would
    // win without this reset.
    container.reset();
    putTripFlow();
    container.lazyPut(
      AddressController,
      () => ({ getAddressList: async () => void log.push('addresses') }) as unknown as AddressController,
    );
    container.lazyPut(
      ProfileController,
      () =>
        ({
          driverId: 'd-1',
          // The driver id is there from the start, so a subscription that never reports a change
          // is enough.
          subscribe: () => () => {},
          getCategoryList: async () => void log.push('categories'),
          getDailyLog: async () => void log.push('time tracking'),
          getProfileLevelInfo: async () => void log.push('level'),
          getProfileInfo: async () => void log.push('driver record'),
        }) as unknown as ProfileController,
    );
    container.lazyPut(
      SplashController,
      () => ({ saveOngoingRides: (v: boolean) => log.push(`flag ${v}`) }) as unknown as SplashController,
    );
    container.lazyPut(RideController, () => ride as unknown as RideController);
    // Spied on the prototype, so it works for whichever PusherHelper instance the trip flow uses.
    // Only these two methods are logged: one stands for a started trip, the other for a pending
    // request.
    const spies = [
      vi
        .spyOn(PusherHelper.prototype, 'tripCancelAfterOngoing')
        .mockImplementation((id) => void log.push(`cancelAfterOngoing(${id})`)),
      vi
        .spyOn(PusherHelper.prototype, 'customerInitialTripCancel')
        .mockImplementation((id, d) => void log.push(`cancel(${id},${d})`)),
    ];
    return { log, lastTrips, restore: () => spies.forEach((s) => s.mockRestore()) };
  }
  afterEach(() => container.reset());

  // Each row lists what follows the driver record. Without last trips no started-trip channel
  // appears and the flag is false; without pending requests the cancel entry is missing, while the
  // ongoing trip t1 still makes the flag true.
  it.each<[string, Loaded, string[]]>([
    [
      'both lists load',
      { last: true, pending: true },
      ['cancelAfterOngoing(t1)', 'pending 1/100', 'cancel(r1,d-1)', 'flag true'],
    ],
    [
      'no last trips loaded',
      { last: false, pending: true },
      ['pending 1/100', 'cancel(r1,d-1)', 'flag false'],
    ],
    [
      'no pending requests loaded',
      { last: true, pending: false },
      ['cancelAfterOngoing(t1)', 'pending 1/100', 'flag true'],
    ],
  ])('%s', async (_n, loaded, after) => {
    const { log, lastTrips, restore } = app(loaded);
    // Not awaited yet: the last trips are held back by the gate, so waiting here would never end.
    const started = startHomeTab();
    await nextTurn();
    // the four started loads, then the last trips; the driver record once they have answered
    expect(log).toEqual(['categories', 'addresses', 'time tracking', 'level', 'last trips']);
    lastTrips.open();
    await started;
    // The spies are removed before the comparison, so a mismatch does not leave them in place for
    // the next case.
    restore();
    // The first five entries were checked above, before the gate opened; the rest must come in
    // exactly this order.
    expect(log.slice(5)).toEqual(['driver record', ...after]);
  });
});
