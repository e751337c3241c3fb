/*
 * Shows notifications in a browser, either through the system or by handing them to the page's
 * listeners. Both paths first reduce title and body to plain text and share one tap function,
 * which calls the tap callback of the stored set-up. System notifications are tracked by id so
 * that a new one closes its predecessor, and a single object URL holds the current picture.
 * Without a set-up, notifications still show but a tap does nothing.
 */
import type {
  LocalNotification,
  LocalNotificationSetup,
  LocalNotifications,
  ShownNotification,
} from './local_notifications';
import { markupText } from './markup_text';

/** The Notification API once permission is granted; otherwise handed to in-page listeners. */
export class WebLocalNotifications implements LocalNotifications {
  private setup: LocalNotificationSetup | undefined;
  /**
   * Used only when the system path is not taken; with no listener registered, such a notification
   * is dropped silently.
   */
  private readonly listeners = new Set<(notification: ShownNotification) => void>();
  /**
   * Open system notifications by id; an entry goes when its own notification closes.
   */
  private readonly showing = new Map<number, Notification>();
  private picture: string | undefined;

  initialize(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
    return Promise.resolve();
  }

  savePicture(bytes: Uint8Array, contentType: string): Promise<string> {
    if (!contentType.startsWith('image/')) {
      return Promise.reject(new Error(`notification picture of type "${contentType}"`));
    }
    // one picture for all notifications, as on the phone: the next one replaces it
    if (this.picture) URL.revokeObjectURL(this.picture);
    this.picture = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
    return Promise.resolve(this.picture);
  }

  async show(input: LocalNotification): Promise<void> {
    // neither a browser notification nor the page draws the server's markup
    const notification = { ...input, title: markupText(input.title), body: markupText(input.body) };
    // Reads the set-up at tap time, so a notification shown earlier still reaches the latest
    // callback.
    const tap = (): void => {
      try {
        this.setup?.onTap(notification.payload);
      } catch (error) {
        console.error('notification tap handler failed', error);
      }
    };
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      // Closes the one with the same id before its successor is made.
      this.showing.get(notification.id)?.close();
      // "image" is not in every DOM typing yet
      const options: NotificationOptions & { image?: string } = {
        body: notification.body,
        tag: String(notification.id),
        ...(notification.bigPictureUrl && { image: notification.bigPictureUrl }),
      };
      const shown = new Notification(notification.title, options);
      shown.onclick = () => {
        shown.close();
        globalThis.focus?.();
        tap();
      };
      shown.onclose = () => {
        // The close event of a replaced notification can arrive after its successor is stored
        // under the same id. Without this identity check it would delete the successor's entry.
        if (this.showing.get(notification.id) === shown) this.showing.delete(notification.id);
      };
      this.showing.set(notification.id, shown);
      return;
    }
    const inPage: ShownNotification = { ...notification, tap };
    // Iterates over a copy, so a listener that subscribes or unsubscribes others while running
    // does not change who gets this notification.
    for (const listener of [...this.listeners]) {
      try {
        listener(inPage);
      } catch (error) {
        console.error('notification listener failed', error);
      }
    }
  }

  onShown(listener: (notification: ShownNotification) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
