import { readFileSync } from 'node:fs';
import type { Router } from '../router.ts';
import { parseJsonObject, sendError, sendJson, sendJsonText } from '../http_util.ts';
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
  const text = TEMPLATE.replace(/\{\{([A-Z_]+)\}\}/g, (whole, name: string) =>
    name in values ? JSON.stringify(values[name]).slice(1, -1) : whole,
  );
  return applySwitches(text, state.configSwitches);
}

/** A JSON number literal, kept as written so that 3 and 3.0 stay apart. */
const NUMBER_LITERAL = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

function applySwitches(text: string, switches: DevState['configSwitches']): string {
  let out = text;
  if (switches.maintenanceMode !== undefined) {
    out = out.replace(/("maintenance_mode":\s*)(true|false)/, `$1${switches.maintenanceMode}`);
  }
  if (switches.minimumVersion !== undefined) {
    const literal = switches.minimumVersion;
    out = out.replace(
      /("app_minimum_version_android_driver":\s*)[^,\n}]+/,
      (_m, key: string) => key + literal,
    );
  }
  return out;
}

export function registerConfigRoutes(router: Router): void {
  // GET /api/driver/configuration, no bearer check (it is fetched before sign-in).
  router.get('/api/driver/configuration', ({ res, state }) =>
    sendJsonText(res, 200, configurationText(state)),
  );

  // Control: {"maintenance_mode": bool|null, "app_minimum_version_android_driver": "3.0"|3|null}; null = back to the fixture.
  router.post('/__control/configuration', (ctx) => {
    let b: Record<string, unknown>;
    try {
      b = parseJsonObject(ctx.text);
    } catch {
      return sendError(ctx.res, 400, 'The body must be a JSON object');
    }
    const switches = { ...ctx.state.configSwitches };
    if ('maintenance_mode' in b) {
      const v = b.maintenance_mode;
      if (v !== null && typeof v !== 'boolean')
        return sendError(ctx.res, 400, '"maintenance_mode" must be a boolean or null');
      switches.maintenanceMode = v ?? undefined;
    }
    if ('app_minimum_version_android_driver' in b) {
      const v = b.app_minimum_version_android_driver;
      const literal = typeof v === 'number' && Number.isFinite(v) ? String(v) : v;
      if (literal !== null && (typeof literal !== 'string' || !NUMBER_LITERAL.test(literal)))
        return sendError(
          ctx.res,
          400,
          '"app_minimum_version_android_driver" must be a number, its literal text, or null',
        );
      switches.minimumVersion = literal ?? undefined;
    }
    ctx.state.configSwitches = switches;
    sendJson(ctx.res, 200, { ok: true });
  });
}
