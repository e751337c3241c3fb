// Start-up helpers for the routing, dashboard and language tests: a store seeded before the app
// loads, the configuration switches of the back end, and the launch timers driven by the page clock.
import { expect, type Locator, type Page } from '@playwright/test';
import { NO_MISSED_REQUEST } from '../devserver/test_helpers.ts';
// types only: the fixtures build on these helpers
import type { Backend } from './fixtures.ts';

export interface Seed {
  zoneId?: string;
  /** Puts the development access token where an older app version kept it; the app moves it into the encrypted store. */
  signedIn?: boolean;
  languageCode?: string;
  countryCode?: string;
  /** The location permission the test build reports (see src/platform/geolocation_dev.ts). */
  locationPermission?: 'denied' | 'deniedForever' | 'whileInUse' | 'always';
  /** "lat,lng" */
  position?: string;
  /** The dark theme chosen before. */
  darkTheme?: boolean;
  /**
   * A signed-in start opens the websocket, and once the request channel is up the app reads the
   * pending requests and shows the first it has not shown. The sample world holds pending requests
   * for the online driver: by default that read finds none (the start missed nothing); true lets
   * the start find them, as requests sent while the app was not listening.
   */
  missedRequests?: boolean;
}

export const BOLE = '8.9959,38.7868';
export const ZONE_ID = 'f4a1c2e0-5b7d-4e21-9a3c-2d6e8b0f1a11';

/** Seeds localStorage once per test, before the first page script runs; reloads keep what the app wrote since. */
export async function seedStore(page: Page, backend: Backend, seed: Seed): Promise<void> {
  const entries: Record<string, string> = {};
  const stored = (key: string, value: string) => (entries[`korva.${key}`] = JSON.stringify(value));
  if (seed.zoneId !== undefined) stored('zoneId', seed.zoneId);
  if (seed.signedIn) stored('token', backend.accessToken);
  if (seed.languageCode !== undefined) stored('language_code', seed.languageCode);
  if (seed.countryCode !== undefined) stored('country_code', seed.countryCode);
  if (seed.darkTheme) entries['korva.theme'] = JSON.stringify(true);
  // dev switches are read as plain texts
  if (seed.locationPermission !== undefined)
    entries['korva.dev.locationPermission'] = seed.locationPermission;
  if (seed.position !== undefined) entries['korva.dev.position'] = seed.position;
  if (seed.signedIn && !seed.missedRequests) await backend.override(NO_MISSED_REQUEST);
  await page.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('korva.test.seeded') === '1') return;
    sessionStorage.setItem('korva.test.seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, entries);
}

/** Switches the back end's configuration answer (until the fixture resets it). */
export async function setConfiguration(
  backend: Backend,
  switches: {
    maintenance_mode?: boolean | null;
    app_minimum_version_android_driver?: string | number | null;
  },
): Promise<void> {
  const res = await fetch(`${backend.url}/__control/configuration`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(switches),
  });
  if (!res.ok) throw new Error(`configuration switch refused: ${res.status} ${await res.text()}`);
}

/** The channels that have subscribers on the back end's websocket. */
export async function subscriptions(backend: Backend): Promise<Record<string, number>> {
  const res = await fetch(`${backend.url}/__control/subscriptions`);
  return (await res.json()) as Record<string, number>;
}

/** Opens the app with a fake clock, so that the start-up delays can be skipped. */
export async function launch(page: Page): Promise<void> {
  await installClock(page);
  await page.goto('/');
}

/**
 * Installs the page clock but leaves events the time stamps they came with: the clock would stamp an
 * event when the page first reads it, so a gesture's speed would be the busy page's, not the finger's.
 * Nothing of the app compares an event's time with the clock's.
 */
export async function installClock(page: Page): Promise<void> {
  const key = '__korvaEventTimeStamp';
  await page.addInitScript((name: string) => {
    const w = window as unknown as Record<string, PropertyDescriptor | undefined>;
    w[name] ??= Object.getOwnPropertyDescriptor(Event.prototype, 'timeStamp');
  }, key);
  await page.clock.install();
  await page.addInitScript((name: string) => {
    const own = (window as unknown as Record<string, PropertyDescriptor | undefined>)[name];
    if (own) Object.defineProperty(Event.prototype, 'timeStamp', own);
  }, key);
}

/**
 * Moves the page clock on a second at a time until the locator shows: the 5-second decision and
 * the 1-second tail run as soon as their timers are armed, whenever the answers before them come.
 */
export async function skipTimersUntil(page: Page, target: Locator, timeoutMs = 15_000): Promise<void> {
  await expect(async () => {
    if (await target.isVisible()) return;
    await page.clock.fastForward(1000);
    await expect(target).toBeVisible({ timeout: 250 });
  }).toPass({ timeout: timeoutMs, intervals: [50] });
}

/** The system back key as the browser build receives it. */
export function pressBack(page: Page): Promise<void> {
  return page.evaluate(() => void window.dispatchEvent(new Event('korva:back')));
}

/** Counts the app's requests to leave, from now on. */
export async function watchExit(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    const w = window as unknown as { korvaExits: number };
    w.korvaExits = 0;
    window.addEventListener('korva:exit', () => w.korvaExits++);
  });
  return () => page.evaluate(() => (window as unknown as { korvaExits: number }).korvaExits);
}

/** On the location access screen: the device now allows the location and stands at `position`; "use current location". */
export async function chooseCurrentLocationAt(page: Page, position: string): Promise<void> {
  await page.evaluate((at) => {
    localStorage.setItem('korva.dev.locationPermission', 'always');
    localStorage.setItem('korva.dev.position', at);
  }, position);
  await page.getByTestId('use-current-location').click();
}
