/*
 * Runs the tests in Node with the time zone fixed to UTC; usePreact swaps the React plugin for the
 * Preact aliases and a setup file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { PREACT_ALIASES, usePreact } from './renderer.config.ts';

export default defineConfig({
  plugins: usePreact ? [] : [react()],
  ...(usePreact && { resolve: { alias: PREACT_ALIASES } }),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    env: { TZ: 'UTC' },
    ...(usePreact && { setupFiles: ['src/test_support/renderer_setup.ts'] }),
  },
});
