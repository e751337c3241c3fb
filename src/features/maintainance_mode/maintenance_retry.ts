import { find } from '../../helper/di_container';
import { showCustomSnackBar } from '../../helper/display_helper';
import { navigation } from '../../helper/navigation';
import { tr } from '../../localization/tr';
import { AuthController } from '../auth/controllers/auth_controller';
import { LocationController } from '../location/controllers/location_controller';
import { ProfileController } from '../profile/controllers/profile_controller';
import { SplashController } from '../splash/controllers/splash_controller';

/**
 * Fetches the configuration again and, once maintenance has ended, goes on to sign-in or, for a
 * signed-in driver, through the driver record and the location to the dashboard.
 */
export async function retryAfterMaintenance(): Promise<void> {
  const splash = find(SplashController);
  // a failed fetch has been reported and leaves the configuration held before
  await splash.getConfigData();
  if (splash.config?.maintenanceMode === true) {
    showCustomSnackBar(tr('try_few_minute_latter'));
    return;
  }
  const auth = find(AuthController);
  if (!auth.isLoggedIn()) {
    navigation.offAll('SignInScreen');
    return;
  }
  const response = await find(ProfileController).getProfileInfo();
  if (response.statusCode !== 200) return;
  await find(LocationController)
    .getCurrentLocation()
    .catch(() => undefined);
  auth.updateToken().catch(() => {});
  navigation.offAll('DashboardScreen');
}
