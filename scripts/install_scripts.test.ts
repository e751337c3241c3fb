import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(join(ROOT, file), 'utf8')) as Record<string, unknown>;

/** The locked packages that come with an install script, as "name@version". */
function withInstallScripts(): string[] {
  const packages = read('package-lock.json').packages as Record<
    string,
    { version?: string; hasInstallScript?: boolean }
  >;
  const locked = Object.entries(packages)
    .filter(([path, entry]) => path !== '' && entry.hasInstallScript === true)
    .map(([path, entry]) => `${path.slice(path.lastIndexOf('node_modules/') + 13)}@${entry.version}`);
  return [...new Set(locked)].sort();
}

/** Whether an entry ("name", or "name@version" when pinned) covers a locked "name@version". */
const covers = (entry: string, pkg: string) => entry === pkg || entry === pkg.replace(/(.)@.*$/, '$1');

describe('install scripts', () => {
  // npm decides what it does with a script nobody reviewed (today: skip it and warn), so each one is
  // allowed or denied in package.json, and an entry that matches nothing locked is a review that no
  // longer holds (a pinned version that was upgraded, a package that went)
  it('package.json says for each locked install script whether it runs', () => {
    const entries = (read('package.json').allowScripts ?? {}) as Record<string, unknown>;
    const locked = withInstallScripts();
    const unreviewed = locked.filter((pkg) => !Object.keys(entries).some((entry) => covers(entry, pkg)));
    const stale = Object.keys(entries).filter((entry) => !locked.some((pkg) => covers(entry, pkg)));
    expect({ unreviewed, stale }).toEqual({
      unreviewed: [],
      stale: [],
    });
    expect(Object.values(entries).every((value) => typeof value === 'boolean')).toBe(true);
  });
});
