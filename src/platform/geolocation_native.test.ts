// @vitest-environment jsdom
import { fakeNative, NativeError, nativeSettled } from './testing/fake_native';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LocationError, Position } from './geolocation';
import { NativeGeolocation } from './geolocation_native';

// The fake phone is shared by all tests here and they count its calls, so each test must start
// from a reset one.
beforeEach(() => fakeNative.reset());

/**
 * A fix in the shape of the foreground plugin. Speed is null in each one, so positions made from
 * it read speed 0.
 */
const fix = (lat: number, timestamp: number, heading: number | null = null) => ({
  timestamp,
  coords: { latitude: lat, longitude: 38.76, accuracy: 5, heading, speed: null, altitude: null },
});

/**
 * Makes one plugin method fail. The code under test classifies failures by the code alone and only
 * passes the message along.
 */
function refuse(method: string, code: string, message = 'refused'): void {
  fakeNative.answer(method, () => {
    throw new NativeError(message, code);
  });
}

describe('location permission on the phone', () => {
  // Either grant is enough, as the coarse row shows: location is still "prompt", yet the result is
  // whileInUse. The background answer counts only once a foreground grant exists, and only a
  // location of "denied" becomes deniedForever.
  it.each([
    ['granted with the background grant', 'granted', 'granted', true, 'always'],
    ['granted while in use', 'granted', 'granted', false, 'whileInUse'],
    ['coarse only', 'prompt', 'granted', false, 'whileInUse'],
    ['never asked', 'prompt', 'prompt', false, 'denied'],
    ['refused once', 'prompt-with-rationale', 'prompt-with-rationale', false, 'denied'],
    ['refused for good', 'denied', 'denied', false, 'deniedForever'],
  ])('%s → %s', async (_name, location, coarseLocation, always, expected) => {
    fakeNative.answer('Geolocation.checkPermissions', { location, coarseLocation });
    fakeNative.answer('LocationAlways.check', { always });
    expect(await new NativeGeolocation().checkPermission()).toBe(expected);
  });

  it('with location switched off the permission cannot be read, and the service reads as off', async () => {
    // One failure gives two different answers: checkPermission turns any error into
    // unableToDetermine, while isLocationServiceEnabled looks for this particular code.
    refuse('Geolocation.checkPermissions', 'OS-PLUG-GLOC-0007', 'Location services are not enabled.');
    const geo = new NativeGeolocation();
    expect(await geo.checkPermission()).toBe('unableToDetermine');
    expect(await geo.isLocationServiceEnabled()).toBe(false);
    // The permission is still undecided here, which shows that the service state does not depend
    // on a grant.
    fakeNative.answer('Geolocation.checkPermissions', { location: 'prompt', coarseLocation: 'prompt' });
    expect(await geo.isLocationServiceEnabled()).toBe(true);
  });

  // The exact call list is part of the expectation: without the background wish the grant is only
  // checked, and with it the request takes the place of the check.
  it.each([
    [
      'before the disclosure: the foreground grant only',
      undefined,
      'whileInUse',
      ['Geolocation.requestPermissions', 'LocationAlways.check'],
    ],
    [
      'after the disclosure: the foreground grant, then the background one',
      { background: true },
      'always',
      ['Geolocation.requestPermissions', 'LocationAlways.request'],
    ],
  ] as const)('%s', async (_name, request, expected, calls) => {
    fakeNative.answer('Geolocation.requestPermissions', { location: 'granted', coarseLocation: 'granted' });
    // check and request answer differently on purpose, so the resulting permission also reveals
    // which of the two was used.
    fakeNative.answer('LocationAlways.check', { always: false });
    fakeNative.answer('LocationAlways.request', { always: true });
    expect(await new NativeGeolocation().requestPermission(request)).toBe(expected);
    expect(fakeNative.calls.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual(calls);
    expect(fakeNative.calls[0]!.options).toEqual({ permissions: ['location'] });
  });

  it('a refused foreground grant does not ask for the background one', async () => {
    fakeNative.answer('Geolocation.requestPermissions', { location: 'denied', coarseLocation: 'denied' });
    // The wish for background use is dropped on a refusal: the status goes straight to the
    // mapping, which contacts LocationAlways only for a foreground grant.
    expect(await new NativeGeolocation().requestPermission({ background: true })).toBe('deniedForever');
    expect(fakeNative.callsTo('LocationAlways.request')).toEqual([]);
  });

  it('a failing plugin answers "cannot tell" rather than hanging', async () => {
    // This is not the code for location being switched off, so it stands for any other plugin
    // failure.
    refuse('Geolocation.requestPermissions', 'OS-PLUG-GLOC-0015', 'Google Play Services error.');
    expect(await new NativeGeolocation().requestPermission()).toBe('unableToDetermine');
  });
});

describe('positions on the phone', () => {
  it('reads a high-accuracy position with a time-out and no cached fix, unknown heading as 0', async () => {
    fakeNative.answer('Geolocation.getCurrentPosition', fix(9.01, 1000));
    const geo = new NativeGeolocation();
    expect(await geo.getCurrentPosition({ timeoutMs: 8000 })).toEqual({
      lat: 9.01,
      lng: 38.76,
      accuracy: 5,
      heading: 0,
      speed: 0,
      timestamp: 1000,
    });
    expect(fakeNative.callsTo('Geolocation.getCurrentPosition')[0]!.options).toEqual({
      enableHighAccuracy: true,
      timeout: 8000,
      maximumAge: 0,
    });
    // the last position read is the last known one
    expect(await geo.getLastKnownPosition()).toMatchObject({ lat: 9.01 });
    // Still one call: the last known position came from the remembered fix, without asking the
    // plugin for a cached one.
    expect(fakeNative.callsTo('Geolocation.getCurrentPosition')).toHaveLength(1);
  });

  // The last two codes have no entry of their own in the error table and reach "unavailable"
  // through its fallback.
  it.each([
    ['OS-PLUG-GLOC-0003', 'permissionDenied'],
    ['OS-PLUG-GLOC-0010', 'timeout'],
    ['OS-PLUG-GLOC-0002', 'unavailable'],
    ['OS-PLUG-GLOC-0007', 'unavailable'],
  ])('the plugin error %s becomes %s', async (code, expected) => {
    refuse('Geolocation.getCurrentPosition', code, 'from the phone');
    // The rejection is a plain object rather than an Error, so it can be compared whole.
    await expect(new NativeGeolocation().getCurrentPosition()).rejects.toEqual({
      code: expected,
      message: 'from the phone',
    });
  });

  it('without any fix the last known position is null', async () => {
    refuse('Geolocation.getCurrentPosition', 'OS-PLUG-GLOC-0002');
    // A new instance remembers nothing, so it does ask the plugin, and the refusal becomes null
    // instead of a rejection.
    expect(await new NativeGeolocation().getLastKnownPosition()).toBeNull();
  });

  it('streams positions and errors, and clears its watch on unsubscribe', async () => {
    const geo = new NativeGeolocation();
    const seen: Position[] = [];
    const errors: LocationError[] = [];
    const watch = geo.watchPosition(
      (p) => seen.push(p),
      (e) => errors.push(e),
    );
    // Plugin calls go out asynchronously, so the watch call is recorded only after things settle.
    await nativeSettled();
    const [call] = fakeNative.callsTo('Geolocation.watchPosition');
    expect(call!.options).toEqual({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
    fakeNative.callBack(call!, fix(9.01, 1000, 90));
    fakeNative.callBack(call!, null, { message: 'lost', code: 'OS-PLUG-GLOC-0002' });
    watch.unsubscribe();
    await nativeSettled();
    // A fix that arrives after unsubscribe must not reach the listener; the lists below still hold
    // one position and one error.
    fakeNative.callBack(call!, fix(9.02, 2000));
    expect(seen.map((p) => [p.lat, p.heading])).toEqual([[9.01, 90]]);
    expect(errors).toEqual([{ code: 'unavailable', message: 'lost' }]);
    expect(fakeNative.callsTo('Geolocation.clearWatch').map((c) => c.options)).toEqual([
      { id: call!.callbackId },
    ]);
  });
});

describe('background mode on the phone', () => {
  it('runs one background watcher whose fixes reach the stream once each, and stops it', async () => {
    const geo = new NativeGeolocation();
    const seen: number[] = [];
    geo.watchPosition((p) => seen.push(p.lat));
    await geo.enableBackgroundMode(true);
    // The second switch-on finds the promise kept by the first and must not add another watcher.
    await geo.enableBackgroundMode(true);
    const watchers = fakeNative.callsTo('BackgroundGeolocation.addWatcher');
    expect(watchers).toHaveLength(1);
    expect(watchers[0]!.options).toMatchObject({ requestPermissions: false, stale: false });
    expect(watchers[0]!.options.backgroundMessage).toEqual(expect.any(String));

    const [foreground] = fakeNative.callsTo('Geolocation.watchPosition');
    // The background plugin reports a flat record with bearing and time, where the foreground one
    // nests coords with heading and uses timestamp.
    const background = { latitude: 9.05, longitude: 38.7, accuracy: 9, bearing: null, speed: 3, time: 3000 };
    fakeNative.callBack(watchers[0]!, background);
    // the same fix through the foreground watch, then an older one: neither goes out again
    fakeNative.callBack(foreground!, fix(9.05, 3000));
    fakeNative.callBack(foreground!, fix(9.04, 2500));
    fakeNative.callBack(foreground!, fix(9.06, 4000));
    // The stream keeps the newest time it has delivered: 3000 goes out, the second 3000 and the
    // 2500 are not newer and are dropped, and 4000 goes out.
    expect(seen).toEqual([9.05, 9.06]);
    expect(await geo.getLastKnownPosition()).toMatchObject({ lat: 9.06 });

    await geo.enableBackgroundMode(false);
    expect(fakeNative.callsTo('BackgroundGeolocation.removeWatcher').map((c) => c.options)).toEqual([
      { id: watchers[0]!.callbackId },
    ]);
  });

  it('opens the app settings page and answers once the driver is back in the app', async () => {
    const geo = new NativeGeolocation();
    let answer: boolean | undefined;
    // Not awaited, because the promise stays pending until the resume event that the test sends
    // further down.
    void geo.openAppSettingsAndReturn().then((back) => (answer = back));
    await nativeSettled();
    expect(fakeNative.callsTo('BackgroundGeolocation.openSettings')).toHaveLength(1);
    // Opening the page alone must not settle the answer.
    expect(answer).toBeUndefined();
    expect(fakeNative.emit('App', 'resume', {})).toBe(1);
    await nativeSettled();
    expect(answer).toBe(true);
    // The listener is removed after use, so repeated visits to the settings do not pile up
    // listeners.
    expect(fakeNative.listeners('App', 'resume')).toEqual([]);
  });

  it('a settings page that cannot open answers false', async () => {
    refuse('BackgroundGeolocation.openSettings', 'UNAVAILABLE');
    expect(await new NativeGeolocation().openAppSettingsAndReturn()).toBe(false);
    // The listener was added before the page failed to open, and its removal is not awaited by the
    // method, so let it finish before looking.
    await nativeSettled();
    expect(fakeNative.listeners('App', 'resume')).toEqual([]);
  });
});
