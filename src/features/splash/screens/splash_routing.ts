import { find } from '../../../helper/di_container';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { navigation } from '../../../helper/navigation';
import { PusherHelper } from '../../../helper/pusher_helper';
import { clock } from '../../../util/clock';
import { AppConstants } from '../../../util/app_constants';
import { isJsonObject, JsonNumber, numberToText } from '../../../util/json';
import { AuthController } from '../../auth/controllers/auth_controller';
import { LocationController } from '../../location/controllers/location_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { SplashController } from '../controllers/splash_controller';

export const TAIL_DELAY_MS = 1000;

/**
 * 1 when the configured minimum version is newer than the app's, -1 when older, 0 when equal.
 * Only the minimum's own parts are compared, so the app's third part never counts.
 */
export function compareVersions(minimum: string, current: string = AppConstants.appVersion): number {
  if (/e/i.test(minimum)) {
    // too large or too small to compare part by part
    const n = Number(minimum);
    const c = Number(current.split('.').slice(0, 2).join('.'));
    return n > c ? 1 : n < c ? -1 : 0;
  }
  const m = minimum.split('.');
  const a = current.split('.');
  for (let i = 0; i < m.length; i++) {
    const mi = parseInt(m[i]!, 10);
    const ai = parseInt(a[i] ?? '0', 10);
    if (mi > ai) return 1;
    if (mi < ai) return -1;
  }
  return 0;
}

/** Where the driver goes, decided once, 5 seconds after the configuration has loaded. */
export function decide(): void {
  const auth = find(AuthController);
  const config = find(SplashController).config;
  if (auth.getUserToken() !== '') new PusherHelper().initilizePusher().catch(() => {});
  if (config?.maintenanceMode === true) {
    navigation.offAll('MaintenanceScreen');
    return;
  }
  if (compareVersions(numberToText(config?.appMinimumVersionAndroidDriver ?? 0)) === 1) {
    navigation.offAll('AppUpdate', { appUrl: config?.appUrlAndroidDriver ?? '' });
    return;
  }
  if (auth.getZoneId() !== '') {
    uploadPushToken(auth);
    clock().setTimeout(() => void startupTail(), TAIL_DELAY_MS);
    return;
  }
  navigation.offAll('RequestLocationScreen');
}

/** Without an access token the upload can only be refused, and its 401 would wipe the store. */
function uploadPushToken(auth: AuthController): void {
  if (!auth.isLoggedIn()) return;
  auth.updateToken().catch(() => {});
}

/** Loads the driver record and opens the dashboard; shared with the notification-permission screen. */
export async function startupTail(): Promise<void> {
  if (!find(AuthController).isLoggedIn()) {
    navigation.offAll('SignInScreen');
    return;
  }
  const response = await find(ProfileController).getProfileInfo();
  if (response.statusCode !== 200) return;
  find(LocationController)
    .getCurrentLocation()
    .catch(() => {})
    .finally(() => navigation.offAll('DashboardScreen'));

  const body = isJsonObject(response.body) ? response.body : undefined;
  const data = body?.get('data');
  const id = isJsonObject(data) ? data.get('id') : undefined;
  const driverId = typeof id === 'string' ? id : id instanceof JsonNumber ? id.text : '';
  // a channel for an unknown driver would listen to nobody's requests
  if (driverId !== '') new PusherHelper().driverTripRequestSubscribe(driverId);

  const wallet = body?.get('wallet_status');
  if (wallet !== undefined && wallet !== null) {
    showCustomSnackBar(
      typeof wallet === 'string' ? wallet : wallet instanceof JsonNumber ? wallet.text : String(wallet),
    );
  }
}
