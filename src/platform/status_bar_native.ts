import { StatusBar as DeviceStatusBar, Style } from '@capacitor/status-bar';
import type { StatusBar } from './status_bar';

export class NativeStatusBar implements StatusBar {
  async setTransparentWithDarkIcons(): Promise<void> {
    try {
      await DeviceStatusBar.setOverlaysWebView({ overlay: true });
      await DeviceStatusBar.setBackgroundColor({ color: '#00000000' });
      // "light" is the style for a light background: dark icons
      await DeviceStatusBar.setStyle({ style: Style.Light });
    } catch (error) {
      // the system bar stays as it is; nothing else depends on it
      console.warn('status bar unchanged', error);
    }
  }
}
