// Shared fixtures: every test gets a freshly reset back end and leaves a screenshot of its last screen.
import { test as base, expect, type Locator } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Override, RecordedRequest } from '../devserver/state.ts';
import { trackPageWork } from './page_settled.ts';
import { requestChannelUp } from './backend_requests.ts';
import { BOLE, launch, seedStore, skipTimersUntil, ZONE_ID, type Seed } from './seeded_launch.ts';
import {
  API_URL,
  DEV_ACCESS_TOKEN,
  EMULATOR_URL,
  FIREBASE_PROJECT_ID,
  HOST,
  PUSHER_APP_KEY,
  WS_PORT,
} from './test_env.ts';

export const SCREENSHOT_DIR = resolve(import.meta.dirname, 'screenshots');

export type { RecordedRequest };
/** A change of the next answer(s) of a path; see devserver/state.ts. */
export type OverrideInput = Omit<Override, 'id'>;

export interface PushMessage {
  token?: string;
  data: Record<string, string>;
  notification?: { title?: string; body?: string; image?: string };
  /** Delivered as the notification the driver tapped to bring the app to the front. */
  opened?: boolean;
}

export interface Backend {
  url: string;
  wsHost: string;
  wsPort: number;
  appKey: string;
  accessToken: string;
  emulatorUrl: string;
  reset(): Promise<void>;
  requests(pathPrefix?: string): Promise<RecordedRequest[]>;
  /** Pushes a websocket event; answers how many subscribed sockets got it. */
  event(channel: string, event: string, data: unknown): Promise<number>;
  /** Answers the override's id. */
  override(override: OverrideInput): Promise<number>;
  /** Delivers a push message; answers how many push streams got it. */
  push(message: PushMessage): Promise<number>;
  /** Lets the answers held under this name (an override's `hold`) go, and those that come later. */
  release(hold: string): Promise<void>;
}

/** First value of a header, whatever its case. */
export function headerOf(request: RecordedRequest, name: string): string | undefined {
  const lower = name.toLowerCase();
  return request.headers.find(([key]) => key.toLowerCase() === lower)?.[1];
}

/** The newest sign-in code the Auth emulator sent to the number. */
export async function smsCode(backend: Backend, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const res = await fetch(
        `${backend.emulatorUrl}/emulator/v1/projects/${FIREBASE_PROJECT_ID}/verificationCodes`,
      );
      const body = (await res.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] };
      code = body.verificationCodes?.filter((c) => c.phoneNumber === phone).at(-1)?.code;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(API_URL + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${text}`);
  return text === '' ? null : JSON.parse(text);
}

function asRequests(answer: unknown): RecordedRequest[] {
  if (!Array.isArray(answer))
    throw new Error(`unexpected /__control/requests answer: ${JSON.stringify(answer)}`);
  return answer as RecordedRequest[];
}

function numberField(answer: unknown, field: string): number {
  const value = (answer as Record<string, unknown> | null)?.[field];
  if (typeof value !== 'number')
    throw new Error(`control answer without "${field}": ${JSON.stringify(answer)}`);
  return value;
}

const backend: Backend = {
  url: API_URL,
  wsHost: HOST,
  wsPort: WS_PORT,
  appKey: PUSHER_APP_KEY,
  accessToken: DEV_ACCESS_TOKEN,
  emulatorUrl: EMULATOR_URL,
  reset: async () => {
    await control('POST', '/__control/reset');
  },
  requests: async (pathPrefix) => {
    const query = pathPrefix === undefined ? '' : `?path=${encodeURIComponent(pathPrefix)}`;
    return asRequests(await control('GET', `/__control/requests${query}`));
  },
  event: async (channel, event, data) =>
    numberField(await control('POST', '/__control/event', { channel, event, data }), 'delivered'),
  override: async (override) => numberField(await control('POST', '/__control/override', override), 'id'),
  push: async (message) => numberField(await control('POST', '/__control/push', message), 'delivered'),
  release: async (hold) => {
    await control('POST', '/__control/release', { hold });
  },
};

function snakeCase(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

export interface Fixtures {
  backend: Backend;
  lastScreen: void;
  /** What the signed-in launch stores instead of the usual (`test.use({ signedInSeed: … })`). */
  signedInSeed: Seed;
  /** A signed-in driver with a zone at Bole, launched and past the start-up: the dashboard. */
  signedIn: Locator;
}

export const test = base.extend<Fixtures>({
  // the page's requests are followed from its first script on (see pageSettled)
  page: [
    async ({ page }, use) => {
      await trackPageWork(page);
      await use(page);
    },
    { scope: 'test' },
  ],
  backend: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function destructures
    async ({}, use) => {
      await backend.reset();
      await use(backend);
    },
    { auto: true },
  ],
  // Depends on backend so the reset happens before the page exists.
  lastScreen: [
    async ({ page, backend: _backend }, use, testInfo) => {
      await use();
      // titlePath starts with the file; describe titles and the test title name the picture.
      const name = snakeCase(testInfo.titlePath.slice(1).join(' ')) || testInfo.testId;
      mkdirSync(SCREENSHOT_DIR, { recursive: true });
      try {
        await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), timeout: 5000 });
      } catch (error) {
        console.warn(`no screenshot for "${testInfo.title}": ${String(error)}`);
      }
    },
    { auto: true },
  ],
  signedInSeed: [{}, { option: true }],
  signedIn: [
    async ({ page, backend, signedInSeed }, use) => {
      await seedStore(page, backend, {
        zoneId: ZONE_ID,
        signedIn: true,
        locationPermission: 'always',
        position: BOLE,
        ...signedInSeed,
      });
      await launch(page);
      const dashboard = page.getByTestId('dashboard-screen');
      await skipTimersUntil(page, dashboard, 30_000);
      // the online driver's start: what the request channel reads once it is up is part of it
      if (!signedInSeed.missedRequests) await requestChannelUp(backend);
      await use(dashboard);
    },
    // a time of its own: the Vite-served app of some files takes longer to start
    { timeout: 45_000 },
  ],
});

export { expect };
