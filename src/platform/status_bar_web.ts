/*
 * Sets the page's theme-color meta tag to white, adding the tag to the head when there is none,
 * and resolves without doing anything where no document exists.
 */
import type { StatusBar } from './status_bar';

// a light browser bar shows dark icons and text
const LIGHT_BAR = '#ffffff';

export class WebStatusBar implements StatusBar {
  setTransparentWithDarkIcons(): Promise<void> {
    if (typeof document !== 'undefined') {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = LIGHT_BAR;
    }
    return Promise.resolve();
  }
}
