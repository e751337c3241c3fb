/*
 * Collects the literal keys passed to `tr` in the non-test sources under src and looks each one up
 * in the three language files. A missing key is reported with a source file that uses it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

// Reads the sources and the language files as they are now, so keys added later are checked too.
const root = join(import.meta.dirname, '..', '..');
/**
 * Matches a call whose whole argument is one quoted literal: `tr('a')` counts, while `tr(name)`
 * and `tr('a' + b)` are passed over, so keys built at run time are not checked. The back-reference
 * lets the other kind of quote stand inside the key.
 */
const LITERAL = /\btr\(\s*(['"])((?:(?!\1)[^\\\n])+)\1\s*\)/g;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function usedKeys(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sources(join(root, 'src'))) {
    for (const m of readFileSync(file, 'utf8').matchAll(LITERAL)) {
      if (!keys.has(m[2]!)) keys.set(m[2]!, relative(root, file));
    }
  }
  return keys;
}

describe('language files', () => {
  const keys = usedKeys();

  it('the sources use translation keys', () => {
    expect(keys.size).toBeGreaterThan(0);
  });

  it.each(['en', 'am', 'om'])('%s.json has every key the sources pass to tr()', (code) => {
    const table = JSON.parse(
      readFileSync(join(root, 'assets', 'language', `${code}.json`), 'utf8'),
    ) as Record<string, unknown>;
    const missing = [...keys].filter(([key]) => !(key in table)).map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });
});
