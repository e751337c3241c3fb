import {
  BottomMenuControllerKey,
  ChatControllerKey,
  ProfileControllerKey,
  SplashControllerKey,
  TripFlowKey,
  WalletControllerKey,
} from './controller_keys';
import type { AppControl } from '../platform/app_control';
import type { LocalNotifications, LocalNotificationSetup } from '../platform/local_notifications';
import { platform } from '../platform/platform';
import type { PushMessage } from '../platform/push_messaging';
import { settings } from '../platform/settings';
import { find } from './di_container';
import { dialogs } from './dialog_service';
import { navigation } from './navigation';
import { runInBackground } from '../util/background';
import { downloadPicture } from '../data/picture_download';

const CHANNEL = 'pelmora';
const SMALL_ICON = 'notification_icon';
// every notification replaces the one shown before
const NOTIFICATION_ID = 0;
/** The money tab of the dashboard. */
const WALLET_TAB = 3;
/** The vehicle tab of the profile screen. */
const VEHICLE_TAB = 2;

/** What a foreground message still does while the websocket is connected (it brings the rest). */
const ALSO_WHEN_CONNECTED = new Set([
  'ride_accepted',
  'vehicle_approved',
  'bid_rejected',
  'identity_image_approved',
  'identity_image_rejected',
  'level_completed',
  'withdraw_rejected',
  'withdraw_approved',
  'withdraw_settled',
  'cash_collected',
]);

const WALLET_TAP_ACTIONS = new Set([
  'withdraw_rejected',
  'withdraw_approved',
  'cash_collected',
  'withdraw_reversed',
]);

function setup(onTap: () => void): LocalNotificationSetup {
  return { channelId: CHANNEL, channelName: CHANNEL, sound: 'notification', smallIcon: SMALL_ICON, onTap };
}

/** Whether the app is in the foreground, as the system last told; in front until it has told. */
function followForeground(app: AppControl): () => boolean {
  let foreground = true;
  let told = false;
  app.onForegroundChange((value) => {
    told = true;
    foreground = value;
  });
  runInBackground(
    app.isForeground().then((value) => {
      // a change heard meanwhile is newer than this answer
      if (!told) foreground = value;
    }),
    'app state',
  );
  return () => foreground;
}

/** Push data may name customers and trips: it is logged in development and test builds only. */
function logPush(prefix: string, message: PushMessage): void {
  if (!(import.meta.env.DEV || import.meta.env.VITE_DEV_TOOLS === 'true')) return;
  console.debug(`${prefix}${JSON.stringify(message.data)}`);
}

/**
 * The picture address of a notification: an "image" beginning with "http" as it is, a bare file
 * name under the server's notification folder; none when it is absent, empty or no web address.
 */
export function notificationImageUrl(image: string | undefined): string | undefined {
  if (!image) return undefined;
  const url = image.startsWith('http')
    ? image
    : `${settings.baseUrl}/storage/app/public/notification/${encodeURIComponent(image)}`;
  // another scheme ("file:", "content:", a name that merely begins with "http") is never fetched
  return /^https?:\/\//i.test(url) ? url : undefined;
}

export const NotificationHelper = {
  /** Sets up local notifications and starts listening to push messages; the start-up waits for it. */
  async initialize(localNotifications: LocalNotifications): Promise<void> {
    // until the first foreground message a tap on a notification has nothing to route
    runInBackground(localNotifications.initialize(setup(() => {})), 'notification set-up');
    const p = platform();
    const inForeground = followForeground(p.app);
    // the device hands over messages whenever the process lives; only the foreground acts on them
    p.push.onMessage((message) => {
      if (inForeground()) NotificationHelper.onForegroundMessage(message, localNotifications);
      else myBackgroundMessageHandler(message);
    });
    p.push.onMessageOpenedApp((message) => {
      logPush('onOpenApp: ', message);
      runInBackground(notificationToRoute(message), 'notification routing');
    });
  },

  /** A message that arrives while the app is open acts by its action and the websocket status, and is shown. */
  onForegroundMessage(message: PushMessage, localNotifications: LocalNotifications): void {
    runInBackground(
      localNotifications.initialize(
        setup(() => runInBackground(notificationToRoute(message), 'notification routing')),
      ),
      'notification set-up',
    );
    logPush('onMessage: ', message);
    const action = message.data.action;
    const connected = find(SplashControllerKey).pusherStatus === 'Connected';
    if (action !== undefined && (!connected || ALSO_WHEN_CONNECTED.has(action))) {
      runInBackground(dispatch(message), `push ${action}`);
    }
    runInBackground(NotificationHelper.showNotification(message, localNotifications), 'notification');
  },

  /** Shows the message with its picture, or without it when the picture cannot be had or shown. */
  async showNotification(message: PushMessage, localNotifications: LocalNotifications): Promise<void> {
    const { title, body, order_id: payload = '', image } = message.data;
    if (title === undefined || body === undefined) {
      console.warn('push message without a title or body is not shown');
      return;
    }
    const notification = { id: NOTIFICATION_ID, title, body, payload };
    const picture = notificationImageUrl(image);
    try {
      if (picture === undefined) throw new Error('no picture');
      const { bytes, type } = await downloadPicture(picture);
      const saved = await localNotifications.savePicture(bytes, type);
      await localNotifications.show({ ...notification, bigPictureUrl: saved });
    } catch (error) {
      if (picture !== undefined) console.warn('notification shown without its picture', error);
      try {
        await localNotifications.show(notification);
      } catch (second) {
        console.warn('notification not shown', second);
      }
    }
  },
};

/** Messages received while the app is in the background: logged only, no app state is touched. */
export function myBackgroundMessageHandler(message: PushMessage): void {
  logPush('onBackground: ', message);
}

/** Runs what a foreground message's action does (the websocket test is made by the caller). */
async function dispatch(message: PushMessage): Promise<void> {
  const { action, type } = message.data;
  switch (action) {
    case 'new_ride_request_notification':
      return flow().requestArrived(message.data.ride_request_id, { ring: true });
    case 'new_message_arrived':
      if (type !== undefined) await chat().getConversation(type, 1);
      return;
    case 'ride_completed':
      return flow().customerEnded(message.data.ride_request_id);
    case 'ride_accepted':
      return flow().bidTaken(message.data.ride_request_id);
    case 'coupon_applied':
    case 'coupon_removed':
      return flow().fareChanged(message.data.ride_request_id);
    case 'payment_successful':
      return paymentSuccessful(message);
    case 'ride_cancelled':
    case 'ride_started':
      return flow().requestClosed(message.data.ride_request_id, { clearLastTrips: false });
    case 'vehicle_approved':
      if (await reloadRecordThenLeaveTrip()) void navigation.offAll('DashboardScreen');
      return;
    case 'bid_rejected':
      void navigation.offAll('DashboardScreen');
      return;
    case 'identity_image_approved':
    case 'identity_image_rejected':
    case 'withdraw_rejected':
    case 'withdraw_approved':
      await find(ProfileControllerKey).getProfileInfo();
      return;
    case 'level_completed':
      levelCompleted(message);
      return;
    case 'withdraw_settled':
      await Promise.all([find(ProfileControllerKey).getProfileInfo(), wallet().getWithdrawSettledList()]);
      return;
    case 'cash_collected':
      await Promise.all([find(ProfileControllerKey).getProfileInfo(), wallet().getPayableHistoryList()]);
      return;
    case 'fund_accepted':
      return fundAnswered(message, 'Wallet Recharged with');
    case 'fund_rejected':
      return fundAnswered(message, 'Wallet Request Rejected');
    default:
      // "withdraw_reversed", "review_submit" and any other action are only shown
      return;
  }
}

/** Routes a tapped push message by its "action", in this order; no websocket test. */
export async function notificationToRoute(message: PushMessage): Promise<void> {
  const { action, type } = message.data;
  if (action === 'new_message_arrived') {
    const { ride_request_id: tripId, user_name: userName } = message.data;
    if (type === undefined) return;
    await chat().getConversation(type, 1);
    if (tripId === undefined || userName === undefined) return;
    void navigation.to('MessageScreen', { channelId: type, tripId, userName });
  } else if (action === 'new_ride_request_notification') {
    await flow().requestArrived(message.data.ride_request_id, { ring: false });
  } else if (action === 'ride_accepted') {
    await flow().bidTaken(message.data.ride_request_id);
  } else if (action === 'payment_successful' && (type === 'ride_request' || type === 'parcel')) {
    openWalletTab();
  } else if (action === 'ride_cancelled' || action === 'ride_started') {
    await flow().requestClosed(message.data.ride_request_id, { clearLastTrips: false });
  } else if (action === 'vehicle_approved') {
    if (!(await reloadRecordThenLeaveTrip())) return;
    find(ProfileControllerKey).setProfileTypeIndex(VEHICLE_TAB);
    void navigation.to('ProfileScreen');
  } else if (action !== undefined && WALLET_TAP_ACTIONS.has(action)) {
    openWalletTab();
  } else if (action === 'withdraw_settled') {
    openWalletTab();
    wallet().setSelectedHistoryIndex();
  } else if (action === 'bid_rejected') {
    void navigation.offAll('DashboardScreen');
  } else if (action === 'review_submit') {
    void navigation.to('ReviewScreen');
  } else if (action === 'identity_image_approved' || action === 'identity_image_rejected') {
    const profile = find(ProfileControllerKey);
    // whatever the reload answered, the record held is what the edit screen shows
    await profile.getProfileInfo();
    const held = profile.profileInfo;
    if (held) void navigation.to('ProfileEditScreen', { profileInfo: held });
    else console.warn('no driver record to edit yet');
  } else if (action === 'level_completed') {
    levelCompleted(message);
  }
}

/**
 * An approved vehicle: the driver record is loaded again and, once it answers 200, the map leaves the
 * trip; tells whether it did.
 */
async function reloadRecordThenLeaveTrip(): Promise<boolean> {
  const response = await find(ProfileControllerKey).getProfileInfo();
  if (response.statusCode !== 200) return false;
  flow().leaveTrip();
  return true;
}

async function paymentSuccessful(message: PushMessage): Promise<void> {
  const { type, ride_request_id: tripId } = message.data;
  if ((type !== 'ride_request' && type !== 'parcel') || tripId === undefined) return;
  await flow().tripPaid(tripId, type);
}

function levelCompleted(message: PushMessage): void {
  runInBackground(find(ProfileControllerKey).getProfileLevelInfo(), 'level');
  const { next_level: nextLevelName, reward_type: rewardType, reward_amount: rewardAmount } = message.data;
  if (nextLevelName === undefined || rewardType === undefined || rewardAmount === undefined) {
    console.warn('level message without its level or reward: no dialog');
    return;
  }
  dialogs().levelCongratulations({ nextLevelName, rewardType, rewardAmount });
}

async function fundAnswered(message: PushMessage, title: string): Promise<void> {
  const { amount = '0.0', note = '' } = message.data;
  dialogs().fundAccepted({ amount, note, title });
  await Promise.all([find(ProfileControllerKey).getProfileInfo(), wallet().getWalletFundList()]);
}

function openWalletTab(): void {
  // the tab first: the new dashboard then builds the money tab, not the home tab and its loads
  find(BottomMenuControllerKey).setTabIndex(WALLET_TAB);
  void navigation.offAll('DashboardScreen');
}

function wallet() {
  return find(WalletControllerKey);
}

function flow() {
  return find(TripFlowKey);
}

function chat() {
  return find(ChatControllerKey);
}
