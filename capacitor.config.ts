import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korva.driver',
  appName: 'KORVA Driver',
  webDir: 'dist',
  // The web view's origin, https://localhost, is what the server must allow for cross-origin
  // requests (README, "Server requirements"). Pinned: a changed origin would also lose the
  // web view's storage.
  server: { androidScheme: 'https', hostname: 'localhost' },
  android: {
    // the background location plugin's advice: the newer bridge stops its updates after five
    // minutes in the background
    useLegacyBridge: true,
    // the app only talks to its server over TLS on the device
    allowMixedContent: false,
  },
  plugins: {
    // Requests stay in the web view: the native HTTP layer re-encodes JSON answers (numbers lose
    // their written form, 1.0 reads back as 1) and cannot abort a request at its time-out.
    CapacitorHttp: { enabled: false },
    ScreenOrientation: { orientation: 'portrait' },
    // the device SDK signs in itself, so it can verify a number without the typed code
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
  },
};

export default config;
