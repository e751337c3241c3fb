// Push messages (Firebase Cloud Messaging on the device): token, topic, permission and the
// streams of messages received in the foreground and of notifications that opened the app.

export interface PushMessage {
  /** The message's data; the app reads everything from here. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string; imageUrl?: string };
}

export type PushPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

export type Unsubscribe = () => void;

export interface PushMessaging {
  /** The device token, or null when none can be had now. */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  requestPermission(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<PushPermission>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the driver tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Runs for messages that arrive while the app is in the background; it must not touch app state. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>): void;
}

/** Reads `{data, notification}` leniently: non-text data values become text, anything else is dropped. */
export function toPushMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  const message: PushMessage = { data: {} };
  if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
    for (const [key, entry] of Object.entries(data)) {
      if (typeof entry === 'string') message.data[key] = entry;
      else if (entry !== null && entry !== undefined) message.data[key] = JSON.stringify(entry);
    }
  }
  if (typeof notification === 'object' && notification !== null) {
    const { title, body, imageUrl } = notification as Record<string, unknown>;
    message.notification = {
      ...(typeof title === 'string' && { title }),
      ...(typeof body === 'string' && { body }),
      ...(typeof imageUrl === 'string' && { imageUrl }),
    };
  }
  return message;
}
