/*
 * A lookup table from screen name to React component, built once when the module loads. The splash
 * component is imported directly and can draw at once, while the other entries are lazy wrappers
 * whose import runs at their first render. Until that import resolves the wrapper suspends, so
 * whatever draws an entry needs a Suspense boundary above it.
 */
import { lazy, type ComponentType } from 'react';
import type { ScreenName } from './route_map';
// the first screen of every launch comes with the start-up code
import SplashScreen from '../features/splash/screens/splash_screen';

// Binds each screen name to the component that draws it. Only the navigation host reads this:
// screens beyond the splash load on demand.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

/**
 * Partial lets a name stand without a component, so a lookup may give undefined and the reader
 * must handle that; the keys are still checked against ScreenName.
 */
export type ScreenBindings = Partial<Record<ScreenName, ScreenComponent>>;

/**
 * The lazy wrappers are made here, outside any render, so each name keeps one component identity
 * and React does not remount a screen on redraw. Each imported module must have the screen as its
 * default export. React.lazy keeps the outcome of its first load, a failed one included.
 */
export const screenRegistry: ScreenBindings = {
  SplashScreen,
  SignInScreen: lazy(() => import('../features/auth/screens/sign_in_screen')),
  SignUpScreen: lazy(() => import('../features/auth/screens/sign_up_screen')),
  AdditionalSignUpScreen: lazy(() => import('../features/auth/screens/additional_sign_up_screen')),
  OtpLoginScreen: lazy(() => import('../features/auth/screens/otp_log_in_screen')),
  VerificationScreen: lazy(() => import('../features/auth/screens/verification_screen')),
  AccountNotFound: lazy(() => import('../features/auth/screens/accoun_not_registered_screen')),
  ResetPasswordScreen: lazy(() => import('../features/auth/screens/reset_password_screen')),
  AccessLocationScreen: lazy(() => import('../features/location/screens/access_location_screen')),
  DashboardScreen: lazy(() => import('../features/dashboard/screens/dashboard_screen')),
  MaintenanceScreen: lazy(() => import('../features/maintainance_mode/screens/maintenance_screen')),
  AppUpdate: lazy(() => import('../common_widgets/app_update')),
  RequestLocationScreen: lazy(() => import('../common_widgets/request_location_screen')),
  RequestNotificationScreen: lazy(() => import('../common_widgets/request_notification_screen')),
  MapScreen: lazy(() => import('../features/map/screens/map_screen')),
  ProfileScreen: lazy(() => import('../features/profile/screens/profile_screen')),
  ProfileEditScreen: lazy(() => import('../features/profile/screens/profile_edit_screen')),
  VehicleAddScreen: lazy(() => import('../features/home/screens/vehicle_add_screen')),
  HomeScreen: lazy(() => import('../features/home/screens/home_screen')),
  HelpAndSupportScreen: lazy(() => import('../features/help_and_support/screens/help_and_support_screen')),
  ReviewScreen: lazy(() => import('../features/review/screens/review_screen')),
  PaymentReceivedScreen: lazy(() => import('../features/trip/screens/payment_received_screen')),
  SettingScreen: lazy(() => import('../features/setting/screens/setting_screen')),
};
