// Checks that the Android project syncs with the installed plugins and keeps its settings.
// An APK cannot be built here (no JDK or Gradle download), so `cap sync` is as far as it goes.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildApp, ROOT } from './app_build.ts';

const ANDROID = join(ROOT, 'android');
const MAIN = join(ANDROID, 'app/src/main');
const REQUIRED_PLUGINS = [
  '@capacitor-community/background-geolocation',
  '@capacitor-firebase/authentication',
  '@capacitor-firebase/messaging',
  '@capacitor/app',
  '@capacitor/app-launcher',
  '@capacitor/browser',
  '@capacitor/camera',
  '@capacitor/geolocation',
  '@capacitor/google-maps',
  '@capacitor/local-notifications',
  '@capacitor/preferences',
  '@capacitor/screen-orientation',
  '@capacitor/status-bar',
  '@capawesome/capacitor-file-picker',
  'capacitor-secure-storage-plugin',
];
const PERMISSIONS = [
  'INTERNET',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'POST_NOTIFICATIONS',
  'CAMERA',
];
// names only the development and test builds carry (scripts/check_prod_bundle.ts checks them all)
const DEV_ONLY = ['__korvaDev', '/api/dev/'];
// the form of a Google API key: none may be written into the project
const GOOGLE_KEY = /AIza[0-9A-Za-z_-]{35}/;

interface Check {
  name: string;
  ok: () => boolean;
}

const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
const bytes = (path: string) => (existsSync(path) ? readFileSync(path) : Buffer.alloc(0));

function shippedScripts(): string {
  const dir = join(MAIN, 'assets/public/assets');
  if (!existsSync(dir)) return '';
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => read(join(dir, f)))
    .join('\n');
}

function syncedPlugins(): string[] {
  try {
    const list = JSON.parse(read(join(MAIN, 'assets/capacitor.plugins.json'))) as { pkg?: unknown }[];
    return list.map((p) => String(p.pkg));
  } catch {
    return [];
  }
}

async function main(): Promise<number> {
  // the package ships a production build (configured server, no emulator, no test switches);
  // VITE_DEV_TOOLS=true in the environment asks for a development one instead
  const development = process.env.VITE_DEV_TOOLS === 'true';
  console.log(`check_android: building the app into dist/ (${development ? 'development' : 'production'})`);
  await buildApp(join(ROOT, 'dist'), {});
  const cap = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
  const sync = spawnSync(process.execPath, [cap, 'sync', 'android'], { cwd: ROOT, encoding: 'utf8' });
  const syncOutput = `${sync.stdout ?? ''}${sync.stderr ?? ''}`;

  const manifest = read(join(MAIN, 'AndroidManifest.xml'));
  const strings = read(join(MAIN, 'res/values/strings.xml'));
  const gradle = read(join(ANDROID, 'app/build.gradle'));
  const activity = read(join(MAIN, 'java/com/korva/driver/MainActivity.java'));
  const { version } = JSON.parse(read(join(ROOT, 'package.json'))) as { version: string };
  const sound = bytes(join(MAIN, 'res/raw/notification.wav'));
  const scripts = shippedScripts();
  const projectTexts = [
    manifest,
    strings,
    gradle,
    read(join(ANDROID, 'build.gradle')),
    read(join(ANDROID, 'variables.gradle')),
    read(join(ANDROID, 'gradle.properties')),
  ];
  const checks: Check[] = [
    { name: 'cap sync android succeeds', ok: () => sync.status === 0 },
    {
      name: 'app name is "KORVA Driver"',
      ok: () => strings.includes('<string name="app_name">KORVA Driver</string>'),
    },
    { name: 'portrait only', ok: () => /android:screenOrientation="portrait"/.test(manifest) },
    { name: 'cleartext traffic off', ok: () => /android:usesCleartextTraffic="false"/.test(manifest) },
    { name: 'no backup of the app data', ok: () => /android:allowBackup="false"/.test(manifest) },
    ...PERMISSIONS.map((permission) => ({
      name: `permission ${permission}`,
      ok: () => manifest.includes(`<uses-permission android:name="android.permission.${permission}" />`),
    })),
    { name: `versionName is the app's ${version}`, ok: () => gradle.includes(`versionName "${version}"`) },
    {
      name: 'map key is the MAPS_API_KEY build setting, "unset" without one',
      ok: () =>
        /android:name="com\.google\.android\.geo\.API_KEY"\s+android:value="\$\{mapsApiKey\}"/.test(
          manifest,
        ) &&
        /manifestPlaceholders\s*=\s*\[\s*mapsApiKey:\s*\(project\.findProperty\('MAPS_API_KEY'\)\s*\?:\s*System\.getenv\('MAPS_API_KEY'\)\s*\?:\s*''\)[^\n]*\?:\s*'unset'/.test(
          gradle,
        ),
    },
    {
      name: 'no Google API key written in the Android project',
      ok: () => projectTexts.every((text) => !GOOGLE_KEY.test(text)),
    },
    { name: 'release build minified', ok: () => /release\s*\{[^}]*minifyEnabled true/.test(gradle) },
    {
      name: "ring in res/raw is the app's assets/notification.wav",
      ok: () => sound.length > 44 && sound.equals(bytes(join(ROOT, 'assets/notification.wav'))),
    },
    {
      name: 'small notification icon',
      ok: () => existsSync(join(MAIN, 'res/drawable/notification_icon.xml')),
    },
    {
      name: 'background grant plugin registered, text zoom fixed',
      ok: () =>
        activity.includes('registerPlugin(LocationAlwaysPlugin.class)') &&
        activity.includes('setTextZoom(100)'),
    },
    {
      name: development ? 'shipped bundle is a development build' : 'shipped bundle has no test switches',
      ok: () => scripts !== '' && DEV_ONLY.every((name) => scripts.includes(name) === development),
    },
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
