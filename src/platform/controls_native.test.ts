// @vitest-environment jsdom
import { fakeNative, NativeError, nativeSettled } from './testing/fake_native';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeAppControl } from './app_control_native';
import { NativeOrientation } from './orientation_native';
import { NativePermissions } from './permissions_native';
import { NativeStatusBar } from './status_bar_native';
import { NativeUrlLauncher } from './url_launcher_native';

// Some tests compare the whole call log, so calls left from an earlier test would break them.
beforeEach(() => fakeNative.reset());

/**
 * Turns the recorded calls into [plugin.method, options] pairs; comparing the full list checks
 * order and arguments, and that nothing else was called.
 */
const sent = () => fakeNative.calls.map((c) => [`${c.pluginId}.${c.methodName}`, c.options]);

/**
 * Makes a plugin method fail by throwing from its answer. The wrappers are expected to turn that
 * into a fallback result, not a rejection.
 */
function refuse(method: string, message = 'refused'): void {
  fakeNative.answer(method, () => {
    throw new NativeError(message);
  });
}

describe('app control on the phone', () => {
  it('hears each back press until it stops listening, and leaves through the plugin', async () => {
    const app = new NativeAppControl();
    let presses = 0;
    const stop = app.onBackButton(() => presses++);
    // Registration with the plugin is a promise, so the test waits for it before sending events.
    await nativeSettled();
    fakeNative.emit('App', 'backButton', { canGoBack: false });
    fakeNative.emit('App', 'backButton', { canGoBack: false });
    stop();
    // stop() only starts the removal and does not wait for it, so it needs a moment to reach the
    // plugin.
    await nativeSettled();
    expect(fakeNative.emit('App', 'backButton', { canGoBack: false })).toBe(0);
    expect(presses).toBe(2);
    await app.exitApp();
    expect(fakeNative.callsTo('App.exitApp')).toHaveLength(1);
  });

  it('a failing back handler does not stop the next press', async () => {
    const app = new NativeAppControl();
    let presses = 0;
    app.onBackButton(() => {
      // Counted before the throw, so a total of 2 shows that the second event still reached the
      // handler after the first one failed.
      presses++;
      throw new Error('handler broke');
    });
    await nativeSettled();
    fakeNative.emit('App', 'backButton', {});
    fakeNative.emit('App', 'backButton', {});
    expect(presses).toBe(2);
  });

  it('a failing exit leaves the app open without an error escaping', async () => {
    refuse('App.exitApp');
    await expect(new NativeAppControl().exitApp()).resolves.toBeUndefined();
  });

  // Only an explicit isActive of false reads as not in front. An empty answer gives undefined !==
  // false, which is true, and a refused call falls back to true as well.
  it.each<[string, Record<string, unknown> | 'refused', boolean]>([
    ['active', { isActive: true }, true],
    ['not active', { isActive: false }, false],
    ['unknown', {}, true],
    ['refused', 'refused', true],
  ])('an app state %s reads as in front: %s', async (_case, answer, expected) => {
    if (answer === 'refused') refuse('App.getState');
    else fakeNative.answer('App.getState', answer);
    // The refused case logs a warning by design; the mock keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(await new NativeAppControl().isForeground()).toBe(expected);
  });

  it('hears the app leave and regain the front on both of the plugin events, until it stops', async () => {
    const heard: boolean[] = [];
    const stop = new NativeAppControl().onForegroundChange((value) => heard.push(value));
    await nativeSettled();
    fakeNative.emit('App', 'pause', {});
    fakeNative.emit('App', 'appStateChange', { isActive: false });
    fakeNative.emit('App', 'appStateChange', { isActive: true });
    fakeNative.emit('App', 'resume', {});
    stop();
    await nativeSettled();
    // One stop() has to remove all three registrations, so each event is tried again here.
    expect(['pause', 'resume', 'appStateChange'].map((e) => fakeNative.emit('App', e, {}))).toEqual([
      0, 0, 0,
    ]);
    // Repeats are passed on as they come: pause and the inactive change give false twice, then the
    // active change and resume give true twice. A listener has to cope with hearing the same value
    // again.
    expect(heard).toEqual([false, false, true, true]);
  });

  it('reports the installed version', async () => {
    // The version has to come from this answer; the one in package.json is used only when getInfo
    // fails.
    fakeNative.answer('App.getInfo', {
      name: 'KORVA Driver',
      id: 'com.korva.driver',
      build: '220',
      version: '2.2.0',
    });
    expect(await new NativeAppControl().getVersion()).toBe('2.2.0');
  });
});

describe('status bar and orientation on the phone', () => {
  it('draws under a transparent bar with dark icons, and locks portrait', async () => {
    await new NativeStatusBar().setTransparentWithDarkIcons();
    await new NativeOrientation().lockPortrait();
    // The plugin's LIGHT style means dark text and icons for a light background. The colour
    // carries an alpha of 00, which is fully transparent. The order of the calls is part of the
    // check too.
    expect(sent()).toEqual([
      ['StatusBar.setOverlaysWebView', { overlay: true }],
      ['StatusBar.setBackgroundColor', { color: '#00000000' }],
      ['StatusBar.setStyle', { style: 'LIGHT' }],
      ['ScreenOrientation.lock', { orientation: 'portrait' }],
    ]);
  });

  it('a failing plugin leaves the start-up going', async () => {
    refuse('StatusBar.setOverlaysWebView');
    refuse('ScreenOrientation.lock');
    // Both calls run during start-up, so a refused plugin call must end in a resolved promise.
    await expect(new NativeStatusBar().setTransparentWithDarkIcons()).resolves.toBeUndefined();
    await expect(new NativeOrientation().lockPortrait()).resolves.toBeUndefined();
  });
});

describe('notification permission on the phone', () => {
  // Both prompt states mean the system can still ask, so they read as plain denied. Only the
  // plugin's own denied becomes permanentlyDenied.
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('%s reads %s, asked or checked', async (display, expected) => {
    // Check and request get the same answer, so each row shows that both translate it alike.
    fakeNative.answer('LocalNotifications.checkPermissions', { display });
    fakeNative.answer('LocalNotifications.requestPermissions', { display });
    const permissions = new NativePermissions();
    expect([await permissions.notificationStatus(), await permissions.requestNotification()]).toEqual([
      expected,
      expected,
    ]);
  });

  // A failure reads as denied rather than permanentlyDenied, since it does not show that the user
  // refused for good.
  it('a failing plugin reads as refused, so the app shows its refusal message', async () => {
    refuse('LocalNotifications.checkPermissions');
    refuse('LocalNotifications.requestPermissions');
    const permissions = new NativePermissions();
    expect([await permissions.notificationStatus(), await permissions.requestNotification()]).toEqual([
      'denied',
      'denied',
    ]);
  });

  it('opens the app settings page; false when it cannot', async () => {
    const permissions = new NativePermissions();
    expect(await permissions.openAppSettings()).toBe(true);
    // The settings page is opened through the background geolocation plugin, not the notification
    // one.
    expect(fakeNative.callsTo('BackgroundGeolocation.openSettings')).toHaveLength(1);
    refuse('BackgroundGeolocation.openSettings');
    expect(await permissions.openAppSettings()).toBe(false);
  });
});

describe('links on the phone', () => {
  // A web link leaves the app by default, as the store link does; external: false sends it to the
  // Browser plugin instead.
  it.each([
    ['tel:+251911000000', undefined, 'AppLauncher.openUrl'],
    ['mailto:help@korva.example', undefined, 'AppLauncher.openUrl'],
    ['https://play.google.com/store/apps/details?id=com.korva.driver', undefined, 'AppLauncher.openUrl'],
    ['https://korva.example/help', { external: false }, 'Browser.open'],
  ])('%s (%j) goes to %s', async (url, options, method) => {
    // AppLauncher reports its result in completed, so launch() can only return true if the fake
    // says so. The Browser row does not depend on it.
    fakeNative.answer('AppLauncher.openUrl', { completed: true });
    expect(await new NativeUrlLauncher().launch(url, options)).toBe(true);
    expect(sent()).toEqual([[method, { url }]]);
  });

  it.each(['javascript:alert(1)', 'file:///data/data/com.korva.driver/x', 'intent://scan#Intent;end'])(
    'refuses %s without asking the phone',
    async (url) => {
      const launcher = new NativeUrlLauncher();
      expect([await launcher.canLaunch(url), await launcher.launch(url)]).toEqual([false, false]);
      // The empty log shows that the scheme is judged before the plugin is asked, for canLaunch as
      // well as launch.
      expect(fakeNative.calls).toEqual([]);
    },
  );

  it('nothing on the phone to open it, or a failing plugin: false', async () => {
    const launcher = new NativeUrlLauncher();
    // Two different failures end the same way: here the plugin answers that nothing opened the
    // link, and below the call itself is rejected. Callers see false for both.
    fakeNative.answer('AppLauncher.openUrl', { completed: false });
    expect(await launcher.launch('geo:9.01,38.76')).toBe(false);
    refuse('AppLauncher.openUrl', 'ActivityNotFoundException');
    expect(await launcher.launch('tel:123')).toBe(false);
  });
});
