import { lazy } from 'react';
import { navigation } from '../../helper/navigation';
import { Screens } from '../../helper/screens';

// The sign-in flow's screens load on demand; one handle each, shared by every caller.

export const OtpLoginScreen = lazy(() => import('./screens/otp_log_in_screen'));
export const VerificationScreen = lazy(() => import('./screens/verification_screen'));
export const AccountNotFound = lazy(() => import('./screens/accoun_not_registered_screen'));
export const ResetPasswordScreen = lazy(() => import('./screens/reset_password_screen'));
export const AccessLocationScreen = lazy(() => import('../location/screens/access_location_screen'));

/** Makes the sign-in screen the only screen (the 401 handling's way out). */
export function openSignInScreen(): void {
  void navigation.offAll(Screens.SignInScreen);
}
