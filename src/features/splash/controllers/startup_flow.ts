import {
  AuthControllerKey,
  LocationControllerKey,
  ProfileControllerKey,
  TripControllerKey,
  TripFlowKey,
} from '../../../helper/controller_keys';
import type { PermissionFlow, PermissionOutcome } from '../../../common_widgets/permission_flow';
import { find } from '../../../helper/di_container';
import { dialogs } from '../../../helper/dialog_service';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { featuresLoaded, featuresReady } from '../../../helper/feature_loading';
import { navigation } from '../../../helper/navigation';
import { PusherHelper } from '../../../helper/pusher_helper';
import { holdUntilDashboardPainted } from '../../../helper/startup_gate';
import { tr } from '../../../localization/tr';
import type { ApiResponse } from '../../../data/api_client';
import { answerArrivedAgoMs } from '../../../platform/answer_timing';
import { platform } from '../../../platform/platform';
import { CONFIGURATION_PATH } from '../domain/repositories/splash_repository';
import { AppConstants } from '../../../util/app_constants';
import { orLogged, runInBackground } from '../../../util/background';
import { clock } from '../../../util/clock';
import { isJsonObject, JsonNumber, numberToText } from '../../../util/json';
import type { ScreenName } from '../../../helper/route_map';
import type { AuthController } from '../../auth/controllers/auth_controller';
import type { ConfigModel } from '../domain/models/config_model';
import { SplashController } from './splash_controller';

// The way from launch to the first working screen: the splash's start jobs and decision, the
// permission steps of a first launch, the start-up tail and the way back from maintenance.

export const DECISION_DELAY_MS = 5000;
/** An answer read later than this after its arrival has waited on something else: not counted. */
const READING_AT_MOST_MS = 1000;

let started = false;

let configurationHandled!: () => void;
let firstConfiguration = new Promise<void>((done) => (configurationHandled = done));

/**
 * Answers once the launch's first configuration answer has been handled (or failed) and the
 * decision's wait runs. The features' code is run after it: run earlier, its one long task holds the
 * answer back and the 5 s start late.
 */
export function firstConfigurationHandled(): Promise<void> {
  return firstConfiguration;
}

/** The start jobs run once per launch, even when the view is created twice. */
export function startSplash(): void {
  if (started) return;
  started = true;
  const splash = find(SplashController);
  runInBackground(splash.initSharedData(), 'shared data set-up');
  // these reach features whose code may come after the splash is on screen
  whenFeaturesLoaded(() => {
    runInBackground(
      find(TripControllerKey).getOngoingAndAcceptedCancellationCauseList(),
      'cancellation reasons',
    );
    runInBackground(() => find(AuthControllerKey).remainingTime(), 'acceptance time');
  }, 'start jobs')();
  runInBackground(route(splash), 'configuration fetch');
}

async function route(splash: SplashController): Promise<void> {
  let loaded = false;
  try {
    loaded = await splash.getConfigData();
  } finally {
    if (loaded) {
      // counted from the answer's arrival: reading it, while the first frame is still being drawn,
      // takes from the wait rather than adding to it
      const ago = Math.min(answerArrivedAgoMs(CONFIGURATION_PATH), READING_AT_MOST_MS);
      clock().setTimeout(whenFeaturesLoaded(decide, 'decision'), DECISION_DELAY_MS - ago);
    }
    configurationHandled();
  }
  if (!loaded) return;
  // the wait is the screen's, not the download's: the code of the likely next screen loads meanwhile
  whenFeaturesLoaded(() => navigation.prefetch(likelyNextScreen()), 'next screen prefetch')();
}

/** Runs the work at once when the features are in, else as soon as they are. */
function whenFeaturesLoaded(work: () => void, label: string): () => void {
  return () => (featuresLoaded() ? work() : runInBackground(featuresReady().then(work), label));
}

/** Lets tests start a fresh launch. */
export function resetSplashForTests(): void {
  started = false;
  firstConfiguration = new Promise<void>((done) => (configurationHandled = done));
}

export const TAIL_DELAY_MS = 1000;

/** After the decision, the websocket's library loads at the latest this much later, dashboard or not. */
const WEBSOCKET_AT_THE_LATEST_MS = 3000;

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

type Decision = 'maintenance' | 'update' | 'startupTail' | 'permissionScreens';

function decision(auth: AuthController, config: ConfigModel | undefined): Decision {
  if (config?.maintenanceMode === true) return 'maintenance';
  if (compareVersions(numberToText(config?.appMinimumVersionAndroidDriver ?? 0)) === 1) return 'update';
  if (auth.getZoneId() !== '') return 'startupTail';
  return 'permissionScreens';
}

/** The screen the decision opens as things stand now; the start-up tail ends on the dashboard or sign-in. */
export function likelyNextScreen(): ScreenName {
  const auth = find(AuthControllerKey);
  const outcome = decision(auth, find(SplashController).config);
  switch (outcome) {
    case 'maintenance':
      return 'MaintenanceScreen';
    case 'update':
      return 'AppUpdate';
    case 'startupTail':
      return auth.isLoggedIn() ? 'DashboardScreen' : 'SignInScreen';
    case 'permissionScreens':
      return 'RequestLocationScreen';
  }
}

/** Where the driver goes, decided once, 5 seconds after the configuration has loaded. */
export function decide(): void {
  const auth = find(AuthControllerKey);
  const config = find(SplashController).config;
  const outcome = decision(auth, config);
  if (auth.getUserToken() !== '') openWebsocket({ towardsDashboard: outcome === 'startupTail' });
  switch (outcome) {
    case 'maintenance':
      void navigation.offAll('MaintenanceScreen');
      return;
    case 'update':
      void navigation.offAll('AppUpdate', { appUrl: config?.appUrlAndroidDriver ?? '' });
      return;
    case 'startupTail':
      uploadPushToken(auth);
      clock().setTimeout(() => runInBackground(startupTail, 'start-up'), TAIL_DELAY_MS);
      return;
    case 'permissionScreens':
      void navigation.offAll('RequestLocationScreen');
      return;
  }
}

/**
 * Opens the run's websocket, for a start with a stored sign-in and after a sign-in. On the way to
 * the dashboard its library waits until the dashboard is on screen, or a few seconds at most.
 */
export function openWebsocket({ towardsDashboard }: { towardsDashboard: boolean }): void {
  if (towardsDashboard) holdUntilDashboardPainted(WEBSOCKET_AT_THE_LATEST_MS);
  runInBackground(new PusherHelper().initilizePusher(), 'websocket set-up');
}

/** The driver's request channel, named by the id in the driver record's answer; none for an unknown driver. */
export function listenForDriverRequests(record: ApiResponse): void {
  const data = isJsonObject(record.body) ? record.body.get('data') : undefined;
  const id = isJsonObject(data) ? data.get('id') : undefined;
  const driverId = typeof id === 'string' ? id : id instanceof JsonNumber ? id.text : '';
  // a channel for an unknown driver would listen to nobody's requests
  if (driverId !== '') find(TripFlowKey).listenForRequests(driverId);
}

/** Without an access token the upload can only be refused, and its 401 would wipe the store. */
function uploadPushToken(auth: AuthController): void {
  if (!auth.isLoggedIn()) return;
  runInBackground(auth.updateToken(), 'push token upload');
}

/**
 * Loads the driver record and opens the dashboard; shared with the notification-permission screen.
 * False when the record failed: its error check has told the driver, and the screen stays.
 */
export async function startupTail(): Promise<boolean> {
  if (!find(AuthControllerKey).isLoggedIn()) {
    void navigation.offAll('SignInScreen');
    return true;
  }
  const response = await find(ProfileControllerKey).getProfileInfo();
  if (response.statusCode !== 200) return false;
  // the dashboard opens whether or not a position was found
  runInBackground(async () => {
    await orLogged(find(LocationControllerKey).getCurrentLocation(), undefined, 'current location');
    void navigation.offAll('DashboardScreen');
    // the request channel listens from here on: a request that came meanwhile stays on screen
    find(TripFlowKey).showTripOverDashboard();
  }, 'dashboard opening');

  listenForDriverRequests(response);

  const body = isJsonObject(response.body) ? response.body : undefined;
  const wallet = body?.get('wallet_status');
  if (wallet !== undefined && wallet !== null) {
    showCustomSnackBar(
      typeof wallet === 'string' ? wallet : wallet instanceof JsonNumber ? wallet.text : String(wallet),
    );
  }
  return true;
}

/**
 * The location step of the first launch: a refusal that may still be asked again lets the driver on.
 * Its screen is the location disclosure, so this is where the background grant is asked for, also
 * when the splash has already had the foreground one.
 */
export async function checkPermission(): Promise<PermissionOutcome> {
  const geolocation = platform().geolocation;
  let permission;
  try {
    permission = await geolocation.checkPermission();
    if (permission === 'denied' || permission === 'whileInUse') {
      const loader = dialogs().loader();
      try {
        permission = await geolocation.requestPermission({ background: true });
      } finally {
        // closed whatever the answer, so a refusal never leaves the driver behind a loader
        loader.close();
      }
    }
  } catch (e) {
    console.warn('location permission check failed:', (e as Error).message);
    return 'failed';
  }
  if (permission === 'deniedForever') return 'blocked';
  void navigation.offAll('RequestNotificationScreen');
  return 'moved';
}

const ALERTS = { alert: true, badge: true, sound: true };

/** The notification step: once the push service authorises alerts, the start-up goes on as with a stored zone. */
export async function getCheckNotificationPermStatus(onTailFailed?: () => void): Promise<PermissionOutcome> {
  const p = platform();
  let authorisation;
  try {
    await p.push.requestPermission(ALERTS);
    let runtime = await p.permissions.requestNotification();
    if (runtime !== 'granted') {
      await p.push.requestPermission(ALERTS);
      runtime = await p.permissions.requestNotification();
    }
    authorisation = await p.push.requestPermission(ALERTS);
  } catch (e) {
    console.warn('notification permission request failed:', (e as Error).message);
    return 'failed';
  }
  if (authorisation !== 'granted') return 'blocked';
  const auth = find(AuthControllerKey);
  // without an access token the upload can only be refused, and its 401 would wipe the store
  if (auth.isLoggedIn()) runInBackground(auth.updateToken(), 'push token upload');
  clock().setTimeout(
    () =>
      runInBackground(async () => {
        // a failed driver record leaves the driver here: "Continue" must work again
        if (!(await orLogged(startupTail(), false, 'start-up'))) onTailFailed?.();
      }, 'start-up'),
    TAIL_DELAY_MS,
  );
  return 'moved';
}

/** Opens the app's page of the system settings; false where there is none (a browser). */
export function openPermissionSettings(): Promise<boolean> {
  return orLogged(platform().permissions.openAppSettings(), false, 'app settings');
}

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
  const auth = find(AuthControllerKey);
  if (!auth.isLoggedIn()) {
    void navigation.offAll('SignInScreen');
    return;
  }
  const response = await find(ProfileControllerKey).getProfileInfo();
  if (response.statusCode !== 200) return;
  await orLogged(find(LocationControllerKey).getCurrentLocation(), undefined, 'current location');
  runInBackground(auth.updateToken(), 'push token upload');
  void navigation.offAll('DashboardScreen');
}

/** What the permission screens call. */
export const startupPermissionFlow: PermissionFlow = {
  checkPermission,
  getCheckNotificationPermStatus,
  openPermissionSettings,
};
