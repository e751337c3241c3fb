// `npm run bench`: prints the app's figures, one a line, with the budget where there is one.
// Figures, not a test: a figure over budget is marked, and the run still exits 0.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from '@playwright/test';
import { preview } from 'vite';
import { startDevServer } from '../devserver/server.ts';
import { ROOT, appBuildEnv, buildApp } from './app_build.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.ts';

const HOST = '127.0.0.1';
const RUNS = 7;
const KB = 1000;

interface Figure {
  name: string;
  value: number;
  unit: 'kB' | 'ms';
  /** In the figure's unit. */
  budget?: number;
  note?: string;
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}
type Manifest = Record<string, ManifestChunk>;

interface BenchContext {
  outDir: string;
  manifest: Manifest;
  appUrl: string;
  apiUrl: string;
  browser: Browser;
}

type FigureSource = (context: BenchContext) => Promise<Figure[]>;

async function gzipSize(path: string): Promise<number> {
  return gzipSync(await readFile(path)).length;
}

async function jsFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && /\.m?js$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** The entry chunk and everything it imports statically: what runs before the first screen. */
function startupFiles(manifest: Manifest): string[] {
  const files = new Set<string>();
  const visit = (key: string): void => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  return [...files].filter((file) => /\.m?js$/.test(file));
}

const bundleSizes: FigureSource = async ({ outDir, manifest }) => {
  const startup = startupFiles(manifest);
  if (startup.length === 0) throw new Error('the build manifest names no entry chunk');
  let startupBytes = 0;
  for (const file of startup) startupBytes += await gzipSize(join(outDir, file));
  let totalBytes = 0;
  for (const file of await jsFiles(outDir)) totalBytes += await gzipSize(file);
  return [
    { name: 'startup-js-gzip', value: startupBytes / KB, unit: 'kB', budget: 120 },
    { name: 'total-js-gzip', value: totalBytes / KB, unit: 'kB', budget: 350 },
  ];
};

// In-page code is kept as text: tsx would wrap functions passed to the page in helpers the page lacks.
// Records when [data-testid="app-root"] is first visible, taking the frame it is painted in.
const WATCH_APP_ROOT = `
  window.__appRootPainted = new Promise((done) => {
    const observer = new MutationObserver(() => {
      const root = document.querySelector('[data-testid="app-root"]');
      if (!root || !root.checkVisibility()) return;
      observer.disconnect();
      requestAnimationFrame(() => done(performance.now()));
    });
    observer.observe(document, { childList: true, subtree: true, attributes: true });
  });
`;
// Milliseconds from navigation start until app-root was painted, and no earlier than the first contentful paint.
const FIRST_SCREEN_TIME = `
  window.__appRootPainted.then((painted) => new Promise((done) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0];
      if (!entry) return;
      observer.disconnect();
      done(Math.max(painted, entry.startTime));
    }).observe({ type: 'paint', buffered: true });
  }))
`;

const firstScreen: FigureSource = async ({ appUrl, browser }) => {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    // A new context each run: nothing cached from the one before.
    // a driver who has answered the notification question before: the browser asks nothing
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      permissions: ['notifications'],
    });
    try {
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH_APP_ROOT });
      await page.goto(appUrl, { waitUntil: 'commit' });
      times.push(Number(await page.evaluate(FIRST_SCREEN_TIME)));
    } finally {
      await context.close();
    }
  }
  times.sort((a, b) => a - b);
  return [
    {
      name: 'first-screen-ms',
      value: times[Math.floor(times.length / 2)]!,
      unit: 'ms',
      note: `median of ${RUNS} runs`,
    },
  ];
};

// Each source adds its lines; later figures (trip-request-latency-ms, dashboard start) go here.
const FIGURES: FigureSource[] = [bundleSizes, firstScreen];

function format(figure: Figure): string {
  const value = figure.unit === 'kB' ? `${figure.value.toFixed(1)} kB` : `${Math.round(figure.value)}`;
  const notes: string[] = [];
  if (figure.budget !== undefined) notes.push(`budget ${figure.budget} ${figure.unit}`);
  if (figure.note !== undefined) notes.push(figure.note);
  const over = figure.budget !== undefined && figure.value > figure.budget ? ' over budget' : '';
  return `${figure.name}: ${value}${notes.length > 0 ? ` (${notes.join(', ')})` : ''}${over}`;
}

async function main(): Promise<void> {
  const cleanups: Array<() => Promise<unknown>> = [];
  try {
    const server = await startDevServer({ host: HOST, port: 0, wsPort: 0 });
    cleanups.push(() => server.close());

    const outDir = await mkdtemp(join(tmpdir(), 'korva_bench_'));
    cleanups.push(() => rm(outDir, { recursive: true, force: true }));
    const env = appBuildEnv({
      apiUrl: server.url,
      wsHost: HOST,
      wsPort: server.wsPort,
      pusherAppKey: 'korva-dev-key',
    });
    await buildApp(outDir, env, ['--manifest']);
    const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;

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

    const context: BenchContext = { outDir, manifest, appUrl, apiUrl: server.url, browser };
    console.log(`bench: app built in ${outDir}, served at ${appUrl}`);
    for (const source of FIGURES) {
      for (const figure of await source(context)) console.log(format(figure));
    }
  } finally {
    for (const cleanup of cleanups.reverse())
      await cleanup().catch((error) => console.error('bench cleanup:', error));
  }
}

main().catch((error: unknown) => {
  console.error('bench failed:', error);
  process.exitCode = 1;
});
