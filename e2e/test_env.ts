import { appBuildEnv } from '../scripts/app_build.ts';

// Ports of the back end and the app under test. They differ from `npm start`'s (8000, 6001, 9099, 5173)
// so a developer can keep the app running while the tests run.
// KORVA_E2E_PORT_OFFSET moves all of them, so two checkouts can run their browser tests side by side.
export const HOST = '127.0.0.1';
const OFFSET = Number(process.env.KORVA_E2E_PORT_OFFSET ?? 0) || 0;
export const API_PORT = 8100 + OFFSET;
export const WS_PORT = 6101 + OFFSET;
export const EMULATOR_PORT = 9199 + OFFSET;
export const APP_PORT = 4273 + OFFSET;
/** The Vite dev server of the specs that reach app modules from the page (dev_app.ts). */
export const DEV_APP_PORT = 4373 + OFFSET;

export const API_URL = `http://${HOST}:${API_PORT}`;
export const EMULATOR_URL = `http://${HOST}:${EMULATOR_PORT}`;
export const APP_URL = `http://${HOST}:${APP_PORT}`;

export const PUSHER_APP_KEY = 'korva-dev-key';
export const DEV_ACCESS_TOKEN = 'dev-access-token';
export const FIREBASE_PROJECT_ID = 'korva-driver-dev';

/** What the app is built with for the tests. */
export const APP_BUILD_ENV = appBuildEnv({
  apiUrl: API_URL,
  wsHost: HOST,
  wsPort: WS_PORT,
  pusherAppKey: PUSHER_APP_KEY,
  emulatorUrl: EMULATOR_URL,
  firebaseProjectId: FIREBASE_PROJECT_ID,
});
