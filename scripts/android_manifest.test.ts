/*
 * Checks how Android manifests are merged: which plugin components end up reachable from outside,
 * and which hardware features end up required. Small fixture builders produce manifest text for a
 * plugin or library and for the app, and table rows combine the two. The merge result is reduced
 * to a short phrase before it is compared, so a row reads as a rule with its outcome. Nearly all
 * cases run on strings in memory; the last one reads the manifests under the android folder and
 * needs the plugins to be installed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  declaresTools,
  exposure,
  mergeContributions,
  mergeFeatures,
  parseComponents,
  readContributions,
  type MergedComponent,
} from './android_manifest.ts';

const SERVICE = 'com.example.location.LocationService';

/**
 * The short name .LocationService has to be completed with the namespace to equal SERVICE,
 * otherwise no override in the app would match it. The commented-out service is a trap: if it were
 * parsed, it would add a second, exported component to the merge.
 */
const plugin = (attributes: string, body = '') => ({
  source: '@example/location',
  namespace: 'com.example.location',
  xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application>
      <!-- <service android:name=".Commented" android:exported="true" /> -->
      <service android:name=".LocationService" ${attributes}${body === '' ? ' />' : `>${body}</service>`}
    </application>
  </manifest>`,
});

/**
 * The exported MainActivity is present in every case, yet one merged entry is expected, so the
 * app's own components must stay out of the merge result.
 */
const app = (override: string) => `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:tools="http://schemas.android.com/tools">
  <application>
    <activity android:name=".MainActivity" android:exported="true" />
    ${override}
  </application>
</manifest>`;

/** What the check reports for the one plugin component. */
function outcome(merged: MergedComponent[]): string {
  // A component that was taken out still has to appear as an entry of its own kind, so the removal
  // case counts one entry as well.
  expect(merged).toHaveLength(1);
  const [only] = merged;
  // A null or undefined result from exposure means it found no way to reach the component;
  // otherwise its reason is passed on word for word.
  if (only!.kind === 'merged') return exposure(only!.component) ?? 'not reachable';
  if (only!.kind === 'conflict') return `conflict: ${only!.detail}`;
  return 'removed';
}

describe('merging a plugin component with the app manifest', () => {
  const exportedService = plugin('android:enabled="true" android:exported="true"');
  // Each row holds the case name, the plugin manifest, the element placed in the app and the
  // expected phrase. An override has to match in both tag and name: the receiver row uses the
  // service's name and still changes nothing.
  it.each([
    ['no override keeps the plugin exported', exportedService, '', 'exported without a permission'],
    [
      'an override with tools:replace makes it private',
      exportedService,
      `<service android:name="${SERVICE}" android:exported="false" tools:replace="android:exported" />`,
      'not reachable',
    ],
    [
      'an override without tools:replace is refused by the merger',
      exportedService,
      `<service android:name="${SERVICE}" android:exported="false" />`,
      'conflict: android:exported is "false" in the app and "true" in @example/location: add tools:replace="android:exported"',
    ],
    [
      'an override of another element kind does not apply',
      exportedService,
      `<receiver android:name="${SERVICE}" android:exported="false" tools:replace="android:exported" />`,
      'exported without a permission',
    ],
    [
      'tools:node="replace" puts the app element in its place',
      exportedService,
      `<service android:name="${SERVICE}" android:exported="false" tools:node="replace" />`,
      'not reachable',
    ],
    [
      'tools:node="remove" takes it out',
      exportedService,
      `<service android:name="${SERVICE}" tools:node="remove" />`,
      'removed',
    ],
    [
      'a permission guards an exported component',
      plugin('android:exported="true" android:permission="android.permission.BIND_JOB_SERVICE"'),
      '',
      'not reachable',
    ],
    [
      'an intent filter without an exported attribute is reachable on older Android',
      plugin('', '<intent-filter><action android:name="com.example.WAKE" /></intent-filter>'),
      '',
      'has an intent filter and does not say whether it is exported',
    ],
    ['no intent filter and no attribute stays private', plugin(''), '', 'not reachable'],
  ])('%s', (_case, contribution, override, expected) => {
    // The phrases are compared exactly, so rewording a reason or a conflict detail in the merge
    // code means updating these rows too.
    expect(outcome(mergeContributions(app(override), [contribution]))).toBe(expected);
  });

  it('keeps the plugin attributes the app does not set', () => {
    const [merged] = mergeContributions(
      app(`<service android:name="${SERVICE}" android:exported="false" tools:replace="android:exported" />`),
      [plugin('android:exported="true" android:foregroundServiceType="location"')],
    );
    // If the entry is not of kind merged, the left side is false and the comparison fails. The
    // whole attribute set is compared, so a tools:replace left among the merged attributes would
    // fail as well.
    expect(merged!.kind === 'merged' && Object.fromEntries(merged!.component.attributes)).toEqual({
      'android:name': SERVICE,
      'android:exported': 'false',
      'android:foregroundServiceType': 'location',
    });
  });
});

describe('reading a manifest', () => {
  it('completes relative names with the namespace and skips comments', () => {
    expect(parseComponents(plugin('').xml, 'com.example.location').map((c) => [c.tag, c.name])).toEqual([
      ['service', SERVICE],
    ]);
  });

  // The app fixture declares xmlns:tools on its root element; the second manifest declares only
  // the android prefix.
  it.each([
    ['declared', app(''), true],
    ['missing', '<manifest xmlns:android="http://schemas.android.com/apk/res/android"></manifest>', false],
  ])('tells whether the tools namespace is %s', (_case, xml, expected) => {
    expect(declaresTools(xml)).toBe(expected);
  });
});

describe('merging the hardware features', () => {
  const GPS = 'android.hardware.location.gps';
  // The commented-out element says required="true", so reading it by mistake would turn the row
  // where false is declared everywhere into required.
  const library = (feature: string, source = '@example/location') => ({
    source,
    namespace: 'com.example.location',
    xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
      <!-- <uses-feature android:name="${GPS}" android:required="true" /> -->
      ${feature}
    </manifest>`,
  });
  const gps = (attributes: string) => `<uses-feature android:name="${GPS}" ${attributes} />`;
  const optional = 'android:required="false"';
  // No android:required attribute is given here, which counts as required.
  const needs = library(gps(''));
  const doesNotNeed = library(gps(optional), '@example/other');
  // Without a tools marker, one declaration that requires the feature outweighs those that do not.
  // With tools:replace the app's value wins even when it is left out: the app's default of true
  // then beats the library's false, giving required.
  it.each([
    ['a library feature without the attribute is required', '', [needs], 'required'],
    [
      "the app's false loses to a library's default without tools:replace",
      gps(optional),
      [needs],
      'required',
    ],
    [
      "tools:replace makes the app's false win",
      gps(`${optional} tools:replace="android:required"`),
      [needs],
      'not required',
    ],
    [
      'tools:node="replace" puts the app element in its place',
      gps(`${optional} tools:node="replace"`),
      [needs],
      'not required',
    ],
    [
      "tools:replace keeps the app's own default",
      gps('tools:replace="android:required"'),
      [doesNotNeed],
      'required',
    ],
    ['tools:node="remove" takes it out', gps('tools:node="remove"'), [needs], 'removed'],
    ['one library that needs it is enough', '', [doesNotNeed, needs], 'required'],
    ['false everywhere stays false', gps(optional), [doesNotNeed], 'not required'],
    ["the app's own feature alone", gps(optional), [], 'not required'],
    [
      'another feature of the app does not apply',
      `<uses-feature android:name="android.hardware.camera" ${optional} tools:replace="android:required" />`,
      [needs],
      'required',
    ],
  ])('%s', (_case, feature, contributions, expected) => {
    const merged = mergeFeatures(app(feature), contributions).get(GPS);
    // A removed feature keeps an entry whose kind is the expected word. A feature absent from the
    // map gives undefined, which matches no row.
    expect(merged?.kind === 'declared' ? (merged.required ? 'required' : 'not required') : merged?.kind).toBe(
      expected,
    );
  });

  // The check for GPS among the contributions keeps this from passing merely because no plugin
  // asks for it, in which case the app's override would go untested.
  it('the app manifest merged with the installed plugins does not require GPS or a camera', () => {
    const android = join(import.meta.dirname, '../android');
    const features = mergeFeatures(
      readFileSync(join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
      readContributions(android),
    );
    // the background-location plugin declares GPS, which is what the app has to override
    expect(readContributions(android).some((c) => c.xml.includes(GPS))).toBe(true);
    // Other features and extra fields are allowed, but both of these must be declared: a missing
    // camera entry fails just as a required one does.
    expect(Object.fromEntries(features)).toMatchObject({
      [GPS]: { kind: 'declared', required: false },
      'android.hardware.camera': { kind: 'declared', required: false },
    });
  });
});
