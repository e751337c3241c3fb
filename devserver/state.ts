import type { DevSettings } from './settings.ts';

/** One multipart part as received. */
export interface RecordedPart {
  /** The form-field name. */
  name: string;
  /** The file name, for file parts. */
  filename?: string;
  /** The part's own content type, when it names one. */
  contentType?: string;
  /** The part's length in bytes. */
  size: number;
  /** The text of a part without file name (a text field). */
  value?: string;
}

/** One request as the server received it. */
export interface RecordedRequest {
  /** Running number within the run (not reset by /__control/reset). */
  seq: number;
  /** Milliseconds since the epoch when the body had been read. */
  time: number;
  method: string;
  /** Path with its query, exactly as sent. */
  path: string;
  /** Headers as [name, value] pairs, in the order received, names as sent. */
  headers: [string, string][];
  /** The body decoded as UTF-8. */
  body: string;
  /** The body's length in bytes. */
  bodySize: number;
  /** The parts, when the body is multipart/form-data. */
  multipart?: RecordedPart[];
}

/** A change of the next answer(s) of a path (POST /__control/override). */
export interface Override {
  id: number;
  /** Upper-case method; absent = any method but OPTIONS. */
  method?: string;
  /**
   * The path the override applies to. Without "?" it is compared with the path alone; with "?" with
   * the path and query. A trailing "*" makes it a prefix.
   */
  path: string;
  status?: number;
  /** The body, sent as it is. */
  body?: string;
  /** Extra headers; a null value removes a header (e.g. {"Content-Type": null}). */
  headers?: Record<string, string | null>;
  delayMs?: number;
  /** How many answers it changes; absent = until reset. */
  times?: number;
  /** "reset": the connection is closed without an answer. */
  fail?: 'reset';
}

/**
 * The in-memory state of one server run. Later issues add their sample data here (drivers, trips, …)
 * and restore it in `reset()`.
 */
export class DevState {
  /** Every request received except the control interface's, oldest first. */
  requests: RecordedRequest[] = [];
  /** Active overrides, applied first-added first. */
  overrides: Override[] = [];
  /** Bearer tokens accepted besides the development token (`settings.accessToken`). */
  validTokens = new Set<string>();
  /** Base address of the HTTP server, e.g. http://127.0.0.1:8000 (set once listening). */
  url = '';
  /** The websocket port (set once listening). */
  wsPort = 0;

  private seq = 0;
  private overrideSeq = 0;

  constructor(readonly settings: DevSettings) {}

  /** Back to the initial state: requests, overrides and extra tokens cleared. */
  reset(): void {
    this.requests = [];
    this.overrides = [];
    this.validTokens = new Set<string>();
  }

  nextSeq(): number {
    this.seq += 1;
    return this.seq;
  }

  addOverride(o: Omit<Override, 'id'>): Override {
    this.overrideSeq += 1;
    const override: Override = { ...o, id: this.overrideSeq };
    this.overrides.push(override);
    return override;
  }

  /** Finds the first override for this request and uses up one of its times. */
  takeOverride(method: string, pathWithQuery: string): Override | undefined {
    const pathOnly = pathWithQuery.split('?')[0] ?? pathWithQuery;
    const index = this.overrides.findIndex((o) => {
      if (o.method !== undefined ? o.method !== method : method === 'OPTIONS') return false;
      const target = o.path.includes('?') ? pathWithQuery : pathOnly;
      return o.path.endsWith('*') ? target.startsWith(o.path.slice(0, -1)) : target === o.path;
    });
    if (index < 0) return undefined;
    const found = this.overrides[index]!;
    if (found.times !== undefined) {
      found.times -= 1;
      if (found.times <= 0) this.overrides.splice(index, 1);
    }
    return found;
  }
}
