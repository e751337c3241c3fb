// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../../../data/api_client';
import { Controller } from '../../../helper/controller';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { CurrencyFormatSourceKey } from '../../../helper/price_converter';
import { initPlatform } from '../../../platform/platform';
import { RideState, RiderMapController } from '../../map/controllers/rider_map_controller';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel } from '../../splash/domain/models/config_model';
import type { RideController } from '../controllers/ride_controller';
import { PendingRideRequestModel } from '../domain/models/pending_ride_request_model';
import { TripDetail } from '../domain/models/trip_details_model';
import { RideController as RideControllerClass } from '../controllers/ride_controller';
import { pageOf, RideRequestScreen } from './ride_request_list_screen';
import { putTripFlow } from '../../../test_support/trip_flow_harness';

/**
 * Stands in for the ride controller: it records calls instead of sending them. It extends
 * Controller so that the screen can subscribe to it and a test can trigger a new render through
 * update().
 */
class FakeRide extends Controller {
  isLoading = false;
  isTripActionLoading = false;
  remainingDistanceModel = undefined;
  pendingRideRequestModel: PendingRideRequestModel | undefined;
  /**
   * Page numbers requested so far, in call order; the request made on mounting is the first entry.
   */
  asked: number[] = [];
  actions: string[] = [];
  async getPendingRideRequestList(offset: number) {
    this.asked.push(offset);
    return new ApiResponse(200, 'OK');
  }
  /**
   * Joins trip id, action and list place into one string, as in "t1 rejected 1"; a call without an
   * index would end in "undefined", so a lost place shows up in the comparison.
   */
  async tripAcceptOrRejected(tripId: string, action: string, options?: { index?: number }) {
    this.actions.push(`${tripId} ${action} ${String(options?.index)}`);
    return new ApiResponse(200, 'OK');
  }
  clearTripRoute() {}
}

class FakeSplash extends Controller {
  /**
   * Left undefined unless a test sets it, so the screen is also exercised without any
   * configuration.
   */
  config: ConfigModel | undefined;
}

let ride: FakeRide;
let splash: FakeSplash;
let map: RiderMapController;
// Builds fresh controllers for every test. The container is reset before anything is put into it,
// because a later reset would drop the registrations, and all of them must be in place before a
// test renders, since the screen looks its controllers up while rendering.
beforeEach(() => {
  initPlatform();
  container.reset();
  putTripFlow();
  navigation.reset();
  container.put(CurrencyFormatSourceKey, { config: undefined });
  ride = new FakeRide();
  container.put(RideControllerClass, ride as unknown as RideController);
  splash = new FakeSplash();
  container.put(SplashController, splash as unknown as SplashController);
  map = container.put(RiderMapController, new RiderMapController());
});
// Unmounts what the test rendered, so that entries of one test are not found by the queries of the
// next.
afterEach(() => cleanup());

/**
 * Builds a first page of count trips with ids t0, t1 and so on, so an id tells the expected place
 * in the list. A count of 0 gives an empty list with a total of 0, which is different from having
 * no page at all.
 */
const page = (count: number) =>
  Object.assign(new PendingRideRequestModel(), {
    totalSize: count,
    offset: '1',
    data: Array.from({ length: count }, (_, i) =>
      Object.assign(new TripDetail(), {
        id: `t${i}`,
        pickupAddress: `Pickup ${i}`,
        destinationAddress: 'Piassa',
        estimatedFare: '185',
        type: 'ride_request',
        fareBiddings: [],
      }),
    ),
  });

describe('trip request list', () => {
  it('asks for page 1 at start and lists the requests in order', () => {
    ride.pendingRideRequestModel = page(2);
    render(<RideRequestScreen />);
    expect(ride.asked).toEqual([1]);
    expect(screen.getAllByTestId('ride-request-entry').map((e) => e.getAttribute('data-trip'))).toEqual([
      't0',
      't1',
    ]);
  });

  it.each<[string, PendingRideRequestModel | undefined]>([
    ['no page', undefined],
    ['an empty page', page(0)],
  ])('%s shows "no_data_found"', (_n, held) => {
    ride.pendingRideRequestModel = held;
    render(<RideRequestScreen />);
    expect(screen.getByText('no_data_found')).toBeTruthy();
  });

  it('shows the spinner while loading, then the list', () => {
    ride.isLoading = true;
    ride.pendingRideRequestModel = page(1);
    render(<RideRequestScreen />);
    expect(screen.getByTestId('ride-request-list-loading')).toBeTruthy();
    // Changing the field alone renders nothing; update() announces it, and act applies the
    // resulting render before the next assertion runs.
    act(() => {
      ride.isLoading = false;
      ride.update();
    });
    expect(screen.getAllByTestId('ride-request-entry')).toHaveLength(1);
  });

  it('each request is a card in list form: a rejection passes its place, reloads page 1 and stays here', async () => {
    ride.pendingRideRequestModel = page(3);
    render(<RideRequestScreen />);
    const entries = screen.getAllByTestId('ride-request-entry');
    expect(entries.map((e) => within(e).getAllByTestId('ride-request-card').length)).toEqual([1, 1, 1]);
    // Starts from a state other than initial, so that finding initial at the end proves the
    // rejection changed it.
    map.setRideCurrentState(RideState.pending);
    fireEvent.click(within(entries[1]!).getByTestId('ride-request-left'));
    // The first 1 comes from mounting and the second from the reload after the rejection, which
    // happens asynchronously and so has to be waited for.
    await vi.waitFor(() => expect(ride.asked).toEqual([1, 1]));
    // The middle request was clicked, hence id t1 with index 1; the empty navigation stack shows
    // that the screen neither opened a page nor a dialog.
    expect([ride.actions, map.currentRideState, navigation.stack.length]).toEqual([
      ['t1 rejected 1'],
      RideState.initial,
      0,
    ]);
  });

  it('where bidding is allowed the button bids, and the swipe action still rejects', async () => {
    // With bidOnFare set, the same left button that rejects in the previous test opens a dialog
    // instead.
    splash.config = Object.assign(new ConfigModel(), { bidOnFare: true });
    ride.pendingRideRequestModel = page(2);
    render(<RideRequestScreen />);
    const second = screen.getAllByTestId('ride-request-entry')[1]!;
    fireEvent.click(within(second).getByTestId('ride-request-left'));
    expect(navigation.stack.filter((e) => e.kind === 'dialog')).toHaveLength(1);
    // Opening the dialog must not act on the trip yet, so this is checked before the swipe action
    // is clicked.
    expect(ride.actions).toEqual([]);
    fireEvent.click(within(second).getByTestId('ride-request-swipe-1-action'));
    await vi.waitFor(() => expect(ride.actions).toEqual(['t1 rejected 1']));
  });

  it('a busy entry spins on its own card only', () => {
    const held = page(2);
    // The busy flag sits on the trip itself, not on the controller, so marking the second trip
    // must leave the first card without a spinner.
    held.data![1]!.isLoading = true;
    ride.pendingRideRequestModel = held;
    render(<RideRequestScreen />);
    expect(
      screen
        .getAllByTestId('ride-request-entry')
        .map((e) => within(e).queryByTestId('ride-request-busy') !== null),
    ).toEqual([false, true]);
  });

  // Covers both ways to fall back to page 1: "two" converts to NaN, and "0" is an integer but not
  // a positive one.
  it.each<[string | undefined, number]>([
    [undefined, 1],
    ['1', 1],
    ['3', 3],
    ['two', 1],
    ['0', 1],
  ])('the offset %s counts as page %s', (offset, number) => {
    expect(pageOf(offset)).toBe(number);
  });
});
