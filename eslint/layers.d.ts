import type { ESLint } from 'eslint';

/** The layer rule as an ESLint plugin (see layers.js). */
declare const plugin: ESLint.Plugin;
export default plugin;
