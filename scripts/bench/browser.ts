// The bench's browser contexts and the CDP settings of a profile.
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';

export const KB = 1000;

export interface NetworkProfile {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

// DevTools' "Slow 4G" preset: 150 ms × 3.75 latency, 1.6 Mbit/s down and 750 kbit/s up, each × 0.9.
export const SLOW_4G: NetworkProfile = {
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

export interface Profile {
  name: string;
  cpuRate: number;
  network?: NetworkProfile;
  /** The profile the budgets are set for: on the phone the files are local, the CPU is what counts. */
  budgeted: boolean;
}

export const NO_THROTTLING: Profile = { name: 'no throttling', cpuRate: 1, budgeted: false };
export const CPU_4X: Profile = { name: '4x CPU', cpuRate: 4, budgeted: true };
export const CPU_4X_SLOW_4G: Profile = {
  name: '4x CPU + Slow 4G',
  cpuRate: 4,
  network: SLOW_4G,
  budgeted: false,
};

export function describeProfile(profile: Profile): string {
  const cpu = profile.cpuRate === 1 ? 'CPU as is' : `CPU throttled ${profile.cpuRate}x`;
  if (!profile.network) return `${cpu}, network as is`;
  const n = profile.network;
  return `${cpu}; latency ${n.latency} ms, down ${n.downloadThroughput / KB} kB/s, up ${n.uploadThroughput / KB} kB/s`;
}

export const ACCESS_TOKEN = 'bench-access-token';
export const ZONE_ID = 'f4a1c2e0-5b7d-4e21-9a3c-2d6e8b0f1a11';

/** What the driver's phone holds at launch. */
export type Stored = 'nothing' | 'zone' | 'zone and token';

/** A phone-sized context, nothing cached; a driver who has answered the system questions before. */
export async function phoneContext(
  browser: Browser,
  stored: Stored,
  scripts: string[],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    permissions: stored === 'nothing' ? ['notifications'] : ['notifications', 'geolocation'],
  });
  if (stored !== 'nothing') {
    // a token where an older version kept it (the app moves it), and a zone
    await context.addInitScript(
      ({ token, zone }) => {
        if (token !== null) localStorage.setItem('korva.token', JSON.stringify(token));
        localStorage.setItem('korva.zoneId', JSON.stringify(zone));
      },
      { token: stored === 'zone and token' ? ACCESS_TOKEN : null, zone: ZONE_ID },
    );
  }
  for (const content of scripts) await context.addInitScript({ content });
  return context;
}

export async function throttle(cdp: CDPSession, profile: Profile): Promise<void> {
  if (profile.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
  if (profile.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
  }
}

const PAINT_TIMEOUT_MS = 60_000;

/** The first paint of a screen at or after a page time (the splash: the first contentful paint). */
export async function paintOf(page: Page, name: string, after = 0, trip?: string): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(
      () =>
        fail(new Error(`no paint of the ${name}${trip ? ` of trip ${trip}` : ''} in ${PAINT_TIMEOUT_MS} ms`)),
      PAINT_TIMEOUT_MS,
    );
  });
  try {
    const painted = page.evaluate(
      `window.__bench.paintOf(${JSON.stringify(name)}, ${after}, ${JSON.stringify(trip)})`,
    ) as Promise<number>;
    return await Promise.race([painted, late]);
  } finally {
    clearTimeout(timer);
  }
}
