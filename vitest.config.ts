/*
 * Configures test runs in Node, sharing the app build's module aliases.
 */
import { defineConfig } from 'vitest/config';
import { PREACT_ALIASES } from './renderer.config.ts';

/**
 * TZ is pinned so local-time results don't vary with the machine's zone.
 */
export default defineConfig({
  resolve: { alias: PREACT_ALIASES },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    env: { TZ: 'UTC' },
    setupFiles: ['src/test_support/renderer_setup.ts'],
  },
});
