/*
 * Checks the search order of findChromium against real files in a temporary directory. The
 * fixtures are written while the module loads, because the it.each table uses their paths before a
 * test body runs. Each row hands over its own environment object, so the machine's real PATH plays
 * no part, and the directory is removed after the last test.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium_path.ts';

/**
 * mkdtempSync adds a random suffix, so parallel runs don't share a directory.
 */
const root = mkdtempSync(join(tmpdir(), 'chromium_path_'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Returns the full path, which the table uses both as input and as expected result.
 */
function file(path: string, executable: boolean): string {
  const full = join(root, path);
  mkdirSync(join(full, '..'), { recursive: true });
  writeFileSync(full, '#!/bin/sh\n');
  chmodSync(full, executable ? 0o755 : 0o644);
  return full;
}

const override = file('override/chrome', true);
/**
 * Mode 0o644 has no execute bit, so the access check refuses this file even for root.
 */
const notExecutable = file('plain/chrome', false);
const first = file('bin1/chromium', true);
const second = file('bin2/chromium', true);
const browserOnly = file('bin3/chromium-browser', true);
mkdirSync(join(root, 'empty'));
mkdirSync(join(root, 'bin4/chromium'), { recursive: true }); // a directory of that name is no browser
const dir = (name: string) => join(root, name);

describe('findChromium', () => {
  it.each([
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: override, PATH: dir('bin1') }, override],
    [
      'a non-executable CHROMIUM_PATH is passed over',
      { CHROMIUM_PATH: notExecutable, PATH: dir('bin1') },
      first,
    ],
    ['the first PATH entry wins', { PATH: `${dir('bin2')}:${dir('bin1')}` }, second],
    ['chromium before chromium-browser', { PATH: `${dir('bin3')}:${dir('bin1')}` }, first],
    ['chromium-browser when that is all', { PATH: `${dir('empty')}:${dir('bin3')}` }, browserOnly],
    ['directories and empty entries are skipped', { PATH: `:${dir('bin4')}::${dir('bin2')}` }, second],
  ])('%s', (_name, env, expected) => {
    expect(findChromium(env)).toBe(expected);
  });
});
