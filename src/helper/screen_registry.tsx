import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { featuresReady } from './feature_loading';
import type { ScreenName } from './route_map';
// the first screen of every launch comes with the start-up code
import SplashScreen from '../features/splash/screens/splash_screen';

// Binds each screen name to the component that draws it. Only the navigation host reads this:
// screens beyond the splash load on demand.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ScreenComponent = ComponentType<any>;

export type ScreenBindings = Partial<Record<ScreenName, ScreenComponent>>;

/** A screen loaded on demand; after a failed load (offline, say) the next try loads it again. */
export interface RetryableScreen {
  (props: object): ReturnType<LazyExoticComponent<ScreenComponent>>;
  retryLoad(): void;
  /** Starts loading the code now; the screen, once opened, draws from this very load. */
  prefetch(): void;
}

type ScreenModule = { default: ScreenComponent };

export function onDemand(load: () => Promise<ScreenModule>): RetryableScreen {
  let loading: Promise<ScreenModule> | undefined;
  // a screen past the splash looks up the features' controllers as it draws: it waits for them too,
  // also when something opens it before they are registered (a refused configuration's sign-in)
  const loadOnce = () => (loading ??= Promise.all([load(), featuresReady()]).then(([module]) => module));
  // a lazy component keeps a failed load for good: a new one is made for the next try
  let Loaded = lazy(loadOnce);
  const Screen = ((props: object) => <Loaded {...props} />) as RetryableScreen;
  Screen.retryLoad = () => {
    loading = undefined;
    Loaded = lazy(loadOnce);
  };
  Screen.prefetch = () => {
    const started = loadOnce();
    // nothing waits for a prefetch: after a failure, opening the screen loads it afresh and reports
    started.catch(() => {
      if (loading === started) loading = undefined;
    });
  };
  return Screen;
}

/** Starts fetching a screen's code; screens that come with the start-up code have nothing to fetch. */
export function prefetchScreen(name: ScreenName, screens: ScreenBindings = screenRegistry): void {
  (screens[name] as Partial<RetryableScreen> | undefined)?.prefetch?.();
}

export const screenRegistry: ScreenBindings = {
  SplashScreen,
  SignInScreen: onDemand(() => import('../features/auth/screens/sign_in_screen')),
  SignUpScreen: onDemand(() => import('../features/auth/screens/sign_up_screen')),
  AdditionalSignUpScreen: onDemand(() => import('../features/auth/screens/additional_sign_up_screen')),
  OtpLoginScreen: onDemand(() => import('../features/auth/screens/otp_log_in_screen')),
  VerificationScreen: onDemand(() => import('../features/auth/screens/verification_screen')),
  AccountNotFound: onDemand(() => import('../features/auth/screens/accoun_not_registered_screen')),
  ResetPasswordScreen: onDemand(() => import('../features/auth/screens/reset_password_screen')),
  AccessLocationScreen: onDemand(() => import('../features/location/screens/access_location_screen')),
  DashboardScreen: onDemand(() => import('../features/dashboard/screens/dashboard_screen')),
  MaintenanceScreen: onDemand(() => import('../features/maintainance_mode/screens/maintenance_screen')),
  AppUpdate: onDemand(() => import('../common_widgets/app_update')),
  RequestLocationScreen: onDemand(() => import('../common_widgets/request_location_screen')),
  RequestNotificationScreen: onDemand(() => import('../common_widgets/request_notification_screen')),
  MapScreen: onDemand(() => import('../features/map/screens/map_screen')),
  RideRequestScreen: onDemand(() => import('../features/ride/screens/ride_request_list_screen')),
  ProfileScreen: onDemand(() => import('../features/profile/screens/profile_screen')),
  ProfileEditScreen: onDemand(() => import('../features/profile/screens/profile_edit_screen')),
  VehicleAddScreen: onDemand(() => import('../features/home/screens/vehicle_add_screen')),
  HomeScreen: onDemand(() => import('../features/home/screens/home_screen')),
  HelpAndSupportScreen: onDemand(
    () => import('../features/help_and_support/screens/help_and_support_screen'),
  ),
  ReviewScreen: onDemand(() => import('../features/review/screens/review_screen')),
  MessageScreen: onDemand(() => import('../features/chat/screens/message_screen')),
  PaymentReceivedScreen: onDemand(() => import('../features/trip/screens/payment_received_screen')),
  ReviewThisCustomerScreen: onDemand(() => import('../features/trip/screens/review_this_customer_screen')),
  TripDetails: onDemand(() => import('../features/trip/screens/trip_details_screen')),
  SettingScreen: onDemand(() => import('../features/setting/screens/setting_screen')),
  SetDestinationScreen: onDemand(
    () => import('../features/ride/screens/set_destination/screens/set_destination_screen'),
  ),
};
