// `npm run bench`: what a driver waits for at start-up, measured on a production build in Chromium
// at the phone viewport, seven cold runs per figure (a new browser context each: nothing cached),
// under three profiles set through CDP. Each line gives min/median/max and the budget where there
// is one. Figures, not a test: a figure over budget is marked OVER, and the run still exits 0.
//
// Screens: the splash; the first usable screen — the location-permission screen for a new driver,
// the dashboard for a signed-in driver with a zone and a position. For those, "own" is the app's
// share: from the last answer the screen waits for (the configuration plus the 5-second decision
// wait, the driver record, the position fixes) to its paint; "whole" counts from navigation start.
// "js" is every script response finished before the paint, gzip bytes from the network log.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { preview } from 'vite';
import { SAMPLE_TRIPS } from '../devserver/routes/ride_samples.ts';
import { ONLINE_DRIVER_ID } from '../devserver/sample_drivers.ts';
import { startDevServer, type DevServer } from '../devserver/server.ts';
import { ROOT, appBuildEnv, buildApp } from './app_build.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.ts';

const HOST = '127.0.0.1';
const RUNS = Number(process.env.BENCH_RUNS ?? 7) || 7;
const KB = 1000;
const ACCESS_TOKEN = 'bench-access-token';
const ZONE_ID = 'f4a1c2e0-5b7d-4e21-9a3c-2d6e8b0f1a11';
const POSITION = { latitude: 8.9959, longitude: 38.7868 };
/** The decision waits this long after the configuration answer (the app's own wait, not counted). */
const DECISION_WAIT_MS = 5000;

interface NetworkProfile {
  latency: number;
  downloadThroughput: number;
  uploadThroughput: number;
}

// DevTools' "Slow 4G" preset: 150 ms × 3.75 latency, 1.6 Mbit/s down and 750 kbit/s up, each × 0.9.
const SLOW_4G: NetworkProfile = {
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

interface Profile {
  name: string;
  cpuRate: number;
  network?: NetworkProfile;
}

const PROFILES: Profile[] = [
  { name: 'no throttling', cpuRate: 1 },
  { name: '4x CPU', cpuRate: 4 },
  { name: '4x CPU + Slow 4G', cpuRate: 4, network: SLOW_4G },
];

type Path = 'new driver' | 'signed-in driver';

interface Sample {
  splashPaint: number;
  splashJs: number;
  screenPaint: number;
  screenOwn: number;
  screenJs: number;
}

// In-page code is kept as text: tsx would wrap functions passed to the page in helpers the page lacks.
// For a driver with a position, the device's fixes are stood in for (a requested fix is answered at
// once and timed): the browser's own emulated position stalls in these runs. Then the frame in which each
// screen is first painted: the element is visible (with its pictures loaded, for the splash) at a
// frame, and the time is taken after that frame.
const instrument = (position: typeof POSITION | null): string => `(() => {
  const bench = (window.__bench = { fixes: [], paints: {} });
  const geo = navigator.geolocation;
  if (${position !== null}) {
  const fix = (ok) => setTimeout(() => {
    bench.fixes.push(performance.now());
    ok({
      coords: { latitude: ${position?.latitude}, longitude: ${position?.longitude}, accuracy: 5, altitude: null,
        altitudeAccuracy: null, heading: null, speed: null },
      timestamp: Date.now(),
    });
  }, 0);
  let watches = 0;
  geo.getCurrentPosition = (ok) => void fix(ok);
  // a driver standing still: a watch brings no new position
  geo.watchPosition = () => ++watches;
  geo.clearWatch = () => undefined;
  }
  const screens = {
    splash: { selector: '[data-testid="splash-screen"]', pictures: true },
    permission: { selector: '[data-testid="request-location-screen"]', pictures: false },
    dashboard: { selector: '[data-testid="dashboard-screen"]', pictures: false },
    card: { selector: '[data-testid="ride-request-card"]', pictures: false },
  };
  const ready = (element, pictures) =>
    element.checkVisibility() &&
    (!pictures || [...element.querySelectorAll('img')].every((img) => img.complete && img.naturalWidth > 0));
  const afterFrame = (name) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => { bench.paints[name] = performance.now(); };
    channel.port2.postMessage(null);
  };
  const frame = () => {
    for (const [name, screen] of Object.entries(screens)) {
      if (bench.paints[name] !== undefined || bench.pending?.[name]) continue;
      const element = document.querySelector(screen.selector);
      if (element && ready(element, screen.pictures)) {
        (bench.pending ??= {})[name] = true;
        afterFrame(name);
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;

const waitForPaint = (screen: string): string => `new Promise((done) => {
  const check = () => (window.__bench.paints[${JSON.stringify(screen)}] !== undefined ? done() : setTimeout(check, 20));
  check();
})`;

interface PageFigures {
  paints: Record<string, number>;
  fixes: number[];
  resources: Array<{ name: string; responseEnd: number }>;
}

const READ_FIGURES = `({
  paints: window.__bench.paints,
  fixes: window.__bench.fixes,
  resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, responseEnd: e.responseEnd })),
})`;

/** Script responses with their encoded body size, from the network log. */
function recordScripts(cdp: CDPSession): Map<string, number> {
  const scripts = new Map<string, { url: string; headers: number }>();
  const sizes = new Map<string, number>();
  cdp.on('Network.responseReceived', (event) => {
    if (event.type === 'Script')
      scripts.set(event.requestId, { url: event.response.url, headers: event.response.encodedDataLength });
  });
  cdp.on('Network.loadingFinished', (event) => {
    const script = scripts.get(event.requestId);
    // the total counts the header bytes received before the response event too
    if (script) sizes.set(script.url, event.encodedDataLength - script.headers);
  });
  return sizes;
}

function jsBefore(figures: PageFigures, sizes: Map<string, number>, paint: number): number {
  let bytes = 0;
  for (const resource of figures.resources) {
    const size = sizes.get(resource.name);
    if (size !== undefined && resource.responseEnd <= paint) bytes += size;
  }
  return bytes / KB;
}

function lastAnswer(figures: PageFigures, path: string, before: number): number {
  let last = -Infinity;
  for (const r of figures.resources)
    if (new URL(r.name).pathname === path && r.responseEnd <= before) last = Math.max(last, r.responseEnd);
  return last;
}

async function oneRun(browser: Browser, appUrl: string, profile: Profile, path: Path): Promise<Sample> {
  const signedIn = path === 'signed-in driver';
  // a driver who has answered the system questions before: the browser asks nothing
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    permissions: signedIn ? ['notifications', 'geolocation'] : ['notifications'],
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const sizes = recordScripts(cdp);
    if (profile.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuRate });
    if (profile.network)
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...profile.network });
    if (signedIn) {
      // a token where an older version kept it (the app moves it), and a zone: the way to the dashboard
      await page.addInitScript(
        ({ token, zone }) => {
          localStorage.setItem('korva.token', JSON.stringify(token));
          localStorage.setItem('korva.zoneId', JSON.stringify(zone));
        },
        { token: ACCESS_TOKEN, zone: ZONE_ID },
      );
    }
    await page.addInitScript({ content: instrument(signedIn ? POSITION : null) });
    await page.goto(appUrl, { waitUntil: 'commit' });
    const screen = signedIn ? 'dashboard' : 'permission';
    await page.evaluate(waitForPaint('splash'));
    await page.evaluate(waitForPaint(screen));
    // the network events of responses finished before the paint have all come in by now
    await page.waitForTimeout(300);
    const figures = (await page.evaluate(READ_FIGURES)) as PageFigures;
    const splashPaint = figures.paints.splash!;
    const screenPaint = figures.paints[screen]!;
    let answered: number;
    if (signedIn) {
      const fixes = figures.fixes.filter((t) => t <= screenPaint);
      answered = Math.max(lastAnswer(figures, '/api/driver/info', screenPaint), ...fixes);
    } else {
      answered = lastAnswer(figures, '/api/driver/configuration', screenPaint) + DECISION_WAIT_MS;
    }
    if (!Number.isFinite(answered)) throw new Error(`${path}: no answer found before the ${screen} paint`);
    return {
      splashPaint,
      splashJs: jsBefore(figures, sizes, splashPaint),
      screenPaint,
      screenOwn: screenPaint - answered,
      screenJs: jsBefore(figures, sizes, screenPaint),
    };
  } finally {
    await context.close();
  }
}

interface Figure {
  name: string;
  values: number[];
  unit: 'kB' | 'ms';
  /** In the figure's unit, checked against the median. */
  budget?: number;
}

function format(figure: Figure): string {
  const sorted = [...figure.values].sort((a, b) => a - b);
  const show = (v: number) => (figure.unit === 'kB' ? `${v.toFixed(1)} kB` : `${Math.round(v)} ms`);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const value =
    sorted.length === 1
      ? show(median)
      : `${show(median)} median (min ${show(sorted[0]!)}, max ${show(sorted[sorted.length - 1]!)}, ${sorted.length} runs)`;
  const budget = figure.budget === undefined ? '' : `, budget ${figure.budget} ${figure.unit}`;
  const over = figure.budget !== undefined && median > figure.budget ? '  OVER' : '';
  return `  ${figure.name}: ${value}${budget}${over}`;
}

async function gzipSize(path: string): Promise<number> {
  return gzipSync(await readFile(path)).length;
}

async function bundleFigures(outDir: string): Promise<Figure[]> {
  const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  let total = 0;
  for (const file of files) total += await gzipSize(file);
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('index.html names no entry script');
  return [
    {
      name: 'entry chunk (gzip)',
      values: [(await gzipSize(join(outDir, entry))) / KB],
      unit: 'kB',
      budget: 100,
    },
    { name: 'total JavaScript (gzip)', values: [total / KB], unit: 'kB', budget: 350 },
  ];
}

function profileFigures(profile: Profile, fresh: Sample[], signedIn: Sample[]): Figure[] {
  const cpu = profile.cpuRate === 4;
  const pick = (samples: Sample[], key: keyof Sample) => samples.map((s) => s[key]);
  return [
    {
      name: 'splash first paint',
      values: [...pick(fresh, 'splashPaint'), ...pick(signedIn, 'splashPaint')],
      unit: 'ms',
      ...(cpu && !profile.network ? { budget: 1000 } : {}),
    },
    { name: 'JS fetched before the splash', values: pick(fresh, 'splashJs'), unit: 'kB' },
    {
      name: 'permission screen (new driver), own',
      values: pick(fresh, 'screenOwn'),
      unit: 'ms',
      ...(cpu ? { budget: 150 } : {}),
    },
    { name: 'permission screen (new driver), whole', values: pick(fresh, 'screenPaint'), unit: 'ms' },
    { name: 'JS fetched before the permission screen', values: pick(fresh, 'screenJs'), unit: 'kB' },
    {
      name: 'dashboard (signed-in driver), own',
      values: pick(signedIn, 'screenOwn'),
      unit: 'ms',
      ...(cpu ? { budget: 150 } : {}),
    },
    { name: 'dashboard (signed-in driver), whole', values: pick(signedIn, 'screenPaint'), unit: 'ms' },
    { name: 'JS fetched before the dashboard', values: pick(signedIn, 'screenJs'), unit: 'kB', budget: 120 },
  ];
}

function describe(profile: Profile): string {
  const cpu = profile.cpuRate === 1 ? 'CPU as is' : `CPU throttled ${profile.cpuRate}x`;
  if (!profile.network) return `${profile.name} (${cpu}, network as is)`;
  const n = profile.network;
  return (
    `${profile.name} (${cpu}; latency ${n.latency} ms, down ${n.downloadThroughput / KB} kB/s, ` +
    `up ${n.uploadThroughput / KB} kB/s)`
  );
}

// The trip request: from the websocket message's arrival to the request card's paint, beside the
// trip-details request that lies on that way, in the same run; and an online driver's memory after
// a simulated hour of the live-location loop with a request every five minutes.
const REQUEST_RUNS = Number(process.env.BENCH_REQUEST_RUNS ?? RUNS) || RUNS;
const REQUEST_CHANNEL = `private-customer-trip-request.${ONLINE_DRIVER_ID}`;
const [REQUEST_A, REQUEST_B] = [SAMPLE_TRIPS[0]!.id, SAMPLE_TRIPS[1]!.id];
const SOAK_MINUTES = 60;
const REQUEST_EVERY_MINUTES = 5;
/** The fake clock moves in steps this long, with a real pause between, so socket answers keep up. */
const SOAK_STEP_MS = 10_000;

/** Records when a trip-request message comes off the websocket, before the app's own handler. */
const WATCH_SOCKET = `(() => {
  const arrivals = (window.__requestArrivals = []);
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (e) => {
        if (typeof e.data === 'string' && e.data.includes('"customer-trip-request.')) arrivals.push(performance.now());
      });
    }
  };
})();`;

async function signedInContext(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    permissions: ['notifications', 'geolocation'],
  });
  await context.addInitScript(
    ({ token, zone }) => {
      localStorage.setItem('korva.token', JSON.stringify(token));
      localStorage.setItem('korva.zoneId', JSON.stringify(zone));
    },
    { token: ACCESS_TOKEN, zone: ZONE_ID },
  );
  await context.addInitScript({ content: instrument(POSITION) });
  await context.addInitScript({ content: WATCH_SOCKET });
  return context;
}

async function requestChannelReady(server: DevServer): Promise<void> {
  const deadline = Date.now() + 30_000;
  while ((server.pusher.subscriptions()[REQUEST_CHANNEL] ?? 0) < 1) {
    if (Date.now() > deadline) throw new Error('the driver never subscribed the trip-request channel');
    await new Promise((r) => setTimeout(r, 20));
  }
  // the app's subscription and the server's record of it are one socket round apart; a later message is safe
  await new Promise((r) => setTimeout(r, 100));
}

function sendRequest(server: DevServer, tripId: string): void {
  const delivered = server.pusher.trigger(REQUEST_CHANNEL, REQUEST_CHANNEL.slice('private-'.length), {
    trip_id: tripId,
  });
  if (delivered !== 1) throw new Error(`trip request reached ${delivered} sockets`);
}

interface RequestSample {
  toCard: number;
  details: number;
}

async function oneRequestRun(browser: Browser, appUrl: string, server: DevServer): Promise<RequestSample> {
  const context = await signedInContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.evaluate(waitForPaint('dashboard'));
    await requestChannelReady(server);
    sendRequest(server, REQUEST_A);
    await page.evaluate(waitForPaint('card'));
    const figures = (await page.evaluate(`({
      arrival: window.__requestArrivals[0],
      card: window.__bench.paints.card,
      details: performance.getEntriesByType('resource')
        .filter((e) => e.name.includes('/api/driver/ride/details/${REQUEST_A}'))
        .map((e) => e.responseEnd - e.startTime),
    })`)) as { arrival?: number; card: number; details: number[] };
    if (figures.arrival === undefined || figures.details.length === 0)
      throw new Error('trip request run: no socket arrival or no details request recorded');
    return { toCard: figures.card - figures.arrival, details: figures.details[0]! };
  } finally {
    await context.close();
  }
}

interface MemoryFigures {
  heapKb: number;
  nodes: number;
}

async function memoryOf(cdp: CDPSession): Promise<MemoryFigures> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { heapKb: heap.usedSize / KB, nodes: dom.nodes };
}

// through a locator: an element handle that waitForSelector gives back would keep its element alive
async function waitFor(page: import('@playwright/test').Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: 30_000 });
}

/** An online driver for a simulated hour: the location loop runs, a request comes and is withdrawn every five minutes. */
async function soak(browser: Browser, appUrl: string, server: DevServer): Promise<string[]> {
  const context = await signedInContext(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.clock.install();
    await page.goto(appUrl, { waitUntil: 'commit' });
    // the start-up's own waits, skipped on the page clock
    for (let i = 0; i < 60 && !(await page.locator('[data-testid="dashboard-screen"]').isVisible()); i++)
      await page.clock.fastForward(1000);
    await waitFor(page, '[data-testid="dashboard-screen"]');
    await requestChannelReady(server);
    await page.waitForTimeout(500);
    const start = await memoryOf(cdp);
    const postsBefore = server.state.requests.filter(
      (r) => r.path === '/api/user/store-live-location',
    ).length;
    let requests = 0;
    for (let minute = 0; minute < SOAK_MINUTES; minute += REQUEST_EVERY_MINUTES) {
      for (let t = 0; t < REQUEST_EVERY_MINUTES * 60_000; t += SOAK_STEP_MS) {
        await page.clock.runFor(SOAK_STEP_MS);
        await page.waitForTimeout(15);
      }
      const tripId = requests % 2 === 0 ? REQUEST_A : REQUEST_B;
      sendRequest(server, tripId);
      await waitFor(page, `[data-testid="ride-request-card"][data-trip-id="${tripId}"]`);
      // the customer withdraws it: back to the dashboard
      const cancel = `private-customer-trip-cancelled.${tripId}.${ONLINE_DRIVER_ID}`;
      for (let i = 0; i < 100 && (server.pusher.subscriptions()[cancel] ?? 0) < 1; i++)
        await page.waitForTimeout(20);
      server.pusher.trigger(cancel, cancel.slice('private-'.length), {});
      await page.locator('[data-testid="map-screen"]').waitFor({ state: 'detached', timeout: 30_000 });
      requests++;
    }
    await page.waitForTimeout(500);
    const end = await memoryOf(cdp);
    const posts =
      server.state.requests.filter((r) => r.path === '/api/user/store-live-location').length - postsBefore;
    return [
      `online driver, ${SOAK_MINUTES} simulated minutes on the page clock: ${requests} trip requests shown and withdrawn, ${posts} live-location posts`,
      `  JS heap after GC  start ${start.heapKb.toFixed(0)} kB, after the hour ${end.heapKb.toFixed(0)} kB (${(end.heapKb - start.heapKb >= 0 ? '+' : '') + (end.heapKb - start.heapKb).toFixed(0)} kB)`,
      `  DOM nodes         start ${start.nodes}, after the hour ${end.nodes} (${(end.nodes - start.nodes >= 0 ? '+' : '') + (end.nodes - start.nodes)})`,
    ];
  } finally {
    await context.close();
  }
}

async function tripRequestFigures(browser: Browser, appUrl: string, server: DevServer): Promise<string[]> {
  // no open trip of the driver to resume on the map: the request is what the map shows
  server.state.addOverride({
    method: 'POST',
    path: '/api/driver/last-ride-details',
    body: JSON.stringify({ response_code: 'default_200', data: [] }),
  });
  const samples: RequestSample[] = [];
  for (let run = 0; run < REQUEST_RUNS; run++) samples.push(await oneRequestRun(browser, appUrl, server));
  const lines = [
    `trip request (no throttling, ${REQUEST_RUNS} cold runs; each ratio from one run)`,
    format({ name: 'event to card on screen', values: samples.map((s) => s.toCard), unit: 'ms' }),
    format({ name: 'its trip-details request', values: samples.map((s) => s.details), unit: 'ms' }),
  ];
  const ratios = samples.map((s) => s.toCard / s.details).sort((a, b) => a - b);
  const median = ratios[Math.floor(ratios.length / 2)]!;
  lines.push(
    `  event to card ÷ details round trip: ${median.toFixed(2)} median (min ${ratios[0]!.toFixed(2)}, max ${ratios[ratios.length - 1]!.toFixed(2)})`,
  );
  lines.push(...(await soak(browser, appUrl, server)));
  server.state.reset();
  return lines;
}

async function main(): Promise<void> {
  const cleanups: Array<() => Promise<unknown>> = [];
  try {
    const server = await startDevServer({ host: HOST, port: 0, wsPort: 0, accessToken: ACCESS_TOKEN });
    cleanups.push(() => server.close());

    const outDir = await mkdtemp(join(tmpdir(), 'korva_bench_'));
    cleanups.push(() => rm(outDir, { recursive: true, force: true }));
    // a production build: without the development switches, as the phone gets it
    const { VITE_DEV_TOOLS: _devTools, ...env } = appBuildEnv({
      apiUrl: server.url,
      wsHost: HOST,
      wsPort: server.wsPort,
      pusherAppKey: 'korva-dev-key',
    });
    for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
    await buildApp(outDir, env);

    const previewServer = await preview({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: HOST, port: 0, strictPort: false, open: false },
    });
    cleanups.push(() => previewServer.close());
    const appUrl = previewServer.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('vite preview gave no address');
    server.allowedOrigins.add(new URL(appUrl).origin);

    const browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
    cleanups.push(() => browser.close());

    console.log(`bench: production build in ${outDir}, served gzip at ${appUrl}; ${RUNS} cold runs each`);
    // BENCH_ONLY=trip-request measures the trip request alone
    const all = process.env.BENCH_ONLY !== 'trip-request';
    if (all) console.log('bundle');
    if (all) for (const figure of await bundleFigures(outDir)) console.log(format(figure));
    for (const profile of all ? PROFILES : []) {
      const fresh: Sample[] = [];
      const signedIn: Sample[] = [];
      for (let run = 0; run < RUNS; run++) {
        fresh.push(await oneRun(browser, appUrl, profile, 'new driver'));
        signedIn.push(await oneRun(browser, appUrl, profile, 'signed-in driver'));
      }
      console.log(describe(profile));
      for (const figure of profileFigures(profile, fresh, signedIn)) console.log(format(figure));
    }
    for (const line of await tripRequestFigures(browser, appUrl, server)) console.log(line);
  } finally {
    for (const cleanup of cleanups.reverse())
      await cleanup().catch((error) => console.error('bench cleanup:', error));
  }
}

main().catch((error: unknown) => {
  console.error('bench failed:', error);
  process.exitCode = 1;
});
