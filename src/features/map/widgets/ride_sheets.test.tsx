// @vitest-environment jsdom
// The trip sheets' own rules: who may bid, the cancellation reasons, the complete control of a
// parcel and of a shared trip, and the end-trip sheet's parcel confirmation.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { container } from '../../../helper/di_container';
import { navigation, type ModalEntry } from '../../../helper/navigation';
import { LocalizationController } from '../../../localization/localization_controller';
import { initPlatform } from '../../../platform/platform';
import { settings } from '../../../platform/settings';
import { parseJson } from '../../../util/json';
import { RideController } from '../../ride/controllers/ride_controller';
import { PendingRideRequestModel } from '../../ride/domain/models/pending_ride_request_model';
import { AuthController } from '../../auth/controllers/auth_controller';
import { RemainingDistanceModel } from '../../ride/domain/models/remaining_distance_model';
import { TripDetail } from '../../ride/domain/models/trip_details_model';
import type { RideServiceInterface } from '../../ride/domain/services/ride_service_interface';
import { SplashController } from '../../splash/controllers/splash_controller';
import type { SplashServiceInterface } from '../../splash/domain/services/splash_service_interface';
import { TripController } from '../../trip/controllers/trip_controller';
import type { TripServiceInterface } from '../../trip/domain/services/trip_service_interface';
import { OtpTimeCountController } from '../controllers/otp_time_count_controller';
import { RideState, RiderMapController } from '../controllers/rider_map_controller';
import { RideAcceptedWidget } from './accepted_rider_widget';
import { TripCancelMode } from './cancelation_radio_button';
import { biddingAllowed, CustomerRideRequestCardWidget } from './customer_ride_request_card_widget';
import { endTrip, EndTripWidget } from './end_trip_dialog_widget';
import { TripCustomerCard } from './trip_customer_card';
import { completeSwiped, RideOngoingWidget } from './ride_ongoing_widget';
import { BiddingDialogWidget } from './bidding_dialog_widget';
import { OtpVerificationWidget } from './otp_verification_widget';
import { StopModel } from '../../ride/domain/models/ride_stops_model';
import { PusherHelper } from '../../../helper/pusher_helper';
import { FareCardDialog } from '../../../common_widgets/fare_card_dialog';
import { RideCompletationDialogWidget } from '../../../common_widgets/ride_completation_dialog_widget';
import { CurrencyFormatSourceKey } from '../../../helper/price_converter';
import { putTripFlow } from '../../../test_support/trip_flow_harness';
import { seedRide } from '../../../test_support/ride_seed';

/**
 * The two lists differ in length and wording on purpose of the tests below: index 2 exists for an
 * accepted ride but not for an ongoing one, and a sent reason tells which list it came from.
 */
const REASONS = {
  response_code: 'default_200',
  errors: [],
  data: [{ accepted_ride: ['Too far', 'No answer', 'Car trouble'], ongoing_ride: ['Unsafe', 'Sick'] }],
};

/**
 * Assigned anew in beforeEach, so a test can change these controllers without affecting the next
 * one.
 */
let ride: RideController;
let map: RiderMapController;
let trips: TripController;
/** What the ride service was asked, by method name and arguments. */
let calls: string[];
/** The ride service's answers by method name; 200 without a body otherwise. */
let answers: Record<string, ApiResponse | (() => Promise<ApiResponse>)>;
/**
 * Messages that ApiChecker would show to the driver; snackbars raised by the widgets or the flow
 * themselves are read through snackbar() instead.
 */
let errors: string[];
/**
 * Read when the cancellation reasons are requested, so a test can replace it at any time before
 * that load.
 */
let reasonsAnswer: ApiResponse;

/**
 * The round trip through text gives the models input from the app's own JSON parser, as a server
 * body would, instead of plain object literals.
 */
const json = (value: unknown) => parseJson(JSON.stringify(value));
/**
 * The given fields are spread last and override the defaults: trip({ id: 'a' }) is an ongoing trip
 * with id 'a'.
 */
const trip = (fields: Record<string, unknown>) =>
  TripDetail.fromJson(json({ id: 't1', current_status: 'ongoing', ...fields }));
/**
 * Undefined when no snackbar is showing, so comparing it with a text also proves that one was
 * raised.
 */
const snackbar = () => navigation.snackbar?.spec.message.text;

beforeEach(() => {
  initPlatform({ audio: { play: async () => {}, stop: () => {} } });
  // The container is emptied before anything is registered. In the other order the reset would
  // drop the trip flow and the controllers the widgets look up.
  container.reset();
  putTripFlow();
  navigation.reset();
  calls = [];
  answers = {};
  errors = [];
  reasonsAnswer = new ApiResponse(200, 'OK', json(REASONS));
  ApiChecker.configure({
    showError: (m) => void errors.push(m),
    removeSharedData: async () => {},
    openSignIn: () => {},
  });
  // Stands in for the whole ride service: whatever method name is read, the proxy returns an async
  // function that records the call and answers it. A test therefore needs to name just the answers
  // it cares about.
  const service = new Proxy(
    {},
    {
      get:
        (_target, name: string) =>
        async (...args: unknown[]) => {
          // Keeps string arguments and drops the rest, so a cancellation reads 'tripStatusUpdate
          // cancelled t1 Sick'. The trim removes the trailing blank of a call without strings, but
          // also blanks at the end of the last argument.
          calls.push(`${name} ${args.filter((a) => typeof a === 'string').join(' ')}`.trim());
          const answer = answers[name];
          // A function lets the test hold the answer back with its own promise; a plain response
          // comes back straight away.
          if (typeof answer === 'function') return answer();
          return answer ?? new ApiResponse(200, 'OK');
        },
    },
  );
  ride = container.put(RideController, new RideController(service as RideServiceInterface));
  map = container.put(RiderMapController, new RiderMapController());
  container.put(OtpTimeCountController, new OtpTimeCountController());
  // This service has a single method, so a test that leads TripController to any other request
  // fails with a type error.
  trips = container.put(
    TripController,
    new TripController({
      // Wrapped in a function so that reasonsAnswer is read at each load and not fixed here.
      getTripOngoingAndAcceptedCancellationCauseList: async () => reasonsAnswer,
    } as unknown as TripServiceInterface),
  );
});
// The rendered tree is unmounted before navigation is reset, and spies are restored last,
// including those placed on prototypes, which would otherwise leak into later tests.
afterEach(() => {
  cleanup();
  navigation.reset();
  vi.restoreAllMocks();
});

describe('bidding', () => {
  // Each later row departs from the first in one respect. A bid is offered when the switch is
  // true, the type is 'ride_request' and the bid list is present and empty; a missing switch or a
  // missing list counts as no.
  it.each([
    ['a ride nobody bid on, bidding on', true, { type: 'ride_request', fare_biddings: [] }, true],
    ['the same with bidding off', false, { type: 'ride_request', fare_biddings: [] }, false],
    ['the same without a bidding switch', undefined, { type: 'ride_request', fare_biddings: [] }, false],
    ['a ride without a bid list', true, { type: 'ride_request' }, false],
    ['a ride with a bid', true, { type: 'ride_request', fare_biddings: [{ bid_fare: '200' }] }, false],
    ['a parcel', true, { type: 'parcel', fare_biddings: [] }, false],
  ])('%s: bid offered %s', (_case, switchOn, fields, offered) => {
    expect(biddingAllowed(trip(fields), switchOn)).toBe(offered);
  });
});

describe('cancel mode', () => {
  // Loads the reasons before rendering, so the first render already has its radio buttons. The
  // trip's status is kept in step with the isOngoing flag.
  async function showCancelMode(isOngoing: boolean) {
    await trips.getOngoingAndAcceptedCancellationCauseList();
    seedRide(ride, { tripDetail: trip({ current_status: isOngoing ? 'ongoing' : 'accepted' }) });
    return render(<TripCancelMode isOngoing={isOngoing} onContinue={() => {}} />);
  }
  // Position of the marked radio button in document order, or -1 when none is marked.
  const checked = () =>
    screen.getAllByRole('radio').findIndex((r) => r.getAttribute('aria-checked') === 'true');

  // Follows one choice through three events: a remount with the same list, a switch to the other
  // list and a reload. A kept index 2 would point past the end of the two ongoing reasons.
  it('a reason chosen in one list is dropped when the other list shows, and when the lists load anew', async () => {
    const view = await showCancelMode(false);
    expect(checked()).toBe(0);
    fireEvent.click(screen.getByText('Car trouble'));
    expect(checked()).toBe(2);
    // the same list on a later trip keeps the choice
    view.unmount();
    // The component is new here, so a choice of 2 that survives must be held outside it, in
    // TripController.
    render(<TripCancelMode isOngoing={false} onContinue={() => {}} />);
    expect(checked()).toBe(2);
    cleanup();
    render(<TripCancelMode isOngoing onContinue={() => {}} />);
    // Checks the marked button and the controller's reason together, because what is displayed and
    // what would be sent could differ.
    expect([checked(), trips.chosenCancellationCause(true)]).toEqual([0, 'Unsafe']);
    fireEvent.click(screen.getByText('Sick'));
    // 'Sick' is index 1 before this load, so the 0 expected afterwards comes from the reload and
    // not from an untouched default.
    await act(() => trips.getOngoingAndAcceptedCancellationCauseList());
    expect(trips.cancellationCauseIndex).toBe(0);
  });

  it('submit sends the chosen reason once, however often it is pressed while the answer is on its way', async () => {
    // The resolver is taken out of the promise, which keeps the request open until the test calls
    // answer. Both presses thus fall within the same request.
    let answer!: (r: ApiResponse) => void;
    answers.tripStatusUpdate = () => new Promise((done) => (answer = done));
    await showCancelMode(true);
    fireEvent.click(screen.getByText('Sick'));
    fireEvent.click(screen.getByTestId('cancel-submit'));
    fireEvent.click(screen.getByTestId('cancel-submit'));
    // Comparing the whole list, not its first entry, is what rules out a second send.
    await vi.waitFor(() => expect(calls).toEqual(['tripStatusUpdate cancelled t1 Sick']));
    // Sets a state other than the expected one, so that reaching RideState.initial below has to
    // come from the successful answer.
    map.setRideCurrentState(RideState.ongoing);
    await act(async () => answer(new ApiResponse(200, 'OK')));
    await vi.waitFor(() => expect(map.currentRideState).toBe(RideState.initial));
    expect(navigation.currentScreen?.name).toBe('DashboardScreen');
  });

  it('without loaded reasons submit sends nothing, says so and asks for the reasons again', async () => {
    // Must be set before showCancelMode, which performs the load that is meant to fail.
    reasonsAnswer = new ApiResponse(500, 'Server Error');
    await showCancelMode(false);
    // The spy is placed after the first load, so the single call counted below is the new request
    // caused by submit.
    const asked = vi.spyOn(trips, 'getOngoingAndAcceptedCancellationCauseList');
    fireEvent.click(screen.getByTestId('cancel-submit'));
    await vi.waitFor(() => expect(snackbar()).toBe('no_cancellation_reason'));
    expect([calls, asked.mock.calls.length]).toEqual([[], 1]);
  });
});

describe('on-road start', () => {
  // Covers both halves of the guard: two presses while the answer is open give one request, and a
  // press after the refusal gives the second.
  it('"Start Ride" sends the fixed code once, however often it is pressed while the answer is on its way', async () => {
    let answer!: (r: ApiResponse) => void;
    answers.matchOtp = () => new Promise((done) => (answer = done));
    seedRide(ride, { tripDetail: trip({ current_status: 'accepted', trip_type: 'onroad' }) });
    map.setRideCurrentState(RideState.accepted);
    // The storage stub returns null for every key, so no saved language is found.
    container.put(
      LocalizationController,
      new LocalizationController({ getString: () => null } as never, {} as never),
    );
    render(<RideAcceptedWidget expandableKey={{ expand: () => {}, collapse: () => {} } as never} />);
    fireEvent.click(screen.getByTestId('start-ride'));
    fireEvent.click(screen.getByTestId('start-ride'));
    await vi.waitFor(() => expect(calls).toEqual([`matchOtp t1 ${settings.onroadTripCode}`]));
    // The refusal is delivered inside act, so that the state update which frees the button is
    // applied before the next press.
    await act(async () => answer(new ApiResponse(403, 'Forbidden')));
    fireEvent.click(screen.getByTestId('start-ride'));
    await vi.waitFor(() => expect(calls).toHaveLength(2));
  });
});

describe('complete control', () => {
  // Swiping a parcel's slider changes the map state and asks for the distance; the status update
  // belongs to the later step on the end-trip sheet.
  it('a parcel moves to the end-trip sheet without sending "completed"', async () => {
    answers.remainDistance = new ApiResponse(200, 'OK', json([{ distance: 0.2 }]));
    seedRide(ride, { tripDetail: trip({ type: 'parcel' }) });
    map.setRideCurrentState(RideState.ongoing);
    await completeSwiped(ride.tripDetail!);
    expect(map.currentRideState).toBe(RideState.end);
    // Polled because the distance request is not guaranteed to be recorded by the time
    // completeSwiped resolves.
    await vi.waitFor(() => expect(calls).toContain('remainDistance t1'));
    expect(calls.some((c) => c.startsWith('tripStatusUpdate'))).toBe(false);
  });

  /** The dialogs open over the sheet, by their component. */
  const dialogsShown = () =>
    navigation.stack.flatMap((e) => (e.kind === 'dialog' ? [(e.render() as ReactElement).type] : []));
  // Fare and distance stay fixed at 40 and 2; the destination flag is what decides between the
  // fare card and the completion dialog.
  const stopAnswer = (isDestination: boolean) =>
    new ApiResponse(
      200,
      'OK',
      json({ data: { current_stop: { is_destination: isDestination, fare: 40, distance: 2 } } }),
    );

  // After the title, each row gives the trip's fields, whether the last stop is already known, the
  // answer to the stop update, the expected requests and the expected dialogs. An undefined answer
  // means the row expects no stop update.
  it.each([
    [
      'a ride that is not shared opens the completion at once',
      { is_shared: false },
      undefined,
      undefined,
      [],
      [RideCompletationDialogWidget],
    ],
    [
      'a passed stop shows its fare',
      { is_shared: true },
      undefined,
      stopAnswer(false),
      ['updateRideStop t1'],
      [FareCardDialog],
    ],
    [
      'the stop at the destination passed opens the completion',
      { is_shared: true },
      true,
      stopAnswer(true),
      ['updateRideStop t1'],
      [RideCompletationDialogWidget],
    ],
    [
      'a failed stop update shows no fare and keeps the stop',
      { is_shared: true },
      undefined,
      new ApiResponse(403, 'This trip has no stop left'),
      ['updateRideStop t1'],
      [],
    ],
  ])('%s', async (_case, fields, atDestination, answer, sent, shown) => {
    if (answer) answers.updateRideStop = answer;
    // the stop update before this one reached the last stop
    if (atDestination) seedRide(ride, { stopModel: StopModel.fromJson(stopAnswer(true).body!) });
    // No widget is rendered here: completeSwiped is called directly and the dialogs are read from
    // the navigation stack.
    seedRide(ride, { tripDetail: trip({ type: 'ride_request', ...fields }) });
    await completeSwiped(ride.tripDetail!);
    // One comparison for requests and dialogs shows the whole path of a row when it fails, for
    // example a fare card opened without a request.
    expect([calls, dialogsShown()]).toEqual([sent, shown]);
    // The refusal's own message has to reach the driver, and the stop model stays undefined
    // because nothing was seeded for this row.
    if (answer?.statusCode === 403)
      expect([errors, ride.stopModel]).toEqual([['This trip has no stop left'], undefined]);
  });
});

describe('end-trip sheet, a parcel', () => {
  // Puts a parcel on the end-trip sheet. Being inside the radius is set directly on the map
  // controller, so the tests do not depend on a computed position; extra fields can override the
  // trip's defaults.
  function atDestination(inside: boolean, fields: Record<string, unknown> = {}): void {
    seedRide(ride, {
      tripDetail: trip({ type: 'parcel', parcel_information: { payer: 'sender' }, ...fields }),
    });
    seedRide(ride, {
      remainingDistanceModel: RemainingDistanceModel.listFromJson(json([{ distance: 0.05 }]))[0],
    });
    map.isInside = inside;
    map.setRideCurrentState(RideState.end);
  }

  it('outside the completion radius is refused without a request', async () => {
    atDestination(false);
    // Calls the action without rendering the sheet, since the refusal shows in the snackbar and in
    // the empty request list.
    await endTrip();
    expect([snackbar(), calls]).toEqual(['you_are_not_reached_destination', []]);
  });

  it('a failed confirmation keeps the driver on the sheet with the message', async () => {
    atDestination(true);
    answers.tripStatusUpdate = new ApiResponse(403, 'Only a started trip can be completed');
    await endTrip();
    // Staying in RideState.end is what keeps the sheet open for another try. The single call also
    // shows that no list refresh follows a failure.
    expect([map.currentRideState, errors, calls]).toEqual([
      RideState.end,
      ['Only a started trip can be completed'],
      ['tripStatusUpdate completed t1'],
    ]);
  });

  // The payer is the sender in both rows, so the review flag alone decides the next screen: a
  // customer already reviewed leads to the dashboard, otherwise the review screen opens.
  it.each([
    ['reviewed already', true, 'DashboardScreen'],
    ['not reviewed yet', false, 'ReviewThisCustomerScreen'],
  ])('paid by the sender, its customer %s: %s', async (_case, reviewed, next) => {
    atDestination(true, { customer_review: reviewed });
    await endTrip();
    expect([map.currentRideState, navigation.currentScreen?.name]).toEqual([RideState.initial, next]);
    // The order matters here: the status update has to come first, and the ongoing parcels are
    // requested again after it succeeds.
    expect(calls).toEqual(['tripStatusUpdate completed t1', 'getOnGoingParcelList']);
  });
});

describe('customer card', () => {
  it('a call that no app on the phone takes says so', async () => {
    const splash = container.put(SplashController, new SplashController({} as SplashServiceInterface));
    // The rejection imitates a phone without a calling app; its message is expected word for word
    // in the snackbar.
    const launch = vi
      .spyOn(splash, 'sendMailOrCall')
      .mockRejectedValue(new Error('Could not launch tel:+251911'));
    render(<TripCustomerCard trip={trip({ customer: { id: 'c1', phone: '+251911' } })} />);
    fireEvent.click(screen.getByTestId('trip-customer-call'));
    await vi.waitFor(() => expect(snackbar()).toBe('Could not launch tel:+251911'));
    expect(launch.mock.calls).toEqual([['tel:+251911']]);
  });
});

describe('request list cards', () => {
  // Three cards share one ride controller, so a plain loading flag would make all of them spin.
  // The test picks the last card to show that the busy sign follows the pressed one.
  it('accepting the third card spins that card only, then opens the map on the accepted trip', async () => {
    const splash = container.put(SplashController, new SplashController({} as SplashServiceInterface));
    splash.config = undefined;
    let saved = 0;
    // Counts how often the ride's creation time is saved; accepting is expected to do it once.
    container.put(AuthController, { saveRideCreatedTime: () => void saved++ } as unknown as AuthController);
    const list = ['a', 'b', 'c'].map((id) => trip({ id, current_status: 'pending', type: 'ride_request' }));
    seedRide(ride, {
      pendingRideRequestModel: Object.assign(new PendingRideRequestModel(), { data: list, totalSize: 3 }),
    });
    let answer!: (r: ApiResponse) => void;
    // Held open so that the busy state can be examined before the accepted trip is loaded.
    answers.tripAcceptOrReject = () => new Promise((done) => (answer = done));
    answers.getRideDetails = new ApiResponse(
      200,
      'OK',
      json({ data: { id: 'c', current_status: 'accepted' } }),
    );
    answers.remainDistance = new ApiResponse(200, 'OK', json([{ distance: 2 }]));
    render(
      <>
        {list.map((t, i) => (
          <CustomerRideRequestCardWidget key={t.id} rideRequest={t} fromList index={i} />
        ))}
      </>,
    );
    fireEvent.click(screen.getAllByTestId('ride-request-accept')[2]!);
    await vi.waitFor(() => expect(screen.getAllByTestId('ride-request-busy')).toHaveLength(1));
    const cards = screen.getAllByTestId('ride-request-card');
    // Turns the cards into flags in list order; the count above proves there is one busy sign,
    // this proves it is in the third card.
    expect(cards.map((c) => c.querySelector('[data-testid="ride-request-busy"]') !== null)).toEqual([
      false,
      false,
      true,
    ]);
    await act(async () => answer(new ApiResponse(200, 'OK')));
    await vi.waitFor(() => expect(navigation.currentScreen?.name).toBe('MapScreen'));
    // Checked after MapScreen is reached: the time saved once, the map in the accepted state, trip
    // 'c' loaded and the route tab closed.
    expect([saved, map.currentRideState, ride.tripDetail?.id, ride.isRouteTabVisible]).toEqual([
      1,
      RideState.accepted,
      'c',
      false,
    ]);
    // List reloads and distance requests are left out because their number is not the subject
    // here. What remains must be the acceptance followed by the details of the same trip.
    expect(
      calls.filter((c) => !c.startsWith('getPendingRideRequestList') && !c.startsWith('remainDistance')),
    ).toEqual(['tripAcceptOrReject c accepted', 'getRideDetails c']);
  });
});

describe("the driver's actions on a trip", () => {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const pair = (fn: (...args: any[]) => unknown) => vi.mocked(fn).mock.calls.map((c) => c[0]);
  let saved: number;
  // Runs after the outer beforeEach, so these registrations land in the freshly emptied container.
  beforeEach(() => {
    saved = 0;
    container.put(AuthController, { saveRideCreatedTime: () => void saved++ } as unknown as AuthController);
    const splash = container.put(SplashController, new SplashController({} as SplashServiceInterface));
    container.put(CurrencyFormatSourceKey, splash);
    container.put(
      LocalizationController,
      new LocalizationController({ getString: () => null } as never, {} as never),
    );
    // Replaced on the prototype, so it covers whichever instance the flow uses; the subscription
    // is recorded without being carried out.
    vi.spyOn(PusherHelper.prototype, 'customerCouponAppliedOrRemoved').mockImplementation(() => {});
  });
  // Dialogs and sheets are filtered out, leaving screen names from the bottom of the stack to the
  // top.
  const screens = () => navigation.stack.filter((e) => e.kind === 'screen').map((e) => e.name);

  // After the title, the columns are: shown in the list or on the map, the button pressed, the
  // expected map state, the expected screens, the trip ids given to the coupon subscription and
  // how often the creation time is saved.
  it.each([
    ['accepting on the map', false, 'ride-request-accept', RideState.accepted, [], ['t1'], 1],
    ['rejecting on the map', false, 'ride-request-left', RideState.initial, ['DashboardScreen'], [], 0],
    ['rejecting in the list', true, 'ride-request-left', RideState.initial, ['RideRequestScreen'], [], 0],
  ] as const)('%s', async (_case, fromList, button, state, stack, coupons, times) => {
    const request = trip({ current_status: 'pending', type: 'ride_request' });
    seedRide(ride, { tripDetail: request });
    ride.updateRoute(true);
    map.setRideCurrentState(RideState.pending);
    void navigation.to(
      fromList ? 'RideRequestScreen' : 'MapScreen',
      fromList ? undefined : { origin: 'home' },
    );
    // The map rows start from an empty stack, so the expected screens are those the tap itself
    // opens: none after accepting, the dashboard after rejecting.
    if (!fromList) navigation.reset();
    render(<CustomerRideRequestCardWidget rideRequest={request} fromList={fromList} index={0} />);
    fireEvent.click(screen.getByTestId(button));
    await vi.waitFor(() => expect(map.currentRideState).toBe(state));
    await vi.waitFor(() => expect(screens()).toEqual(stack));
    expect([pair(PusherHelper.prototype.customerCouponAppliedOrRemoved), saved]).toEqual([coupons, times]);
    if (state === RideState.accepted) {
      // Accepting leads to two distance requests for the trip, so the test waits for both before
      // it reads the route tab.
      await vi.waitFor(() => expect(calls.filter((c) => c === 'remainDistance t1')).toHaveLength(2));
      expect(ride.isRouteTabVisible).toBe(false);
    }
    // Rejecting inside the list has to reload that list from its first page.
    if (fromList) await vi.waitFor(() => expect(calls).toContain('getPendingRideRequestList 1 10'));
  });

  it('a fare offer goes as typed, blanks and all; blanks alone are refused', async () => {
    const request = trip({ current_status: 'pending', type: 'ride_request', fare_biddings: [] });
    render(<BiddingDialogWidget rideRequest={request} />);
    fireEvent.change(screen.getByTestId('bidding-amount'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('bidding-send'));
    expect([snackbar(), calls]).toEqual(['bidding_amount_is_required', []]);
    fireEvent.change(screen.getByTestId('bidding-amount'), { target: { value: ' 150 ' } });
    fireEvent.click(screen.getByTestId('bidding-send'));
    // The two blanks are one from the recorder's join and one typed before 150. The typed blank at
    // the end is missing because the recorder trims its entry.
    await vi.waitFor(() => expect(calls[0]).toBe('bidding t1  150'));
  });

  it('the trip-code field sends with its fourth digit, not before', async () => {
    seedRide(ride, { tripDetail: trip({ current_status: 'accepted' }) });
    render(<OtpVerificationWidget showCountdown={false} />);
    fireEvent.change(screen.getByTestId('otp-input'), { target: { value: '482' } });
    // Lets pending promises finish, so that the empty list below means nothing was sent rather
    // than nothing was sent yet.
    await act(async () => {});
    expect(calls).toEqual([]);
    fireEvent.change(screen.getByTestId('otp-input'), { target: { value: '4821' } });
    // a match goes on to the route and the trip's reload
    await vi.waitFor(() => expect(calls[0]).toBe('matchOtp t1 4821'));
    // The later requests of a successful match are ignored here; the code itself must have gone
    // out once.
    expect(calls.filter((c) => c.startsWith('matchOtp'))).toHaveLength(1);
  });

  // The middle row carries the button text 'Drop' and still expects 'Complete Ride', which shows
  // that the destination flag outranks the stop's text.
  it.each([
    ['a ride that is not shared', { is_shared: false }, undefined, 'Complete Ride'],
    [
      'a shared ride at its last stop',
      { is_shared: true },
      { is_destination: true, button_text: 'Drop', fare: 40, distance: 2 },
      'Complete Ride',
    ],
    [
      'a shared ride before a stop',
      { is_shared: true },
      { is_destination: false, button_text: 'Drop at Bole', fare: 20, distance: 1 },
      'Drop at Bole',
    ],
  ])('the complete control of %s reads its label', (_case, fields, stop, label) => {
    seedRide(ride, {
      tripDetail: trip({ type: 'ride_request', trip_type: 'ride', is_paused: false, ...fields }),
    });
    // Needed for the slider to exist at all: without a remaining distance the sheet shows a
    // spinner in its place.
    seedRide(ride, {
      remainingDistanceModel: RemainingDistanceModel.listFromJson(json([{ distance: 2 }]))[0],
    });
    // The first row seeds no stop, so it also covers a trip for which no stop update has been
    // received.
    if (stop) seedRide(ride, { stopModel: StopModel.fromJson(json({ data: { current_stop: stop } })) });
    map.setRideCurrentState(RideState.ongoing);
    render(<RideOngoingWidget expandableKey={{ expand: () => {}, collapse: () => {} } as never} />);
    expect(screen.getByTestId('complete-ride-slider').textContent).toBe(label);
  });

  // The last column is the number of countdown resets: cancelling before the start resets it once,
  // cancelling a started trip leaves it alone.
  it.each([
    ['an accepted trip', false, 1],
    ['a started trip', true, 0],
  ])(
    'a cancellation of %s resets the pickup countdown only before the start',
    async (_case, isOngoing, resets) => {
      const countdown = container.find(OtpTimeCountController);
      // Spies on the registered instance without replacing the method, so the reset still takes
      // place while being counted.
      const reset = vi.spyOn(countdown, 'initialCounter');
      await trips.getOngoingAndAcceptedCancellationCauseList();
      seedRide(ride, { tripDetail: trip({ current_status: isOngoing ? 'ongoing' : 'accepted' }) });
      map.setRideCurrentState(isOngoing ? RideState.ongoing : RideState.accepted);
      render(<TripCancelMode isOngoing={isOngoing} onContinue={() => {}} />);
      fireEvent.click(screen.getByTestId('cancel-submit'));
      await vi.waitFor(() => expect(screens()).toEqual(['DashboardScreen']));
      expect([reset.mock.calls.length, map.currentRideState]).toEqual([resets, RideState.initial]);
    },
  );

  // The trip's status picks the sheet to return to. With no trip at all the accepted state is
  // expected, the same as for an accepted trip.
  it.each([
    ['an ongoing trip', 'ongoing', RideState.ongoing],
    ['an accepted trip', 'accepted', RideState.accepted],
    ['no trip', undefined, RideState.accepted],
  ])('the end-trip sheet\'s "continue" on %s goes back to its sheet', (_case, status, state) => {
    seedRide(ride, { tripDetail: status === undefined ? undefined : trip({ current_status: status }) });
    // Starts from RideState.end, which none of the rows expect, so an unchanged state fails the
    // test.
    map.setRideCurrentState(RideState.end);
    render(<EndTripWidget />);
    fireEvent.click(screen.getByTestId('end-trip-continue'));
    expect(map.currentRideState).toBe(state);
  });

  // An ordinary ride has the code field in both places and the countdown at the pickup alone; an
  // on-road trip has the start button wherever the driver is.
  it.each([
    ['a ride at the pickup', 'ride', true, ['otp-countdown', 'otp-input']],
    ['a ride on the way', 'ride', false, ['otp-input']],
    ['an on-road trip at the pickup', 'onroad', true, ['start-ride']],
    ['an on-road trip on the way', 'onroad', false, ['start-ride']],
  ])(
    'the accepted sheet of %s offers the code or the start as it should',
    (_case, tripType, inside, shown) => {
      seedRide(ride, { tripDetail: trip({ current_status: 'accepted', trip_type: tripType }) });
      map.setRideCurrentState(RideState.accepted);
      map.isInside = inside;
      render(<RideAcceptedWidget expandableKey={{ expand: () => {}, collapse: () => {} } as never} />);
      const ids = ['otp-countdown', 'otp-input', 'start-ride'];
      // Filtering a fixed list keeps its order, so the expected ids must be written in that order,
      // and an extra control fails the test as much as a missing one.
      expect(ids.filter((id) => screen.queryByTestId(id) !== null)).toEqual(shown);
    },
  );

  // the busy sign stands in the place of the controls while the answer is on its way; a refusal
  // brings the controls back and says why
  it.each<[string, string, () => void, () => void, () => HTMLElement]>([
    [
      'the request card on the map, accepting',
      'tripAcceptOrReject',
      () => {
        // Each row's first function builds its view, the second taps it and the last finds the
        // part under test. Building happens inside the test, after beforeEach has registered the
        // controllers.
        const request = trip({ current_status: 'pending', type: 'ride_request' });
        seedRide(ride, { tripDetail: request });
        // the list's first request is another one: the card on the map follows the answer itself
        const other = trip({ id: 't0', current_status: 'pending', type: 'ride_request' });
        seedRide(ride, {
          pendingRideRequestModel: Object.assign(new PendingRideRequestModel(), { data: [other] }),
        });
        map.setRideCurrentState(RideState.pending);
        render(<CustomerRideRequestCardWidget rideRequest={request} />);
      },
      () => fireEvent.click(screen.getByTestId('ride-request-accept')),
      () => screen.getByTestId('ride-request-card'),
    ],
    [
      'the bidding dialog, sending an offer',
      'bidding',
      () => {
        render(<BiddingDialogWidget rideRequest={trip({ current_status: 'pending', fare_biddings: [] })} />);
        fireEvent.change(screen.getByTestId('bidding-amount'), { target: { value: '150' } });
      },
      () => fireEvent.click(screen.getByTestId('bidding-send')),
      () => screen.getByTestId('bidding-dialog'),
    ],
    [
      "the end-trip sheet's question, confirming a ride",
      'tripStatusUpdate',
      () => {
        seedRide(ride, { tripDetail: trip({ type: 'ride_request' }) });
        map.setRideCurrentState(RideState.end);
        render(<EndTripWidget />);
        fireEvent.click(screen.getByTestId('end-trip-end'));
        // The end button puts its question on the navigation stack, which nothing draws in this
        // test, so the top entry is taken and rendered by hand.
        const question = navigation.stack.at(-1) as ModalEntry;
        render(<>{question.render()}</>);
      },
      () => fireEvent.click(screen.getByTestId('confirmation-yes')),
      () => screen.getByTestId('confirmation-dialog'),
    ],
  ])('%s: a busy sign in place of the controls until the answer', async (_case, method, show, tap, view) => {
    let answer!: (r: ApiResponse) => void;
    // Installed before the view is built, so the first request of this method is already held
    // open.
    answers[method] = () => new Promise((done) => (answer = done));
    show();
    const controls = () => view().querySelectorAll('button').length;
    // Counted before the tap, as the number of buttons that has to return after the refusal.
    const shown = controls();
    tap();
    await vi.waitFor(() => expect(view().querySelector('[role="progressbar"]')).not.toBeNull());
    // Taken while the request is open; the refusal must leave the map in this state.
    const state = map.currentRideState;
    // The body's message 'Not now' is expected in errors instead of the status text 'Forbidden'.
    await act(async () => answer(new ApiResponse(403, 'Forbidden', json({ message: 'Not now' }))));
    expect(view().querySelector('[role="progressbar"]')).toBeNull();
    expect([controls(), errors, map.currentRideState]).toEqual([shown, ['Not now'], state]);
  });
});
