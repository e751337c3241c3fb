import { version } from '../../package.json';
import type { AppControl } from './app_control';

/** Dispatched by browser tests in place of the Android back key. */
export const BACK_EVENT = 'korva:back';
/** Dispatched when the app asks to be left, since a page cannot close itself reliably. */
export const EXIT_EVENT = 'korva:exit';

export class WebAppControl implements AppControl {
  /** True once exitApp() ran; tests read it. */
  exitRequested = false;

  exitApp(): Promise<void> {
    this.exitRequested = true;
    if (typeof window !== 'undefined') {
      window.dispatchEvent(new Event(EXIT_EVENT));
      try {
        window.close();
      } catch {
        // only pages opened by script may close themselves
      }
    }
    return Promise.resolve();
  }

  onBackButton(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    const handler = (): void => {
      try {
        listener();
      } catch (error) {
        console.error('back handler failed', error);
      }
    };
    window.addEventListener(BACK_EVENT, handler);
    return () => window.removeEventListener(BACK_EVENT, handler);
  }

  /** A page is in the foreground while it is visible. */
  isForeground(): Promise<boolean> {
    return Promise.resolve(typeof document === 'undefined' || document.visibilityState !== 'hidden');
  }

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    if (typeof document === 'undefined') return () => undefined;
    const handler = (): void => {
      try {
        listener(document.visibilityState !== 'hidden');
      } catch (error) {
        console.error('app state listener failed', error);
      }
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  getVersion(): Promise<string> {
    return Promise.resolve(version);
  }
}
