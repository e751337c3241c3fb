import { Capacitor } from '@capacitor/core';
import type { AppControl } from './app_control';
import { WebAppControl } from './app_control_web';
import type { AssetBundle } from './asset_bundle';
import { WebAssetBundle } from './asset_bundle_web';
import type { AudioPlayer } from './audio';
import { WebAudioPlayer } from './audio_web';
import type { CredentialStore } from './credential_store';
import { createWebCredentialStore } from './credential_store_web';
import type { Geolocation } from './geolocation';
import { WebGeolocation } from './geolocation_web';
import type { KeyValueStore } from './key_value_store';
import { WebKeyValueStore } from './key_value_store_web';
import type { LocalNotifications } from './local_notifications';
import { WebLocalNotifications } from './local_notifications_web';
import type { MapView } from './map_view';
import type { Orientation } from './orientation';
import { WebOrientation } from './orientation_web';
import type { Permissions } from './permissions';
import { WebPermissions } from './permissions_web';
import type { PhoneAuth } from './phone_auth';
import { WebPhoneAuth } from './phone_auth_web';
import type { Pickers } from './pickers';
import { WebPickers } from './pickers_web';
import type { PushMessaging } from './push_messaging';
import { WebPushMessaging } from './push_messaging_web';
import { settings } from './settings';
import type { SmsAutofill } from './sms_autofill';
import { WebSmsAutofill } from './sms_autofill_web';
import type { StatusBar } from './status_bar';
import { WebStatusBar } from './status_bar_web';
import type { UrlLauncher } from './url_launcher';
import type { WebsocketClient } from './websocket';
import { WebUrlLauncher } from './url_launcher_web';

/** Every device facility the app uses; the rest of the app reaches them only through here. */
export interface Platform {
  keyValueStore: KeyValueStore;
  credentialStore: CredentialStore;
  assets: AssetBundle;
  geolocation: Geolocation;
  map: MapView;
  phoneAuth: PhoneAuth;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  audio: AudioPlayer;
  urlLauncher: UrlLauncher;
  pickers: Pickers;
  permissions: Permissions;
  app: AppControl;
  orientation: Orientation;
  statusBar: StatusBar;
  smsAutofill: SmsAutofill;
  websocket: WebsocketClient;
}

let current: Platform | undefined;

// Test switches and the local back end's push feed exist in development and test builds only;
// a production bundle holds none of their code.
const DEV_BUILD = import.meta.env.DEV || import.meta.env.VITE_DEV_TOOLS === 'true';

function browserPlatform(overrides: Partial<Platform>): Platform {
  const assets = overrides.assets ?? new WebAssetBundle();
  return {
    keyValueStore: new WebKeyValueStore(),
    credentialStore: createWebCredentialStore(),
    geolocation: new WebGeolocation(),
    // the map's drawing code loads with the first map, not with the app
    map: {
      create: (element, options) =>
        import('./map_view_web').then((m) => new m.WebMapView().create(element, options)),
    },
    phoneAuth: new WebPhoneAuth(settings),
    push: new WebPushMessaging(),
    localNotifications: new WebLocalNotifications(),
    audio: new WebAudioPlayer(assets),
    urlLauncher: new WebUrlLauncher(),
    pickers: new WebPickers(),
    permissions: new WebPermissions(),
    app: new WebAppControl(),
    orientation: new WebOrientation(),
    statusBar: new WebStatusBar(),
    smsAutofill: new WebSmsAutofill(),
    // the client library loads with the first connection, not with the app
    websocket: {
      connect: (options) =>
        import('./websocket_pusher').then((m) => new m.PusherWebsocketClient().connect(options)),
    },
    ...overrides,
    assets,
  };
}

/**
 * Picks the implementations once at start-up: the device's on the phone (loaded only there, so
 * the browser bundle carries no plugin code), the browser's elsewhere.
 */
export async function loadPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) {
    const { deviceImplementations } = await import('./platform_native');
    return initPlatform(deviceImplementations());
  }
  if (DEV_BUILD) {
    const { devImplementations } = await import('./platform_dev');
    return initPlatform(devImplementations());
  }
  return initPlatform();
}

/** The browser implementations with some replaced; tests substitute fakes through it. */
export function initPlatform(overrides: Partial<Platform> = {}): Platform {
  current = browserPlatform(overrides);
  return current;
}

export function platform(): Platform {
  if (!current) throw new Error('platform() used before initPlatform()');
  return current;
}
