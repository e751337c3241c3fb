import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../data/api_client';
import { BottomMenuController } from '../features/dashboard/controllers/bottom_menu_controller';
import { RideState, RiderMapController } from '../features/map/controllers/rider_map_controller';
import { ProfileController } from '../features/profile/controllers/profile_controller';
import type { ProfileServiceInterface } from '../features/profile/domain/services/profile_service_interface';
import { RideController } from '../features/ride/controllers/ride_controller';
import type { RideServiceInterface } from '../features/ride/domain/services/ride_service_interface';
import type {
  LocalNotification,
  LocalNotifications,
  LocalNotificationSetup,
} from '../platform/local_notifications';
import { initPlatform } from '../platform/platform';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import { settings } from '../platform/settings';
import { container } from './di_container';
import { navigation } from './navigation';
import { myBackgroundMessageHandler, NotificationHelper, notificationToRoute } from './notification_helper';

class FakeNotifications implements LocalNotifications {
  setups: LocalNotificationSetup[] = [];
  shown: LocalNotification[] = [];
  failPictures = false;
  async initialize(setup: LocalNotificationSetup) {
    this.setups.push(setup);
  }
  async show(n: LocalNotification) {
    if (this.failPictures && n.bigPictureUrl) throw new Error('picture not loaded');
    this.shown.push(n);
  }
  onShown() {
    return () => {};
  }
}

let notifications: FakeNotifications;
let foreground: (m: PushMessage) => void;
let opened: (m: PushMessage) => void;
let profileAnswer: number;
let profile: ProfileController;
let map: RiderMapController;
let menu: BottomMenuController;

const message = (data: Record<string, string>): PushMessage => ({ data });
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  container.reset();
  navigation.reset();
  notifications = new FakeNotifications();
  const push = {
    onMessage: (l: (m: PushMessage) => void) => ((foreground = l), () => {}),
    onMessageOpenedApp: (l: (m: PushMessage) => void) => ((opened = l), () => {}),
  } as unknown as PushMessaging;
  initPlatform({ push, localNotifications: notifications });
  profileAnswer = 200;
  profile = container.put(ProfileController, new ProfileController({} as ProfileServiceInterface));
  vi.spyOn(profile, 'getProfileInfo').mockImplementation(async () => new ApiResponse(profileAnswer, ''));
  container.put(RideController, new RideController({} as RideServiceInterface));
  map = container.put(RiderMapController, new RiderMapController());
  menu = container.put(BottomMenuController, new BottomMenuController());
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('tap routing', () => {
  it.each([
    ['payment_successful', 'ride_request'],
    ['payment_successful', 'parcel'],
    ['withdraw_rejected', ''],
    ['withdraw_approved', ''],
    ['withdraw_settled', ''],
    ['withdraw_reversed', ''],
    ['cash_collected', ''],
  ])('%s %s opens a new dashboard on the money tab', async (action, type) => {
    void navigation.offAll('MapScreen', { origin: 'home' });
    await notificationToRoute(message({ action, type }));
    expect(navigation.stack.map((e) => e.kind === 'screen' && e.name)).toEqual(['DashboardScreen']);
    expect(menu.tabIndex).toBe(3);
  });

  it.each([
    ['a payment of another type', { action: 'payment_successful', type: 'bid' }],
    ['an unknown action', { action: 'something_new' }],
    ['no action at all', {}],
  ])('%s changes nothing', async (_case, data) => {
    await notificationToRoute(message(data));
    expect([navigation.stack.length, menu.tabIndex]).toEqual([0, 0]);
  });

  it('an approved vehicle reloads the driver record, then shows the idle map state and the vehicle tab of the profile', async () => {
    map.setRideCurrentState(RideState.accepted);
    await notificationToRoute(message({ action: 'vehicle_approved' }));
    expect(profile.getProfileInfo).toHaveBeenCalledTimes(1);
    expect([map.currentRideState, profile.profileTypeIndex, navigation.stack.length]).toEqual([
      RideState.initial,
      2,
      1,
    ]);
  });

  it('an approved vehicle whose record reload fails stops there', async () => {
    profileAnswer = 500;
    map.setRideCurrentState(RideState.accepted);
    await notificationToRoute(message({ action: 'vehicle_approved' }));
    expect([map.currentRideState, profile.profileTypeIndex, navigation.stack.length]).toEqual([
      RideState.accepted,
      0,
      0,
    ]);
  });
});

describe('set-up and foreground messages', () => {
  it('sets up the channel with its icon; a tap before any foreground message does nothing', async () => {
    await NotificationHelper.initialize(notifications);
    await flush();
    expect(notifications.setups).toHaveLength(1);
    expect(notifications.setups[0]).toMatchObject({
      channelId: 'pelmora',
      channelName: 'pelmora',
      smallIcon: 'notification_icon',
      sound: 'notification',
    });
    notifications.setups[0]!.onTap('');
    await flush();
    expect(navigation.stack).toEqual([]);
  });

  it('a foreground message is shown and a tap on it routes that very message', async () => {
    await NotificationHelper.initialize(notifications);
    foreground(
      message({ action: 'cash_collected', title: 'Cash collected', body: 'ETB 250.0', order_id: 't1' }),
    );
    await flush();
    expect(notifications.shown).toEqual([
      { id: 0, title: 'Cash collected', body: 'ETB 250.0', payload: 't1' },
    ]);
    expect(menu.tabIndex).toBe(0);
    notifications.setups.at(-1)!.onTap('t1');
    await flush();
    expect(menu.tabIndex).toBe(3);
  });

  it('a message that opened the app is routed at once', async () => {
    await NotificationHelper.initialize(notifications);
    opened(message({ action: 'withdraw_approved' }));
    await flush();
    expect(menu.tabIndex).toBe(3);
  });

  it.each([
    [
      'a bare file name lies in the server notification folder',
      'promo.png',
      `${settings.baseUrl}/storage/app/public/notification/promo.png`,
    ],
    ['an address is taken as it is', 'https://cdn.example.et/n.png', 'https://cdn.example.et/n.png'],
  ])('%s', async (_case, image, url) => {
    await NotificationHelper.showNotification(message({ title: 't', body: 'b', image }), notifications);
    expect(notifications.shown[0]?.bigPictureUrl).toBe(url);
  });

  it('a picture that cannot be shown gives the notification without it; no payload is an empty one', async () => {
    notifications.failPictures = true;
    await NotificationHelper.showNotification(
      message({ title: 't', body: '<b>b</b>', image: 'x.png' }),
      notifications,
    );
    expect(notifications.shown).toEqual([{ id: 0, title: 't', body: '<b>b</b>', payload: '' }]);
  });

  it('the background handler only logs', () => {
    const state = [navigation.stack.length, menu.tabIndex, map.currentRideState];
    myBackgroundMessageHandler(message({ action: 'withdraw_approved' }));
    expect(console.debug).toHaveBeenCalledWith('onBackground: {"action":"withdraw_approved"}');
    expect([navigation.stack.length, menu.tabIndex, map.currentRideState]).toEqual(state);
  });
});
