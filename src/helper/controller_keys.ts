/*
 * Creates the typed keys under which the feature controllers and the trip flow are looked up in
 * the container. Each key ties a name to a TypeScript type, so a lookup such as
 * `useController(key)` returns the right controller type without a cast. The constants are built
 * once, when the module is first loaded, and importers share the same key objects. Apart from
 * `Key` the imports are types and vanish at build, so loading this module runs no controller code.
 */
import { Key } from './di_container';
import type { AddressController } from '../features/address/controllers/address_controller';
import type { AuthController } from '../features/auth/controllers/auth_controller';
import type { ChatController } from '../features/chat/controllers/chat_controller';
import type { BottomMenuController } from '../features/dashboard/controllers/bottom_menu_controller';
import type { HelpAndSupportController } from '../features/help_and_support/controllers/help_and_support_controller';
import type { LeaderBoardController } from '../features/leaderboard/controllers/leader_board_controller';
import type { LocationController } from '../features/location/controllers/location_controller';
import type { OtpTimeCountController } from '../features/map/controllers/otp_time_count_controller';
import type { RiderMapController } from '../features/map/controllers/rider_map_controller';
import type { NotificationController } from '../features/notification/controllers/notification_controller';
import type { ProfileController } from '../features/profile/controllers/profile_controller';
import type { ReviewController } from '../features/review/controllers/review_controller';
import type { RideController } from '../features/ride/controllers/ride_controller';
import type { SettingController } from '../features/setting/controllers/setting_controller';
import type { SplashController } from '../features/splash/controllers/splash_controller';
import type { TripController } from '../features/trip/controllers/trip_controller';
import type { TripFlow } from '../features/ride/controllers/trip_flow';
import type { WalletController } from '../features/wallet/controllers/wallet_controller';

// One key per feature controller. A controller class carries its key (`static readonly key`), so a
// lookup by the class and one by the key find the same object; controllers and the event routers
// look each other up by key and import each other's types only, which keeps them free of cycles.

export const AddressControllerKey = new Key<AddressController>('AddressController');
/**
 * The type argument exists only for the compiler, which cannot derive the string from it. When a
 * class is renamed, the string beside it stays as it was and has to be changed by hand.
 */
export const AuthControllerKey = new Key<AuthController>('AuthController');
export const ChatControllerKey = new Key<ChatController>('ChatController');
export const BottomMenuControllerKey = new Key<BottomMenuController>('BottomMenuController');
export const HelpAndSupportControllerKey = new Key<HelpAndSupportController>('HelpAndSupportController');
export const LeaderBoardControllerKey = new Key<LeaderBoardController>('LeaderBoardController');
export const LocationControllerKey = new Key<LocationController>('LocationController');
export const OtpTimeCountControllerKey = new Key<OtpTimeCountController>('OtpTimeCountController');
export const RiderMapControllerKey = new Key<RiderMapController>('RiderMapController');
export const NotificationControllerKey = new Key<NotificationController>('NotificationController');
export const ProfileControllerKey = new Key<ProfileController>('ProfileController');
export const ReviewControllerKey = new Key<ReviewController>('ReviewController');
/**
 * A view that calls `useController(RideControllerKey)` gets its result type from this type
 * argument. A wrong type here would still build on this line and mislead the callers instead.
 */
export const RideControllerKey = new Key<RideController>('RideController');
export const SettingControllerKey = new Key<SettingController>('SettingController');
export const SplashControllerKey = new Key<SplashController>('SplashController');
/**
 * This key and `TripFlowKey` below stand for two different types from two features, trip and ride,
 * so one cannot replace the other in a lookup.
 */
export const TripControllerKey = new Key<TripController>('TripController');
/** The owner of a trip's state, channels and steps. */
export const TripFlowKey = new Key<TripFlow>('TripFlow');
export const WalletControllerKey = new Key<WalletController>('WalletController');
