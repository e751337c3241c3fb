// `npm start`: the local back end (with the auth emulator) and the Vite dev server together.
// Each child runs in its own process group so that stopping us stops everything they started.
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const BIN = join(ROOT, 'node_modules/.bin');
const APP_PORT = Number(process.env.VITE_PORT ?? 5173);
const APP_URL = `http://127.0.0.1:${APP_PORT}/`;

const children: ChildProcess[] = [];
let stopping = false;

function launch(
  name: string,
  command: string,
  args: string[],
  onLine?: (line: string) => void,
): ChildProcess {
  const child = spawn(command, args, { cwd: ROOT, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  children.push(child);
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream! }).on('line', (line) => {
      process.stdout.write(`[${name}] ${line}\n`);
      onLine?.(line);
    });
  }
  child.on('error', (error) => {
    console.error(`[${name}] could not start: ${error.message}`);
    void stop(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[${name}] stopped (${signal ?? `exit ${code}`}); stopping the rest`);
    void stop(code === 0 ? 1 : (code ?? 1));
  });
  return child;
}

function signalAll(signal: NodeJS.Signals): void {
  for (const child of children) {
    // Even when the leader has exited: what it started may still be in its group.
    if (child.pid === undefined) continue;
    try {
      process.kill(-child.pid, signal); // the whole group: tsx and vite start processes of their own
    } catch {
      // already gone
    }
  }
}

async function stop(exitCode: number): Promise<void> {
  if (stopping) return;
  stopping = true;
  signalAll('SIGTERM');
  const exited = children.map(
    (child) =>
      new Promise<void>((done) => {
        if (child.exitCode !== null || child.signalCode !== null) done();
        else child.once('exit', () => done());
      }),
  );
  const timer = setTimeout(() => signalAll('SIGKILL'), 5000);
  await Promise.all(exited);
  clearTimeout(timer);
  process.exit(exitCode);
}

process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
process.on('SIGHUP', () => void stop(0));
// Last resort if we die some other way: don't leave servers holding the ports.
process.on('exit', () => signalAll('SIGKILL'));

async function waitForHttp(url: string, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline && !stopping) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((done) => setTimeout(done, 200));
    }
  }
  return false;
}

function main(): void {
  let appStarted = false;
  // the app's page is the only one whose calls the back end allows (CORS), by either name
  const origins = [`http://127.0.0.1:${APP_PORT}`, `http://localhost:${APP_PORT}`];
  // the demo: a simulated customer sends the signed-in driver trip requests and tells its trip code
  const devserverArgs = [
    'devserver/main.ts',
    '--demo-customer',
    ...origins.flatMap((origin) => ['--allow-origin', origin]),
  ];
  launch('devserver', join(BIN, 'tsx'), devserverArgs, (line) => {
    if (appStarted || !line.startsWith('devserver ready ')) return;
    appStarted = true;
    launch('vite', join(BIN, 'vite'), ['--port', String(APP_PORT), '--strictPort', '--clearScreen', 'false']);
    void waitForHttp(APP_URL, 60_000).then((up) => {
      if (up) {
        console.log(`\nKORVA Driver is running: open ${APP_URL}  (Ctrl-C stops everything)`);
        console.log(
          'another trip request for an online driver: npm run demo:request -- <number, e.g. 922000002>\n',
        );
      } else if (!stopping) {
        console.error(`the app did not answer at ${APP_URL}`);
        void stop(1);
      }
    });
  });
}

main();
