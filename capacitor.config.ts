import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.korva.driver',
  appName: 'KORVA Driver',
  webDir: 'dist',
  android: {
    // the app only talks to its server over TLS on the device
    allowMixedContent: false,
  },
  plugins: {
    ScreenOrientation: { orientation: 'portrait' },
    // the device SDK signs in itself, so it can verify a number without the typed code
    FirebaseAuthentication: { skipNativeAuth: false, providers: ['phone'] },
  },
};

export default config;
