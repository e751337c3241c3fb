// Opens links outside the app: web pages, the dialer, mail, SMS and the navigation app.

export interface LaunchOptions {
  /** Open in another application rather than inside the app (the default on a device). */
  external?: boolean;
}

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** False when the link is refused or nothing could open it. */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
}

const ALLOWED_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'tel',
  'mailto',
  'sms',
  'geo',
  'google.navigation',
]);

/** The link's scheme in lower case when it is one the app may open, else undefined. */
export function allowedScheme(url: string): string | undefined {
  // control characters have no place in a link and could hide a second one
  for (let i = 0; i < url.length; i++) {
    const code = url.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return undefined;
  }
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url);
  const scheme = match?.[1]?.toLowerCase();
  if (scheme === undefined || !ALLOWED_SCHEMES.has(scheme)) return undefined;
  if (scheme === 'http' || scheme === 'https') {
    try {
      if (new URL(url).hostname === '') return undefined;
    } catch {
      return undefined;
    }
  }
  return scheme;
}
