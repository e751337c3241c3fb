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
  },
};

export default config;
