import { appBuildEnv } from '../scripts/app_build.ts';

// Ports of the back end and the app under test. They differ from `npm start`'s (8000, 6001, 9099, 5173)
// so a developer can keep the app running while the tests run.
// KORVA_E2E_PORT_OFFSET moves them all, so two checkouts can run their browser tests side by side.
export const HOST = '127.0.0.1';
const OFFSET = Number(process.env.KORVA_E2E_PORT_OFFSET ?? 0) || 0;
export const API_PORT = 8100 + OFFSET;
export const WS_PORT = 6101 + OFFSET;
export const EMULATOR_PORT = 9199 + OFFSET;
export const APP_PORT = 4273 + OFFSET;
/** The Vite dev server of the specs that reach app modules from the page (dev_app.ts). */
export const DEV_APP_PORT = 4373 + OFFSET;
/** The bare page of the websocket specs (pusher.spec.ts). */
export const TEST_PAGE_PORT = 4473 + OFFSET;
/** The bench's back end and app (`npm run bench`), apart from the tests', so both can run at once. */
export const BENCH_API_PORT = 8200 + OFFSET;
export const BENCH_WS_PORT = 6201 + OFFSET;
export const BENCH_APP_PORT = 4573 + OFFSET;

export const API_URL = `http://${HOST}:${API_PORT}`;
export const EMULATOR_URL = `http://${HOST}:${EMULATOR_PORT}`;
export const APP_URL = `http://${HOST}:${APP_PORT}`;
export const DEV_APP_URL = `http://${HOST}:${DEV_APP_PORT}`;
export const TEST_PAGE_URL = `http://${HOST}:${TEST_PAGE_PORT}`;
/** The pages whose calls the back end allows (CORS). */
export const PAGE_ORIGINS = [APP_URL, DEV_APP_URL, TEST_PAGE_URL];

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
