import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { allowedScheme, type LaunchOptions, type UrlLauncher } from './url_launcher';

/**
 * Links on the device: the dialer, mail, SMS, maps, the store and web pages go to the app that
 * handles them; a web page asked for inside the app opens in an in-app browser tab.
 */
export class NativeUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(allowedScheme(url) !== undefined);
  }

  async launch(url: string, options?: LaunchOptions): Promise<boolean> {
    const scheme = allowedScheme(url);
    if (scheme === undefined) return false;
    try {
      if ((scheme === 'http' || scheme === 'https') && options?.external === false) {
        await Browser.open({ url });
        return true;
      }
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      // nothing on the phone handles the link
      return false;
    }
  }
}
