// Checks that the Android project syncs with the installed plugins and keeps its settings.
// An APK cannot be built here (no JDK or Gradle download), so `cap sync` is as far as it goes.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  declaresTools,
  exposure,
  mergeContributions,
  mergeFeatures,
  readContributions,
  type MergedComponent,
  type MergedFeature,
} from './android_manifest.ts';
import { buildApp, ROOT } from './app_build.ts';
import { STAND_IN_RELEASE_SETTINGS } from './release_settings.ts';

const ANDROID = join(ROOT, 'android');
const MAIN = join(ANDROID, 'app/src/main');
/**
 * Used twice below: each name must appear in the synced plugin list, and the length, 15 here, is
 * the least number of libraries whose manifests must be read.
 */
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
/**
 * Names without their `android.permission.` prefix, which the check adds. It then looks for the
 * whole element as exact text in the app's own manifest, so an extra attribute or other spacing
 * fails it.
 */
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
// hardware the app works without: a feature the merged manifest requires hides the app in the
// stores from every phone that lacks it
const OPTIONAL_FEATURES = ['android.hardware.location.gps', 'android.hardware.camera'];
// names only the development and test builds carry (scripts/check_prod_bundle.ts checks them all)
const DEV_ONLY = ['__korvaDev', '/api/dev/'];
// the form of a Google API key: none may be written into the project
const GOOGLE_KEY = /AIza[0-9A-Za-z_-]{35}/;

/**
 * Compared by equality with the component names of the merged manifest, so it must stay the full
 * class name.
 */
const BACKGROUND_SERVICE = 'com.equimaps.capacitor_background_geolocation.BackgroundGeolocationService';

/**
 * `ok` is a function, so a check does its work when the loop at the end of `main` reaches it, and
 * `detail` is called after `ok` has returned false.
 */
interface Check {
  name: string;
  ok: () => boolean;
  /** What is wrong, printed under a failed check. */
  detail?: () => string;
}

/**
 * A missing file reads as empty text, so a check that looks for some text fails under its own name
 * instead of ending the run. A check that looks for an absence has to rule out the empty text
 * itself.
 */
const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
const bytes = (path: string) => (existsSync(path) ? readFileSync(path) : Buffer.alloc(0));

/**
 * Reads the copy inside the Android project, not `dist/`, because that copy is what goes into the
 * package. The newline between files keeps a name from matching across the end of one and the
 * start of the next.
 */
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
    // A missing list lands here too, since parsing empty text throws. With no names returned,
    // every plugin check fails by name and the other checks still run.
    return [];
  }
}

/** Why the stores would take this feature as required, or undefined when they would not. */
function requiredFeature(feature: MergedFeature | undefined): string | undefined {
  // No declaration counts as a failure, unlike a declaration with `required` false, which is the
  // one case that returns undefined.
  if (feature === undefined)
    return 'no uses-feature declares it, so the stores infer it from the permissions';
  if (feature.kind === 'removed') return 'the app removes it, so the stores infer it from the permissions';
  if (!feature.required) return undefined;
  return 'the merged manifest requires it: the app\'s uses-feature needs android:required="false" and tools:replace="android:required"';
}

function describeMerged(merged: MergedComponent): string | undefined {
  // A removed component is not in the merged app, so nothing can reach it. For a feature, removal
  // is a problem instead, as `requiredFeature` reports.
  if (merged.kind === 'removed') return undefined;
  if (merged.kind === 'conflict')
    return `${merged.name} (${merged.source}): the merger refuses it, ${merged.detail}`;
  const reason = exposure(merged.component);
  return reason === undefined ? undefined : `${merged.component.name} (${merged.source}): ${reason}`;
}

/**
 * The order matters: the build fills `dist/`, the sync carries it into the Android project, and
 * the files are read after that. Reading earlier would check what a previous sync left there.
 */
async function main(): Promise<number> {
  // the package ships a production build (configured server, no emulator, no test switches);
  // VITE_DEV_TOOLS=true in the environment asks for a development one instead
  const development = process.env.VITE_DEV_TOOLS === 'true';
  console.log(
    `check_android: building the app into dist/ (${development ? 'development' : 'production'}, ` +
      `against the stand-in server ${STAND_IN_RELEASE_SETTINGS.VITE_BASE_URL})`,
  );
  await buildApp(join(ROOT, 'dist'), STAND_IN_RELEASE_SETTINGS);
  const cap = join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
  // Runs the CLI with the same Node as this script. `spawnSync` does not throw when the command
  // fails; the status is then non-zero, or null if it never started, and the first check catches
  // both.
  const sync = spawnSync(process.execPath, [cap, 'sync', 'android'], { cwd: ROOT, encoding: 'utf8' });
  const syncOutput = `${sync.stdout ?? ''}${sync.stderr ?? ''}`;

  const manifest = read(join(MAIN, 'AndroidManifest.xml'));
  const strings = read(join(MAIN, 'res/values/strings.xml'));
  const gradle = read(join(ANDROID, 'app/build.gradle'));
  const activity = read(join(MAIN, 'java/com/korva/driver/MainActivity.java'));
  const { version } = JSON.parse(read(join(ROOT, 'package.json'))) as { version: string };
  const sound = bytes(join(MAIN, 'res/raw/notification.wav'));
  const scripts = shippedScripts();
  const libraries = readContributions(ANDROID);
  const merged = mergeContributions(manifest, libraries);
  const features = mergeFeatures(manifest, libraries);
  const reachable = merged.map(describeMerged).filter((line) => line !== undefined);
  // Stays undefined when the service is absent, removed or in conflict, and the service check
  // below then fails.
  const background = merged.find((m) => m.kind === 'merged' && m.component.name === BACKGROUND_SERVICE);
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
      // The manifest must take the key from the placeholder, and Gradle must look at the project
      // property first, then the environment variable, and end in 'unset' on the same line.
      // Swapping the two sources fails the check.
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
      // The pattern has no `g` flag, so `test` keeps no position from one text to the next.
      ok: () => projectTexts.every((text) => !GOOGLE_KEY.test(text)),
    },
    { name: 'release build minified', ok: () => /release\s*\{[^}]*minifyEnabled true/.test(gradle) },
    {
      name: "ring in res/raw is the app's assets/notification.wav",
      // The length test comes first because two missing files would both read as empty buffers and
      // compare equal.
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
      // Capacitor starts no bridge when the phone has no web view installed
      name: 'text zoom set only when the bridge has a web view',
      // The first pattern refuses a web view taken straight from `getBridge()`; the second wants
      // the null-guarded form, with `[^}]*` holding the zoom call inside the `if` block. Both
      // match source text, so renaming `webView` or `bridge` in the activity fails this.
      ok: () =>
        !/getBridge\(\)\s*\.\s*getWebView\(\)/.test(activity) &&
        /WebView webView = bridge == null \? null : bridge\.getWebView\(\);\s*if \(webView != null\) \{[^}]*webView\.getSettings\(\)\.setTextZoom\(100\);/.test(
          activity,
        ),
    },
    {
      name: `the plugins' manifests are read (${libraries.length} libraries)`,
      // Guards the next check, which would pass with nothing to examine if no library manifest had
      // been found.
      ok: () =>
        libraries.length >= REQUIRED_PLUGINS.length &&
        libraries.some((l) => l.source === '@capacitor-community/background-geolocation' && l.xml !== ''),
    },
    {
      name: 'no component a plugin adds is reachable by other apps in the merged manifest',
      ok: () => reachable.length === 0,
      detail: () => reachable.join('\n'),
    },
    ...OPTIONAL_FEATURES.map((feature) => ({
      name: `merged manifest declares ${feature} not required`,
      ok: () => requiredFeature(features.get(feature)) === undefined,
      detail: () => requiredFeature(features.get(feature)) ?? '',
    })),
    {
      name: 'background-location service kept, not exported, of type location',
      // The kind is tested again to narrow the type, as `find` does not carry its own test over to
      // the result.
      ok: () =>
        background?.kind === 'merged' &&
        background.component.attributes.get('android:exported') === 'false' &&
        background.component.attributes.get('android:foregroundServiceType') === 'location',
    },
    {
      name: 'the tools namespace is declared where the manifest uses it',
      ok: () => !manifest.includes('tools:') || declaresTools(manifest),
    },
    {
      name: 'shipped bundle talks to the server it was built with',
      ok: () => scripts.includes(STAND_IN_RELEASE_SETTINGS.VITE_BASE_URL),
    },
    {
      name: development ? 'shipped bundle is a development build' : 'shipped bundle has no test switches',
      // In production each name must be absent (false === false), in development each must be
      // present (true === true). Empty scripts would lack both names and pass as production, hence
      // the first test.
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
    // A passing check, or one without `detail`, gives an empty string and prints nothing more.
    const detail = ok ? '' : (check.detail?.() ?? '');
    // With the `m` flag `^` matches at the start of each line, so a detail of several lines is
    // indented as a whole, five spaces, to sit under the check's name.
    if (detail !== '') console.log(detail.replace(/^/gm, '     '));
  }
  // A failed sync does not stop the run, so its output comes after the list, where it can explain
  // the other failures.
  if (sync.status !== 0) console.error(syncOutput.trim());
  console.log(
    failed === 0
      ? `android: all ${checks.length} checks hold`
      : `android: ${failed} of ${checks.length} checks do not hold`,
  );
  return failed === 0 ? 0 : 1;
}

// A failed check and a thrown error, such as a build that stops, both end with exit code 1; the
// thrown one is printed with the script's name.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('check_android:', error);
    process.exit(1);
  },
);
