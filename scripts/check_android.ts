// Checks that the Android project syncs with the installed plugins and keeps its settings.
// An APK cannot be built here (no JDK or Gradle download), so `cap sync` is as far as it goes.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, ROOT } from './app_build.ts';

const ANDROID = join(ROOT, 'android');
const MAIN = join(ANDROID, 'app/src/main');
const REQUIRED_PLUGINS = [
  '@capacitor-firebase/authentication',
  '@capacitor/app',
  '@capacitor/preferences',
  'capacitor-secure-storage-plugin',
];

interface Check {
  name: string;
  ok: () => boolean;
}

const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');

function syncedPlugins(): string[] {
  try {
    const list = JSON.parse(read(join(MAIN, 'assets/capacitor.plugins.json'))) as { pkg?: unknown }[];
    return list.map((p) => String(p.pkg));
  } catch {
    return [];
  }
}

async function main(): Promise<number> {
  if (!existsSync(join(ROOT, 'dist/index.html'))) {
    console.log('check_android: building the app into dist/ for the sync');
    await buildApp(join(ROOT, 'dist'), {});
  }
  const cap = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
  const sync = spawnSync(process.execPath, [cap, 'sync', 'android'], { cwd: ROOT, encoding: 'utf8' });
  const syncOutput = `${sync.stdout ?? ''}${sync.stderr ?? ''}`;

  const manifest = read(join(MAIN, 'AndroidManifest.xml'));
  const strings = read(join(MAIN, 'res/values/strings.xml'));
  const checks: Check[] = [
    { name: 'cap sync android succeeds', ok: () => sync.status === 0 },
    {
      name: 'app name is "KORVA Driver"',
      ok: () => strings.includes('<string name="app_name">KORVA Driver</string>'),
    },
    { name: 'portrait only', ok: () => /android:screenOrientation="portrait"/.test(manifest) },
    { name: 'cleartext traffic off', ok: () => /android:usesCleartextTraffic="false"/.test(manifest) },
    ...REQUIRED_PLUGINS.map((pkg) => ({
      name: `plugin ${pkg} registered`,
      ok: () => syncedPlugins().includes(pkg),
    })),
  ];

  let failed = 0;
  for (const check of checks) {
    const ok = check.ok();
    if (!ok) failed++;
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${check.name}`);
  }
  if (sync.status !== 0) console.error(syncOutput.trim());
  console.log(
    failed === 0
      ? `android: all ${checks.length} checks hold`
      : `android: ${failed} of ${checks.length} checks do not hold`,
  );
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('check_android:', error);
    process.exit(1);
  },
);
