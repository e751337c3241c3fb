// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { container, find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { NavigationHost } from '../../../helper/navigation_host';
import { CurrencyFormatSourceKey } from '../../../helper/price_converter';
import { initPlatform } from '../../../platform/platform';
import { parseJson } from '../../../util/json';
import { ratingAt } from '../../../common_widgets/star_rating_input';
import { tripStops } from '../../map/widgets/trip_stops';
import { RideController } from '../../ride/controllers/ride_controller';
import { FinalFare } from '../../ride/domain/models/final_fare_model';
import { TripDetail } from '../../ride/domain/models/trip_details_model';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel } from '../../splash/domain/models/config_model';
import { TripController } from '../controllers/trip_controller';
import type { TripServiceInterface } from '../domain/services/trip_service_interface';
import PaymentReceivedScreen from './payment_received_screen';
import { seedRide } from '../../../test_support/ride_seed';

let ride: RideController;
/** What the trip controller's service answers; nothing unless a test says. */
let tripService: Partial<TripServiceInterface>;

/**
 * The values pass through JSON text and `parseJson` because `fromJson` reads the app's own parsed
 * JSON, not plain objects. The id is `t-1` unless the given fields carry another, since they are
 * spread after it.
 */
const fare = (json: Record<string, unknown>) =>
  FinalFare.fromJson(parseJson(JSON.stringify({ id: 't-1', ...json })));

beforeEach(() => {
  initPlatform();
  container.reset();
  navigation.reset();
  const config = new ConfigModel();
  config.currencySymbol = 'Br';
  config.currencyDecimalPoint = '2';
  container.put(SplashController, { config } as unknown as SplashController);
  // `find` runs at once, so the splash controller must already be in the container. Its symbol and
  // two decimals are what make 50 read as "Br 50.00" further down.
  container.put(CurrencyFormatSourceKey, find(SplashController));
  // The service is an empty object, so nothing can be loaded through it; the tests put fares and
  // trips into the controller with `seedRide` instead.
  ride = container.put(RideController, new RideController({} as never));
  tripService = {};
  // The controller keeps this very object, so a test can still add a method to `tripService` after
  // this point. Assigning a new object to the variable would not reach the controller.
  container.put(TripController, new TripController(tripService as TripServiceInterface));
});
afterEach(() => {
  // Unmounting comes first, so that emptying the stack does not redraw a host that is still on the
  // page.
  cleanup();
  navigation.reset();
});

/**
 * Opens the screen without a `trip`, so it works from the ride's current trip. That trip has no
 * id, yet a fare with id `t-1` is shown: the match by id matters only when a trip is passed, as in
 * `openFor`.
 */
async function open(fromParcel: boolean, finalFare: FinalFare | undefined, shared = false) {
  seedRide(ride, { finalFare: finalFare });
  const trip = new TripDetail();
  trip.isShared = shared;
  seedRide(ride, { tripDetail: trip });
  // The dashboard goes underneath first, as the bottom of the stack; the back test relies on it
  // being there.
  act(() => void navigation.offAll('DashboardScreen'));
  act(() => void navigation.to('PaymentReceivedScreen', { fromParcel }));
  render(<NavigationHost screens={{ PaymentReceivedScreen }} />);
  return screen.findByTestId('payment-received-screen');
}

const rows = (view: HTMLElement) =>
  within(within(view).getByTestId('payment-details'))
    .getAllByTestId('payment-item')
    .map((row) => row.textContent);

describe('payment received screen', () => {
  const allFees = {
    paid_fare: 339.25,
    cancellation_fee: 5,
    idle_fee: 2,
    delay_fee: 1,
    coupon_amount: 20,
    discount_amount: 10,
    vat_tax: 44.25,
    actual_time: 12,
    actual_distance: 6.456,
  };

  it('shows every fee row of a ride, in order, with the paid fare as the total', async () => {
    const view = await open(false, fare(allFees));
    // Labels appear as their translation keys. The subtotal equals the paid fare, 339.25: the
    // other rows explain it and are not counted again, which would give 339.25 + 5 + 2 + 1 - 20 -
    // 10 + 44.25 = 361.50. The patterns for coupon and discount also demand a minus sign.
    expect(rows(view).map((r) => r?.replace(/\s+/g, ' '))).toEqual([
      expect.stringMatching(/^fare_price.*339\.25/),
      expect.stringMatching(/^cancellation_price.*5\.00/),
      expect.stringMatching(/^idle_price.*2\.00/),
      expect.stringMatching(/^delay_price.*1\.00/),
      expect.stringMatching(/^coupon_amount.*-.*20\.00/),
      expect.stringMatching(/^discount_applied.*-.*10\.00/),
      expect.stringMatching(/^vat_tax.*44\.25/),
      expect.stringMatching(/^sub_total.*339\.25/),
    ]);
    // Time is shown to one decimal and distance to two, so 12 becomes 12.0 and 6.456 becomes 6.46.
    expect(
      within(view)
        .getAllByTestId('summery-item')
        .map((s) => s.textContent),
    ).toEqual(['12.0 minutetime', '6.46 kmdistance']);
  });

  it('a parcel hides the time and distance and the three fee rows; coupon, discount and VAT stay', async () => {
    // The same fees as for the ride, all of them non-zero, so a missing row is due to `fromParcel`
    // and not to an empty amount.
    const view = await open(true, fare(allFees));
    expect(within(view).queryAllByTestId('summery-item')).toHaveLength(0);
    expect(
      [...within(view).getByTestId('payment-details').querySelectorAll('.payment-item-title')].map(
        (t) => t.textContent,
      ),
    ).toEqual(['fare_price', 'coupon_amount', 'discount_applied', 'vat_tax', 'sub_total']);
  });

  it('a fare without fees, coupon, discount or VAT shows the fare and the subtotal only', async () => {
    const view = await open(false, fare({ paid_fare: 150, actual_time: 12.5, actual_distance: 3 }));
    // The two rows are the fare and the subtotal; an amount absent from the answer gets no row,
    // rather than one showing zero.
    expect(rows(view)).toHaveLength(2);
    expect(within(view).getAllByTestId('summery-item')[0]?.textContent).toBe('12.5 minutetime');
  });

  it("a shared trip pays up to its current stop plus its fees; the distance is the stop's, to three decimals", async () => {
    // The total is 10 for the stop plus 2 idle, 0 cancellation and 1 delay, which makes 13.00. The
    // paid fare of 999 is there to stand out if it were used instead.
    const view = await open(
      false,
      fare({
        paid_fare: 999,
        idle_fee: 2,
        cancellation_fee: 0,
        delay_fee: 1,
        current_stop: { fare: 10, distance: 4.5 },
      }),
      true,
    );
    expect(within(view).getByTestId('sub-total-header-amount').textContent).toContain('13.00');
    expect(within(view).getAllByTestId('summery-item')[1]?.textContent).toBe('4.500 kmdistance');
  });

  it('without a final fare the body is empty and the button stays', async () => {
    const view = await open(false, undefined);
    expect(within(view).queryByTestId('app-bar')).toBeNull();
    expect(within(view).getByTestId('payment-received-button')).toBeTruthy();
  });

  describe('opened for a trip other than the current one', () => {
    // Unlike the trip made in `open`, this one carries an id, which the screen compares with the
    // id of the fare held.
    const paid = (id: string, shared = false) => {
      const t = new TripDetail();
      t.id = id;
      t.isShared = shared;
      return t;
    };
    async function openFor(trip: TripDetail, finalFare: FinalFare | undefined) {
      // The ride controller holds a single final fare, whichever trip it belongs to, so the
      // current trip and the fare can disagree here on purpose.
      seedRide(ride, { finalFare: finalFare });
      // a shared trip is under way
      seedRide(ride, { tripDetail: paid('live', true) });
      act(() => void navigation.offAll('DashboardScreen'));
      // Passing `trip` makes the screen follow that trip instead of the shared one under way.
      act(() => void navigation.to('PaymentReceivedScreen', { fromParcel: false, trip }));
      render(<NavigationHost screens={{ PaymentReceivedScreen }} />);
      return screen.findByTestId('payment-received-screen');
    }
    const total = (view: HTMLElement) => within(view).getByTestId('sub-total-header-amount').textContent;

    it("totals that trip's paid fare, not the shared trip's stop", async () => {
      // Were the current trip's shared flag used, the total would come from the stop's 10 and the
      // distance would read 1.000; the paid trip is not shared, so 50.00 and 6.46 are expected.
      const view = await openFor(
        paid('t-1'),
        fare({ paid_fare: 50, actual_distance: 6.456, current_stop: { fare: 10, distance: 1 } }),
      );
      expect(total(view)).toBe('Br 50.00');
      expect(within(view).getAllByTestId('summery-item')[1]?.textContent).toBe('6.46 kmdistance');
    });

    it("shows no other trip's fare while its own is not in", async () => {
      // The fare held has id `t-1` while the trip paid is `t-2`, so the body stays empty until a
      // fare with the matching id arrives.
      const view = await openFor(paid('t-2'), fare({ paid_fare: 50 }));
      expect(within(view).queryByTestId('app-bar')).toBeNull();
      act(() => {
        seedRide(ride, { finalFare: FinalFare.fromJson(parseJson('{"id":"t-2","paid_fare":75}')) });
        // `update` tells the mounted screen to read the controller again; inside `act`, the redraw
        // is finished before the total is checked.
        ride.update();
      });
      expect(total(view)).toBe('Br 75.00');
    });
  });

  it('"payment_received" asks first; "no" closes the question and sends nothing', async () => {
    const view = await open(false, fare({ paid_fare: 150 }));
    act(() => void fireEvent.click(within(view).getByTestId('payment-received-button')));
    const question = await screen.findByTestId('confirmation-dialog');
    expect(question.textContent).toContain('are_you_sure_you_got_cash_payment_from_customer');
    // The service has no `paymentSubmit` in this test, so a confirmation sent after "no" would
    // have nothing to call.
    act(() => void fireEvent.click(screen.getByTestId('confirmation-no')));
    expect(screen.queryByTestId('confirmation-dialog')).toBeNull();
    expect(navigation.currentScreen?.name).toBe('PaymentReceivedScreen');
  });

  it('while the confirmation is on its way the bar and the question show a loader; a refusal brings the buttons back', async () => {
    const errors: string[] = [];
    // Collects the error messages in a list, so the refusal can be compared by its text.
    ApiChecker.configure({
      showError: (m) => void errors.push(m),
      removeSharedData: async () => {},
      openSignIn: () => {},
    });
    let answer!: (r: ApiResponse) => void;
    // The promise stays open until the test calls `answer`, which holds the confirmation in flight
    // while the loaders are checked. `answer` is set only when the service is called, so it must
    // not be used before the click on "yes".
    tripService.paymentSubmit = () => new Promise((done) => (answer = done));
    const view = await open(false, fare({ paid_fare: 150 }));
    act(() => void fireEvent.click(within(view).getByTestId('payment-received-button')));
    act(() => void fireEvent.click(screen.getByTestId('confirmation-yes')));
    const question = screen.getByTestId('confirmation-dialog');
    // Reads three signs afresh at each call: the bar's loader, the question's loader, and the
    // missing "yes" button. The last one turns false again only if the button returns to the same
    // dialog, so a refusal leaves the question open.
    const loaders = () => [
      within(view).queryByRole('status') !== null,
      within(question).queryByRole('progressbar') !== null,
      within(question).queryByTestId('confirmation-yes') === null,
    ];
    expect(loaders()).toEqual([true, true, true]);
    // The async `act` lets the controller continue past its `await` and clear `isLoading` before
    // the page is read again.
    await act(async () => answer(new ApiResponse(403, 'Forbidden', parseJson('{"message":"Not paid yet"}'))));
    expect(loaders()).toEqual([false, false, false]);
    expect([errors, navigation.currentScreen?.name]).toEqual([['Not paid yet'], 'PaymentReceivedScreen']);
  });

  it('back, and the arrow, replace the whole stack by the dashboard', async () => {
    const view = await open(false, fare({ paid_fare: 150 }));
    act(() => void fireEvent.click(within(view).getByTestId('app-bar-back')));
    expect(navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind))).toEqual(['DashboardScreen']);
    act(() => void navigation.to('PaymentReceivedScreen', { fromParcel: false }));
    // A plain step back would also leave one dashboard on the stack, so the length alone proves
    // little. Keeping the old entry lets the test show that a new one took its place.
    const first = navigation.stack[0];
    act(() => navigation.handleBackKey());
    expect(navigation.stack).toHaveLength(1);
    expect(navigation.stack[0]).not.toBe(first);
  });
});

describe('stops of a trip', () => {
  // The result has three places whatever comes in: missing or null stops become empty text, a
  // fourth stop is dropped, and text that cannot be read as a list gives three empty places
  // instead of an error.
  it.each([
    [undefined, ['', '', '']],
    ['[[, ]]', ['', '', '']],
    ['[]', ['', '', '']],
    ['["Arat Kilo"]', ['Arat Kilo', '', '']],
    ['["A", "B"]', ['A', 'B', '']],
    ['["A", null, "C", "D"]', ['A', '', 'C']],
    ['not a list', ['', '', '']],
  ])('%j gives %j', (text, stops) => {
    expect(tripStops(text)).toEqual(stops);
  });
});

describe('star rating', () => {
  // With five stars over a width of 100, 20 is one star. So 30 gives 1.5, and 35, which is 1.75,
  // gives 2. The result is held between 1 and 5: 10 would be half a star and 120 would be six.
  it.each([
    [0, 1],
    [10, 1],
    [30, 1.5],
    [35, 2],
    [50, 2.5],
    [95, 5],
    [100, 5],
    [120, 5],
  ])('a finger lifted at %i of 100 gives %f stars', (x, stars) => {
    expect(ratingAt(x, 100)).toBe(stars);
  });
});
