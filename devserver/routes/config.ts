import { readFileSync } from 'node:fs';
import type { Router } from '../router.ts';
import { sendJsonText } from '../http_util.ts';
import type { DevState } from '../state.ts';

/** The configuration answer as hand-written JSON text, so that number literals (60, 150.0, 2.0) stay as written. */
const TEMPLATE = readFileSync(new URL('../fixtures/configuration.json', import.meta.url), 'utf8');

/** The JSON text of the configuration answer for this run (real base address, websocket host and port). */
export function configurationText(state: DevState): string {
  const values: Record<string, string> = {
    BASE_URL: state.url,
    WS_HOST: new URL(state.url).hostname,
    WS_PORT: String(state.wsPort),
    APP_KEY: state.settings.appKey,
  };
  // Placeholders stand inside JSON strings only; the values are escaped as JSON string content.
  return TEMPLATE.replace(/\{\{([A-Z_]+)\}\}/g, (whole, name: string) =>
    name in values ? JSON.stringify(values[name]).slice(1, -1) : whole,
  );
}

export function registerConfigRoutes(router: Router): void {
  // GET /api/driver/configuration, no bearer check (it is fetched before sign-in).
  router.get('/api/driver/configuration', ({ res, state }) =>
    sendJsonText(res, 200, configurationText(state)),
  );
}
