// Cold start-ups, one new context each: the splash and the first usable screen of three drivers.
//
// "own" is the app's share: from the last answer the screen waits for (the configuration plus the
// start-up's fixed waits, the driver record, the position fixes) to the screen's paint. "whole" counts
// from navigation start; "whole − fixed waits" takes off the start-up's fixed waits (5 s before the
// decision, 1 s before the start-up tail), which are never the app's time. "JS" is every script response
// finished before the paint, gzip bytes from the network log.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { KB, paintOf, phoneContext, throttle, type Profile, type Stored } from './browser.ts';
import { paintProbe, standInPosition, type ScreenName } from './page_probe.ts';
import type { BudgetKey, Row } from './report.ts';

/** The start-up's fixed waits: the decision 5 s after the configuration, the tail 1 s after it. */
export const DECISION_DELAY_MS = 5000;
export const TAIL_DELAY_MS = 1000;

interface Path {
  driver: string;
  stored: Stored;
  screen: ScreenName;
  label: string;
  /** The fixed waits on the way. */
  waits: number;
  /** When the answers the screen waits for came, in page time, plus the fixed waits after them. */
  answers: (figures: PageFigures, paint: number) => number[];
  budget: BudgetKey;
}

const configAnswer = (figures: PageFigures, paint: number) =>
  lastAnswer(figures, '/api/driver/configuration', paint);

export const PATHS: readonly Path[] = [
  {
    driver: 'new driver',
    stored: 'nothing',
    screen: 'permission',
    label: 'permission screen',
    waits: DECISION_DELAY_MS,
    answers: (f, paint) => [configAnswer(f, paint) + DECISION_DELAY_MS],
    budget: 'permission-own',
  },
  {
    driver: 'signed out, zone stored',
    stored: 'zone',
    screen: 'welcome',
    label: 'welcome (sign-in) screen',
    waits: DECISION_DELAY_MS + TAIL_DELAY_MS,
    answers: (f, paint) => [configAnswer(f, paint) + DECISION_DELAY_MS + TAIL_DELAY_MS],
    budget: 'welcome-own',
  },
  {
    driver: 'signed in',
    stored: 'zone and token',
    screen: 'dashboard',
    label: 'dashboard',
    waits: DECISION_DELAY_MS + TAIL_DELAY_MS,
    answers: (f, paint) => [
      configAnswer(f, paint) + DECISION_DELAY_MS + TAIL_DELAY_MS,
      lastAnswer(f, '/api/driver/info', paint),
      ...f.fixes.filter((t) => t <= paint),
    ],
    budget: 'dashboard-own',
  },
];

interface PageFigures {
  fixes: number[];
  resources: Array<{ name: string; responseEnd: number }>;
}

const READ_FIGURES = `({
  fixes: window.__benchFixes ?? [],
  resources: performance.getEntriesByType('resource').map((e) => ({ name: e.name, responseEnd: e.responseEnd })),
})`;

function lastAnswer(figures: PageFigures, path: string, before: number): number {
  let last = -Infinity;
  for (const r of figures.resources)
    if (new URL(r.name).pathname === path && r.responseEnd <= before) last = Math.max(last, r.responseEnd);
  return last;
}

/** Script responses by URL with their encoded body size, from the network log. */
class ScriptLog {
  private received = new Map<string, { url: string; headers: number }>();
  readonly sizes = new Map<string, number>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script')
        this.received.set(event.requestId, {
          url: event.response.url,
          headers: event.response.encodedDataLength,
        });
    });
    cdp.on('Network.loadingFinished', (event) => {
      const script = this.received.get(event.requestId);
      if (!script) return;
      // the total counts the header bytes received before the response event too
      this.sizes.set(script.url, event.encodedDataLength - script.headers);
    });
  }

  /** Until the log has every script the page had before the paint (the log runs behind the page). */
  async settled(figures: PageFigures, paint: number): Promise<void> {
    const scripts = figures.resources
      .filter((r) => r.responseEnd <= paint && /\.m?js$/.test(new URL(r.name).pathname))
      .map((r) => r.name);
    const deadline = Date.now() + 30_000;
    for (;;) {
      const missing = scripts.filter((url) => !this.sizes.has(url));
      if (missing.length === 0) return;
      if (Date.now() > deadline)
        throw new Error(`no script response in the network log for ${missing.join(', ')}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  }

  before(figures: PageFigures, paint: number): number {
    let bytes = 0;
    for (const resource of figures.resources) {
      const size = this.sizes.get(resource.name);
      if (size !== undefined && resource.responseEnd <= paint) bytes += size;
    }
    return bytes / KB;
  }
}

interface Sample {
  splash: number;
  /** False when the browser painted nothing it counts as content before the next screen. */
  splashPainted: boolean;
  splashJs: number;
  paint: number;
  own: number;
  js: number;
}

async function readFigures(page: Page): Promise<PageFigures> {
  return (await page.evaluate(READ_FIGURES)) as PageFigures;
}

async function oneRun(browser: Browser, appUrl: string, profile: Profile, path: Path): Promise<Sample> {
  const scripts = path.stored === 'zone and token' ? [standInPosition, paintProbe] : [paintProbe];
  const context = await phoneContext(browser, path.stored, scripts);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const log = new ScriptLog(cdp);
    await throttle(cdp, profile);
    await page.goto(appUrl, { waitUntil: 'commit' });
    const splash = await paintOf(page, 'splash');
    const splashPainted = (await page.evaluate('window.__bench.fcpOnSplash')) as boolean;
    const paint = await paintOf(page, path.screen);
    const figures = await readFigures(page);
    await log.settled(figures, paint);
    const answers = path.answers(figures, paint);
    if (!answers.every(Number.isFinite))
      throw new Error(`${path.driver}: an answer the ${path.label} waits for came after its paint or never`);
    const answered = Math.max(...answers);
    return {
      splash,
      splashPainted,
      splashJs: log.before(figures, splash),
      paint,
      own: paint - answered,
      js: log.before(figures, paint),
    };
  } finally {
    await context.close();
  }
}

export async function startupRows(
  browser: Browser,
  appUrl: string,
  profile: Profile,
  runs: number,
  section: string,
): Promise<Row[]> {
  const samples = new Map<Path, Sample[]>(PATHS.map((path) => [path, []]));
  // the paths take turns, so a slow spell of the machine falls on all of them
  for (let run = 0; run < runs; run++)
    for (const path of PATHS) samples.get(path)!.push(await oneRun(browser, appUrl, profile, path));
  const all = [...samples.values()].flat();
  const budget = (key: BudgetKey) => (profile.budgeted ? { budget: key } : {});
  const rows: Row[] = [
    {
      section,
      figure: 'splash, first contentful paint (every driver)',
      values: all.map((s) => s.splash),
      unit: 'ms',
      ...budget('splash-fcp'),
    },
    {
      section,
      figure: '  runs whose first contentful paint came only with the next screen',
      values: [all.filter((s) => !s.splashPainted).length],
      unit: 'count',
    },
    { section, figure: '  JS fetched before it', values: all.map((s) => s.splashJs), unit: 'kB' },
  ];
  for (const path of PATHS) {
    const of = samples.get(path)!;
    rows.push(
      {
        section,
        figure: `${path.label} (${path.driver}), own`,
        values: of.map((s) => s.own),
        unit: 'ms',
        ...budget(path.budget),
      },
      {
        section,
        figure: `  whole − the ${path.waits / 1000} s of fixed waits`,
        values: of.map((s) => s.paint - path.waits),
        unit: 'ms',
      },
      { section, figure: '  whole, from navigation start', values: of.map((s) => s.paint), unit: 'ms' },
      {
        section,
        figure: '  JS fetched before it',
        values: of.map((s) => s.js),
        unit: 'kB',
        ...(path.screen === 'dashboard' ? budget('js-before-dashboard') : {}),
      },
    );
  }
  return rows;
}
