/*
 * Drives push messages through the notification helper and checks what they cause: which reloads
 * run and in what order, what the navigation stack and the map state become, and which
 * notifications and dialogs appear. Messages come in either through the listeners that
 * `initialize` registers on a fake push service, or straight through `notificationToRoute`, which
 * covers taps. Real controllers are used, but their server calls are replaced by spies that write
 * into the shared `calls` list and take their status from `answers`. The navigation service is a
 * single shared object, so it and the container are emptied before each test. Foreground handling
 * starts work that nobody awaits, so a test must let it settle before it asserts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../data/api_client';
import { BottomMenuController } from '../features/dashboard/controllers/bottom_menu_controller';
import { RideState, RiderMapController } from '../features/map/controllers/rider_map_controller';
import { ProfileController } from '../features/profile/controllers/profile_controller';
import type { ProfileInfo } from '../features/profile/domain/models/profile_model';
import type { ProfileServiceInterface } from '../features/profile/domain/services/profile_service_interface';
import { RideController } from '../features/ride/controllers/ride_controller';
import type { TripDetail } from '../features/ride/domain/models/trip_details_model';
import type { RideServiceInterface } from '../features/ride/domain/services/ride_service_interface';
import { SplashController } from '../features/splash/controllers/splash_controller';
import type { ConfigModel } from '../features/splash/domain/models/config_model';
import type { SplashServiceInterface } from '../features/splash/domain/services/splash_service_interface';
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationSetup,
} from '../platform/local_notifications';
import { initPlatform } from '../platform/platform';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import { settings } from '../platform/settings';
import { FakeDialogs } from '../test_support/fake_dialogs';
import { startTestServer } from '../test_support/http_test_server';
import { ChatControllerKey, WalletControllerKey } from './controller_keys';
import { container } from './di_container';
import { DialogServiceKey } from './dialog_service';
import { navigation } from './navigation';
import {
  myBackgroundMessageHandler,
  NotificationHelper,
  notificationImageUrl,
  notificationToRoute,
} from './notification_helper';
import { backgroundSettled } from '../util/background';
import { putTripFlow } from '../test_support/trip_flow_harness';
import { seedRide } from '../test_support/ride_seed';

/**
 * Keeps everything the helper hands to the system in plain arrays, so a test can compare set-ups,
 * saved pictures and shown notifications in the order they came.
 */
class FakeNotifications implements LocalNotifications {
  setups: LocalNotificationSetup[] = [];
  shown: LocalNotification[] = [];
  saved: { bytes: string; type: string }[] = [];
  /**
   * Number of coming `show` calls to refuse. Each refusal uses one up and records nothing: with 1,
   * the first call throws and the second lands in `shown`.
   */
  refuseShow = 0;
  async initialize(setup: LocalNotificationSetup) {
    this.setups.push(setup);
  }
  async savePicture(bytes: Uint8Array, type: string) {
    // The bytes are kept as text, so an expected picture can be written as a plain string such as
    // "PNG". The returned address is fixed, which lets a test recognise it later in
    // `bigPictureUrl`.
    this.saved.push({ bytes: Buffer.from(bytes).toString(), type });
    return 'blob:largeIcon';
  }
  async show(n: LocalNotification) {
    if (this.refuseShow > 0) {
      this.refuseShow--;
      throw new Error('refused');
    }
    this.shown.push(n);
  }
  onShown() {
    return () => {};
  }
}

const TRIP = 'trip-7';
const OTHER_TRIP = 'trip-9';

let notifications: FakeNotifications;
/**
 * This listener and `opened` are filled in only when the helper subscribes, so a test has to await
 * `NotificationHelper.initialize` before it calls either of them.
 */
let foreground: (m: PushMessage) => void;
let opened: (m: PushMessage) => void;
/** Status of each reload by method name; 200 unless set. */
let answers: Record<string, number>;
/** The status the server gives each trip a reload brings; "completed" unless set. */
let serverStatus: Record<string, string>;
/** Every reload, in the order called, with its arguments. */
let calls: string[];
let ring: ReturnType<typeof vi.fn<(asset: string) => Promise<void>>>;
let profile: ProfileController;
let ride: RideController;
let map: RiderMapController;
let menu: BottomMenuController;
let splash: SplashController;
let fakeDialogs: FakeDialogs;

const message = (data: Record<string, string>): PushMessage => ({ data });
/** Lets the reloads that were started run to their end. */
const settle = () => backgroundSettled();
/**
 * Names of the open screens from bottom to top. A dialog or sheet would appear as its kind, so a
 * modal opened by mistake also breaks a comparison with screen names.
 */
const screens = () => navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind));

/**
 * Replaces one controller method by a spy that records the call and answers with a bare status.
 * Arguments become part of the record, as in "getFinalFare(trip-7)", while a call without
 * arguments leaves just the name. The status is looked up at call time, so a test may still change
 * `answers` after the set-up has run.
 */
function reload<T extends object>(target: T, name: keyof T & string, record = name): void {
  vi.spyOn(target, name as never).mockImplementation((async (...args: unknown[]) => {
    calls.push(args.length > 0 ? `${record}(${args.map(String).join(', ')})` : record);
    return new ApiResponse(answers[name] ?? 200, '');
  }) as never);
}

// The order matters: old spies and registrations go first, then the platform and the controllers
// are built anew and spied on. Since each controller is a new object, map state, tab index and
// held records start from their initial values in each test.
beforeEach(() => {
  vi.restoreAllMocks();
  container.reset();
  putTripFlow();
  navigation.reset();
  notifications = new FakeNotifications();
  ring = vi.fn(async (_asset: string) => {});
  const push = {
    // Captures the listener instead of subscribing it anywhere, so the test itself plays the push
    // service. The returned function stands for the unsubscribe step and does nothing.
    onMessage: (l: (m: PushMessage) => void) => ((foreground = l), () => {}),
    onMessageOpenedApp: (l: (m: PushMessage) => void) => ((opened = l), () => {}),
  } as unknown as PushMessaging;
  initPlatform({
    push,
    localNotifications: notifications,
    audio: { play: ring, stop: () => {} },
  });
  answers = {};
  calls = [];
  fakeDialogs = new FakeDialogs();
  container.put(DialogServiceKey, fakeDialogs);
  splash = container.put(SplashController, new SplashController({} as SplashServiceInterface));
  profile = container.put(ProfileController, new ProfileController({} as ProfileServiceInterface));
  reload(profile, 'getProfileInfo');
  reload(profile, 'getProfileLevelInfo');
  ride = container.put(RideController, new RideController({} as RideServiceInterface));
  // This method resolves to an object that holds the response, not to the response itself, so the
  // general `reload` helper does not fit and the recording is written out here.
  vi.spyOn(ride, 'getRideDetailBeforeAccept').mockImplementation(async (id: string) => {
    calls.push(`getRideDetailBeforeAccept(${id})`);
    return { response: new ApiResponse(answers.getRideDetailBeforeAccept ?? 200, '') };
  });
  for (const name of ['getPendingRideRequestList', 'getFinalFare', 'getOngoingParcelList'] as const)
    reload(ride, name);
  serverStatus = {};
  // a trip reload that answers 200 makes the trip the current one, as the server has it
  vi.spyOn(ride, 'getRideDetails').mockImplementation(async (id: string) => {
    calls.push(`getRideDetails(${id})`);
    const status = answers.getRideDetails ?? 200;
    // Only a 200 changes the held trip; with any other status the earlier record stays in place. A
    // test that sets `serverStatus` to "ongoing" for a trip therefore sees the helper decide on
    // that status after the reload, not on what was held before.
    if (status === 200)
      seedRide(ride, { tripDetail: { id, currentStatus: serverStatus[id] ?? 'completed' } as TripDetail });
    return new ApiResponse(status, '');
  });
  map = container.put(RiderMapController, new RiderMapController());
  // Silenced without a record, so drawing the route never shows up in `calls` and the expected
  // lists hold reloads only.
  vi.spyOn(map, 'getPickupToDestinationPolyline').mockImplementation(() => {});
  menu = container.put(BottomMenuController, new BottomMenuController());
  const wallet = {
    // `void` drops the number that `push` returns, so these methods give undefined. The last of
    // them is no reload, but it is recorded too, because a tap on a settled withdrawal is expected
    // to call it.
    getWithdrawSettledList: async () => void calls.push('getWithdrawSettledList'),
    getPayableHistoryList: async () => void calls.push('getPayableHistoryList'),
    getWalletFundList: async () => void calls.push('getWalletFundList'),
    setSelectedHistoryIndex: () => void calls.push('setSelectedHistoryIndex'),
  };
  container.put(WalletControllerKey, wallet as never);
  const chat = {
    getConversation: async (id: string, page: number) => void calls.push(`getConversation(${id}, ${page})`),
  };
  container.put(ChatControllerKey, chat as never);
  // Keeps the test output quiet and also serves as the spy that the logging tests look at. It is
  // made anew before each test, so calls from an earlier test are not counted.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

/** A trip the driver has on screen. */
function holdTrip(id: string): void {
  // Only the id is set, without a status, so in tests that use this the state of the map is what
  // varies, not the status of the record.
  seedRide(ride, { tripDetail: { id } as TripDetail });
}

async function receive(data: Record<string, string>): Promise<void> {
  // Initializing comes first because it registers the `foreground` listener. The default title and
  // body stand before the spread, so a message is complete enough to be shown, yet a case can
  // still override either. The listener returns nothing to await, hence the settling at the end.
  await NotificationHelper.initialize(notifications);
  foreground(message({ title: 't', body: 'b', ...data }));
  await settle();
}

describe('foreground messages while the websocket is down', () => {
  /** The stack each case starts from. */
  const U = ['HomeScreen', 'SettingScreen'];

  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'a trip request loads the list and the trip, then opens the map on the request',
      { action: 'new_ride_request_notification', ride_request_id: TRIP },
      ['getPendingRideRequestList(1)', `getRideDetailBeforeAccept(${TRIP})`],
      [...U, 'MapScreen'],
    ],
    [
      'a chat message loads the conversation',
      { action: 'new_message_arrived', type: 'ch-1' },
      ['getConversation(ch-1, 1)'],
      U,
    ],
    [
      'a completed trip loads the trip and its fare, then opens the payment screen',
      { action: 'ride_completed', ride_request_id: TRIP },
      [`getRideDetails(${TRIP})`, `getFinalFare(${TRIP})`],
      [...U, 'PaymentReceivedScreen'],
    ],
    [
      'an accepted bid loads the trip and opens the map',
      { action: 'ride_accepted', ride_request_id: TRIP },
      [`getRideDetails(${TRIP})`],
      [...U, 'MapScreen'],
    ],
    [
      'a coupon loads the final fare',
      { action: 'coupon_applied', ride_request_id: TRIP },
      [`getFinalFare(${TRIP})`],
      U,
    ],
    [
      'a removed coupon as well',
      { action: 'coupon_removed', ride_request_id: TRIP },
      [`getFinalFare(${TRIP})`],
      U,
    ],
    [
      'a paid ride loads the trip and replaces the stack by the dashboard (reviews off)',
      { action: 'payment_successful', type: 'ride_request', ride_request_id: TRIP },
      [`getRideDetails(${TRIP})`],
      ['DashboardScreen'],
    ],
    [
      'a paid parcel loads the trip and the parcels, then goes back one screen',
      { action: 'payment_successful', type: 'parcel', ride_request_id: TRIP },
      [`getRideDetails(${TRIP})`, 'getOngoingParcelList'],
      ['HomeScreen'],
    ],
    [
      'a payment of another type does nothing',
      { action: 'payment_successful', type: 'bid', ride_request_id: TRIP },
      [],
      U,
    ],
    [
      'an approved vehicle reloads the record and replaces the stack by the dashboard',
      { action: 'vehicle_approved' },
      ['getProfileInfo'],
      ['DashboardScreen'],
    ],
    [
      'a rejected bid replaces the stack by the dashboard',
      { action: 'bid_rejected' },
      [],
      ['DashboardScreen'],
    ],
    ['an approved picture reloads the record', { action: 'identity_image_approved' }, ['getProfileInfo'], U],
    ['a rejected picture reloads the record', { action: 'identity_image_rejected' }, ['getProfileInfo'], U],
    ['a rejected withdrawal reloads the record', { action: 'withdraw_rejected' }, ['getProfileInfo'], U],
    ['an approved withdrawal reloads the record', { action: 'withdraw_approved' }, ['getProfileInfo'], U],
    [
      'a settled withdrawal reloads the record and the settled list',
      { action: 'withdraw_settled' },
      ['getProfileInfo', 'getWithdrawSettledList'],
      U,
    ],
    [
      'collected cash reloads the record and the payable list',
      { action: 'cash_collected' },
      ['getProfileInfo', 'getPayableHistoryList'],
      U,
    ],
    ['a reversed withdrawal is only shown', { action: 'withdraw_reversed' }, [], U],
    ['a submitted review is only shown', { action: 'review_submit' }, [], U],
    ['an unknown action is only shown', { action: 'something_new' }, [], U],
  ])('%s', async (_case, data, reloads, stack) => {
    // Set explicitly here, although the other tests in this group leave the status at its starting
    // value and the helper acts for them as well.
    splash.pusherStatus = 'Disconnected';
    // Two screens at the start make the kinds of navigation tell apart: opening one gives three
    // entries, going back leaves HomeScreen alone, and replacing the stack leaves only the new
    // screen. The promises are not awaited, since they resolve only when their screen is removed.
    void navigation.offAll('HomeScreen');
    void navigation.to('SettingScreen');
    await receive(data);
    // Compares the order as well as the names. For a completed trip the details must come before
    // the fare.
    expect(calls).toEqual(reloads);
    expect(screens()).toEqual(stack);
    // Acting on a message does not replace showing it: in each of these cases exactly one
    // notification appears, including those that also change the screens.
    expect(notifications.shown).toHaveLength(1);
  });

  it('a trip request rings, remembers the trip and shows it pending with the map tab hidden', async () => {
    // The tab is made visible first; otherwise the expected `false` could simply be the starting
    // value and would prove nothing.
    ride.updateRoute(true);
    await receive({ action: 'new_ride_request_notification', ride_request_id: TRIP });
    expect(ring).toHaveBeenCalledWith('assets/notification.wav');
    expect([ride.announcedTripId, map.currentRideState, ride.isRouteTabVisible]).toEqual([
      TRIP,
      RideState.pending,
      false,
    ]);
  });

  it('a trip request whose trip does not load rings and stays where it is', async () => {
    // The ring does not depend on the trip being loaded. With 403 it has sounded once, but the map
    // state stays initial and no screen opens.
    answers.getRideDetailBeforeAccept = 403;
    await receive({ action: 'new_ride_request_notification', ride_request_id: TRIP });
    expect([ring.mock.calls.length, map.currentRideState, navigation.stack.length]).toEqual([
      1,
      RideState.initial,
      0,
    ]);
  });

  it.each([
    ['the trip fails to load', { getRideDetails: 500 }, [`getRideDetails(${TRIP})`]],
    ['its fare fails to load', { getFinalFare: 500 }, [`getRideDetails(${TRIP})`, `getFinalFare(${TRIP})`]],
  ])('a completed trip stops when %s', async (_case, failing, reloads) => {
    answers = failing;
    // A state other than the initial one shows that nothing was reset. In the second row the trip
    // itself loads and only the fare fails, yet the map must still be ongoing: the helper may
    // change state only after both answers are good.
    map.setRideCurrentState(RideState.ongoing);
    await receive({ action: 'ride_completed', ride_request_id: TRIP });
    expect([calls, map.currentRideState, navigation.stack.length]).toEqual([reloads, RideState.ongoing, 0]);
  });

  it.each<[string, number, RideState, string[]]>([
    ['answers: the idle map state and the dashboard', 200, RideState.initial, ['DashboardScreen']],
    ['fails: nothing more', 500, RideState.accepted, ['HomeScreen']],
  ])('an approved vehicle whose record reload %s', async (_case, status, state, stack) => {
    answers.getProfileInfo = status;
    // Starting from accepted makes both outcomes visible: a 200 moves the map to initial and opens
    // the dashboard, while a 500 leaves accepted and HomeScreen as they were.
    map.setRideCurrentState(RideState.accepted);
    void navigation.offAll('HomeScreen');
    await receive({ action: 'vehicle_approved' });
    expect([calls, map.currentRideState, screens()]).toEqual([['getProfileInfo'], state, stack]);
  });

  it('a paid ride opens the review of the customer when reviews are on', async () => {
    splash.config = { reviewStatus: true } as ConfigModel;
    await receive({ action: 'payment_successful', type: 'ride_request', ride_request_id: TRIP });
    // A partial match, because the entry also carries an id and a resolve function. The array
    // length is still compared, so the review must be the only entry on the stack.
    expect(navigation.stack).toMatchObject([{ name: 'ReviewThisCustomerScreen', props: { tripId: TRIP } }]);
  });

  it.each<[string, string, RideState, [RideState, string[]]]>([
    ['ride_cancelled', TRIP, RideState.pending, [RideState.initial, ['DashboardScreen']]],
    ['ride_started', TRIP, RideState.pending, [RideState.initial, ['DashboardScreen']]],
    ['ride_cancelled', OTHER_TRIP, RideState.pending, [RideState.pending, ['HomeScreen', 'MapScreen']]],
    ['ride_started', OTHER_TRIP, RideState.pending, [RideState.pending, ['HomeScreen', 'MapScreen']]],
    // late: the driver has taken the request meanwhile, and the server holds it for them
    ['ride_cancelled', TRIP, RideState.accepted, [RideState.accepted, ['HomeScreen', 'MapScreen']]],
    ['ride_started', TRIP, RideState.ongoing, [RideState.ongoing, ['HomeScreen', 'MapScreen']]],
  ])(
    '%s for %s with the map %s refreshes the requests and closes only the request on the map',
    async (action, named, state, after) => {
      // TRIP is the held trip in all six rows; what varies is the trip the message names and the
      // map state. Only TRIP together with pending closes the request. OTHER_TRIP, or a trip
      // already accepted or ongoing, leaves both the state and the two screens alone.
      holdTrip(TRIP);
      map.setRideCurrentState(state);
      void navigation.offAll('HomeScreen');
      void navigation.to('MapScreen', { origin: 'home' });
      await receive({ action, ride_request_id: named });
      // The request list is refreshed in each row, even where the map is not touched, because a
      // cancelled or started trip may still be listed there.
      expect(calls).toEqual(['getPendingRideRequestList(1)']);
      expect([map.currentRideState, screens()]).toEqual(after);
    },
  );

  it.each([RideState.accepted, RideState.ongoing, RideState.end])(
    'a trip request while a trip is %s joins the requests and leaves the trip on screen',
    async (state) => {
      holdTrip(TRIP);
      // Announcing TRIP beforehand makes the later check meaningful: the new request for
      // OTHER_TRIP must not take over `announcedTripId` while a trip is under way.
      ride.announceTrip(TRIP);
      map.setRideCurrentState(state);
      void navigation.offAll('HomeScreen');
      void navigation.to('MapScreen', { origin: 'home' });
      await receive({ action: 'new_ride_request_notification', ride_request_id: OTHER_TRIP });
      // The driver hears the ring and the list is reloaded, but `getRideDetailBeforeAccept` must
      // be absent: loading the new trip could displace the one being driven.
      expect([calls, ring.mock.calls.length]).toEqual([['getPendingRideRequestList(1)'], 1]);
      expect([ride.tripDetail?.id, ride.announcedTripId, map.currentRideState, screens()]).toEqual([
        TRIP,
        TRIP,
        state,
        ['HomeScreen', 'MapScreen'],
      ]);
    },
  );

  it.each<[string, string, RideState, string, string[], string[]]>([
    ['the server still has it ongoing', TRIP, RideState.ongoing, 'ongoing', [`getRideDetails(${TRIP})`], []],
    ['another trip is on the map', OTHER_TRIP, RideState.ongoing, 'completed', [], []],
    ['another trip is accepted', OTHER_TRIP, RideState.accepted, 'completed', [], []],
    [
      'the trip on the map has completed',
      TRIP,
      RideState.initial,
      'completed',
      [`getRideDetails(${TRIP})`],
      ['DashboardScreen'],
    ],
  ])('a paid ride when %s', async (_case, paid, state, status, reloads, stack) => {
    holdTrip(TRIP);
    map.setRideCurrentState(state);
    // Has to be set before the message arrives, since the reload reads it when called. In the
    // first row the server answers "ongoing", so the trip is reloaded and no screen opens; in the
    // last it answers "completed" and the dashboard follows. The two rows for another trip never
    // get as far as a reload.
    serverStatus[paid] = status;
    await receive({ action: 'payment_successful', type: 'ride_request', ride_request_id: paid });
    expect([calls, screens()]).toEqual([reloads, stack]);
  });

  type OnTop = 'map' | 'dashboard' | 'payment' | 'past payment';
  // The values are functions because the case table is built before any test runs. A screen opened
  // at that point would be wiped by the navigation reset in the set-up. Each function replaces the
  // whole stack, so the chosen screen is the only one.
  const openOnTop: Record<OnTop, () => void> = {
    map: () => void navigation.offAll('MapScreen', { origin: 'home' }),
    dashboard: () => void navigation.offAll('DashboardScreen'),
    payment: () => void navigation.offAll('PaymentReceivedScreen', { fromParcel: false }),
    // opened from a past trip's details: the screen's own trip, not the record held
    'past payment': () =>
      void navigation.offAll('PaymentReceivedScreen', {
        fromParcel: false,
        trip: { id: TRIP } as TripDetail,
      }),
  };

  it.each<[string, Record<string, string>, RideState, OnTop, TripDetail, string[]]>([
    [
      'its own trip in progress on the map',
      { action: 'ride_completed', ride_request_id: TRIP },
      RideState.ongoing,
      'map',
      { id: TRIP, currentStatus: 'ongoing' } as TripDetail,
      [`getRideDetails(${TRIP})`, `getFinalFare(${TRIP})`],
    ],
    [
      'no trip on screen while an earlier request is still held',
      { action: 'ride_completed', ride_request_id: TRIP },
      RideState.initial,
      'dashboard',
      { id: OTHER_TRIP, currentStatus: 'pending' } as TripDetail,
      [`getRideDetails(${TRIP})`, `getFinalFare(${TRIP})`],
    ],
    [
      'the request card of another trip',
      { action: 'ride_completed', ride_request_id: TRIP },
      RideState.pending,
      'map',
      { id: OTHER_TRIP, currentStatus: 'pending' } as TripDetail,
      [],
    ],
    [
      'the payment screen of another trip',
      { action: 'ride_completed', ride_request_id: TRIP },
      RideState.initial,
      'payment',
      { id: OTHER_TRIP, currentStatus: 'completed' } as TripDetail,
      [],
    ],
    [
      'a coupon of another trip while a trip is on the map',
      { action: 'coupon_applied', ride_request_id: OTHER_TRIP },
      RideState.ongoing,
      'map',
      { id: TRIP, currentStatus: 'ongoing' } as TripDetail,
      [],
    ],
    [
      'a coupon of the trip on the map',
      { action: 'coupon_removed', ride_request_id: TRIP },
      RideState.accepted,
      'map',
      { id: TRIP, currentStatus: 'accepted' } as TripDetail,
      [`getFinalFare(${TRIP})`],
    ],
    [
      'a coupon of another trip on the payment screen',
      { action: 'coupon_applied', ride_request_id: OTHER_TRIP },
      RideState.initial,
      'payment',
      { id: TRIP, currentStatus: 'completed' } as TripDetail,
      [],
    ],
    [
      'a coupon of the trip on the payment screen',
      { action: 'coupon_applied', ride_request_id: TRIP },
      RideState.initial,
      'payment',
      { id: TRIP, currentStatus: 'completed' } as TripDetail,
      [`getFinalFare(${TRIP})`],
    ],
    [
      'a payment of the past trip whose payment screen is open',
      { action: 'payment_successful', type: 'ride_request', ride_request_id: TRIP },
      RideState.initial,
      'past payment',
      { id: OTHER_TRIP, currentStatus: 'pending' } as TripDetail,
      [`getRideDetails(${TRIP})`],
    ],
    [
      'a payment of another trip over a request card',
      { action: 'payment_successful', type: 'ride_request', ride_request_id: OTHER_TRIP },
      RideState.pending,
      'map',
      { id: TRIP, currentStatus: 'pending' } as TripDetail,
      [],
    ],
  ])("a started trip's message, with %s", async (_case, data, state, screen, held, reloads) => {
    // The held record, the map state and the top screen are set independently, because the helper
    // weighs them together. An old pending record behind the dashboard does not block a completed
    // trip, whereas the same record shown as a request card on the map does.
    seedRide(ride, { tripDetail: held });
    map.setRideCurrentState(state);
    openOnTop[screen]();
    await receive(data);
    expect(calls).toEqual(reloads);
    // Checked only where the message should be ignored. In most other rows the reload puts a new
    // record in place of `held`, so comparing with it would fail for a good reason.
    if (reloads.length === 0) expect([ride.tripDetail, map.currentRideState]).toEqual([held, state]);
  });

  it('a completed trip acts after an earlier trip has ended', async () => {
    // The held trip differs from the one in the message, but it has completed and the map is idle,
    // so it does not stand in the way. The next test has the same mismatch with an ongoing map,
    // and there nothing may happen.
    seedRide(ride, { tripDetail: { id: OTHER_TRIP, currentStatus: 'completed' } as TripDetail });
    await receive({ action: 'ride_completed', ride_request_id: TRIP });
    expect(calls).toEqual([`getRideDetails(${TRIP})`, `getFinalFare(${TRIP})`]);
    expect(screens()).toEqual(['PaymentReceivedScreen']);
  });

  it('a completed trip that is not the one on screen leaves that trip alone', async () => {
    holdTrip(TRIP);
    map.setRideCurrentState(RideState.ongoing);
    await receive({ action: 'ride_completed', ride_request_id: OTHER_TRIP });
    expect([calls, map.currentRideState, navigation.stack.length]).toEqual([[], RideState.ongoing, 0]);
  });

  // the trip in progress on the map is the message's own
  it.each<[string, Record<string, string>, string[], string[], RideState]>([
    [
      'a completed ride ends it: its fare, then the payment screen over the map',
      { action: 'ride_completed' },
      [`getRideDetails(${TRIP})`, `getFinalFare(${TRIP})`],
      ['HomeScreen', 'MapScreen', 'PaymentReceivedScreen'],
      RideState.initial,
    ],
    [
      'a parcel paid while under way goes back from its payment screen, reviews on or not',
      { action: 'payment_successful', type: 'parcel' },
      [`getRideDetails(${TRIP})`, 'getOngoingParcelList'],
      ['HomeScreen', 'MapScreen'],
      RideState.ongoing,
    ],
  ])('%s', async (_case, data, reloads, stack, state) => {
    // Reviews are switched on to show that they have no say for a parcel: it goes back one screen
    // instead of opening the customer review, which a paid ride would do.
    splash.config = { reviewStatus: true } as ConfigModel;
    seedRide(ride, { tripDetail: { id: TRIP, currentStatus: 'ongoing' } as TripDetail });
    // The server still reports the trip as ongoing after the reload. The completed ride ends on
    // the map all the same, while the parcel payment leaves the state at ongoing.
    serverStatus[TRIP] = 'ongoing';
    map.setRideCurrentState(RideState.ongoing);
    void navigation.offAll('HomeScreen');
    void navigation.to('MapScreen', { origin: 'home' });
    // The parcel case needs a third screen to leave. Going back from Home, Map, Payment gives
    // Home, Map; without this step the map itself would be closed.
    if (data.type === 'parcel') void navigation.to('PaymentReceivedScreen', { fromParcel: true });
    await receive({ ...data, ride_request_id: TRIP });
    expect([calls, screens(), map.currentRideState]).toEqual([reloads, stack, state]);
  });

  it('a level reached reloads the level and shows its notice with the values of the message', async () => {
    await receive({
      action: 'level_completed',
      next_level: 'Gold',
      reward_type: 'wallet',
      reward_amount: '50',
    });
    expect(calls).toEqual(['getProfileLevelInfo']);
    expect(fakeDialogs.notices).toEqual([
      {
        kind: 'levelCongratulations',
        options: { nextLevelName: 'Gold', rewardType: 'wallet', rewardAmount: '50' },
      },
    ]);
  });

  it.each([
    [
      'fund_accepted',
      { amount: '250.0', note: 'Receipt checked' },
      { amount: '250.0', note: 'Receipt checked', title: 'Wallet Recharged with' },
    ],
    ['fund_rejected', {}, { amount: '0.0', note: '', title: 'Wallet Request Rejected' }],
  ])(
    '%s reloads the record and the fund requests and shows the wallet notice',
    async (action, extra, options) => {
      await receive({ action, ...extra });
      expect(calls).toEqual(['getProfileInfo', 'getWalletFundList']);
      // Both actions use the same kind of notice, so the title is what tells a rejection from a
      // recharge. The rejected row sends neither amount nor note, and the notice then carries
      // "0.0" and an empty note.
      expect(fakeDialogs.notices).toEqual([{ kind: 'fundAccepted', options }]);
    },
  );

  it('a message without the trip it needs does what comes before and shows the message', async () => {
    // Without a trip id the work stops halfway, not at the start: the list is loaded, the ring
    // sounds and the notification appears, but no trip is fetched.
    await receive({ action: 'new_ride_request_notification' });
    expect([calls, ring.mock.calls.length, notifications.shown.length]).toEqual([
      ['getPendingRideRequestList(1)'],
      1,
      1,
    ]);
  });
});

describe('foreground messages while the websocket is connected', () => {
  beforeEach(() => {
    // Runs after the set-up at the top of the file, so the status lands on the splash controller
    // made for this test.
    splash.pusherStatus = 'Connected';
  });

  it.each([
    ['new_ride_request_notification', { ride_request_id: TRIP }],
    ['new_message_arrived', { type: 'ch-1' }],
    ['ride_completed', { ride_request_id: TRIP }],
    ['coupon_applied', { ride_request_id: TRIP }],
    ['payment_successful', { type: 'ride_request', ride_request_id: TRIP }],
    ['ride_cancelled', { ride_request_id: TRIP }],
    ['fund_accepted', { amount: '5' }],
  ])('%s is only shown: no ring, no reload, no dialog', async (action, extra) => {
    // The trip messages then name the trip that is held, so a mismatch of trips cannot be the
    // reason why nothing happens; the connection is.
    holdTrip(TRIP);
    await receive({ action, ...extra });
    expect([calls, ring.mock.calls.length, fakeDialogs.notices.length, navigation.stack.length]).toEqual([
      [],
      0,
      0,
      0,
    ]);
    // The system notification does not depend on the websocket. Only the ring, the reloads and the
    // dialogs are left out for these actions.
    expect(notifications.shown).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['ride_accepted', { ride_request_id: TRIP }, [`getRideDetails(${TRIP})`]],
    ['vehicle_approved', {}, ['getProfileInfo']],
    ['identity_image_rejected', {}, ['getProfileInfo']],
    [
      'level_completed',
      { next_level: '', reward_type: 'loyalty_points', reward_amount: '10' },
      ['getProfileLevelInfo'],
    ],
    ['withdraw_approved', {}, ['getProfileInfo']],
    ['withdraw_settled', {}, ['getProfileInfo', 'getWithdrawSettledList']],
    ['cash_collected', {}, ['getProfileInfo', 'getPayableHistoryList']],
  ])('%s still acts', async (action, extra, reloads) => {
    // These actions keep their reloads even while the websocket is connected, unlike those in the
    // test before. Moving an action from one group to the other changes whether a connected driver
    // sees fresh data.
    await receive({ action, ...extra });
    expect(calls).toEqual(reloads);
  });

  it('a rejected bid still replaces the stack by the dashboard', async () => {
    void navigation.to('MapScreen', { origin: 'home' });
    await receive({ action: 'bid_rejected' });
    expect(screens()).toEqual(['DashboardScreen']);
  });
});

describe('tap routing', () => {
  it.each([
    ['payment_successful', 'ride_request'],
    ['payment_successful', 'parcel'],
    ['withdraw_rejected', ''],
    ['withdraw_approved', ''],
    ['withdraw_reversed', ''],
    ['cash_collected', ''],
  ])('%s %s opens a new dashboard on the money tab', async (action, type) => {
    // An existing map screen shows that the dashboard replaces the stack. Had it been pushed, the
    // result would be two entries.
    void navigation.offAll('MapScreen', { origin: 'home' });
    await notificationToRoute(message({ action, type }));
    expect(screens()).toEqual(['DashboardScreen']);
    // The index starts at 0, so 3 can only come from the tap. No reload is expected along with it,
    // although the same actions do reload data when they arrive in the foreground.
    expect(menu.tabIndex).toBe(3);
    expect(calls).toEqual([]);
  });

  it('a settled withdrawal opens the money tab and drops the settled list held', async () => {
    await notificationToRoute(message({ action: 'withdraw_settled' }));
    // Of the wallet calls only `setSelectedHistoryIndex` is expected. A tap does not fetch the
    // settled list, which the foreground message does.
    expect([screens(), menu.tabIndex, calls]).toEqual([['DashboardScreen'], 3, ['setSelectedHistoryIndex']]);
  });

  it.each([
    ['a payment of another type', { action: 'payment_successful', type: 'bid' }],
    ['a completed trip', { action: 'ride_completed', ride_request_id: TRIP }],
    ['a coupon', { action: 'coupon_applied', ride_request_id: TRIP }],
    ['a fund answer', { action: 'fund_accepted', amount: '1' }],
    ['an unknown action', { action: 'something_new' }],
    ['no action at all', {}],
  ])('%s changes nothing', async (_case, data) => {
    await notificationToRoute(message(data));
    // The starting values all have to survive. A completed trip or a fund answer does act in the
    // foreground, so this pins down that a tap on the same message goes nowhere.
    expect([navigation.stack.length, menu.tabIndex, calls, fakeDialogs.notices]).toEqual([0, 0, [], []]);
  });

  it('a chat message loads the conversation and opens the chat with its customer', async () => {
    await notificationToRoute(
      message({ action: 'new_message_arrived', type: 'ch-1', ride_request_id: TRIP, user_name: 'Selam' }),
    );
    expect(calls).toEqual(['getConversation(ch-1, 1)']);
    expect(navigation.stack).toMatchObject([
      { name: 'MessageScreen', props: { channelId: 'ch-1', tripId: TRIP, userName: 'Selam' } },
    ]);
  });

  it('a trip request opens the map on the request, without the ring', async () => {
    // Awaiting the call is enough here, as routing resolves only when its own reloads are done; no
    // settling is needed, unlike in `receive`. The silent ring is the difference from the same
    // request in the foreground.
    await notificationToRoute(message({ action: 'new_ride_request_notification', ride_request_id: TRIP }));
    expect([calls, ring.mock.calls.length, map.currentRideState, screens()]).toEqual([
      ['getPendingRideRequestList(1)', `getRideDetailBeforeAccept(${TRIP})`],
      0,
      RideState.pending,
      ['MapScreen'],
    ]);
  });

  it('an accepted bid opens the map on the accepted trip', async () => {
    await notificationToRoute(message({ action: 'ride_accepted', ride_request_id: TRIP }));
    expect([map.currentRideState, screens()]).toEqual([RideState.accepted, ['MapScreen']]);
  });

  it('a cancelled request on the map closes it', async () => {
    holdTrip(TRIP);
    // Pending is what makes the cancellation apply: the held trip is still only a request, so it
    // is closed and the map returns to initial.
    map.setRideCurrentState(RideState.pending);
    await notificationToRoute(message({ action: 'ride_cancelled', ride_request_id: TRIP }));
    expect([calls, map.currentRideState, screens()]).toEqual([
      ['getPendingRideRequestList(1)'],
      RideState.initial,
      ['DashboardScreen'],
    ]);
  });

  it('an approved vehicle reloads the driver record, then shows the idle map state and the vehicle tab of the profile', async () => {
    map.setRideCurrentState(RideState.accepted);
    await notificationToRoute(message({ action: 'vehicle_approved' }));
    // A tap leads to the profile with type index 2, whereas the same message in the foreground
    // replaces the stack by the dashboard. Both wait for the record first.
    expect([calls, map.currentRideState, profile.profileTypeIndex, screens()]).toEqual([
      ['getProfileInfo'],
      RideState.initial,
      2,
      ['ProfileScreen'],
    ]);
  });

  it('an approved vehicle whose record reload fails stops there', async () => {
    answers.getProfileInfo = 500;
    map.setRideCurrentState(RideState.accepted);
    await notificationToRoute(message({ action: 'vehicle_approved' }));
    expect([map.currentRideState, profile.profileTypeIndex, navigation.stack.length]).toEqual([
      RideState.accepted,
      0,
      0,
    ]);
  });

  it('a rejected bid replaces the stack by the dashboard; a submitted review opens the reviews', async () => {
    void navigation.offAll('MapScreen', { origin: 'home' });
    await notificationToRoute(message({ action: 'bid_rejected' }));
    // Two taps in a row show both kinds of navigation: the rejected bid replaces MapScreen, then
    // the review is pushed on top of the new dashboard.
    await notificationToRoute(message({ action: 'review_submit' }));
    expect(screens()).toEqual(['DashboardScreen', 'ReviewScreen']);
  });

  it.each(['identity_image_approved', 'identity_image_rejected'])(
    '%s opens the edit screen for the record held, even when its reload failed',
    async (action) => {
      answers.getProfileInfo = 500;
      const held = { id: 'driver-1' } as ProfileInfo;
      // The spied reload never fills in a record, so the one passed to the edit screen must be
      // this object. The failing status shows that the helper goes by the record held, not by the
      // answer.
      profile.profileInfo = held;
      await notificationToRoute(message({ action }));
      expect(calls).toEqual(['getProfileInfo']);
      expect(navigation.stack).toMatchObject([{ name: 'ProfileEditScreen', props: { profileInfo: held } }]);
    },
  );

  it('a picture message without any driver record loaded opens nothing', async () => {
    // The reload answers 200 here but leaves the controller without a record. A good status is
    // therefore not enough to open the edit screen, which needs a record to show.
    await notificationToRoute(message({ action: 'identity_image_rejected' }));
    expect(navigation.stack).toEqual([]);
  });

  it('a level reached shows its notice, as in the foreground', async () => {
    await notificationToRoute(
      message({ action: 'level_completed', next_level: '', reward_type: 'wallet', reward_amount: '5' }),
    );
    expect([calls, fakeDialogs.notices.length]).toEqual([['getProfileLevelInfo'], 1]);
  });
});

describe('set-up, taps and the opened-app stream', () => {
  it('sets up the channel with its icon; a tap before any foreground message does nothing', async () => {
    await NotificationHelper.initialize(notifications);
    await settle();
    expect(notifications.setups).toHaveLength(1);
    expect(notifications.setups[0]).toMatchObject({
      channelId: 'pelmora',
      channelName: 'pelmora',
      smallIcon: 'notification_icon',
      sound: 'notification',
    });
    // Earlier tests in this file have already delivered messages such as a rejected bid. The empty
    // stack thus also shows that initializing starts with no message remembered from before.
    notifications.setups[0]!.onTap('');
    await settle();
    expect(navigation.stack).toEqual([]);
  });

  it('two foreground messages in a row: the second replaces the first, and a tap routes the second', async () => {
    splash.pusherStatus = 'Connected';
    await NotificationHelper.initialize(notifications);
    foreground(message({ action: 'review_submit', title: 'Review', body: 'A new review', order_id: 't1' }));
    foreground(message({ action: 'cash_collected', title: 'Cash collected', body: 'ETB 250.0' }));
    await settle();
    // Both notifications carry id 0, which is how the second takes the place of the first. The
    // payload is the order id of the message, or an empty string when it has none.
    expect(notifications.shown).toEqual([
      { id: 0, title: 'Review', body: 'A new review', payload: 't1' },
      { id: 0, title: 'Cash collected', body: 'ETB 250.0', payload: '' },
    ]);
    expect(menu.tabIndex).toBe(0);
    // The payload is empty, so the target can only come from the message the helper remembers.
    // That is the latest one, cash collected, which leads to tab 3; the first would have opened
    // the reviews.
    notifications.setups.at(-1)!.onTap('');
    await settle();
    expect([screens(), menu.tabIndex]).toEqual([['DashboardScreen'], 3]);
  });

  it('a message that opened the app is routed at once', async () => {
    await NotificationHelper.initialize(notifications);
    opened(message({ action: 'withdraw_approved' }));
    await settle();
    expect(menu.tabIndex).toBe(3);
  });

  it('the background handler only logs', () => {
    // Taken before the call, so the test compares with whatever the state was. The handler may log
    // the data but must not navigate, even for an action that a tap would route.
    const state = [navigation.stack.length, menu.tabIndex, map.currentRideState];
    myBackgroundMessageHandler(message({ action: 'withdraw_approved' }));
    expect(console.debug).toHaveBeenCalledWith('onBackground: {"action":"withdraw_approved"}');
    expect([navigation.stack.length, menu.tabIndex, map.currentRideState]).toEqual(state);
  });

  it('a production build writes no push data to the log', async () => {
    // Both settings are stubbed before initializing, then each of the three ways a message can
    // come in is used once, since each could log on its own.
    vi.stubEnv('DEV', false);
    vi.stubEnv('VITE_DEV_TOOLS', '');
    try {
      await NotificationHelper.initialize(notifications);
      foreground(message({ action: 'review_submit', title: 't', body: 'b', user_name: 'Selam' }));
      opened(message({ action: 'review_submit' }));
      myBackgroundMessageHandler(message({ action: 'review_submit' }));
      await settle();
      expect(console.debug).not.toHaveBeenCalled();
    } finally {
      // Restoring spies in the set-up does not undo stubbed environment values, so without this
      // step later tests would also run as a production build.
      vi.unstubAllEnvs();
    }
  });
});

describe('the notification and its picture', () => {
  let server: Awaited<ReturnType<typeof startTestServer>>;
  beforeAll(async () => {
    // Pictures are fetched over real HTTP from a local server, so status codes, headers and broken
    // connections reach the helper as they would in use. One server serves the whole group.
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it.each([
    [
      'a bare file name lies in the server notification folder',
      'promo 1.png',
      `${settings.baseUrl}/storage/app/public/notification/promo%201.png`,
    ],
    ['an address is taken as it is', 'https://cdn.example.et/n.png', 'https://cdn.example.et/n.png'],
    ['no picture for an empty "image"', '', undefined],
    ['a name that only begins with "http" is no address', 'httpfoo.png', undefined],
  ])('%s', (_case, image, url) => {
    // The space in "promo 1.png" must come out as "%20". The name "httpfoo.png" gets no address at
    // all: it is neither taken as an address nor looked up in the notification folder.
    expect(notificationImageUrl(image)).toBe(url);
  });

  it('downloads the picture with a plain GET and shows it as a big picture', async () => {
    server.answer('/p.png', { headers: { 'Content-Type': 'image/png' }, body: 'PNG' });
    await NotificationHelper.showNotification(
      message({ title: 't', body: '<b>b</b>', image: `${server.url}/p.png`, order_id: 'o1' }),
      notifications,
    );
    expect(notifications.saved).toEqual([{ bytes: 'PNG', type: 'image/png' }]);
    // The picture address is the one `savePicture` returned, not the server's, and the markup in
    // the body is passed on unchanged.
    expect(notifications.shown).toEqual([
      { id: 0, title: 't', body: '<b>b</b>', payload: 'o1', bigPictureUrl: 'blob:largeIcon' },
    ]);
    const sent = server.requests.find((r) => r.path === '/p.png')!;
    expect(sent.method).toBe('GET');
    // Header names ignore case, so they are lowered before the comparison. The picture may lie on
    // a foreign host, which must not receive the driver's credentials.
    expect(sent.headers.map(([k]) => k.toLowerCase())).not.toContain('authorization');
  });

  it.each([
    ['an error page', { status: 404, headers: { 'Content-Type': 'text/html' }, body: '<h1>Not found</h1>' }],
    ['a server failure', { status: 500, headers: { 'Content-Type': 'image/png' }, body: 'x' }],
    ['no answer at all', { hangUp: true }],
  ])('a picture that answers with %s is never saved: the text is shown alone', async (_case, answer) => {
    // The 500 answer claims to be an image, so the content type alone cannot decide; the status
    // has to be checked as well. With `hangUp` there is no response to look at, and that failure
    // must not keep the text from being shown.
    server.answer('/bad.png', answer);
    await NotificationHelper.showNotification(
      message({ title: 't', body: 'b', image: `${server.url}/bad.png` }),
      notifications,
    );
    expect(notifications.saved).toEqual([]);
    // Here `toEqual` treats a missing key and an undefined one alike, so what is checked is that
    // `bigPictureUrl` holds no value.
    expect(notifications.shown).toEqual([{ id: 0, title: 't', body: 'b', payload: '' }]);
  });

  it('a notification the system refuses with its picture is shown once more without; a second refusal ends it quietly', async () => {
    server.answer('/p.png', { headers: { 'Content-Type': 'image/png' }, body: 'PNG' });
    // The first `show`, with the picture, throws and brings the counter to 0; the second goes
    // through. What is recorded is therefore the repeat, without a picture address.
    notifications.refuseShow = 1;
    await NotificationHelper.showNotification(
      message({ title: 't', body: 'b', image: `${server.url}/p.png` }),
      notifications,
    );
    expect(notifications.shown).toEqual([{ id: 0, title: 't', body: 'b', payload: '' }]);
    // Enough refusals for a first attempt and a repeat. The promise must still resolve, because a
    // notification that cannot be shown should not become an error for the caller.
    notifications.refuseShow = 2;
    await expect(
      NotificationHelper.showNotification(message({ title: 't', body: 'b' }), notifications),
    ).resolves.toBeUndefined();
  });

  it('a message without a title or body is not shown', async () => {
    // Only the title is missing here. This is why `receive` adds a default title and body: without
    // them the checks for one shown notification would fail.
    await NotificationHelper.showNotification(message({ body: 'b' }), notifications);
    expect(notifications.shown).toEqual([]);
  });
});
