// Notifications the app shows itself (foreground push messages), on one Android channel.

export interface LocalNotificationSetup {
  channelId: string;
  channelName: string;
  /** Raw sound resource name, e.g. "notification". */
  sound: string;
  /** Small icon resource name, e.g. "notification_icon". */
  smallIcon: string;
  /** Runs when the driver taps a notification, with its payload. */
  onTap(payload: string): void;
}

export interface LocalNotification {
  /** A notification replaces the one shown with the same id. */
  id: number;
  title: string;
  body: string;
  payload: string;
  bigPictureUrl?: string;
}

/** A notification shown inside the page; `tap()` acts like tapping it. */
export interface ShownNotification extends LocalNotification {
  tap(): void;
}

export interface LocalNotifications {
  /** May be called again; the latest set-up (and its tap callback) wins. */
  initialize(setup: LocalNotificationSetup): Promise<void>;
  /**
   * Keeps a downloaded notification picture as the one picture file ("largeIcon"), replacing the
   * last one, and answers the address to show it by; rejects where pictures cannot be shown.
   */
  savePicture(bytes: Uint8Array, contentType: string): Promise<string>;
  /** Rejects when the notification cannot be shown. */
  show(notification: LocalNotification): Promise<void>;
  /** Notifications that the system could not show and the page should (browser only). */
  onShown(listener: (notification: ShownNotification) => void): () => void;
}
