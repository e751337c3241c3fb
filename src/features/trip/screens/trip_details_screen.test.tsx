// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../data/api_client';
import { container, find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { NavigationHost } from '../../../helper/navigation_host';
import { CurrencyFormatSourceKey } from '../../../helper/price_converter';
import { initPlatform } from '../../../platform/platform';
import { parseJson } from '../../../util/json';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripDetail } from '../../ride/domain/models/trip_details_model';
import type { RideServiceInterface } from '../../ride/domain/services/ride_service_interface';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel } from '../../splash/domain/models/config_model';
import TripDetails, { asksForPayment, capitalisedWords, tripTimeText } from './trip_details_screen';
import { seedRide } from '../../../test_support/ride_seed';

let ride: RideController;
let config: ConfigModel;
/**
 * JSON bodies by trip id. An id without an entry makes the fake service answer 403.
 */
let answers: Record<string, Record<string, unknown>>;
let asked: string[];
/**
 * Each details request waits for the promise held here when it is made. It is resolved by default;
 * a test that wants to see the loading state puts a pending one in its place.
 */
let gate: Promise<void>;

/**
 * The fare parts add up to the paid fare: 137 + 20.5 = 157.5. Time and distance are text, so the
 * tests also cover their conversion to numbers.
 */
const PAST = {
  id: 'past-1',
  ref_id: '100101',
  current_status: 'completed',
  payment_status: 'paid',
  payment_method: 'cash',
  paid_fare: 157.5,
  actual_time: '76',
  actual_distance: '3',
  pickup_address: 'Piassa, Addis Ababa',
  destination_address: 'Megenagna, Addis Ababa',
  distance_wise_fare: 137,
  vat_tax: 20.5,
  type: 'ride_request',
  customer_review: false,
};

beforeEach(() => {
  initPlatform();
  // The container keeps the first registration of a key, so without this reset the puts below
  // would hand back the previous test's objects.
  container.reset();
  navigation.reset();
  config = new ConfigModel();
  config.currencySymbol = 'Br';
  config.currencyDecimalPoint = '2';
  config.reviewStatus = true;
  container.put(SplashController, { config } as unknown as SplashController);
  // Has to follow the put above, since a lookup of an unregistered key throws. Price formatting
  // and the splash controller then share one config object.
  container.put(CurrencyFormatSourceKey, find(SplashController));
  answers = { 'past-1': PAST };
  asked = [];
  gate = Promise.resolve();
  const service = {
    getRideDetails: async (id: string) => {
      // Noted before the wait, so a request counts as asked even while its answer is held back.
      asked.push(id);
      await gate;
      const data = answers[id];
      return data
        ? new ApiResponse(200, 'OK', parseJson(JSON.stringify({ data })))
        : new ApiResponse(403, 'Forbidden', parseJson('{"message":"Trip request not found"}'));
    },
  } as unknown as RideServiceInterface;
  // The container returns the object it stores, so seeding `ride` changes the same controller that
  // a lookup by key finds.
  ride = container.put(RideController, new RideController(service));
});
afterEach(() => {
  // Unmounting comes first, so that no mounted host is left to react to the navigation reset.
  cleanup();
  navigation.reset();
});

const trip = (json: Record<string, unknown>) => TripDetail.fromJson(parseJson(JSON.stringify(json)));

async function open(tripId: string) {
  // `void` makes the callback return undefined, which keeps act synchronous whatever the
  // navigation call returns.
  act(() => void navigation.offAll('DashboardScreen'));
  act(() => void navigation.to('TripDetails', { tripId }));
  render(<NavigationHost screens={{ TripDetails }} />);
  return screen.findByTestId('trip-details-screen');
}

describe('trip details', () => {
  it('shows the trip the controller loads and makes it the current trip when none is under way', async () => {
    const view = await open('past-1');
    // The screen element can appear while the details are still loading; once this header is
    // there, the queries below need no waiting.
    await within(view).findByTestId('sub-total-header');
    expect(ride.tripDetail?.id).toBe('past-1');
    expect(within(view).getByTestId('sub-total-header').textContent).toContain(
      'your_trip #100101 is completed',
    );
    // 76 minutes are 1 hour and 16 minutes. textContent joins value and label without a space,
    // hence "hrtime".
    expect(
      within(view)
        .getAllByTestId('trip-details-summery-item')
        .map((e) => e.textContent),
    ).toEqual(['1:16 hrtime', '3.0 kmdistance']);
    expect(within(view).getAllByTestId('payment-item')).toHaveLength(9);
    expect(within(view).getByTestId('trip-details-payment-method').textContent).toBe('payment_detailsCash');
    expect(within(view).getByTestId('give-review')).toBeTruthy();
    expect(within(view).queryByTestId('trip-details-request-payment')).toBeNull();
  });

  it('while a trip is under way, a past trip is held apart and the trip in progress stays current', async () => {
    const current = trip({ id: 'live-1', current_status: 'ongoing', ref_id: '999' });
    seedRide(ride, { tripDetail: current });
    seedRide(ride, { encodedPolyline: 'route-of-the-live-trip' });
    let release = () => {};
    // Replaced before the screen opens, because the service reads the gate at the moment of the
    // call. The promise runs its callback at once, so `release` is the real resolver from here on.
    gate = new Promise((resolve) => (release = resolve));
    const view = await open('past-1');
    // the trip in progress is never shown as if it were the one asked for
    expect(within(view).getByTestId('loader-widget')).toBeTruthy();
    act(() => release());
    expect((await within(view).findByTestId('sub-total-header')).textContent).toContain('#100101');
    // Loading the past trip must overwrite neither the current trip nor its route.
    expect([ride.tripDetail, ride.encodedPolyline]).toEqual([current, 'route-of-the-live-trip']);
    expect(asked).toEqual(['past-1']);
  });

  it('the trip in progress itself is shown from the controller', async () => {
    // Same reference and status as the seeded trip, so the header reads the same before and after
    // the answer arrives.
    answers['live-1'] = { ...PAST, id: 'live-1', ref_id: '999', current_status: 'ongoing' };
    seedRide(ride, { tripDetail: trip({ id: 'live-1', current_status: 'ongoing', ref_id: '999' }) });
    const view = await open('live-1');
    expect(within(view).getByTestId('sub-total-header').textContent).toContain('#999');
    // Lets the pending answer and the updates it causes finish inside act before the requests are
    // counted.
    await act(async () => {});
    expect(asked).toEqual(['live-1']);
  });

  // A part of a minute counts as a whole one, so 59.2 reads as 60 minutes, "1:0 hr". Minutes are
  // not padded: 5 gives "0:5 hr".
  it.each([
    [59.2, '1:0 hr'],
    [0, '0:0 hr'],
    [5, '0:5 hr'],
    [76, '1:16 hr'],
    [120, '2:0 hr'],
  ])('%f minutes read %j', (minutes, text) => {
    expect(tripTimeText(minutes)).toBe(text);
  });

  // Underscores become spaces, letters after the first of a word go to lower case, and a missing
  // text gives an empty one.
  it.each([
    ['cash', 'Cash'],
    ['unpaid', 'Unpaid'],
    ['digital_wallet', 'Digital Wallet'],
    ['CASH', 'Cash'],
    [undefined, ''],
  ])('%j is written %j', (text, shown) => {
    expect(capitalisedWords(text)).toBe(shown);
  });

  it.each([
    ['unpaid', '0', false],
    ['unpaid', 12.5, true],
    ['unpaid', 0.0, true],
    ['paid', 12.5, false],
  ])('"%s" with a fare of %j asks for payment: %s', (payment_status, paid_fare, shown) => {
    // a real 0.0 arrives as the text "0.0", which is not exactly "0"
    const fare =
      typeof paid_fare === 'number' && paid_fare === 0 ? parseJson('{"paid_fare":0.0}') : undefined;
    // JSON.stringify would write 0.0 as 0 and lose the fraction, so that row parses JSON written
    // by hand.
    const t = fare ? TripDetail.fromJson(fare) : trip({ paid_fare });
    // Set on the model because the hand-written JSON carries only a fare.
    t.paymentStatus = payment_status;
    expect(asksForPayment(t)).toBe(shown);
  });
});
