// `npm run bench`: what a driver waits for, measured on a production build in Chromium at the phone
// viewport, cold (a new browser context each run: nothing cached), with the CPU and network set
// through CDP. Every figure is printed beside its budget; the run exits 1 when a budget is missed
// and 2 when the bench itself fails. The parts and their figures are described in scripts/bench/.
//
// BENCH_ONLY=bundle,startup,trip-request,memory picks parts; BENCH_RUNS (7, at 4x CPU) and
// BENCH_OTHER_RUNS (4, the other profiles) set the cold runs per case; BENCH_BUDGET_SCALE=0.5 or
// BENCH_BUDGETS=splash-fcp=500,… lower the budgets for a try.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { preview } from 'vite';
import { startDevServer, type DevServer } from '../devserver/server.ts';
import { BENCH_API_PORT, BENCH_APP_PORT, BENCH_WS_PORT, HOST } from '../e2e/test_env.ts';
import { ROOT, appBuildEnv, buildApp } from './app_build.ts';
import { bundleFigures } from './bundle_budget.ts';
import {
  ACCESS_TOKEN,
  CPU_4X,
  CPU_4X_SLOW_4G,
  NO_THROTTLING,
  describeProfile,
  type Profile,
} from './bench/browser.ts';
import { budgetsFrom, check, partsFrom, renderTable, runsFrom, verdict, type Row } from './bench/report.ts';
import { startupRows } from './bench/startup.ts';
import { requestRows, soakRows, withoutOpenTrip } from './bench/trip_request.ts';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path.ts';

async function bundleRows(outDir: string): Promise<Row[]> {
  const figures = await bundleFigures(outDir);
  const section = 'bundle, gzip';
  return [
    { section, figure: 'entry, with what it imports', values: [figures.entry], unit: 'kB', budget: 'entry' },
    {
      section,
      figure: 'JavaScript the start-up loads before the dashboard (from the build)',
      values: [figures.beforeDashboard],
      unit: 'kB',
    },
    {
      section,
      figure: `all JavaScript (${figures.files} files)`,
      values: [figures.allJs],
      unit: 'kB',
      budget: 'all-js',
    },
  ];
}

/**
 * Rounds to whole seconds: 1,499 ms prints as 1 s and 1,500 ms as 2 s.
 */
const elapsed = (since: number) => `${Math.round((Date.now() - since) / 1000)} s`;

function settings() {
  return {
    parts: partsFrom(process.env.BENCH_ONLY),
    limits: budgetsFrom(process.env),
    // the budgets' profile gets the most runs; the others are there to compare
    budgetedRuns: runsFrom('BENCH_RUNS', process.env.BENCH_RUNS, 7),
    otherRuns: runsFrom('BENCH_OTHER_RUNS', process.env.BENCH_OTHER_RUNS, 4),
  };
}

async function main({
  parts,
  limits,
  budgetedRuns,
  otherRuns,
}: ReturnType<typeof settings>): Promise<number> {
  // With the defaults, CPU_4X gets 7 runs and the other two profiles 4 each, as it alone is marked
  // budgeted.
  const runsOf = (profile: Profile) => (profile.budgeted ? budgetedRuns : otherRuns);
  const began = Date.now();
  const rows: Row[] = [];
  // Each resource adds its own release right after it is made, so a failure further on still frees
  // what already exists and touches nothing that was not started.
  const cleanups: Array<() => Promise<unknown>> = [];
  try {
    const server: DevServer = await startDevServer({
      host: HOST,
      port: BENCH_API_PORT,
      wsPort: BENCH_WS_PORT,
      accessToken: ACCESS_TOKEN,
    });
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
    // buildApp lays env over this process's environment, so a VITE_ variable left in the shell,
    // such as VITE_DEV_TOOLS=true, would reach the build wherever env does not set it. Deleting
    // them first leaves env as the only source of such variables in the child's environment.
    for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
    await buildApp(outDir, env, ['--manifest']);

    // strictPort makes a taken port an error instead of a move to the next free one.
    const previewServer = await preview({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: HOST, port: BENCH_APP_PORT, strictPort: true, open: false },
    });
    cleanups.push(() => previewServer.close());
    const appUrl = previewServer.resolvedUrls?.local[0];
    if (!appUrl) throw new Error('vite preview gave no address');
    // The pages come from a different port than the back end, which makes their calls
    // cross-origin. The address is known only once the preview server is up, and its origin has to
    // be added before a page loads; URL.origin drops the path and trailing slash.
    server.allowedOrigins.add(new URL(appUrl).origin);

    console.log(
      `bench: production build in ${outDir}, served gzip at ${appUrl}, back end at ${server.url}; ` +
        `parts: ${[...parts].join(', ')}; cold runs per case: ${budgetedRuns} at 4x CPU, ${otherRuns} in the other profiles`,
    );
    if (parts.has('bundle')) rows.push(...(await bundleRows(outDir)));

    let browser: Browser | undefined;
    // The browser starts on first use and is shared afterwards, so a run of the bundle part alone
    // does not launch one. Its release is added last and therefore runs first, before the servers
    // go away.
    const launched = async () => {
      if (!browser) {
        browser = await chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS] });
        cleanups.push(() => browser!.close());
      }
      return browser;
    };
    // The callers await one section before starting the next, so that no two sections compete for
    // the CPU. Rows are added once the whole section has succeeded.
    const timed = async (section: string, measure: () => Promise<Row[]>) => {
      const start = Date.now();
      rows.push(...(await measure()));
      console.log(`  ${section}: done in ${elapsed(start)}`);
    };
    const profileSection = (what: string, profile: Profile) =>
      `${what}, ${profile.name} (${describeProfile(profile)})`;

    if (parts.has('startup'))
      for (const profile of [NO_THROTTLING, CPU_4X, CPU_4X_SLOW_4G]) {
        const section = profileSection('start-up', profile);
        await timed(section, async () =>
          startupRows(await launched(), appUrl, profile, runsOf(profile), section),
        );
      }
    // Done once for both parts, and only after the start-up part has been measured.
    if (parts.has('trip-request') || parts.has('memory')) withoutOpenTrip(server);
    if (parts.has('trip-request'))
      for (const profile of [NO_THROTTLING, CPU_4X]) {
        const section = profileSection('trip request', profile);
        await timed(section, async () =>
          requestRows(await launched(), appUrl, server, profile, runsOf(profile), section),
        );
      }
    if (parts.has('memory')) {
      const section = 'memory, online driver, an hour on the page clock with a request a minute';
      await timed(section, async () => soakRows(await launched(), appUrl, server, section));
    }
  } finally {
    // Newest first: browser, preview server, build directory, back end. A rejected cleanup is
    // logged and the rest still run, so it does not replace the error that ended the measuring.
    for (const cleanup of cleanups.reverse())
      await cleanup().catch((error) => console.error('bench cleanup:', error));
  }
  // Reached only when the chosen parts have finished; an error above leaves through finally and
  // rejects main, so no partial table is judged.
  const checked = check(rows, limits);
  const result = verdict(checked);
  console.log(`\n${renderTable(checked)}\n\n${result.summary} (${elapsed(began)} in all)`);
  return result.exitCode;
}

/**
 * Stays undefined when the settings throw, and main is then not started.
 */
let chosen: ReturnType<typeof settings> | undefined;
try {
  chosen = settings();
} catch (error) {
  console.error(`bench: ${(error as Error).message}`);
  process.exitCode = 2;
}
if (chosen)
  main(chosen).then(
    (code) => {
      // Setting exitCode rather than calling process.exit lets pending output drain before the
      // process ends.
      process.exitCode = code;
    },
    (error: unknown) => {
      console.error('bench failed:', error);
      process.exitCode = 2;
    },
  );
