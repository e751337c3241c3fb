import {
  FirebaseMessaging,
  type Notification as DeviceNotification,
  type PermissionStatus as DevicePermissionStatus,
} from '@capacitor-firebase/messaging';
import { nativeListener } from './app_control_native';
import {
  toPushMessage,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
  type Unsubscribe,
} from './push_messaging';

function toMessage(notification: DeviceNotification | undefined): PushMessage | null {
  if (!notification) return null;
  return toPushMessage({
    data: notification.data ?? {},
    notification: { title: notification.title, body: notification.body, imageUrl: notification.image },
  });
}

function toPermission(status: DevicePermissionStatus): PushPermission {
  if (status.receive === 'granted') return 'granted';
  return status.receive === 'denied' ? 'denied' : 'notDetermined';
}

function deliver(listener: (message: PushMessage) => void, message: PushMessage | null): void {
  if (!message) return;
  try {
    listener(message);
  } catch (error) {
    console.error('push listener failed', error);
  }
}

/**
 * Firebase Cloud Messaging on the device. A tap on a notification that launched the app arrives
 * as an "opened" message once the first listener is in place (the plugin keeps it until then).
 */
export class NativePushMessaging implements PushMessaging {
  async getToken(): Promise<string | null> {
    try {
      const { token } = await FirebaseMessaging.getToken();
      return token === '' ? null : token;
    } catch (error) {
      // no Google services on the phone, or no network yet
      console.warn('push token unavailable', error);
      return null;
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async requestPermission(_options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<PushPermission> {
    try {
      return toPermission(await FirebaseMessaging.requestPermissions());
    } catch {
      return 'denied';
    }
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return nativeListener(
      () =>
        FirebaseMessaging.addListener('notificationReceived', (event) =>
          deliver(listener, toMessage(event.notification)),
        ),
      'push message',
    );
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return nativeListener(
      () =>
        FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
          deliver(listener, toMessage(event.notification)),
        ),
      'opened notification',
    );
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // comes through onMessageOpenedApp, see above
    return Promise.resolve(null);
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => void | Promise<void>): void {
    // with the app in the background Android shows the message's notification itself; no app
    // code runs for it
  }
}
