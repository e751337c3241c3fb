// One back end for the whole run: the devserver, the auth emulator, and the app built once against them
// and served by `vite preview`. The returned function is Playwright's teardown.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preview } from 'vite';
import { startDevServer } from '../devserver/server.ts';
import { startAuthEmulator } from '../devserver/auth_emulator.ts';
import { ROOT, buildApp } from '../scripts/app_build.ts';
import {
  API_PORT,
  APP_BUILD_ENV,
  APP_PORT,
  DEV_ACCESS_TOKEN,
  EMULATOR_PORT,
  EMULATOR_URL,
  FIREBASE_PROJECT_ID,
  HOST,
  PAGE_ORIGINS,
  PUSHER_APP_KEY,
  WS_PORT,
} from './test_env.ts';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const stops: Array<() => Promise<unknown> | unknown> = [];
  const teardown = async (): Promise<void> => {
    for (const stop of stops.reverse()) {
      try {
        await stop();
      } catch (error) {
        console.error('e2e teardown:', error);
      }
    }
  };

  const outDir = await mkdtemp(join(tmpdir(), 'korva_e2e_app_'));
  stops.push(() => rm(outDir, { recursive: true, force: true }));

  // Started side by side: the emulator and the build take a few seconds each.
  const started = await Promise.allSettled([
    startDevServer({
      host: HOST,
      port: API_PORT,
      wsPort: WS_PORT,
      appKey: PUSHER_APP_KEY,
      // the "signed in" seed of the tests stores this token
      accessToken: DEV_ACCESS_TOKEN,
      authEmulatorUrl: EMULATOR_URL,
      allowedOrigins: PAGE_ORIGINS,
    }).then((server) => {
      stops.push(() => server.close());
    }),
    startAuthEmulator({ port: EMULATOR_PORT, projectId: FIREBASE_PROJECT_ID }).then((emulator) => {
      stops.push(() => emulator.stop());
    }),
    buildApp(outDir, { ...APP_BUILD_ENV, VITE_ENABLE_GALLERY: 'true' }),
  ]);
  const failures = started.flatMap((result) => (result.status === 'rejected' ? [result.reason] : []));
  if (failures.length > 0) {
    await teardown();
    throw new AggregateError(failures, `e2e back end did not start: ${failures.map(String).join('; ')}`);
  }

  try {
    const server = await preview({
      root: ROOT,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: HOST, port: APP_PORT, strictPort: true, open: false },
    });
    stops.push(() => server.close());
  } catch (error) {
    await teardown();
    throw error;
  }

  return teardown;
}
