import { defineConfig, loadEnv } from 'vite';
import { PREACT_ALIASES } from './renderer.config.ts';
import { releaseSettingsRefusal } from './scripts/release_settings.ts';

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production') {
    // a release bundle without its server builds fine and then never leaves the splash; one with a
    // plain http or ws address builds and is then refused by the phone at every request
    const refusal = releaseSettingsRefusal(loadEnv(mode, process.cwd(), 'VITE_'), process.env);
    if (refusal !== undefined) throw new Error(refusal);
  }
  return {
    resolve: { alias: PREACT_ALIASES },
    // assets/ is reached through the asset bundle (src/platform/asset_bundle), which Vite fingerprints
    publicDir: false,
    server: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 5173), strictPort: true },
    preview: { host: '127.0.0.1', port: Number(process.env.VITE_PORT ?? 5173), strictPort: true },
    // assets stay files: inlined into the start-up script they would all load before the first screen
    build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 600, assetsInlineLimit: 0 },
  };
});
