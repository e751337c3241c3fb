import { allowedScheme, type LaunchOptions, type UrlLauncher } from './url_launcher';

export class WebUrlLauncher implements UrlLauncher {
  canLaunch(url: string): Promise<boolean> {
    return Promise.resolve(allowedScheme(url) !== undefined);
  }

  launch(url: string, _options?: LaunchOptions): Promise<boolean> {
    const scheme = allowedScheme(url);
    if (scheme === undefined || typeof window === 'undefined') return Promise.resolve(false);
    try {
      if (scheme === 'http' || scheme === 'https') {
        // a page always opens in a new tab; null means a popup blocker refused it
        const opened = window.open(url, '_blank');
        if (!opened) return Promise.resolve(false);
        opened.opener = null;
        return Promise.resolve(true);
      }
      // tel:, mailto:, sms:, geo:… go to whatever handles them, without leaving the page
      const anchor = document.createElement('a');
      anchor.href = url;
      anchor.rel = 'noopener';
      anchor.style.display = 'none';
      document.body.appendChild(anchor);
      anchor.click();
      anchor.remove();
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
