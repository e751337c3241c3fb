/*
 * Runs the bundle arithmetic on builds small enough to work out by hand. The first group writes a
 * few files and a made-up manifest into a temporary directory, lets bundleFigures read them back,
 * and compares the result with gzip sizes computed here from the same texts. The second group
 * needs no disk: it hands checkBundle plain numbers and reads the lines it returns. The directory
 * is shared state, set by the build helper and removed after each test, so a test makes one build
 * at most.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { bundleFigures, checkBundle, MANIFEST, type Manifest } from './bundle_budget.ts';

/**
 * Holds only the latest build; a second one within the same test would overwrite the path and
 * leave the first directory behind.
 */
let dir: string | undefined;
afterEach(async () => {
  // Tests without a build may find an already deleted path here, which force lets pass.
  if (dir) await rm(dir, { recursive: true, force: true });
});

/** A build of files whose gzip sizes are known, with its manifest. */
async function build(files: Record<string, string>, manifest: Manifest): Promise<string> {
  dir = await mkdtemp(join(tmpdir(), 'korva_budget_'));
  await mkdir(join(dir, 'assets'));
  await mkdir(join(dir, '.vite'));
  for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text);
  await writeFile(join(dir, MANIFEST), JSON.stringify(manifest));
  return dir;
}

/**
 * Divides by 1000, not 1024, to match the kB of bundleFigures.
 */
const gz = (text: string) => gzipSync(text).length / 1000;
/**
 * text(3) gives "v0;v7919;v15838". Different counts give different sizes, so a file that is left
 * out or swapped shows in the sums.
 */
const text = (n: number) => Array.from({ length: n }, (_, i) => `v${i * 7919}`).join(';');

describe('the bundle figures', () => {
  it('count the entry with its imports, what the dashboard needs on top, and every script once', async () => {
    const f = { index: text(50), shared: text(40), features: text(300), dash: text(200), map: text(500) };
    const out = await build(
      {
        'assets/index.js': f.index,
        'assets/shared.js': f.shared,
        'assets/features.js': f.features,
        'assets/dash.js': f.dash,
        'assets/map.js': f.map,
      },
      {
        'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'] },
        '_shared.js': { file: 'assets/shared.js' },
        'src/features.ts': { file: 'assets/features.js', imports: ['_shared.js'] },
        'src/dash.tsx': { file: 'assets/dash.js', imports: ['src/features.ts', '_shared.js'] },
        'src/map.tsx': { file: 'assets/map.js', imports: ['src/features.ts'] },
      },
    );
    // The map chunk is in neither closure, so it may count only in allJs. The shared chunk is
    // reached by three routes and must still count once.
    const figures = await bundleFigures(out, ['src/dash.tsx']);
    // Six digits absorb floating-point rounding, while one byte, 0.001 kB, still fails.
    expect(figures.entry).toBeCloseTo(gz(f.index) + gz(f.shared), 6);
    expect(figures.beforeDashboard).toBeCloseTo(gz(f.index) + gz(f.shared) + gz(f.features) + gz(f.dash), 6);
    expect(figures.allJs).toBeCloseTo(
      Object.values(f).reduce((sum, t) => sum + gz(t), 0),
      6,
    );
    expect(figures.files).toBe(5);
  });

  it('a module the start-up names that the build lacks stops the check', async () => {
    const out = await build(
      { 'assets/index.js': 'x' },
      { 'index.html': { file: 'assets/index.js', isEntry: true } },
    );
    await expect(bundleFigures(out, ['src/gone.tsx'])).rejects.toThrow(
      "the build's manifest has no src/gone.tsx",
    );
  });
});

describe('the byte budgets', () => {
  // The sizes sit close to the limits in BUDGETS, so changing a budget can mean changing these
  // rows.
  it.each([
    ['all within', { entry: 99.9, beforeDashboard: 120, allJs: 300 }, true, []],
    ['the entry over', { entry: 100.1, beforeDashboard: 110, allJs: 300 }, false, ['the entry']],
    [
      'two over',
      { entry: 90, beforeDashboard: 121, allJs: 351 },
      false,
      ['before the dashboard', 'all JavaScript'],
    ],
  ])('%s', (_name, sizes, ok, over) => {
    const checked = checkBundle({ ...sizes, files: 3 });
    expect(checked.ok).toBe(ok);
    const failing = checked.lines.filter((line) => line.startsWith('OVER'));
    expect(failing).toHaveLength(over.length);
    // Lines come back in the order of the budgets, so the expected names must be listed in that
    // order too.
    over.forEach((what, i) => expect(failing[i]).toContain(what));
  });
});
