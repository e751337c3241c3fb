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
import { DeferredCredentialStore, DeferredPhoneAuth } from './native_deferred';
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
}

let current: Platform | undefined;

// On the device the kinds that have a native implementation use it; every other kind runs its
// browser implementation everywhere. Constructing them touches no device API.
function nativeImplementations(): Partial<Platform> {
  if (!Capacitor.isNativePlatform()) return {};
  return { credentialStore: new DeferredCredentialStore(), phoneAuth: new DeferredPhoneAuth() };
}

function browserPlatform(overrides: Partial<Platform>): Platform {
  const assets = overrides.assets ?? new WebAssetBundle();
  return {
    keyValueStore: new WebKeyValueStore(),
    credentialStore: createWebCredentialStore(),
    geolocation: new WebGeolocation(),
    // the map's drawing code loads with the first map, not with the app
    map: { create: (element, options) => import('./map_view_web').then((m) => new m.WebMapView().create(element, options)) },
    phoneAuth: new WebPhoneAuth(settings),
    push: new WebPushMessaging({ baseUrl: settings.baseUrl }),
    localNotifications: new WebLocalNotifications(),
    audio: new WebAudioPlayer(assets),
    urlLauncher: new WebUrlLauncher(),
    pickers: new WebPickers(),
    permissions: new WebPermissions(),
    app: new WebAppControl(),
    orientation: new WebOrientation(),
    statusBar: new WebStatusBar(),
    smsAutofill: new WebSmsAutofill(),
    ...overrides,
    assets,
  };
}

/** Picks the implementations; called once at start-up, and by tests with fakes to substitute. */
export function initPlatform(overrides: Partial<Platform> = {}): Platform {
  current = browserPlatform({ ...nativeImplementations(), ...overrides });
  return current;
}

export function platform(): Platform {
  if (!current) throw new Error('platform() used before initPlatform()');
  return current;
}
