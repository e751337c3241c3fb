// The app served by a Vite dev server for the specs that need to reach app modules from the page:
// screens and requests that no screen of the app opens yet (the sign-up route "/", the top-up
// request of the wallet tab). Each such spec calls `serveDevApp()` once at its top.
import { createServer, type ViteDevServer } from 'vite';
import { test } from './fixtures.ts';
import { APP_BUILD_ENV, DEV_APP_PORT, HOST } from './test_env.ts';

export function serveDevApp(): void {
  let vite: ViteDevServer | undefined;
  test.beforeAll(async () => {
    // the same settings the built app of the other specs gets
    Object.assign(process.env, APP_BUILD_ENV);
    vite = await createServer({
      logLevel: 'warn',
      server: { host: HOST, port: DEV_APP_PORT, strictPort: true, hmr: false },
    });
    await vite.listen();
  });
  test.afterAll(async () => {
    await vite?.close();
  });
  test.use({ baseURL: `http://${HOST}:${DEV_APP_PORT}` });
}
