// What the Android manifest merger makes of the components and hardware features the plugins
// contribute, as far as the Android check needs it: whether each component ends up reachable by
// other apps, and whether the stores will hide the app from phones that lack a feature. Gradle's
// merged manifest cannot be made here (no JDK or Gradle), so the check merges the plugins' own
// manifests with the app's overrides the way the merger does: same-named elements, the app's
// `tools:node` and `tools:replace` deciding.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const COMPONENT = /<(activity|activity-alias|service|receiver|provider)\b([^>]*?)(\/?)>/g;
const FEATURE = /<uses-feature\b([^>]*?)\/?>/g;
const ATTRIBUTE = /([A-Za-z_][\w.-]*:[\w.-]+|[A-Za-z_][\w.-]*)\s*=\s*"([^"]*)"/g;

export interface Component {
  readonly tag: string;
  /** The fully qualified class name. */
  readonly name: string;
  /** Attributes as written, `android:exported`, `tools:replace`… */
  readonly attributes: ReadonlyMap<string, string>;
  readonly hasIntentFilter: boolean;
}

export interface Contribution {
  /** Who contributes the manifest (a plugin's package name). */
  readonly source: string;
  readonly xml: string;
  /** The library's namespace, which completes names that start with ".". */
  readonly namespace: string;
}

/** A component as it stands in the merged manifest, or why the merger refuses it. */
export type MergedComponent =
  | { readonly kind: 'merged'; readonly source: string; readonly component: Component }
  | { readonly kind: 'removed'; readonly source: string; readonly name: string }
  | { readonly kind: 'conflict'; readonly source: string; readonly name: string; readonly detail: string };

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function qualified(name: string, namespace: string): string {
  if (name.startsWith('.')) return `${namespace}${name}`;
  return name.includes('.') ? name : `${namespace}.${name}`;
}

/** The application components of a manifest, in document order. */
export function parseComponents(xml: string, namespace = ''): Component[] {
  const text = withoutComments(xml);
  const components: Component[] = [];
  for (const match of text.matchAll(COMPONENT)) {
    const [, tag, attributeText, selfClosing] = match;
    const attributes = attributesOf(attributeText!);
    const name = attributes.get('android:name');
    if (name === undefined) continue;
    attributes.set('android:name', qualified(name, namespace));
    let body = '';
    if (selfClosing !== '/') {
      const start = match.index + match[0].length;
      const end = text.indexOf(`</${tag}>`, start);
      body = end < 0 ? '' : text.slice(start, end);
    }
    components.push({
      tag: tag!,
      name: qualified(name, namespace),
      attributes,
      hasIntentFilter: /<intent-filter\b/.test(body),
    });
  }
  return components;
}

function listed(value: string | undefined): Set<string> {
  return new Set(
    (value ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter((item) => item !== ''),
  );
}

/** One plugin component merged with the app's element of the same name, if the app has one. */
export function mergeComponent(
  source: string,
  library: Component,
  app: Component | undefined,
): MergedComponent {
  if (app === undefined) return { kind: 'merged', source, component: library };
  const node = app.attributes.get('tools:node') ?? 'merge';
  if (node === 'remove') return { kind: 'removed', source, name: library.name };
  // the name is what the two elements are matched by, written in full or relative
  const own = [...app.attributes].filter(([key]) => !key.startsWith('tools:') && key !== 'android:name');
  if (node === 'replace') {
    const attributes = new Map([['android:name', library.name], ...own]);
    return { kind: 'merged', source, component: { ...app, name: library.name, attributes } };
  }
  const replaced = listed(app.attributes.get('tools:replace'));
  const attributes = new Map(library.attributes);
  for (const [key, value] of own) {
    const theirs = library.attributes.get(key);
    if (theirs !== undefined && theirs !== value && !replaced.has(key)) {
      return {
        kind: 'conflict',
        source,
        name: library.name,
        detail: `${key} is "${value}" in the app and "${theirs}" in ${source}: add tools:replace="${key}"`,
      };
    }
    attributes.set(key, value);
  }
  return {
    kind: 'merged',
    source,
    component: {
      ...library,
      attributes,
      hasIntentFilter: library.hasIntentFilter || app.hasIntentFilter,
    },
  };
}

/** Every component the contributions bring, as the merged manifest holds it. */
export function mergeContributions(
  appXml: string,
  contributions: readonly Contribution[],
): MergedComponent[] {
  const app = new Map(parseComponents(appXml).map((c) => [`${c.tag} ${c.name}`, c]));
  return contributions.flatMap(({ source, xml, namespace }) =>
    parseComponents(xml, namespace).map((c) => mergeComponent(source, c, app.get(`${c.tag} ${c.name}`))),
  );
}

/**
 * Why another app could reach this component, or undefined when it cannot: exported without a
 * permission, or left to the default while it has an intent filter (exported on older Android).
 */
export function exposure(component: Component): string | undefined {
  if (component.attributes.has('android:permission')) return undefined;
  const exported = component.attributes.get('android:exported');
  if (exported === 'true') return 'exported without a permission';
  if (exported === undefined && component.hasIntentFilter) {
    return 'has an intent filter and does not say whether it is exported';
  }
  return undefined;
}

/** Whether the manifest declares the tools namespace, which its tools: attributes need. */
export function declaresTools(appXml: string): boolean {
  return /<manifest\b[^>]*\sxmlns:tools="http:\/\/schemas\.android\.com\/tools"/.test(
    withoutComments(appXml),
  );
}

function attributesOf(text: string): Map<string, string> {
  return new Map([...text.matchAll(ATTRIBUTE)].map((a) => [a[1]!, a[2]!]));
}

/** A `uses-feature` element: the hardware or software feature it names, with its attributes. */
export interface Feature {
  readonly name: string;
  readonly attributes: ReadonlyMap<string, string>;
}

/** The named `uses-feature` elements of a manifest, in document order. */
export function parseFeatures(xml: string): Feature[] {
  return [...withoutComments(xml).matchAll(FEATURE)].flatMap((match) => {
    const attributes = attributesOf(match[1]!);
    const name = attributes.get('android:name');
    return name === undefined ? [] : [{ name, attributes }];
  });
}

/** A feature as the merged manifest declares it, or taken out by the app. */
export type MergedFeature =
  | { readonly kind: 'declared'; readonly name: string; readonly required: boolean }
  | { readonly kind: 'removed'; readonly name: string };

/** `android:required` as written; the attribute defaults to true. */
function isRequired(feature: Feature): boolean {
  return feature.attributes.get('android:required')?.trim().toLowerCase() !== 'false';
}

/**
 * Every feature the app and the contributions declare, as the merged manifest holds it. The merger
 * joins `android:required` by OR, a missing one counting as "true", so a feature that any library
 * needs stays needed, unless the app's element replaces the value (`tools:replace` naming
 * `android:required`, or `tools:node="replace"`) or removes the element (`tools:node="remove"`).
 */
export function mergeFeatures(
  appXml: string,
  contributions: readonly Contribution[],
): Map<string, MergedFeature> {
  const libraries = contributions.flatMap(({ xml }) => parseFeatures(xml));
  const merged = new Map<string, MergedFeature>();
  for (const feature of libraries) {
    const known = merged.get(feature.name);
    const required = (known?.kind === 'declared' && known.required) || isRequired(feature);
    merged.set(feature.name, { kind: 'declared', name: feature.name, required });
  }
  for (const feature of parseFeatures(appXml)) {
    const { name } = feature;
    const node = feature.attributes.get('tools:node') ?? 'merge';
    if (node === 'remove') {
      merged.set(name, { kind: 'removed', name });
      continue;
    }
    const replaced =
      node === 'replace' || listed(feature.attributes.get('tools:replace')).has('android:required');
    const library = merged.get(name);
    const own = isRequired(feature);
    const required = replaced ? own : own || (library?.kind === 'declared' && library.required);
    merged.set(name, { kind: 'declared', name, required });
  }
  return merged;
}

/** "../node_modules/@scope/name/android" → "@scope/name" */
function packageName(projectDir: string): string {
  const path = projectDir.replace(/^(\.\.\/)*node_modules\//, '');
  return /^(@[^/]+\/[^/]+|[^/]+)/.exec(path)?.[1] ?? projectDir;
}

/** The manifests of the Android libraries that cap sync wired in (capacitor.settings.gradle). */
export function readContributions(androidDir: string): Contribution[] {
  const read = (path: string) => (existsSync(path) ? readFileSync(path, 'utf8') : '');
  const settings = read(join(androidDir, 'capacitor.settings.gradle'));
  return [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map((m) => {
    const dir = join(androidDir, m[1]!);
    const gradle = read(join(dir, 'build.gradle'));
    const xml = read(join(dir, 'src/main/AndroidManifest.xml'));
    const namespace =
      /namespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1] ?? /\bpackage="([\w.]+)"/.exec(xml)?.[1] ?? '';
    return { source: packageName(m[1]!), xml, namespace };
  });
}
