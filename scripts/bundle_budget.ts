// The bytes a production build makes a phone parse, gzip, read from the build's manifest: the
// entry with what it imports, the code the start-up loads before the dashboard, and everything.
// `npm test` checks them against the byte budgets (scripts/check_prod_bundle.ts); the bench prints
// them beside what it measures in the browser.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { BUDGETS } from './bench/report.ts';

/** The manifest's record of one chunk (Vite's `build.manifest`). */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}
export type Manifest = Record<string, ManifestChunk>;

export const MANIFEST = '.vite/manifest.json';

/**
 * What the start-up loads on its way to a signed-in driver's dashboard, past the entry: the
 * features, push and the dashboard's screen (its home tab comes with it).
 */
export const BEFORE_DASHBOARD = [
  'src/helper/di_features.ts',
  'src/helper/notification_helper.ts',
  'src/features/dashboard/screens/dashboard_screen.tsx',
];

/** A chunk's file and those of every chunk it imports, however deep. */
export function staticClosure(manifest: Manifest, key: string): Set<string> {
  const files = new Set<string>();
  const visit = (at: string) => {
    const chunk = manifest[at];
    if (!chunk) throw new Error(`the build's manifest has no ${at}`);
    if (files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(key);
  return files;
}

export interface BundleFigures {
  /** kB gzip, as the budgets have them. */
  entry: number;
  beforeDashboard: number;
  allJs: number;
  files: number;
}

export async function bundleFigures(outDir: string, before: readonly string[] = BEFORE_DASHBOARD) {
  const manifest = JSON.parse(await readFile(join(outDir, MANIFEST), 'utf8')) as Manifest;
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`the build has ${entries.length} entries, not one`);
  const entry = staticClosure(manifest, entries[0]![0]);
  const beforeDashboard = new Set(entry);
  for (const key of before) for (const file of staticClosure(manifest, key)) beforeDashboard.add(file);

  const sizes = new Map<string, number>();
  const listed = await readdir(outDir, { recursive: true, withFileTypes: true });
  for (const item of listed)
    if (item.isFile() && /\.m?js$/.test(item.name)) {
      const path = join(item.parentPath, item.name);
      sizes.set(path.slice(outDir.length + 1), gzipSync(await readFile(path)).length);
    }
  const kB = (files: Iterable<string>) => {
    let bytes = 0;
    for (const file of files) bytes += sizes.get(file) ?? 0;
    return bytes / 1000;
  };
  return {
    entry: kB(entry),
    beforeDashboard: kB(beforeDashboard),
    allJs: kB(sizes.keys()),
    files: sizes.size,
  } satisfies BundleFigures;
}

/** One line per budget, and whether each holds. */
export function checkBundle(figures: BundleFigures): { lines: string[]; ok: boolean } {
  const rows: Array<[string, number, number]> = [
    ['the entry with what it imports', figures.entry, BUDGETS.entry.limit],
    ['JavaScript before the dashboard', figures.beforeDashboard, BUDGETS['js-before-dashboard'].limit],
    [`all JavaScript (${figures.files} files)`, figures.allJs, BUDGETS['all-js'].limit],
  ];
  const lines = rows.map(
    ([what, value, limit]) =>
      `${value <= limit ? 'ok  ' : 'OVER'} ${what}: ${value.toFixed(1)} kB gzip (budget ${limit} kB)`,
  );
  return { lines, ok: rows.every(([, value, limit]) => value <= limit) };
}
