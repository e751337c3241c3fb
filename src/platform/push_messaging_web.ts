import type { PushMessage, PushMessaging, PushPermission, Unsubscribe } from './push_messaging';

/**
 * A production browser build has no push service to reach (Cloud Messaging needs the device):
 * no token and no messages. Development and test builds use the local back end's feed instead.
 */
export class WebPushMessaging implements PushMessaging {
  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  subscribeToTopic(_topic: string): Promise<void> {
    return Promise.resolve();
  }

  async requestPermission(_options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): Promise<PushPermission> {
    return requestBrowserPermission();
  }

  onMessage(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }

  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => undefined;
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  setBackgroundMessageHandler(_handler: (message: PushMessage) => void | Promise<void>): void {}
}

/** The page's notification permission, as push reports it. */
export async function requestBrowserPermission(): Promise<PushPermission> {
  if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') {
    return 'granted';
  }
  try {
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'notDetermined';
  } catch {
    return 'denied';
  }
}
