import { NativeAppControl } from './app_control_native';
import { NativeGeolocation } from './geolocation_native';
import { NativeKeyValueStore } from './key_value_store_native';
import { NativeLocalNotifications } from './local_notifications_native';
import { DeferredCredentialStore, DeferredPhoneAuth } from './native_deferred';
import { NativeOrientation } from './orientation_native';
import { NativePermissions } from './permissions_native';
import { NativePickers } from './pickers_native';
import type { Platform } from './platform';
import { NativePushMessaging } from './push_messaging_native';
import { NativeSmsAutofill } from './sms_autofill_native';
import { NativeStatusBar } from './status_bar_native';
import { NativeUrlLauncher } from './url_launcher_native';

/**
 * The device implementations, loaded only on the phone. The asset bundle and the audio player are
 * the web view's own on the phone as well.
 */
export function deviceImplementations(): Partial<Platform> {
  return {
    keyValueStore: new NativeKeyValueStore(),
    // these two load their plugins (Firebase among them) on first use
    credentialStore: new DeferredCredentialStore(),
    phoneAuth: new DeferredPhoneAuth(),
    geolocation: new NativeGeolocation(),
    // the map plugin loads with the first map, not with the app
    map: {
      create: (element, options) =>
        import('./map_view_native').then((m) => new m.NativeMapView().create(element, options)),
    },
    push: new NativePushMessaging(),
    localNotifications: new NativeLocalNotifications(),
    urlLauncher: new NativeUrlLauncher(),
    pickers: new NativePickers(),
    permissions: new NativePermissions(),
    app: new NativeAppControl(),
    orientation: new NativeOrientation(),
    statusBar: new NativeStatusBar(),
    smsAutofill: new NativeSmsAutofill(),
  };
}
