// Builds the app against a back end other than `npm start`'s (the tests' and the bench's).
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { LOCAL_SERVER_FLAG } from './release_settings.ts';

export const ROOT = resolve(import.meta.dirname, '..');

export interface AppBackend {
  apiUrl: string;
  wsHost: string;
  wsPort: number;
  pusherAppKey: string;
  emulatorUrl?: string;
  firebaseProjectId?: string;
}

/** Vite prefers process env VITE_* over .env, so the back end's address goes in as environment. */
export function appBuildEnv(backend: AppBackend): Record<string, string> {
  const env: Record<string, string> = {
    VITE_BASE_URL: backend.apiUrl,
    VITE_PUSHER_APP_KEY: backend.pusherAppKey,
    // the websocket's host and port come from the back end's configuration answer
    VITE_WEBSOCKET_SCHEME: 'ws',
    VITE_BROADCAST_AUTH_URL: backend.apiUrl,
    // the test switches and the local back end's push feed, which production builds leave out
    VITE_DEV_TOOLS: 'true',
    // the local back end speaks plain http and ws, which a release build refuses elsewhere
    [LOCAL_SERVER_FLAG]: 'true',
  };
  if (backend.emulatorUrl !== undefined) {
    env.VITE_USE_AUTH_EMULATOR = 'true';
    env.VITE_AUTH_EMULATOR_URL = backend.emulatorUrl;
    // the SDK wants a key of some form; the emulator takes any
    env.VITE_FIREBASE_API_KEY = 'emulator-api-key';
  }
  if (backend.firebaseProjectId !== undefined) env.VITE_FIREBASE_PROJECT_ID = backend.firebaseProjectId;
  return env;
}

/** A failed `vite build`, with what it wrote to stderr. */
export class BuildFailure extends Error {
  constructor(
    message: string,
    readonly output: string,
  ) {
    super(message);
  }
}

/**
 * `vite build` into outDir in a child process, so the environment stays the child's own. Its
 * messages go to this process's stderr as they come (unless echo is false); a failed build carries
 * them in its error.
 */
export function buildApp(
  outDir: string,
  env: Record<string, string>,
  extraArgs: string[] = [],
  { echo = true }: { echo?: boolean } = {},
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [
        join(ROOT, 'node_modules/vite/bin/vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        ...extraArgs,
      ],
      { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'pipe'] },
    );
    let messages = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      messages += chunk;
      if (echo) process.stderr.write(chunk);
    });
    child.on('error', fail);
    child.on('close', (code, signal) =>
      code === 0
        ? done()
        : fail(new BuildFailure(`vite build failed (${signal ?? `exit ${code}`})`, messages)),
    );
  });
}
