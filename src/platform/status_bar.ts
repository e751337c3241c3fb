export interface StatusBar {
  /** Lets the app draw under a transparent status bar with dark icons. */
  setTransparentWithDarkIcons(): Promise<void>;
}
