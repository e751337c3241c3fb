import type { ProfileInfo } from '../features/profile/domain/models/profile_model';
import type { Address } from '../features/address/domain/models/address_model';
import type { TripDetail } from '../features/ride/domain/models/trip_details_model';

// Every screen the app opens, by name, with the parameters it takes. Controllers and services
// navigate with these names; only the navigation host knows which component draws each one.
export interface ScreenParams {
  SplashScreen: undefined;
  SignInScreen: undefined;
  SignUpScreen: undefined;
  AdditionalSignUpScreen: { dialCode: string };
  OtpLoginScreen: undefined;
  VerificationScreen: { phoneNumber: string };
  AccountNotFound: undefined;
  ResetPasswordScreen: undefined;
  AccessLocationScreen: undefined;
  DashboardScreen: undefined;
  MaintenanceScreen: undefined;
  AppUpdate: { appUrl: string };
  RequestLocationScreen: undefined;
  RequestNotificationScreen: undefined;
  MapScreen: { origin: string };
  RideRequestScreen: undefined;
  ProfileScreen: undefined;
  ProfileEditScreen: { profileInfo: ProfileInfo };
  VehicleAddScreen: undefined;
  HomeScreen: undefined;
  HelpAndSupportScreen: undefined;
  MessageScreen: { channelId: string; tripId: string; userName: string };
  ReviewScreen: undefined;
  /** `trip`: the trip the payment closes, when it need not be the ride's current trip. */
  PaymentReceivedScreen: { fromParcel: boolean; trip?: TripDetail };
  ReviewThisCustomerScreen: { tripId: string };
  SettingScreen: undefined;
  TripDetails: { tripId: string };
  /** The on-road trip: an optional saved address as the destination and the trip kind. */
  SetDestinationScreen: { address?: Address; tripKind?: string };
  /** Development and test builds only: the component gallery and its drawer page. */
  GalleryScreen: undefined;
  GalleryDrawerScreen: undefined;
}

export type ScreenName = keyof ScreenParams;

/** The arguments after a screen's name: none for a screen without parameters. */
export type ScreenArgs<N extends ScreenName> = ScreenParams[N] extends undefined
  ? [params?: undefined]
  : [params: ScreenParams[N]];
