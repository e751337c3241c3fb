// Builds the production bundle and fails when it carries anything of the development and test
// builds: a test switch, a development endpoint of the local back end, or a development address.
// A second build with the development flag must show the same names, so the check cannot pass
// by looking for the wrong text.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, ROOT } from './app_build.ts';

const DEV_NAMES = [
  '__korvaDev',
  'korva.dev.position',
  'korva.dev.locationPermission',
  // the switch names as the code reads them, in case the prefix is joined at run time
  'locationPermission',
  '/api/dev/',
  '/__control',
];

/** The development settings of the committed .env: the local back end, its key and the Auth emulator. */
async function devAddresses(): Promise<string[]> {
  const env = await readFile(join(ROOT, '.env'), 'utf8');
  return [...env.matchAll(/^VITE_(?:BASE_URL|AUTH_EMULATOR_URL|PUSHER_APP_KEY)=(\S+)$/gm)].map((m) => m[1]!);
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Each forbidden text with the output files that contain it. */
async function findForbidden(dir: string, names: readonly string[]): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>();
  for (const file of await filesUnder(dir)) {
    if (!/\.(js|html|css|json|map)$/.test(file)) continue;
    const text = await readFile(file, 'utf8');
    for (const name of names) {
      if (text.includes(name)) found.set(name, [...(found.get(name) ?? []), file.slice(dir.length + 1)]);
    }
  }
  return found;
}

async function build(env: Record<string, string>): Promise<string> {
  const out = await mkdtemp(join(tmpdir(), 'korva_bundle_'));
  await buildApp(out, env);
  return out;
}

async function main(): Promise<number> {
  // whatever this shell sets for a build must not decide what the production bundle holds
  for (const key of Object.keys(process.env)) if (key.startsWith('VITE_')) delete process.env[key];
  const names = [...DEV_NAMES, ...(await devAddresses())];
  const production = await build({});
  const development = await build({ VITE_DEV_TOOLS: 'true' });
  try {
    const leaked = await findForbidden(production, names);
    const control = await findForbidden(development, DEV_NAMES);
    let failed = false;
    for (const [name, files] of leaked) {
      failed = true;
      console.log(`FAIL production bundle contains "${name}" (${files.join(', ')})`);
    }
    const unseen = ['__korvaDev', 'locationPermission', '/api/dev/'].filter((n) => !control.has(n));
    if (unseen.length > 0) {
      failed = true;
      console.log(
        `FAIL the development build lacks ${unseen.join(', ')}: the check looks for the wrong names`,
      );
    }
    if (!failed) console.log(`production bundle: none of ${names.length} development names`);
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
