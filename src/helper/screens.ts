import { lazy } from 'react';
// the first screen of every launch comes with the start-up code
import SplashScreen from '../features/splash/screens/splash_screen';

// One lazily loaded handle per screen: screens beyond the splash load on demand, and every
// caller shares the same handle, so "is this screen on top already" compares like with like
// (the sign-in flow keeps its own set in features/auth/auth_screens).

export const Screens = {
  SplashScreen,
  SignInScreen: lazy(() => import('../features/auth/screens/sign_in_screen')),
  SignUpScreen: lazy(() => import('../features/auth/screens/sign_up_screen')),
  DashboardScreen: lazy(() => import('../features/dashboard/screens/dashboard_screen')),
  MaintenanceScreen: lazy(() => import('../features/maintainance_mode/screens/maintenance_screen')),
  AppUpdate: lazy(() => import('../common_widgets/app_update')),
  RequestLocationScreen: lazy(() => import('../common_widgets/request_location_screen')),
  RequestNotificationScreen: lazy(() => import('../common_widgets/request_notification_screen')),
  MapScreen: lazy(() => import('../features/map/screens/map_screen')),
  ProfileScreen: lazy(() => import('../features/profile/screens/profile_screen')),
  VehicleAddScreen: lazy(() => import('../features/home/screens/vehicle_add_screen')),
  HomeScreen: lazy(() => import('../features/home/screens/home_screen')),
  ProfileEditScreen: lazy(() => import('../features/profile/screens/profile_edit_screen')),
  AdditionalSignUpScreen: lazy(() => import('../features/auth/screens/additional_sign_up_screen')),
  HelpAndSupportScreen: lazy(() => import('../features/help_and_support/screens/help_and_support_screen')),
  ReviewScreen: lazy(() => import('../features/review/screens/review_screen')),
  PaymentReceivedScreen: lazy(() => import('../features/trip/screens/payment_received_screen')),
  SettingScreen: lazy(() => import('../features/setting/screens/setting_screen')),
};
