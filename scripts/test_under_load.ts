// `npm run test:load`: the tests while this machine is kept busy, to see that they hold under load.
//   npm run test:load                      `npm test` beside one busy thread per core
//   npm run test:load -- --workers 4       four busy threads
//   npm run test:load -- --e2e [args…]     the browser tests alone (`playwright test args…`)
//   npm run test:load -- --minutes 30      the load stops after 30 minutes at the latest (60 by default)
// The load stops when the tests end, at its deadline, or with this process; the exit status is the tests'.
import { spawn } from 'node:child_process';
import { availableParallelism, constants } from 'node:os';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startCpuLoad } from './cpu_load.ts';

const ROOT = resolve(import.meta.dirname, '..');

export interface LoadOptions {
  workers: number;
  minutes: number;
  /** The command and its arguments. */
  command: [string, ...string[]];
}

export function parseLoadArgs(args: readonly string[], cores = availableParallelism()): LoadOptions {
  let workers = cores;
  let minutes = 60;
  let command: [string, ...string[]] = ['npm', 'test'];
  const count = (flag: string, text: string | undefined): number => {
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0) throw new Error(`${flag} takes a whole number, not "${text}"`);
    return value;
  };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--workers') workers = count(arg, args[++i]);
    else if (arg === '--minutes') minutes = count(arg, args[++i]);
    else if (arg === '--e2e') {
      command = ['npx', 'playwright', 'test', ...args.slice(i + 1)];
      break;
    } else throw new Error(`unknown option "${arg}"`);
  }
  return { workers, minutes, command };
}

async function main(): Promise<number> {
  let options: LoadOptions;
  try {
    options = parseLoadArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`test:load: ${(error as Error).message}`);
    return 2;
  }
  const load = startCpuLoad(options.workers, options.minutes * 60_000);
  console.log(
    `test:load: ${options.workers} busy thread(s) for at most ${options.minutes} min; running ${options.command.join(' ')}`,
  );
  const started = Date.now();
  const [command, ...args] = options.command;
  // its own process group, so that a stop reaches everything it started
  const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', detached: true });
  const forward = (signal: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  process.on('SIGINT', () => forward('SIGINT'));
  process.on('SIGTERM', () => forward('SIGTERM'));
  const status = await new Promise<number>((done) => {
    child.on('error', (error) => {
      console.error(`test:load: could not start ${command}: ${error.message}`);
      done(127);
    });
    child.on('exit', (code, signal) => done(code ?? 128 + (signal ? constants.signals[signal] : 0)));
  });
  await load.stop();
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(
    `test:load: ${options.command.join(' ')} ${status === 0 ? 'passed' : `failed (status ${status})`} in ${Math.floor(seconds / 60)} min ${seconds % 60} s under ${options.workers} busy thread(s)`,
  );
  return status;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = await main();
}
