import { AppDialogs } from '../common_widgets/app_dialogs';
import { PermissionFlowKey } from '../common_widgets/permission_flow';
import { startupPermissionFlow } from '../features/splash/controllers/startup_flow';
import { DialogServiceKey } from './dialog_service';
import { navigation } from './navigation';
import { CurrencyFormatSourceKey } from './price_converter';
import { AccessTokenStorage } from '../data/access_token_storage';
import { ApiClient } from '../data/api_client';
import { ApiChecker } from '../data/api_checker';
import type { Platform } from '../platform/platform';
import { settings } from '../platform/settings';
import type { KeyValueStore } from '../platform/key_value_store';
import { loadTranslationTables, type TranslationTables } from '../localization/messages';
import { LocalizationController } from '../localization/localization_controller';
import { ThemeController } from '../theme/theme_controller';
import { AddressController } from '../features/address/controllers/address_controller';
import { AddressRepository } from '../features/address/domain/repositories/address_repository';
import { AddressRepositoryInterface } from '../features/address/domain/repositories/address_repository_interface';
import { AddressService } from '../features/address/domain/services/address_service';
import { AddressServiceInterface } from '../features/address/domain/services/address_service_interface';
import { AuthController } from '../features/auth/controllers/auth_controller';
import { AuthRepository } from '../features/auth/domain/repositories/auth_repository';
import { AuthRepositoryInterface } from '../features/auth/domain/repositories/auth_repository_interface';
import { AuthService } from '../features/auth/domain/services/auth_service';
import { AuthServiceInterface } from '../features/auth/domain/services/auth_service_interface';
import { ChatController } from '../features/chat/controllers/chat_controller';
import { ChatRepository } from '../features/chat/domain/repositories/chat_repository';
import { ChatRepositoryInterface } from '../features/chat/domain/repositories/chat_repository_interface';
import { ChatService } from '../features/chat/domain/services/chat_service';
import { ChatServiceInterface } from '../features/chat/domain/services/chat_service_interface';
import { BottomMenuController } from '../features/dashboard/controllers/bottom_menu_controller';
import { HelpAndSupportController } from '../features/help_and_support/controllers/help_and_support_controller';
import { LeaderBoardController } from '../features/leaderboard/controllers/leader_board_controller';
import { LeaderBoardRepository } from '../features/leaderboard/domain/repositories/leader_board_repository';
import { LeaderBoardRepositoryInterface } from '../features/leaderboard/domain/repositories/leader_board_repository_interface';
import { LeaderBoardService } from '../features/leaderboard/domain/services/leader_board_service';
import { LeaderBoardServiceInterface } from '../features/leaderboard/domain/services/leader_board_service_interface';
import { LocationController } from '../features/location/controllers/location_controller';
import { LocationRepository } from '../features/location/domain/repositories/location_repository';
import { LocationRepositoryInterface } from '../features/location/domain/repositories/location_repository_interface';
import { LocationService } from '../features/location/domain/services/location_service';
import { LocationServiceInterface } from '../features/location/domain/services/location_service_interface';
import { OtpTimeCountController } from '../features/map/controllers/otp_time_count_controller';
import { RiderMapController } from '../features/map/controllers/rider_map_controller';
import { NotificationController } from '../features/notification/controllers/notification_controller';
import { NotificationRepository } from '../features/notification/domain/repositories/notification_repository';
import { NotificationRepositoryInterface } from '../features/notification/domain/repositories/notification_repository_interface';
import { NotificationService } from '../features/notification/domain/services/notification_service';
import { NotificationServiceInterface } from '../features/notification/domain/services/notification_service_interface';
import { ProfileController } from '../features/profile/controllers/profile_controller';
import { ProfileRepository } from '../features/profile/domain/repositories/profile_repository';
import { ProfileRepositoryInterface } from '../features/profile/domain/repositories/profile_repository_interface';
import { ProfileService } from '../features/profile/domain/services/profile_service';
import { ProfileServiceInterface } from '../features/profile/domain/services/profile_service_interface';
import { ReviewController } from '../features/review/controllers/review_controller';
import { ReviewRepository } from '../features/review/domain/repositories/review_repository';
import { ReviewRepositoryInterface } from '../features/review/domain/repositories/review_repository_interface';
import { ReviewService } from '../features/review/domain/services/review_service';
import { ReviewServiceInterface } from '../features/review/domain/services/review_service_interface';
import { RideController } from '../features/ride/controllers/ride_controller';
import { TripFlow } from '../features/ride/controllers/trip_flow';
import { RideRepository } from '../features/ride/domain/repositories/ride_repository';
import { RideRepositoryInterface } from '../features/ride/domain/repositories/ride_repository_interface';
import { RideService } from '../features/ride/domain/services/ride_service';
import { RideServiceInterface } from '../features/ride/domain/services/ride_service_interface';
import { SettingController } from '../features/setting/controllers/setting_controller';
import { SplashController } from '../features/splash/controllers/splash_controller';
import { SplashRepository } from '../features/splash/domain/repositories/splash_repository';
import { SplashRepositoryInterface } from '../features/splash/domain/repositories/splash_repository_interface';
import { SplashService } from '../features/splash/domain/services/splash_service';
import { SplashServiceInterface } from '../features/splash/domain/services/splash_service_interface';
import { TripController } from '../features/trip/controllers/trip_controller';
import { TripRepository } from '../features/trip/domain/repositories/trip_repository';
import { TripRepositoryInterface } from '../features/trip/domain/repositories/trip_repository_interface';
import { TripService } from '../features/trip/domain/services/trip_service';
import { TripServiceInterface } from '../features/trip/domain/services/trip_service_interface';
import { WalletController } from '../features/wallet/controllers/wallet_controller';
import { WalletRepository } from '../features/wallet/domain/repositories/wallet_repository';
import { WalletRepositoryInterface } from '../features/wallet/domain/repositories/wallet_repository_interface';
import { WalletService } from '../features/wallet/domain/services/wallet_service';
import { WalletServiceInterface } from '../features/wallet/domain/services/wallet_service_interface';
import { container, find, Key, type Token } from './di_container';
import { showCustomSnackBar } from './display_helper';
import { PusherHelper } from './pusher_helper';

export const KeyValueStoreKey = new Key<KeyValueStore>('SharedPreferences');

/** Builds a feature's repository now, registers it, then its service over the registered repository. */
function feature<R, S>(repoKey: Token<R>, repo: R, serviceKey: Token<S>, service: (r: R) => S): void {
  container.lazyPut(repoKey, () => repo);
  const built = service(find(repoKey));
  container.lazyPut(serviceKey, () => built);
}

/** Fills the container and returns the translation tables. */
export async function init(p: Platform): Promise<TranslationTables> {
  const store = p.keyValueStore;
  await store.open();
  container.lazyPut(KeyValueStoreKey, () => store);

  const tokens = new AccessTokenStorage(p.credentialStore, store);
  await tokens.load();

  // built here, before any repository, with what is stored at this moment
  container.lazyPut(
    ApiClient,
    () => new ApiClient({ baseUrl: settings.baseUrl, store, readToken: () => tokens.read() ?? '' }),
  );
  const api = find(ApiClient);
  container.lazyPut(
    DialogServiceKey,
    () =>
      new AppDialogs(navigation, {
        fundAccepted: () =>
          import('../features/profile/widgets/fund_accepted_dialog').then((m) => m.FundAcceptedDialog),
        levelCongratulations: () =>
          import('../features/profile/widgets/level_congratulations_dialog_widget').then(
            (m) => m.LevelCongratulationsDialogWidget,
          ),
      }),
  );
  container.lazyPut(PermissionFlowKey, () => startupPermissionFlow);
  container.lazyPut(CurrencyFormatSourceKey, () => find(SplashController));

  feature(
    SplashRepositoryInterface,
    new SplashRepository(api, store, tokens),
    SplashServiceInterface,
    (r) => new SplashService(r),
  );
  feature(
    AuthRepositoryInterface,
    new AuthRepository(api, store, p.phoneAuth, tokens, p.push),
    AuthServiceInterface,
    (r) => new AuthService(r),
  );
  feature(RideRepositoryInterface, new RideRepository(api), RideServiceInterface, (r) => new RideService(r));
  feature(
    ProfileRepositoryInterface,
    new ProfileRepository(api),
    ProfileServiceInterface,
    (r) => new ProfileService(r),
  );
  feature(ChatRepositoryInterface, new ChatRepository(api), ChatServiceInterface, (r) => new ChatService(r));
  feature(
    ReviewRepositoryInterface,
    new ReviewRepository(api),
    ReviewServiceInterface,
    (r) => new ReviewService(r),
  );
  feature(
    LeaderBoardRepositoryInterface,
    new LeaderBoardRepository(api),
    LeaderBoardServiceInterface,
    (r) => new LeaderBoardService(r),
  );
  feature(
    WalletRepositoryInterface,
    new WalletRepository(api),
    WalletServiceInterface,
    (r) => new WalletService(r),
  );
  feature(
    NotificationRepositoryInterface,
    new NotificationRepository(api),
    NotificationServiceInterface,
    (r) => new NotificationService(r),
  );
  feature(TripRepositoryInterface, new TripRepository(api), TripServiceInterface, (r) => new TripService(r));
  feature(
    LocationRepositoryInterface,
    new LocationRepository(api, store, tokens),
    LocationServiceInterface,
    (r) => new LocationService(r),
  );
  feature(
    AddressRepositoryInterface,
    new AddressRepository(api),
    AddressServiceInterface,
    (r) => new AddressService(r),
  );

  container.lazyPut(SplashController, () => new SplashController(find(SplashServiceInterface)));
  container.lazyPut(AuthController, () => new AuthController(find(AuthServiceInterface)));
  container.lazyPut(ThemeController, () => new ThemeController(store));
  container.lazyPut(
    LocalizationController,
    () => new LocalizationController(store, api, () => tokens.read() ?? ''),
  );
  container.lazyPut(
    RideController,
    () => new RideController(find(RideServiceInterface), () => find(TripFlow)),
  );
  // the one owner of a trip's state, channels and steps, with everything it moves a trip with
  container.lazyPut(
    TripFlow,
    () =>
      new TripFlow({
        ride: find(RideController),
        map: find(RiderMapController),
        channels: new PusherHelper(),
        navigation,
        auth: find(AuthController),
        countdown: find(OtpTimeCountController),
        trips: find(TripController),
        config: () => find(SplashController).config,
        audio: p.audio,
      }),
  );
  container.lazyPut(ProfileController, () => new ProfileController(find(ProfileServiceInterface)));
  container.lazyPut(ChatController, () => new ChatController(find(ChatServiceInterface)));
  container.lazyPut(ReviewController, () => new ReviewController(find(ReviewServiceInterface)));
  container.lazyPut(
    LeaderBoardController,
    () => new LeaderBoardController(find(LeaderBoardServiceInterface)),
  );
  container.lazyPut(HelpAndSupportController, () => new HelpAndSupportController());
  container.lazyPut(WalletController, () => new WalletController(find(WalletServiceInterface)));
  container.lazyPut(
    NotificationController,
    () => new NotificationController(find(NotificationServiceInterface)),
  );
  container.lazyPut(TripController, () => new TripController(find(TripServiceInterface)));
  container.lazyPut(
    RiderMapController,
    () => new RiderMapController(() => find(ThemeController).theme.colors.primary),
  );
  container.lazyPut(BottomMenuController, () => new BottomMenuController());
  container.lazyPut(SettingController, () => new SettingController());
  container.lazyPut(LocationController, () => new LocationController(find(LocationServiceInterface)));
  container.lazyPut(OtpTimeCountController, () => new OtpTimeCountController());
  container.lazyPut(AddressController, () => new AddressController(find(AddressServiceInterface)));

  ApiChecker.configure({
    removeSharedData: () => find(SplashController).removeSharedData(),
    openSignIn: () => void navigation.offAll('SignInScreen'),
    showError: (message) => showCustomSnackBar(message),
  });

  return loadTranslationTables((path) => p.assets.loadText(path));
}
