// @vitest-environment jsdom
import { fakeNative } from './testing/fake_native';
import { Capacitor } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { NativeAppControl } from './app_control_native';
import { WebAssetBundle } from './asset_bundle_web';
import { WebAudioPlayer } from './audio_web';
import { NativeGeolocation } from './geolocation_native';
import { NativeKeyValueStore } from './key_value_store_native';
import { NativeLocalNotifications } from './local_notifications_native';
import { DeferredCredentialStore, DeferredPhoneAuth } from './native_deferred';
import { NativeOrientation } from './orientation_native';
import { NativePermissions } from './permissions_native';
import { NativePickers } from './pickers_native';
import { loadPlatform, type Platform } from './platform';
import { NativePushMessaging } from './push_messaging_native';
import { NativeSmsAutofill } from './sms_autofill_native';
import { NativeStatusBar } from './status_bar_native';
import { NativeUrlLauncher } from './url_launcher_native';

describe('the platform on a phone', () => {
  it('runs on the Android bridge', () => {
    // jsdom has no Android bridge of its own, so this pins the simulated one down first; the cases
    // below mean little unless Capacitor reports a native Android platform.
    expect([Capacitor.getPlatform(), Capacitor.isNativePlatform()]).toEqual(['android', true]);
    expect(fakeNative.calls).toEqual([]);
  });

  // the asset bundle and the audio player are the web view's own on the phone too
  it.each<[keyof Platform, abstract new (...args: never[]) => unknown]>([
    ['keyValueStore', NativeKeyValueStore],
    ['credentialStore', DeferredCredentialStore],
    ['assets', WebAssetBundle],
    ['geolocation', NativeGeolocation],
    ['phoneAuth', DeferredPhoneAuth],
    ['push', NativePushMessaging],
    ['localNotifications', NativeLocalNotifications],
    ['audio', WebAudioPlayer],
    ['urlLauncher', NativeUrlLauncher],
    ['pickers', NativePickers],
    ['permissions', NativePermissions],
    ['app', NativeAppControl],
    ['orientation', NativeOrientation],
    ['statusBar', NativeStatusBar],
    ['smsAutofill', NativeSmsAutofill],
  ])('%s', async (facility, implementation) => {
    // The facility names are typed as keys of Platform, so a misspelled row fails type checking
    // before it gets here.
    const p = await loadPlatform();
    // For credentialStore and phoneAuth the expected class is the deferred wrapper, which loads
    // its plugin on first use, so a pass here says nothing about the plugin itself.
    expect(p[facility]).toBeInstanceOf(implementation);
  });

  it('every facility is in the table, or is the map, whose device view loads with the first map, or the websocket, the same client as in the browser', async () => {
    const p = await loadPlatform();
    // Both lists are sorted, so the order of creation does not matter, but a missing or an extra
    // name fails. The 17 names are the 15 rows above plus map and websocket. A facility added to
    // the platform has to be added here as well. On the phone, map is a plain object with a create
    // function, so it has no class to check.
    expect(Object.keys(p).sort()).toEqual(
      [
        'app',
        'assets',
        'audio',
        'credentialStore',
        'geolocation',
        'keyValueStore',
        'localNotifications',
        'map',
        'orientation',
        'permissions',
        'phoneAuth',
        'pickers',
        'push',
        'smsAutofill',
        'statusBar',
        'urlLauncher',
        'websocket',
      ].sort(),
    );
  });

  // Guards the constructors: one that reached its plugin would run device code as soon as the
  // platform loads, before anything had asked for that facility.
  it('creating the facilities calls no plugin', async () => {
    await loadPlatform();
    expect(fakeNative.calls).toEqual([]);
  });
});
