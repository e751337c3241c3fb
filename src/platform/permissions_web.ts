import type { PermissionStatus, Permissions } from './permissions';

function fromBrowser(permission: NotificationPermission): PermissionStatus {
  // a page cannot ask again once refused
  if (permission === 'granted') return 'granted';
  return permission === 'denied' ? 'permanentlyDenied' : 'denied';
}

function hasNotifications(): boolean {
  return typeof Notification !== 'undefined';
}

export class WebPermissions implements Permissions {
  notificationStatus(): Promise<PermissionStatus> {
    // without the Notification API the page shows its notifications itself
    return Promise.resolve(hasNotifications() ? fromBrowser(Notification.permission) : 'granted');
  }

  async requestNotification(): Promise<PermissionStatus> {
    if (!hasNotifications()) return 'granted';
    try {
      return fromBrowser(await Notification.requestPermission());
    } catch {
      return fromBrowser(Notification.permission);
    }
  }

  notificationPolicyStatus(): Promise<PermissionStatus> {
    // no Do Not Disturb access exists in a browser
    return Promise.resolve('granted');
  }

  requestNotificationPolicy(): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }

  openAppSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
