// Builds the production bundle against a stand-in server and fails when it carries anything of the
// development and test builds: a test switch, a development endpoint of the local back end, a
// development address or the development Firebase project. A second build with the development
// flag and the development Firebase project must show the same names, so the check cannot pass by
// looking for the wrong text. A production build without its server settings, or with a plain http
// or ws one, must stop and name them.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BuildFailure, buildApp, ROOT } from './app_build.ts';
import { bundleFigures, checkBundle } from './bundle_budget.ts';
import { RELEASE_SETTINGS, STAND_IN_RELEASE_SETTINGS } from './release_settings.ts';

const DEV_NAMES = [
  '__korvaDev',
  'korva.dev.position',
  'korva.dev.locationPermission',
  // the switch names as the code reads them, in case the prefix is joined at run time
  'locationPermission',
  '/api/dev/',
  '/__control',
];

/**
 * The development settings of the committed .env: the local back end, its key, the Auth emulator
 * and the development Firebase web app, by name.
 */
async function devSettings(): Promise<Map<string, string>> {
  const env = await readFile(join(ROOT, '.env'), 'utf8');
  const pattern =
    /^(VITE_(?:BASE_URL|AUTH_EMULATOR_URL|PUSHER_APP_KEY|FIREBASE_PROJECT_ID|FIREBASE_API_KEY|FIREBASE_APP_ID))=(\S+)$/gm;
  return new Map([...env.matchAll(pattern)].map((m) => [m[1]!, m[2]!]));
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Each forbidden text with the output files that contain it. */
async function findForbidden(dir: string, names: readonly string[]): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>();
  for (const file of await filesUnder(dir)) {
    // the build's manifest names source files, not what the bundle holds
    if (!/\.(js|html|css|json|map)$/.test(file) || file.includes('/.vite/')) continue;
    const text = await readFile(file, 'utf8');
    for (const name of names) {
      if (text.includes(name)) found.set(name, [...(found.get(name) ?? []), file.slice(dir.length + 1)]);
    }
  }
  return found;
}

async function build(env: Record<string, string>, extraArgs: string[] = []): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), 'korva_bundle_'));
  await buildApp(out, env, extraArgs);
  return out;
}

/** The build's stderr when it fails, undefined when it builds. */
async function refusal(env: Record<string, string>): Promise<string | undefined> {
  const out = await mkdtemp(join(tmpdir(), 'korva_bundle_'));
  try {
    await buildApp(out, env, [], { echo: false });
    return undefined;
  } catch (error) {
    if (error instanceof BuildFailure) return error.output;
    throw error;
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

async function main(): Promise<number> {
  // whatever this shell sets for a build must not decide what the production bundle holds
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  const dev = await devSettings();
  const firebase = [...dev].filter(([name]) => name.startsWith('VITE_FIREBASE_'));
  const names = [...DEV_NAMES, ...dev.values()];
  let failed = false;
  const fail = (text: string) => {
    failed = true;
    console.log(`FAIL ${text}`);
  };

  // blank in the environment, which outranks a .env.production.local of this machine
  const blank = Object.fromEntries(Object.keys(RELEASE_SETTINGS).map((name) => [name, '']));
  const refusals: Array<[string, Record<string, string>, string[]]> = [
    ['without its server settings', blank, Object.keys(RELEASE_SETTINGS)],
    [
      'with a plain http server',
      { ...STAND_IN_RELEASE_SETTINGS, VITE_BASE_URL: 'http://server.korva.invalid' },
      ['VITE_BASE_URL'],
    ],
    [
      'with a server that is no address',
      { ...STAND_IN_RELEASE_SETTINGS, VITE_BASE_URL: 'not-a-url' },
      ['VITE_BASE_URL'],
    ],
    [
      'with a plain websocket',
      { ...STAND_IN_RELEASE_SETTINGS, VITE_WEBSOCKET_SCHEME: 'ws' },
      ['VITE_WEBSOCKET_SCHEME'],
    ],
  ];
  for (const [what, env, names] of refusals) {
    const refused = await refusal(env);
    if (refused === undefined) fail(`a production build ${what} builds`);
    else {
      const unnamed = names.filter((name) => !refused.includes(name));
      if (unnamed.length > 0)
        fail(`the refused build ${what} does not name ${unnamed.join(', ')}:\n${refused}`);
      else console.log(`production build ${what}: stops and names ${names.join(', ')}`);
    }
  }

  const production = await build(STAND_IN_RELEASE_SETTINGS, ['--manifest']);
  const development = await build({
    ...STAND_IN_RELEASE_SETTINGS,
    VITE_DEV_TOOLS: 'true',
    ...Object.fromEntries(firebase),
  });
  try {
    const leaked = await findForbidden(production, names);
    const control = await findForbidden(development, [...DEV_NAMES, ...firebase.map(([, value]) => value)]);
    const configured = await findForbidden(production, [STAND_IN_RELEASE_SETTINGS.VITE_BASE_URL]);
    for (const [name, files] of leaked) fail(`production bundle contains "${name}" (${files.join(', ')})`);
    const unseen = ['__korvaDev', 'locationPermission', '/api/dev/', ...firebase.map(([, v]) => v)].filter(
      (n) => !control.has(n),
    );
    if (unseen.length > 0) {
      fail(`the development build lacks ${unseen.join(', ')}: the check looks for the wrong names`);
    }
    if (configured.size === 0) fail('production bundle lacks the server address it was built with');
    if (!failed) console.log(`production bundle: none of ${names.length} development names`);
    // the byte budgets: the phone parses every one of these bytes
    const sizes = checkBundle(await bundleFigures(production));
    for (const line of sizes.lines) console.log(`production bundle: ${line}`);
    if (!sizes.ok) fail('the production bundle is over a byte budget');
    return failed ? 1 : 0;
  } finally {
    await rm(production, { recursive: true, force: true });
    await rm(development, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('check_prod_bundle:', error);
    process.exit(1);
  },
);
