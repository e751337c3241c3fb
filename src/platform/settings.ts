// The app's build-time settings. Values come from Vite env variables (the committed .env holds the
// development values); nothing here carries an address or a key of its own.

export interface FirebaseSettings {
  readonly projectId: string;
  readonly apiKey: string;
  readonly appId: string;
}

export interface Settings {
  /** Server base address without a trailing slash; "" means the page's own origin. */
  readonly baseUrl: string;
  readonly pusherAppKey: string;
  readonly useAuthEmulator: boolean;
  /** Auth emulator address without a trailing slash. */
  readonly authEmulatorUrl: string;
  readonly firebase: FirebaseSettings;
  /** Google API key carried by the navigation link. */
  readonly mapApiKey: string;
  /** Fixed trip code that starting an on-road trip sends. */
  readonly onroadTripCode: string;
}

type Env = Readonly<Record<string, unknown>>;

function text(env: Env, name: string, fallback = ''): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : fallback;
}

function flag(env: Env, name: string): boolean {
  return text(env, name).toLowerCase() === 'true';
}

function address(env: Env, name: string): string {
  return text(env, name).replace(/\/+$/, '');
}

export function readSettings(env: Env): Settings {
  return {
    baseUrl: address(env, 'VITE_BASE_URL'),
    pusherAppKey: text(env, 'VITE_PUSHER_APP_KEY'),
    useAuthEmulator: flag(env, 'VITE_USE_AUTH_EMULATOR'),
    authEmulatorUrl: address(env, 'VITE_AUTH_EMULATOR_URL'),
    firebase: {
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
    },
    mapApiKey: text(env, 'VITE_MAP_API_KEY'),
    onroadTripCode: text(env, 'VITE_ONROAD_TRIP_CODE'),
  };
}

export const settings: Settings = readSettings(import.meta.env as Env);
