// Makes sure Debian's Chromium is there before the browser tests run; installs it where we may.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium_path.ts';

/**
 * True only for exit code 0. A command that can't be started or dies from a signal has status null
 * and counts as failed.
 */
function run(command: string, args: string[]): boolean {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.error) console.error(`ensure_chromium: ${result.error.message}`);
  return result.status === 0;
}

/**
 * `command -v` is built into the shell, hence the detour through sh.
 */
function hasAptGet(): boolean {
  return spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
}

/**
 * Returns the exit code: 0 when a browser is there at the end, otherwise 1.
 */
function main(): number {
  // findChromium tries CHROMIUM_PATH first, so any other result means that path was refused.
  if (process.env.CHROMIUM_PATH && findChromium() !== process.env.CHROMIUM_PATH) {
    console.warn(
      `ensure_chromium: CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file; ignoring it`,
    );
  }
  const found = findChromium();
  if (found) {
    console.log(`chromium: ${found}`);
    return 0;
  }

  // getuid doesn't exist on Windows; the optional call then makes this false.
  const isRoot = process.getuid?.() === 0;
  if ((isRoot && hasAptGet()) || process.env.CI === 'true') {
    console.log("chromium: not found, installing Debian's package");
    // If the update fails, || skips the install.
    if (!run('apt-get', ['update']) || !run('apt-get', ['install', '-y', 'chromium'])) {
      console.error('ensure_chromium: installing chromium failed');
      return 1;
    }
    // Searched again, since a successful install doesn't prove that the browser can be found.
    const installed = findChromium();
    if (!installed) {
      console.error('ensure_chromium: chromium is still not to be found after installing it');
      return 1;
    }
    console.log(`chromium: ${installed}`);
    return 0;
  }

  console.error('chromium is not installed; install it with:');
  console.error(
    isRoot
      ? 'apt-get update && apt-get install -y chromium'
      : 'sudo apt-get update && sudo apt-get install -y chromium',
  );
  return 1;
}

process.exitCode = main();
