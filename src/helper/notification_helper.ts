import { BottomMenuControllerKey, ProfileControllerKey, RiderMapControllerKey } from './controller_keys';
import { RideState } from '../features/map/controllers/ride_state';
import type { LocalNotifications, LocalNotificationSetup } from '../platform/local_notifications';
import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push_messaging';
import { settings } from '../platform/settings';
import { find } from './di_container';
import { navigation } from './navigation';
import { runInBackground } from '../util/background';

const CHANNEL = 'pelmora';
const SMALL_ICON = 'notification_icon';
// every notification replaces the one shown before
const NOTIFICATION_ID = 0;
/** The money tab of the dashboard. */
const WALLET_TAB = 3;

const WALLET_ACTIONS = new Set([
  'withdraw_rejected',
  'withdraw_approved',
  'cash_collected',
  'withdraw_reversed',
  'withdraw_settled',
]);

function setup(onTap: () => void): LocalNotificationSetup {
  return { channelId: CHANNEL, channelName: CHANNEL, sound: 'notification', smallIcon: SMALL_ICON, onTap };
}

function dataLine(message: PushMessage): string {
  return JSON.stringify(message.data);
}

/** The picture of a notification: an address as it is, a bare file name under the server's notification folder. */
export function notificationImageUrl(image: string | undefined): string | undefined {
  if (!image) return undefined;
  return image.startsWith('http') ? image : `${settings.baseUrl}/storage/app/public/notification/${image}`;
}

export const NotificationHelper = {
  /** Sets up local notifications and starts listening to push messages; the start-up waits for it. */
  async initialize(localNotifications: LocalNotifications): Promise<void> {
    // until the first foreground message a tap on a notification has nothing to route
    runInBackground(localNotifications.initialize(setup(() => {})), 'notification set-up');
    const push = platform().push;
    push.onMessage((message) => NotificationHelper.onForegroundMessage(message, localNotifications));
    push.onMessageOpenedApp((message) => {
      console.debug(`onOpenApp: ${dataLine(message)}`);
      runInBackground(notificationToRoute(message), 'notification routing');
    });
  },

  /** A message that arrives while the app is open is shown; a tap on it routes it. */
  onForegroundMessage(message: PushMessage, localNotifications: LocalNotifications): void {
    runInBackground(
      localNotifications.initialize(
        setup(() => runInBackground(notificationToRoute(message), 'notification routing')),
      ),
      'notification set-up',
    );
    console.debug(`onMessage: ${dataLine(message)}`);
    runInBackground(NotificationHelper.showNotification(message, localNotifications), 'notification');
  },

  async showNotification(message: PushMessage, localNotifications: LocalNotifications): Promise<void> {
    const { title, body, order_id: payload = '', image } = message.data;
    if (title === undefined || body === undefined) {
      console.warn('push message without a title or body is not shown');
      return;
    }
    const notification = { id: NOTIFICATION_ID, title, body, payload };
    const picture = notificationImageUrl(image);
    try {
      await localNotifications.show(picture ? { ...notification, bigPictureUrl: picture } : notification);
    } catch {
      // the picture could not be had or shown: once more without it
      await localNotifications.show(notification);
    }
  },
};

/** Messages received while the app is in the background: logged only, no app state is touched. */
export function myBackgroundMessageHandler(message: PushMessage): void {
  console.debug(`onBackground: ${dataLine(message)}`);
}

/** Routes a tapped push message by its "action". */
export async function notificationToRoute(message: PushMessage): Promise<void> {
  const { action, type } = message.data;
  if (action === 'payment_successful' && (type === 'ride_request' || type === 'parcel')) {
    openWalletTab();
  } else if (action === 'vehicle_approved') {
    const profile = find(ProfileControllerKey);
    const response = await profile.getProfileInfo();
    if (response.statusCode !== 200) return;
    find(RiderMapControllerKey).setRideCurrentState(RideState.initial);
    profile.setProfileTypeIndex(2);
    void navigation.to('ProfileScreen');
  } else if (action !== undefined && WALLET_ACTIONS.has(action)) {
    openWalletTab();
  }
}

function openWalletTab(): void {
  void navigation.offAll('DashboardScreen');
  find(BottomMenuControllerKey).setTabIndex(WALLET_TAB);
}
