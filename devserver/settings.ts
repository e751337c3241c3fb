/**
 * Settings of the local development back end, read from the environment with development defaults.
 * These are the only place where the development keys are written.
 */
export interface DevSettings {
  /** Pusher application id (DEV_PUSHER_APP_ID). */
  appId: string;
  /** Pusher application key: the websocket path is "/app/<key>" (DEV_PUSHER_APP_KEY). */
  appKey: string;
  /** Pusher application secret: signs private channels (DEV_PUSHER_APP_SECRET). */
  appSecret: string;
  /**
   * A development bearer token that the server always accepts (DEV_ACCESS_TOKEN); none unless a
   * test or the developer sets one.
   */
  accessToken: string | undefined;
  /** The Firebase Auth emulator that ID tokens are checked against (DEV_AUTH_EMULATOR_URL). */
  authEmulatorUrl: string;
}

function fromEnv(name: string): string | undefined;
function fromEnv(name: string, fallback: string): string;
function fromEnv(name: string, fallback?: string): string | undefined {
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
}

export function loadSettings(overrides: Partial<DevSettings> = {}): DevSettings {
  return {
    appId: overrides.appId ?? fromEnv('DEV_PUSHER_APP_ID', 'korva-dev'),
    appKey: overrides.appKey ?? fromEnv('DEV_PUSHER_APP_KEY', 'korva-dev-key'),
    appSecret: overrides.appSecret ?? fromEnv('DEV_PUSHER_APP_SECRET', 'korva-dev-secret'),
    accessToken: 'accessToken' in overrides ? overrides.accessToken : fromEnv('DEV_ACCESS_TOKEN'),
    authEmulatorUrl: (
      overrides.authEmulatorUrl ?? fromEnv('DEV_AUTH_EMULATOR_URL', 'http://127.0.0.1:9099')
    ).replace(/\/+$/, ''),
  };
}
