import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

// Debian's package; the tests and the bench never use a downloaded browser.
export const DEFAULT_CHROMIUM = '/usr/bin/chromium';

// Same flags for the tests and the bench, so the figures match what the tests see.
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive, or null when none is installed: $CHROMIUM_PATH, then `chromium` or
 * `chromium-browser` on $PATH, then Debian's /usr/bin/chromium.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates: string[] = [];
  if (env.CHROMIUM_PATH) candidates.push(env.CHROMIUM_PATH);
  const dirs = (env.PATH ?? '').split(delimiter).filter((dir) => dir !== '');
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) candidates.push(join(dir, name));
  }
  candidates.push(DEFAULT_CHROMIUM);
  return candidates.find(isExecutable) ?? null;
}

/** Like findChromium, falling back to the default path so a launch fails with a clear message. */
export function chromiumPath(env: NodeJS.ProcessEnv = process.env): string {
  return findChromium(env) ?? DEFAULT_CHROMIUM;
}
