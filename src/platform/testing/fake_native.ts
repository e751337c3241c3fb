// A recording stand-in for the Java side of Capacitor's Android bridge. Importing this module
// (before @capacitor/core or any plugin) runs the bridge script that @capacitor/android ships, so
// the plugins' JavaScript behaves as in the phone's web view; only postMessage reaches us here.
// Needs the jsdom environment.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { nextTurn } from '../../test_support/turn';

export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
  callbackId: string;
}

export interface NativeErrorData {
  message: string;
  code?: string;
}

/** Thrown by an answer to make the native side reject the call. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Answer = (options: Record<string, unknown>, call: NativeCall) => unknown;

// The methods each plugin's native side declares (what PluginHeaders carries on a phone).
// Methods not listed here would run the plugin's web code, which is what a missing header means.
const PROMISE = 'promise';
const CALLBACK = 'callback';
const LISTENERS = [
  { name: 'addListener', rtype: CALLBACK },
  { name: 'removeListener', rtype: CALLBACK },
  { name: 'removeAllListeners', rtype: PROMISE },
];
const PLUGINS: Record<string, Record<string, string>> = {
  App: { exitApp: PROMISE, getInfo: PROMISE, getState: PROMISE, getLaunchUrl: PROMISE, minimizeApp: PROMISE },
  Preferences: { get: PROMISE, set: PROMISE, remove: PROMISE, clear: PROMISE, keys: PROMISE },
  Geolocation: {
    checkPermissions: PROMISE,
    requestPermissions: PROMISE,
    getCurrentPosition: PROMISE,
    watchPosition: CALLBACK,
    clearWatch: PROMISE,
  },
  BackgroundGeolocation: { addWatcher: CALLBACK, removeWatcher: PROMISE, openSettings: PROMISE },
  LocationAlways: { check: PROMISE, request: PROMISE },
  FirebaseMessaging: {
    checkPermissions: PROMISE,
    requestPermissions: PROMISE,
    getToken: PROMISE,
    subscribeToTopic: PROMISE,
    getDeliveredNotifications: PROMISE,
    isSupported: PROMISE,
  },
  LocalNotifications: {
    schedule: PROMISE,
    createChannel: PROMISE,
    checkPermissions: PROMISE,
    requestPermissions: PROMISE,
    cancel: PROMISE,
  },
  StatusBar: { setStyle: PROMISE, setOverlaysWebView: PROMISE, setBackgroundColor: PROMISE },
  ScreenOrientation: { lock: PROMISE, unlock: PROMISE, orientation: PROMISE },
  Camera: { getPhoto: PROMISE, pickImages: PROMISE, checkPermissions: PROMISE, requestPermissions: PROMISE },
  FilePicker: { pickFiles: PROMISE, pickImages: PROMISE },
  AppLauncher: { canOpenUrl: PROMISE, openUrl: PROMISE },
  Browser: { open: PROMISE, close: PROMISE },
  SecureStoragePlugin: { get: PROMISE, set: PROMISE, remove: PROMISE, keys: PROMISE, clear: PROMISE },
  FirebaseAuthentication: { getIdToken: PROMISE, getCurrentUser: PROMISE, signOut: PROMISE },
  CapacitorGoogleMaps: Object.fromEntries(
    [
      'create',
      'destroy',
      'addMarkers',
      'removeMarkers',
      'addPolylines',
      'removePolylines',
      'setCamera',
      'fitBounds',
      'getMapBounds',
      'enableTrafficLayer',
      'enableIndoorMaps',
      'enableCurrentLocation',
      'setPadding',
      'onScroll',
      'onResize',
      'onDisplay',
      'dispatchMapEvent',
    ].map((method) => [method, PROMISE]),
  ),
};

interface Bridge {
  postMessage(json: string): void;
  onmessage?: (event: { data: string }) => void;
}

const win = window as unknown as { androidBridge: Bridge; Capacitor: unknown };

class FakeNative {
  /** Every call the web view sent, in order. */
  readonly calls: NativeCall[] = [];
  private readonly answers = new Map<string, Answer>();
  private readonly removed = new Set<string>();
  /** Answers on their way back to the web view. */
  readonly answering = new Set<Promise<void>>();

  /** Sets how the native side answers "Plugin.method"; a NativeError thrown rejects the call. */
  answer(method: string, answer: Answer | Record<string, unknown>): void {
    this.answers.set(method, typeof answer === 'function' ? answer : () => answer);
  }

  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
    this.removed.clear();
  }

  /** The calls of one "Plugin.method", without the bridge's own listener bookkeeping. */
  callsTo(method: string): NativeCall[] {
    return this.calls.filter((c) => `${c.pluginId}.${c.methodName}` === method);
  }

  /** Listener registrations still in place for a plugin's event. */
  listeners(pluginId: string, eventName: string): NativeCall[] {
    return this.callsTo(`${pluginId}.addListener`).filter(
      (c) => c.options.eventName === eventName && !this.removed.has(c.callbackId),
    );
  }

  /** Fires a plugin event as the native side does; returns how many listeners it reached. */
  emit(pluginId: string, eventName: string, data: unknown): number {
    const targets = this.listeners(pluginId, eventName);
    for (const call of targets) this.send(call, true, data, true);
    return targets.length;
  }

  /** Calls back a callback-type method (a watch) with data, or with an error. */
  callBack(call: NativeCall, data: unknown, error?: NativeErrorData): void {
    this.send(call, error === undefined, error ?? data, true);
  }

  private receive(json: string): void {
    const call = JSON.parse(json) as NativeCall;
    if (call.pluginId === 'Console') return;
    this.calls.push(call);
    if (call.methodName === 'removeListener') {
      this.removed.add(String(call.options.callbackId));
      return;
    }
    // a listener or a watch answers only when the native side has something to report
    if (call.methodName === 'addListener' || PLUGINS[call.pluginId]?.[call.methodName] === CALLBACK) return;
    const answer = this.answers.get(`${call.pluginId}.${call.methodName}`);
    // the native side always answers after the call returns
    const answered = new Promise<void>((done) =>
      setTimeout(() => {
        try {
          const data = answer ? answer(call.options, call) : {};
          void Promise.resolve(data)
            .then(
              (value) => this.send(call, true, value ?? {}),
              (error: unknown) => this.fail(call, error),
            )
            .finally(done);
        } catch (error) {
          this.fail(call, error);
          done();
        }
      }, 0),
    );
    this.answering.add(answered);
    void answered.then(() => this.answering.delete(answered));
  }

  private fail(call: NativeCall, error: unknown): void {
    const e = error instanceof NativeError ? error : new NativeError(String(error));
    this.send(call, false, { message: e.message, ...(e.code !== undefined && { code: e.code }) });
  }

  private send(call: NativeCall, success: boolean, payload: unknown, save = false): void {
    const result = {
      callbackId: call.callbackId,
      pluginId: call.pluginId,
      methodName: call.methodName,
      success,
      save,
      ...(success ? { data: payload } : { error: payload }),
    };
    win.androidBridge.onmessage?.({ data: JSON.stringify(result) });
  }
}

export const fakeNative = new FakeNative();

win.androidBridge = { postMessage: (json) => fakeNative['receive'](json) };
win.Capacitor = {
  PluginHeaders: Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [...Object.entries(methods).map(([method, rtype]) => ({ name: method, rtype })), ...LISTENERS],
  })),
};
const bridgeFile = createRequire(import.meta.url).resolve(
  '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
);
// the bridge is a plain script that installs itself on the window, as the web view runs it
new Function(readFileSync(bridgeFile, 'utf8'))();

/**
 * Resolves once every call made so far has been answered and what the web view did with the answers
 * has run, the calls that this made in turn included.
 */
export async function nativeSettled(): Promise<void> {
  do {
    await Promise.all([...fakeNative.answering]);
    await nextTurn();
  } while (fakeNative.answering.size > 0);
}
