import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { version } from '../../package.json';
import type { AppControl } from './app_control';

/** Listens once the plugin has registered the listener; stops it even when that happens later. */
export function nativeListener(register: () => Promise<PluginListenerHandle>, what: string): () => void {
  let stopped = false;
  let handle: PluginListenerHandle | undefined;
  register().then(
    (h) => {
      handle = h;
      if (stopped) void h.remove();
    },
    (error: unknown) => console.error(`${what} listener failed`, error),
  );
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

/** The app on the device: the system back key, leaving the app, its installed version. */
export class NativeAppControl implements AppControl {
  async exitApp(): Promise<void> {
    try {
      await App.exitApp();
    } catch (error) {
      // the app stays open, as when a page refuses to close
      console.error('the app could not be closed', error);
    }
  }

  // while a listener is registered the system leaves the back key to us (no default "close app")
  onBackButton(listener: () => void): () => void {
    return nativeListener(
      () =>
        App.addListener('backButton', () => {
          try {
            listener();
          } catch (error) {
            console.error('back handler failed', error);
          }
        }),
      'back key',
    );
  }

  async isForeground(): Promise<boolean> {
    try {
      return (await App.getState()).isActive !== false;
    } catch (error) {
      // the web view runs: the app was in the foreground when it started
      console.warn('app state unavailable', error);
      return true;
    }
  }

  // "pause" and "resume" follow the activity as it loses and regains the front; "appStateChange"
  // follows it as it stops being visible and becomes visible again
  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    const tell = (foreground: boolean) => {
      try {
        listener(foreground);
      } catch (error) {
        console.error('app state listener failed', error);
      }
    };
    const stops = [
      nativeListener(() => App.addListener('pause', () => tell(false)), 'app pause'),
      nativeListener(() => App.addListener('resume', () => tell(true)), 'app resume'),
      nativeListener(() => App.addListener('appStateChange', ({ isActive }) => tell(isActive)), 'app state'),
    ];
    return () => stops.forEach((stop) => stop());
  }

  async getVersion(): Promise<string> {
    try {
      return (await App.getInfo()).version;
    } catch {
      // the version this bundle was built as
      return version;
    }
  }
}
