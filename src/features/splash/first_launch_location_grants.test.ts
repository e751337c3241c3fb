// @vitest-environment jsdom
// The phone's location grants on a first launch, through the device adapter on Capacitor's bridge:
// the splash may ask for the foreground grant, the background one waits for the disclosure screen.
import { fakeNative, nativeSettled } from '../../platform/testing/fake_native';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { container } from '../../helper/di_container';
import { DialogServiceKey } from '../../helper/dialog_service';
import { navigation } from '../../helper/navigation';
import { NativeGeolocation } from '../../platform/geolocation_native';
import { initPlatform } from '../../platform/platform';
import { FakeDialogs } from '../../test_support/fake_dialogs';
import { LocationController } from '../location/controllers/location_controller';
import type { LocationServiceInterface } from '../location/domain/services/location_service_interface';
import { checkPermission } from './controllers/startup_flow';

/** A phone on which location was never asked for; each prompt is allowed. */
function freshPhone(): void {
  let foreground = 'prompt';
  let always = false;
  const status = () => ({ location: foreground, coarseLocation: foreground });
  fakeNative.answer('Geolocation.checkPermissions', status);
  fakeNative.answer('Geolocation.requestPermissions', () => {
    foreground = 'granted';
    return status();
  });
  fakeNative.answer('LocationAlways.check', () => ({ always }));
  fakeNative.answer('LocationAlways.request', () => {
    always = foreground === 'granted';
    return { always };
  });
}

const asked = () =>
  fakeNative.calls
    .map((c) => `${c.pluginId}.${c.methodName}`)
    .filter((m) => m.endsWith('.requestPermissions') || m === 'LocationAlways.request');

beforeEach(() => {
  fakeNative.reset();
  container.reset();
  navigation.reset();
  container.put(DialogServiceKey, new FakeDialogs());
  initPlatform({ geolocation: new NativeGeolocation() });
  freshPhone();
  void navigation.offAll('SplashScreen');
});
afterEach(() => {
  container.reset();
  navigation.reset();
});

it('the splash asks for the foreground grant only; the background one follows the disclosure screen', async () => {
  // the splash is the location controller's first user: its start-up position request asks
  container.put(LocationController, new LocationController({} as LocationServiceInterface));
  await nativeSettled();
  expect(asked()).toEqual(['Geolocation.requestPermissions']);

  // "Continue" under the disclosure text
  void navigation.offAll('RequestLocationScreen');
  await expect(checkPermission()).resolves.toBe('moved');
  expect(asked()).toEqual([
    'Geolocation.requestPermissions',
    'Geolocation.requestPermissions',
    'LocationAlways.request',
  ]);
  expect(navigation.currentScreen?.name).toBe('RequestNotificationScreen');
});
