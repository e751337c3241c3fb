// The app as a whole: leaving it, the system back action and its version.

export interface AppControl {
  exitApp(): Promise<void>;
  /** Runs on every system back action; returns the way to stop listening. */
  onBackButton(listener: () => void): () => void;
  getVersion(): Promise<string>;
}
