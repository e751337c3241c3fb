// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../data/api_client';
import { Controller } from '../../../helper/controller';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { CurrencyFormatSourceKey } from '../../../helper/price_converter';
import { initPlatform } from '../../../platform/platform';
import type { RideController } from '../controllers/ride_controller';
import { PendingRideRequestModel } from '../domain/models/pending_ride_request_model';
import { TripDetail } from '../domain/models/trip_details_model';
import { RideController as RideControllerClass } from '../controllers/ride_controller';
import { pageOf, RideRequestScreen } from './ride_request_list_screen';

class FakeRide extends Controller {
  isLoading = false;
  pendingRideRequestModel: PendingRideRequestModel | undefined;
  asked: number[] = [];
  async getPendingRideRequestList(offset: number) {
    this.asked.push(offset);
    return new ApiResponse(200, 'OK');
  }
}

let ride: FakeRide;
beforeEach(() => {
  initPlatform();
  container.reset();
  navigation.reset();
  container.put(CurrencyFormatSourceKey, { config: undefined });
  ride = new FakeRide();
  container.put(RideControllerClass, ride as unknown as RideController);
});
afterEach(() => cleanup());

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
    act(() => {
      ride.isLoading = false;
      ride.update();
    });
    expect(screen.getAllByTestId('ride-request-entry')).toHaveLength(1);
  });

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
