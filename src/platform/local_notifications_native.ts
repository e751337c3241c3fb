import { LocalNotifications as DeviceNotifications } from '@capacitor/local-notifications';
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  LocalNotification,
  LocalNotificationSetup,
  LocalNotifications,
  ShownNotification,
} from './local_notifications';
import { markupText } from './markup_text';

// Android's highest importance: heads-up with sound
const IMPORTANCE_MAX = 5;
const VISIBILITY_PUBLIC = 1;

/** Android notifications on the app's one channel, with its ring and small icon. */
export class NativeLocalNotifications implements LocalNotifications {
  private setup: LocalNotificationSetup | undefined;
  private tapListener: Promise<PluginListenerHandle> | undefined;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
    this.tapListener ??= DeviceNotifications.addListener('localNotificationActionPerformed', (event) => {
      const extra = event.notification.extra as { payload?: unknown } | undefined;
      const payload = typeof extra?.payload === 'string' ? extra.payload : '';
      try {
        this.setup?.onTap(payload);
      } catch (error) {
        console.error('notification tap handler failed', error);
      }
    });
    // a failed registration is tried again at the next set-up
    await this.tapListener.catch((error: unknown) => {
      this.tapListener = undefined;
      throw error;
    });
    await DeviceNotifications.createChannel({
      id: setup.channelId,
      name: setup.channelName,
      importance: IMPORTANCE_MAX,
      visibility: VISIBILITY_PUBLIC,
      // a channel's sound is a file name in res/raw
      sound: `${setup.sound}.wav`,
      vibration: true,
      lights: false,
    });
  }

  savePicture(_bytes: Uint8Array, _contentType: string): Promise<string> {
    // the notification plugin draws no big pictures on Android: the text alone is shown
    return Promise.reject(new Error('notification pictures are not shown on this device'));
  }

  async show(notification: LocalNotification): Promise<void> {
    const setup = this.setup;
    const title = markupText(notification.title);
    const body = markupText(notification.body);
    await DeviceNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title,
          body,
          // a long body is shown in full once the notification is expanded
          largeBody: body,
          extra: { payload: notification.payload },
          // gone once tapped, and swiped away like any other
          autoCancel: true,
          ongoing: false,
          ...(setup && {
            channelId: setup.channelId,
            smallIcon: setup.smallIcon,
            sound: `${setup.sound}.wav`,
          }),
        },
      ],
    });
  }

  onShown(_listener: (notification: ShownNotification) => void): () => void {
    // the system shows every notification itself
    return () => undefined;
  }
}
