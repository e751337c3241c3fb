import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Git-ignored folder with the generated firebase.json, the CLI's config store and its temp files. */
export const EMULATOR_DIR = join(ROOT, '.firebase-emulator');
const FIREBASE_BIN = join(ROOT, 'node_modules', '.bin', 'firebase');
const HOST = '127.0.0.1';
const READY_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

/** The Firebase project the emulator runs when none is named. */
export const DEFAULT_PROJECT_ID = 'korva-driver-dev';

export interface AuthEmulator {
  /** e.g. http://127.0.0.1:9099 */
  url: string;
  stop(): Promise<void>;
}

/** A free TCP port on the loopback interface (0), or checks that the given one is free. */
function claimPort(port: number): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) =>
      fail(
        err.code === 'EADDRINUSE'
          ? new Error(`auth emulator: port ${port} on ${HOST} is already in use`)
          : err,
      ),
    );
    probe.listen(port, HOST, () => {
      const address = probe.address();
      const free = typeof address === 'object' && address ? address.port : port;
      probe.close(() => done(free));
    });
  });
}

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(1000) });
    const body = (await res.json()) as { authEmulator?: { ready?: boolean } };
    return res.ok && body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function writeJson(path: string, value: unknown): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, JSON.stringify(value, null, 2) + '\n');
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is gone already
  }
}

/**
 * Starts the Firebase Auth emulator of the installed firebase-tools, offline (no update check, no
 * message-of-the-day fetch, no usage reporting, no credentials), in its own process group.
 * Resolves once the emulator answers on its port.
 */
export async function startAuthEmulator(
  opts: { port?: number; projectId?: string } = {},
): Promise<AuthEmulator> {
  const projectId = opts.projectId ?? DEFAULT_PROJECT_ID;
  const port = await claimPort(opts.port ?? 9099);
  // The hub and the logging emulator get ports of their own, so that several emulators can run side by side.
  const hubPort = await claimPort(0);
  const loggingPort = await claimPort(0);

  const runDir = join(EMULATOR_DIR, `auth-${port}`);
  const configHome = join(EMULATOR_DIR, 'config');
  const tmpDir = join(runDir, 'tmp');
  mkdirSync(tmpDir, { recursive: true });
  const firebaseJson = join(runDir, 'firebase.json');
  writeJson(firebaseJson, {
    emulators: {
      auth: { host: HOST, port },
      hub: { host: HOST, port: hubPort },
      logging: { host: HOST, port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  });
  // The CLI's own config store: no usage reporting, no update notifier.
  writeJson(join(configHome, 'configstore', 'firebase-tools.json'), { usage: false });
  writeJson(join(configHome, 'configstore', 'update-notifier-firebase-tools.json'), {
    optOut: true,
    lastUpdateCheck: Date.now(),
  });

  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of [
    'GOOGLE_APPLICATION_CREDENTIALS',
    'FIREBASE_TOKEN',
    'GOOGLE_CLOUD_PROJECT',
    'GCLOUD_PROJECT',
    'FIREBASE_CONFIG',
  ]) {
    delete env[name];
  }
  Object.assign(env, {
    CI: 'true', // no MOTD fetch, no update check, no prompts
    NO_UPDATE_NOTIFIER: '1',
    XDG_CONFIG_HOME: configHome,
    TMPDIR: tmpDir, // the hub's locator file
    FORCE_COLOR: '0',
  });

  const script = realpathSync(FIREBASE_BIN);
  const child = spawn(
    process.execPath,
    [script, 'emulators:start', '--only', 'auth', '--project', projectId, '--config', firebaseJson],
    { cwd: runDir, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const output: string[] = [];
  const collect = (chunk: Buffer) => {
    output.push(chunk.toString('utf8'));
    if (output.length > 200) output.shift();
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);

  let exited = false;
  const exit = new Promise<void>((done) => {
    child.once('exit', () => {
      exited = true;
      done();
    });
    child.once('error', (err) => {
      output.push(`spawn failed: ${err.message}\n`);
      exited = true;
      done();
    });
  });
  const onParentExit = () => killGroup(child, 'SIGKILL');
  process.once('exit', onParentExit);

  let stopping: Promise<void> | undefined;
  const stop = () =>
    (stopping ??= (async () => {
      process.off('exit', onParentExit);
      if (!exited) {
        killGroup(child, 'SIGTERM');
        const timer = setTimeout(() => killGroup(child, 'SIGKILL'), STOP_TIMEOUT_MS);
        await exit;
        clearTimeout(timer);
      }
      killGroup(child, 'SIGKILL'); // anything the CLI left in its group
      rmSync(runDir, { recursive: true, force: true });
    })());

  const url = `http://${HOST}:${port}`;
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await answers(`${url}/`))) {
    if (exited || Date.now() > deadline) {
      await stop();
      const why = exited
        ? 'exited before it was ready'
        : `did not answer within ${READY_TIMEOUT_MS / 1000} s`;
      throw new Error(`auth emulator ${why}:\n${output.join('').trim()}`);
    }
    await sleep(100);
  }
  return { url, stop };
}
