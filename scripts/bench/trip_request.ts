// A trip request from the websocket to its card on screen, and an online driver's memory over an
// hour of requests.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { SAMPLE_TRIPS } from '../../devserver/routes/ride_samples.ts';
import { ONLINE_DRIVER_ID } from '../../devserver/sample_drivers.ts';
import type { DevServer } from '../../devserver/server.ts';
import { NO_MISSED_REQUEST } from '../../devserver/test_helpers.ts';
import { KB, paintOf, phoneContext, throttle, type Profile } from './browser.ts';
import { paintProbe, standInPosition } from './page_probe.ts';
import type { Row } from './report.ts';

const REQUEST_CHANNEL = `private-customer-trip-request.${ONLINE_DRIVER_ID}`;
const [REQUEST_A, REQUEST_B] = [SAMPLE_TRIPS[0]!.id, SAMPLE_TRIPS[1]!.id];
/** Requests after the first in each timed run: the map screen's code is in by then. */
const LATER_REQUESTS = 3;

/** No open trip of the driver to resume on the map: the request is what the map shows. */
export function withoutOpenTrip(server: DevServer): void {
  server.state.addOverride({
    method: 'POST',
    path: '/api/driver/last-ride-details',
    body: JSON.stringify({ response_code: 'default_200', data: [] }),
  });
}

async function until(what: string, test: () => boolean, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!test()) {
    if (Date.now() > deadline) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

const subscribers = (server: DevServer, channel: string) => server.pusher.subscriptions()[channel] ?? 0;

const listReads = (server: DevServer) =>
  server.state.requests.filter((r) => r.path === NO_MISSED_REQUEST.path).length;

/**
 * A page that is about to start misses no request: the list its request channel reads once up has
 * none, so the map stays idle until the bench sends one. Answers the list reads so far.
 */
function missingNoRequest(server: DevServer): number {
  server.state.addOverride(NO_MISSED_REQUEST);
  return listReads(server);
}

async function requestChannelReady(server: DevServer, listReadsBefore: number): Promise<void> {
  await until(
    'the driver subscribes the trip-request channel',
    () => subscribers(server, REQUEST_CHANNEL) === 1,
  );
  await until('the channel reads the pending requests', () => listReads(server) > listReadsBefore);
  // the app's subscription and the server's record of it are one socket round apart; a later message is safe
  await new Promise((r) => setTimeout(r, 100));
}

/** The last context's socket is gone, so the next request reaches the new page only. */
async function channelEmpty(server: DevServer): Promise<void> {
  await until(
    'the closed page leaves the trip-request channel',
    () => subscribers(server, REQUEST_CHANNEL) === 0,
  );
}

/** Sends a trip request; answers the back end's clock when it went out. */
function sendRequest(server: DevServer, tripId: string): number {
  const sent = Date.now();
  const delivered = server.pusher.trigger(REQUEST_CHANNEL, REQUEST_CHANNEL.slice('private-'.length), {
    trip_id: tripId,
  });
  if (delivered !== 1) throw new Error(`trip request reached ${delivered} sockets`);
  return sent;
}

/** The customer withdraws the request: the map screen closes, back to the dashboard. */
async function withdraw(server: DevServer, page: Page, tripId: string): Promise<void> {
  const cancel = `private-customer-trip-cancelled.${tripId}.${ONLINE_DRIVER_ID}`;
  await until('the card subscribes its cancellation', () => subscribers(server, cancel) >= 1);
  server.pusher.trigger(cancel, cancel.slice('private-'.length), {});
  await page.locator('[data-testid="map-screen"]').waitFor({ state: 'detached', timeout: 30_000 });
  // a locator, not an element handle: a handle would keep its element alive through the soak
  await page.locator('[data-testid="dashboard-screen"]').waitFor({ state: 'visible', timeout: 30_000 });
}

const idle = (page: Page) =>
  page.evaluate('new Promise((done) => requestIdleCallback(() => done(), { timeout: 2000 }))');

interface RequestTimes {
  toCard: number;
  details: number;
}

/**
 * One request, from its frame leaving the back end to its card's first paint. Both ends on the page's
 * clock: the back end and the browser read the same wall clock, and performance.timeOrigin places the
 * page's clock on it. The frame's arrival in the page checks that placing.
 */
async function timedRequest(server: DevServer, page: Page, tripId: string): Promise<RequestTimes> {
  const origin = (await page.evaluate('performance.timeOrigin')) as number;
  const arrivalsBefore = (await page.evaluate('window.__bench.arrivals.length')) as number;
  const sent = sendRequest(server, tripId) - origin;
  const card = await paintOf(page, 'card', sent, tripId);
  const figures = (await page.evaluate(`({
    arrivals: window.__bench.arrivals.slice(${arrivalsBefore}),
    details: performance.getEntriesByType('resource')
      .filter((e) => e.name.includes('/api/driver/ride/details/${tripId}') && e.startTime >= ${sent})
      .map((e) => e.responseEnd - e.startTime),
  })`)) as { arrivals: number[]; details: number[] };
  const arrival = figures.arrivals[0];
  if (figures.arrivals.length !== 1 || figures.details.length === 0)
    throw new Error('trip request: the page saw no websocket frame or sent no details request');
  // a millisecond of rounding either way; earlier would be a clock out of place
  if (arrival! < sent - 2) throw new Error(`trip request: arrived ${sent - arrival!} ms before it was sent`);
  return { toCard: card - sent, details: figures.details[0]! };
}

interface RunTimes {
  first: RequestTimes;
  later: RequestTimes[];
}

async function oneRun(
  browser: Browser,
  appUrl: string,
  server: DevServer,
  profile: Profile,
): Promise<RunTimes> {
  await channelEmpty(server);
  const context = await phoneContext(browser, 'zone and token', [standInPosition, paintProbe]);
  try {
    const page = await context.newPage();
    await throttle(await context.newCDPSession(page), profile);
    const reads = missingNoRequest(server);
    await page.goto(appUrl, { waitUntil: 'commit' });
    await paintOf(page, 'dashboard');
    await requestChannelReady(server, reads);
    await idle(page);
    const times: RequestTimes[] = [];
    for (let i = 0; i <= LATER_REQUESTS; i++) {
      const tripId = i % 2 === 0 ? REQUEST_A : REQUEST_B;
      times.push(await timedRequest(server, page, tripId));
      await withdraw(server, page, tripId);
      await idle(page);
    }
    return { first: times[0]!, later: times.slice(1) };
  } finally {
    await context.close();
  }
}

export async function requestRows(
  browser: Browser,
  appUrl: string,
  server: DevServer,
  profile: Profile,
  runs: number,
  section: string,
): Promise<Row[]> {
  const samples: RunTimes[] = [];
  for (let run = 0; run < runs; run++) samples.push(await oneRun(browser, appUrl, server, profile));
  const first = samples.map((s) => s.first);
  const later = samples.flatMap((s) => s.later);
  const budget = (key: 'request-first' | 'request-later') => (profile.budgeted ? { budget: key } : {});
  return [
    {
      section,
      figure: 'first request of a run, event to card on screen',
      values: first.map((t) => t.toCard),
      unit: 'ms',
      ...budget('request-first'),
    },
    { section, figure: '  its trip-details request', values: first.map((t) => t.details), unit: 'ms' },
    {
      section,
      figure: `later requests (${LATER_REQUESTS} a run), event to card on screen`,
      values: later.map((t) => t.toCard),
      unit: 'ms',
      ...budget('request-later'),
    },
    { section, figure: '  their trip-details requests', values: later.map((t) => t.details), unit: 'ms' },
    {
      section,
      figure: 'later requests, event to card ÷ details round trip',
      values: later.map((t) => t.toCard / t.details),
      unit: 'x',
    },
  ];
}

const SOAK_MINUTES = 60;
const REQUEST_EVERY_MINUTES = 1;
/** The fake clock moves in steps this long, with a real pause between, so socket answers keep up. */
const SOAK_STEP_MS = 10_000;

interface Memory {
  heapKb: number;
  nodes: number;
  listeners: number;
}

async function memoryOf(cdp: CDPSession): Promise<Memory> {
  // twice: what the first collection frees can hold more through finalizers and weak maps
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { heapKb: heap.usedSize / KB, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

/**
 * An online driver for a simulated hour on the page clock: the live-location loop runs and a request
 * comes and is withdrawn every minute. The first request comes before the count starts: the map
 * screen's first load is not growth. No probes in the page: they would hold what they record.
 */
export async function soakRows(
  browser: Browser,
  appUrl: string,
  server: DevServer,
  section: string,
): Promise<Row[]> {
  await channelEmpty(server);
  const context = await phoneContext(browser, 'zone and token', [standInPosition]);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.clock.install();
    const reads = missingNoRequest(server);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const dashboard = page.locator('[data-testid="dashboard-screen"]');
    // the start-up's own waits, skipped on the page clock
    for (let i = 0; i < 60 && !(await dashboard.isVisible()); i++) await page.clock.fastForward(1000);
    await dashboard.waitFor({ state: 'visible', timeout: 30_000 });
    await requestChannelReady(server, reads);
    const oneRequest = async (n: number) => {
      const tripId = n % 2 === 0 ? REQUEST_A : REQUEST_B;
      sendRequest(server, tripId);
      await page
        .locator(`[data-testid="ride-request-card"][data-trip-id="${tripId}"]`)
        .waitFor({ state: 'visible', timeout: 30_000 });
      await withdraw(server, page, tripId);
    };
    await oneRequest(0);
    const start = await memoryOf(cdp);
    const postsBefore = livePosts(server);
    let requests = 0;
    let half: Memory | undefined;
    for (let minute = 0; minute < SOAK_MINUTES; minute += REQUEST_EVERY_MINUTES) {
      // halfway, to tell growth that levels off from growth that goes on
      if (minute === SOAK_MINUTES / 2) half = await memoryOf(cdp);
      for (let t = 0; t < REQUEST_EVERY_MINUTES * 60_000; t += SOAK_STEP_MS) {
        await page.clock.runFor(SOAK_STEP_MS);
        await page.waitForTimeout(15);
      }
      await oneRequest(++requests);
    }
    const end = await memoryOf(cdp);
    const posts = livePosts(server) - postsBefore;
    const growth = end.heapKb - start.heapKb;
    return [
      {
        section,
        figure: 'trip requests shown and withdrawn, after the first',
        values: [requests],
        unit: 'count',
      },
      { section, figure: 'live-location posts', values: [posts], unit: 'count' },
      { section, figure: 'JS heap after GC, after the first request', values: [start.heapKb], unit: 'kB' },
      { section, figure: 'JS heap after GC, after half an hour', values: [half!.heapKb], unit: 'kB' },
      { section, figure: 'JS heap after GC, after the hour', values: [end.heapKb], unit: 'kB' },
      { section, figure: 'JS heap growth', values: [growth], unit: 'kB' },
      { section, figure: 'JS heap growth per request', values: [growth / requests], unit: 'kB' },
      { section, figure: 'DOM nodes, after the first request', values: [start.nodes], unit: 'count' },
      { section, figure: 'DOM nodes, after half an hour', values: [half!.nodes], unit: 'count' },
      { section, figure: 'DOM nodes, after the hour', values: [end.nodes], unit: 'count' },
      {
        section,
        figure: 'event listeners, after the first request',
        values: [start.listeners],
        unit: 'count',
      },
      { section, figure: 'event listeners, after the hour', values: [end.listeners], unit: 'count' },
    ];
  } finally {
    await context.close();
  }
}

const livePosts = (server: DevServer) =>
  server.state.requests.filter((r) => r.path === '/api/user/store-live-location').length;
