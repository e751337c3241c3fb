import type { ESLint } from 'eslint';

declare const plugin: ESLint.Plugin;
export default plugin;
export function layerViolation(
  from: string,
  to: string | undefined,
  options?: { typeOnly?: boolean; library?: string },
): { id: string; data: Record<string, string> } | undefined;
