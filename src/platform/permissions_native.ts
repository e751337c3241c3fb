import type { PermissionState } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import { BackgroundGeolocation } from './background_geolocation_plugin';
import type { PermissionStatus, Permissions } from './permissions';

function fromDevice(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  // "denied" is Android's refusal for good; "prompt" may still be asked
  return state === 'denied' ? 'permanentlyDenied' : 'denied';
}

/** The notification permission through the local notifications plugin (Android 13 and later ask). */
export class NativePermissions implements Permissions {
  async notificationStatus(): Promise<PermissionStatus> {
    try {
      return fromDevice((await LocalNotifications.checkPermissions()).display);
    } catch {
      return 'denied';
    }
  }

  async requestNotification(): Promise<PermissionStatus> {
    try {
      return fromDevice((await LocalNotifications.requestPermissions()).display);
    } catch {
      return 'denied';
    }
  }

  notificationPolicyStatus(): Promise<PermissionStatus> {
    // no Capacitor 7 plugin asks for Do Not Disturb access; the app never needs to pass it
    return Promise.resolve('granted');
  }

  requestNotificationPolicy(): Promise<PermissionStatus> {
    return Promise.resolve('granted');
  }

  // the background location plugin's settings call opens the app's page in the system settings
  async openAppSettings(): Promise<boolean> {
    try {
      await BackgroundGeolocation.openSettings();
      return true;
    } catch {
      return false;
    }
  }
}
