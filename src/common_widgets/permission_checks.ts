import { createElement } from 'react';
import { AuthController } from '../features/auth/controllers/auth_controller';
import { startupTail, TAIL_DELAY_MS } from '../features/splash/screens/splash_routing';
import { find } from '../helper/di_container';
import { navigation } from '../helper/navigation';
import { platform } from '../platform/platform';
import { clock } from '../util/clock';
import { CustomLoader } from './custom_loader';

/** How a permission step ended: moved on, refused for good (only the settings can change it), or failed. */
export type PermissionOutcome = 'moved' | 'blocked' | 'failed';

/** The location step of the first launch: a refusal that may still be asked again lets the driver on. */
export async function checkPermission(): Promise<PermissionOutcome> {
  const geolocation = platform().geolocation;
  let permission;
  try {
    permission = await geolocation.checkPermission();
    if (permission === 'denied') {
      const loader = navigation.dialog(() => createElement(CustomLoader), { barrierDismissible: false });
      try {
        permission = await geolocation.requestPermission();
      } finally {
        // closed whatever the answer, so a refusal never leaves the driver behind a loader
        loader.close();
      }
    }
  } catch (e) {
    console.warn('location permission check failed:', (e as Error).message);
    return 'failed';
  }
  if (permission === 'deniedForever') return 'blocked';
  navigation.offAll('RequestNotificationScreen');
  return 'moved';
}

const ALERTS = { alert: true, badge: true, sound: true };

/** The notification step: once the push service authorises alerts, the start-up goes on as with a stored zone. */
export async function getCheckNotificationPermStatus(): Promise<PermissionOutcome> {
  const p = platform();
  let authorisation;
  try {
    await p.push.requestPermission(ALERTS);
    let runtime = await p.permissions.requestNotification();
    if (runtime !== 'granted') {
      await p.push.requestPermission(ALERTS);
      runtime = await p.permissions.requestNotification();
    }
    authorisation = await p.push.requestPermission(ALERTS);
  } catch (e) {
    console.warn('notification permission request failed:', (e as Error).message);
    return 'failed';
  }
  if (authorisation !== 'granted') return 'blocked';
  const auth = find(AuthController);
  // without an access token the upload can only be refused, and its 401 would wipe the store
  if (auth.isLoggedIn()) auth.updateToken().catch(() => {});
  clock().setTimeout(
    () => void startupTail().catch((e) => console.error('start-up failed', e)),
    TAIL_DELAY_MS,
  );
  return 'moved';
}

/** Opens the app's page of the system settings; false where there is none (a browser). */
export function openPermissionSettings(): Promise<boolean> {
  return platform()
    .permissions.openAppSettings()
    .catch(() => false);
}
