// @vitest-environment jsdom
// Push handling on the phone: the plugins' JavaScript runs as on the device, only the Java side is faked.
import { fakeNative, nativeSettled } from '../platform/testing/fake_native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../data/api_client';
import { BottomMenuController } from '../features/dashboard/controllers/bottom_menu_controller';
import { RiderMapController } from '../features/map/controllers/rider_map_controller';
import { RideController } from '../features/ride/controllers/ride_controller';
import type { RideServiceInterface } from '../features/ride/domain/services/ride_service_interface';
import { ProfileController } from '../features/profile/controllers/profile_controller';
import { WalletController } from '../features/wallet/controllers/wallet_controller';
import type { WalletServiceInterface } from '../features/wallet/domain/services/wallet_service_interface';
import { parseJson } from '../util/json';
import type { ProfileServiceInterface } from '../features/profile/domain/services/profile_service_interface';
import { SplashController } from '../features/splash/controllers/splash_controller';
import type { SplashServiceInterface } from '../features/splash/domain/services/splash_service_interface';
import { NativeAppControl } from '../platform/app_control_native';
import { NativeLocalNotifications } from '../platform/local_notifications_native';
import { initPlatform } from '../platform/platform';
import { NativePushMessaging } from '../platform/push_messaging_native';
import { container } from './di_container';
import { navigation } from './navigation';
import { NotificationHelper } from './notification_helper';
import { putTripFlow } from '../test_support/trip_flow_harness';

let menu: BottomMenuController;
let profile: ProfileController;
let wallet: WalletController;
let payableLoads: number[];
let notifications: NativeLocalNotifications;

/**
 * One page as the server's text, run through `parseJson` so the wallet model is built from parsed
 * data. The single credit of 250.0 is what the foreground test reads back as the number 250.
 */
const PAYABLE_PAGE =
  '{"total_size":1,"limit":"10","offset":"1","data":[{"id":"t1","account":"payable_balance","debit":0,"credit":250.0,"created_at":"2026-01-15T07:05:18.000000Z"}]}';

// The fake bridge, the container and the navigation stack outlive a test, so they are reset first.
// The controllers are registered and stubbed before `NotificationHelper.initialize`, which comes
// last.
beforeEach(async () => {
  fakeNative.reset();
  container.reset();
  putTripFlow();
  navigation.reset();
  // Kept in a shared variable because the background tests hand this same instance to
  // `initPlatform` and `initialize` again.
  notifications = new NativeLocalNotifications();
  initPlatform({ push: new NativePushMessaging(), localNotifications: notifications });
  // The empty object has no methods, so a service call through it would throw. The same holds for
  // the ride and profile controllers below; the tests mock the controller methods they expect to
  // be reached.
  const splash = container.put(SplashController, new SplashController({} as SplashServiceInterface));
  // connected: the foreground messages below are only shown, so what a tap does stands apart
  splash.pusherStatus = 'Connected';
  container.put(RideController, new RideController({} as RideServiceInterface));
  container.put(RiderMapController, new RiderMapController());
  menu = container.put(BottomMenuController, new BottomMenuController());
  profile = container.put(ProfileController, new ProfileController({} as ProfileServiceInterface));
  // Answers without touching the empty profile service, and lets the foreground test count how
  // often the driver record is loaded.
  vi.spyOn(profile, 'getProfileInfo').mockImplementation(async () => new ApiResponse(200, ''));
  payableLoads = [];
  wallet = container.put(
    WalletController,
    new WalletController({
      // The page is noted before the answer is built, so the load counts even if using the answer
      // goes wrong later.
      getPayableHistoryList: async (page: number) => {
        payableLoads.push(page);
        return new ApiResponse(200, 'OK', parseJson(PAYABLE_PAGE));
      },
    } as unknown as WalletServiceInterface),
  );
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await NotificationHelper.initialize(notifications);
  await nativeSettled();
});

/**
 * An entry that is not a screen appears under its kind instead of being dropped, so an unexpected
 * one on the stack fails the comparisons.
 */
const screens = () => navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind));

describe('notifications on the phone', () => {
  // Columns: the message's action, the expected stack, the bottom menu's tab and the profile's
  // tab. For example `withdraw_approved` has to end on the dashboard with menu tab 3 while the
  // profile tab stays 0.
  it.each([
    ['withdraw_approved', ['DashboardScreen'], 3, 0],
    ['vehicle_approved', ['ProfileScreen'], 0, 2],
    ['review_submit', ['ReviewScreen'], 0, 0],
  ])(
    'a tapped %s notification that brought the app to the front routes the driver',
    async (action, stack, tab, profileTab) => {
      expect(
        fakeNative.emit('FirebaseMessaging', 'notificationActionPerformed', {
          actionId: 'tap',
          notification: { data: { action } },
        }),
      ).toBe(1);
      await nativeSettled();
      expect([screens(), menu.tabIndex, profile.profileTypeIndex]).toEqual([stack, tab, profileTab]);
    },
  );

  it('a foreground message goes on the one channel with its payload, and a tap on it routes that message', async () => {
    // Title and body travel inside `data`, next to the action; the `order_id` there comes back
    // below as the scheduled notification's payload.
    fakeNative.emit('FirebaseMessaging', 'notificationReceived', {
      notification: {
        data: { action: 'cash_collected', title: 'Cash collected', body: 'ETB 250.0', order_id: 'o-7' },
      },
    });
    await nativeSettled();
    // while connected it acts at once: the driver record and the payable transactions load again
    expect(payableLoads).toEqual([1]);
    expect(vi.mocked(profile.getProfileInfo)).toHaveBeenCalledTimes(1);
    // Shows that the loaded page reached the wallet's model, not merely that it was requested.
    expect(wallet.transactionModel?.data?.map((t) => t.credit)).toEqual([250]);
    expect(fakeNative.callsTo('LocalNotifications.createChannel').at(-1)!.options).toMatchObject({
      id: 'pelmora',
      name: 'pelmora',
      importance: 5,
      sound: 'notification.wav',
    });
    // The whole call list is compared, so a second schedule call or a second notification in the
    // same call would fail. `objectContaining` leaves room for further fields on the notification
    // itself.
    expect(fakeNative.callsTo('LocalNotifications.schedule').map((c) => c.options)).toEqual([
      {
        notifications: [
          expect.objectContaining({
            id: 0,
            title: 'Cash collected',
            body: 'ETB 250.0',
            extra: { payload: 'o-7' },
            channelId: 'pelmora',
            smallIcon: 'notification_icon',
            sound: 'notification.wav',
          }),
        ],
      },
    ]);
    // shown only: it acts while connected, but a tap routes it
    expect(menu.tabIndex).toBe(0);
    // The tap repeats the id and the payload from the scheduling but not the action
    // `cash_collected`. The tab was checked to be 0 just before, so the 3 below is the tap's
    // doing.
    fakeNative.emit('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 0, extra: { payload: 'o-7' } },
    });
    await nativeSettled();
    expect([screens(), menu.tabIndex]).toEqual([['DashboardScreen'], 3]);
  });

  it('a picture message shows its text alone: the device draws no big pictures', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Called directly, without a push event, so the scheduled notification comes from this message
    // alone.
    await NotificationHelper.showNotification(
      { data: { title: 't', body: 'b', image: 'http://127.0.0.1:9/none.png' } },
      notifications,
    );
    const shown = fakeNative.callsTo('LocalNotifications.schedule').at(-1)!.options as {
      notifications: Record<string, unknown>[];
    };
    // The message has no `order_id`, and the payload is then an empty string, not undefined.
    expect(shown.notifications[0]).toMatchObject({ id: 0, title: 't', body: 'b', extra: { payload: '' } });
  });
});

describe('push on the phone while the app is in the background', () => {
  let rings: number;
  let reloads: string[];

  /** A new run; `state` answers the app's state asked at its start. */
  async function start(
    state?: Parameters<typeof fakeNative.answer>[1],
    { settle = true }: { settle?: boolean } = {},
  ): Promise<void> {
    // The outer `beforeEach` has already initialised once against the fake. Resetting here makes
    // the schedule count start at 0, and the state answer has to be set after it and before
    // `initialize`.
    fakeNative.reset();
    if (state) fakeNative.answer('App.getState', state);
    rings = 0;
    reloads = [];
    initPlatform({
      push: new NativePushMessaging(),
      localNotifications: notifications,
      app: new NativeAppControl(),
      audio: { play: async () => void rings++, stop: () => {} },
    });
    // down: a trip request would act on every path
    container.find(SplashController).pusherStatus = 'Disconnected';
    // This is the controller the outer setup registered with an empty service. Both loads are
    // replaced, and each logs its name and argument so that the order and the trip id can be
    // compared.
    const ride = container.find(RideController);
    vi.spyOn(ride, 'getPendingRideRequestList').mockImplementation(async (page: number) => {
      reloads.push(`getPendingRideRequestList(${page})`);
      return new ApiResponse(200, '');
    });
    vi.spyOn(ride, 'getRideDetailBeforeAccept').mockImplementation(async (id: string) => {
      reloads.push(`getRideDetailBeforeAccept(${id})`);
      return { response: new ApiResponse(200, '') };
    });
    await NotificationHelper.initialize(notifications);
    // an answer the test holds is not waited for
    if (settle) await nativeSettled();
  }

  async function tripRequest(): Promise<void> {
    fakeNative.emit('FirebaseMessaging', 'notificationReceived', {
      notification: {
        data: {
          action: 'new_ride_request_notification',
          ride_request_id: 'trip-7',
          title: 'New trip',
          body: 'Bole',
        },
      },
    });
    await nativeSettled();
    // A timer turn runs after the promise callbacks already queued, so work still going on once
    // the bridge has settled gets its chance before `effects()` is read.
    await new Promise((r) => setTimeout(r, 0));
  }

  /** What the last message did: notifications scheduled, rings, reloads, screens. */
  const effects = () => [fakeNative.callsTo('LocalNotifications.schedule').length, rings, reloads, screens()];
  // One notification, one ring, the first list page followed by the trip's details, and the map
  // opened on the empty stack.
  const acted = [1, 1, ['getPendingRideRequestList(1)', 'getRideDetailBeforeAccept(trip-7)'], ['MapScreen']];

  it.each<[string, [string, unknown], [string, unknown]]>([
    ['paused and resumed', ['pause', {}], ['resume', {}]],
    [
      'sent to the back and brought to the front',
      ['appStateChange', { isActive: false }],
      ['appStateChange', { isActive: true }],
    ],
  ])('a trip request while %s acts only once the app is in front again', async (_case, away, back) => {
    await start();
    expect(fakeNative.emit('App', away[0], away[1])).toBe(1);
    await tripRequest();
    // neither rung, scheduled, loaded nor opened
    expect(effects()).toEqual([0, 0, [], []]);
    expect(fakeNative.emit('App', back[0], back[1])).toBe(1);
    await tripRequest();
    // The counts run from `start`, so a single ring also proves that the request received while
    // away was not replayed on return; that would give 2.
    expect(effects()).toEqual(acted);
  });

  it('a run whose app is not in front when it starts acts on nothing until it comes to the front', async () => {
    // No event tells the app it is away here: the answer to the state question alone has to hold
    // the message back.
    await start({ isActive: false });
    await tripRequest();
    expect(effects()).toEqual([0, 0, [], []]);
    fakeNative.emit('App', 'resume', {});
    await tripRequest();
    expect(effects()).toEqual(acted);
  });

  it('the app in front acts at once, whatever its state answer says later', async () => {
    let answer: ((state: Record<string, unknown>) => void) | undefined;
    await start(() => new Promise((r) => (answer = r)), { settle: false });
    // The resolver exists once the state has been asked for. Going on earlier would call `answer`
    // while it is still undefined.
    await vi.waitFor(() => expect(answer).toBeDefined());
    fakeNative.emit('App', 'appStateChange', { isActive: true });
    // an answer taken before that change, arriving after it
    answer!({ isActive: false });
    await nativeSettled();
    await tripRequest();
    // Had the late `isActive: false` overruled the newer event, the request would have been held
    // back and this would read `[0, 0, [], []]`.
    expect(effects()).toEqual(acted);
  });
});
