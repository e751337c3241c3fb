/*
 * Builds the app's object graph at start, in two halves. The first opens the store, loads the
 * tokens, registers what the splash needs and ends with the translation tables; the second is
 * handed to deferFeatures as a loader and registers the remaining features after their chunk has
 * arrived. Both halves receive the same api, store and tokens objects, so sign-in state and stored
 * values are shared between them. Repositories and services are built on the spot, while
 * controllers are given as factories that look up their service when they are built.
 */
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
import { SplashController } from '../features/splash/controllers/splash_controller';
import { SplashRepository } from '../features/splash/domain/repositories/splash_repository';
import { SplashRepositoryInterface } from '../features/splash/domain/repositories/splash_repository_interface';
import { SplashService } from '../features/splash/domain/services/splash_service';
import { SplashServiceInterface } from '../features/splash/domain/services/splash_service_interface';
import { container, find, Key, type Token } from './di_container';
import type * as Features from './di_features';
import { showCustomSnackBar } from './display_helper';
import { deferFeatures } from './feature_loading';

/**
 * KeyValueStore is imported as a type and has no value at run time, so this Key object is what it
 * is registered and looked up under.
 */
export const KeyValueStoreKey = new Key<KeyValueStore>('SharedPreferences');

/** Builds a feature's repository now, registers it, then its service over the registered repository. */
function feature<R, S>(repoKey: Token<R>, repo: R, serviceKey: Token<S>, service: (r: R) => S): void {
  // The repository already exists here, since the caller built it as an argument; the factory just
  // hands that object out.
  container.lazyPut(repoKey, () => repo);
  // The service gets what the container answers for the key, not the argument itself, so the
  // registration above has to come first.
  const built = service(find(repoKey));
  container.lazyPut(serviceKey, () => built);
}

/** Fills the container and returns the translation tables. */
export async function init(p: Platform): Promise<TranslationTables> {
  const store = p.keyValueStore;
  // Awaited before the store is registered or passed on. If opening fails, init rejects here and
  // nothing has been registered.
  await store.open();
  container.lazyPut(KeyValueStoreKey, () => store);

  const tokens = new AccessTokenStorage(p.credentialStore, store);
  // Has to finish before the client exists: read() is used without waiting further down, so a
  // token not loaded yet would go out as ''.
  await tokens.load();

  // built here, before any repository, with what is stored at this moment
  container.lazyPut(
    ApiClient,
    () => new ApiClient({ baseUrl: settings.baseUrl, store, readToken: () => tokens.read() ?? '' }),
  );
  // Asking for the client runs its factory now. This one object goes to the splash repository and,
  // through registerFeatures, to the feature repositories. Its readToken is a function, so a token
  // that changes later is read afresh at each call.
  const api = find(ApiClient);
  container.lazyPut(
    DialogServiceKey,
    () =>
      new AppDialogs(navigation, {
        // The import sits inside the function, so the dialog's chunk is requested when the
        // function is called and adds nothing to the start. then() picks the named export out of
        // the loaded module.
        fundAccepted: () =>
          import('../features/profile/widgets/fund_accepted_dialog').then((m) => m.FundAcceptedDialog),
        levelCongratulations: () =>
          import('../features/profile/widgets/level_congratulations_dialog_widget').then(
            (m) => m.LevelCongratulationsDialogWidget,
          ),
      }),
  );
  container.lazyPut(PermissionFlowKey, () => startupPermissionFlow);
  // The currency source is the splash controller under a second key. The lookup runs inside the
  // factory, so it does not matter that SplashController is registered further down.
  container.lazyPut(CurrencyFormatSourceKey, () => find(SplashController));

  // Unlike the controllers below, this repository and service are built immediately, which is why
  // the store, tokens and client have to be ready by now.
  feature(
    SplashRepositoryInterface,
    new SplashRepository(api, store, tokens),
    SplashServiceInterface,
    (r) => new SplashService(r),
  );
  container.lazyPut(SplashController, () => new SplashController(find(SplashServiceInterface)));
  container.lazyPut(ThemeController, () => new ThemeController(store));
  container.lazyPut(
    LocalizationController,
    () => new LocalizationController(store, api, () => tokens.read() ?? ''),
  );

  // Fetches nothing yet; it hands over the loader that loadFeatures later runs. From here
  // featuresLoaded() is false until registerFeatures has returned, and a failed import or a throw
  // while registering rejects the promise the waiting callers hold. Calling loadFeatures before
  // this point would find no loader and answer at once.
  deferFeatures(() => import('./di_features').then((f) => registerFeatures(f, p, api, store, tokens)));

  ApiChecker.configure({
    // Looked up when the callback runs, so configuring the checker does not build the splash
    // controller.
    removeSharedData: () => find(SplashController).removeSharedData(),
    openSignIn: () => void navigation.offAll('SignInScreen'),
    // Passing the message alone keeps the defaults of showCustomSnackBar: error style and 3
    // seconds, which becomes a durationMs of 3000.
    showError: (message) => showCustomSnackBar(message),
  });

  // Comes last, so a failure here rejects init although the container is already filled.
  return loadTranslationTables((path) => p.assets.loadText(path));
}

/** Registers the features past the splash, from their chunk; the lookups stay those of every caller. */
function registerFeatures(
  f: typeof Features,
  p: Platform,
  api: ApiClient,
  store: KeyValueStore,
  tokens: AccessTokenStorage,
): void {
  // The classes are taken from the module object passed in. A normal import of these values at the
  // top would pull the feature chunk into the start; the type import there leaves no trace at run
  // time.
  const {
    AddressController,
    AddressRepository,
    AddressRepositoryInterface,
    AddressService,
    AddressServiceInterface,
    AuthController,
    AuthRepository,
    AuthRepositoryInterface,
    AuthService,
    AuthServiceInterface,
    ChatController,
    ChatRepository,
    ChatRepositoryInterface,
    ChatService,
    ChatServiceInterface,
    BottomMenuController,
    HelpAndSupportController,
    LeaderBoardController,
    LeaderBoardRepository,
    LeaderBoardRepositoryInterface,
    LeaderBoardService,
    LeaderBoardServiceInterface,
    LocationController,
    LocationRepository,
    LocationRepositoryInterface,
    LocationService,
    LocationServiceInterface,
    OtpTimeCountController,
    RiderMapController,
    NotificationController,
    NotificationRepository,
    NotificationRepositoryInterface,
    NotificationService,
    NotificationServiceInterface,
    ProfileController,
    ProfileRepository,
    ProfileRepositoryInterface,
    ProfileService,
    ProfileServiceInterface,
    ReviewController,
    ReviewRepository,
    ReviewRepositoryInterface,
    ReviewService,
    ReviewServiceInterface,
    RideController,
    TripFlow,
    PusherHelper,
    RideRepository,
    RideRepositoryInterface,
    RideService,
    RideServiceInterface,
    SettingController,
    TripController,
    TripRepository,
    TripRepositoryInterface,
    TripService,
    TripServiceInterface,
    WalletController,
    WalletRepository,
    WalletRepositoryInterface,
    WalletService,
    WalletServiceInterface,
  } = f;
  // The order of these feature calls is free, because each looks up just the repository it has
  // registered itself. Sign-in also takes the platform's phone sign-in and push objects.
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

  // From here on controllers are registered as factories, so they may refer to one another in any
  // order as long as this function has finished before one is asked for.
  container.lazyPut(AuthController, () => new AuthController(find(AuthServiceInterface)));
  container.lazyPut(RideController, () => new RideController(find(RideServiceInterface)));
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
        // A function, so the flow sees the configuration as it stands at each call. The
        // controllers above are looked up once, while the flow is built.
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
  // Both arguments are functions: the colour follows the current theme, and RideController is not
  // looked up until the map asks for the route.
  container.lazyPut(
    RiderMapController,
    () =>
      new RiderMapController(
        () => find(ThemeController).theme.colors.primary,
        () => find(RideController).tripRoute(),
      ),
  );
  container.lazyPut(BottomMenuController, () => new BottomMenuController());
  container.lazyPut(SettingController, () => new SettingController());
  container.lazyPut(LocationController, () => new LocationController(find(LocationServiceInterface)));
  container.lazyPut(OtpTimeCountController, () => new OtpTimeCountController());
  // Once this last registration returns, the loader's promise fulfils and waiting lookups go
  // ahead. A registration placed behind an await would come too late for them.
  container.lazyPut(AddressController, () => new AddressController(find(AddressServiceInterface)));
}
