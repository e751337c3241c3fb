// The app as a whole: leaving it, the system back action, whether it is in the foreground, and
// its version.

export interface AppControl {
  exitApp(): Promise<void>;
  /** Runs on every system back action; returns the way to stop listening. */
  onBackButton(listener: () => void): () => void;
  /** Whether the app is in the foreground now, as the system tells it. */
  isForeground(): Promise<boolean>;
  /**
   * Runs on every move into the foreground (true) or out of it (false), as the system reports it;
   * the same value may come twice. Returns the way to stop listening.
   */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
  getVersion(): Promise<string>;
}
