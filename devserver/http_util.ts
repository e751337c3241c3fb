import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';
import type { RecordedPart } from './state.ts';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** Largest request body accepted (uploads included). */
export const MAX_BODY_BYTES = 50 * 1024 * 1024;

/** Reads the whole request body. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error('request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** Sends JSON text exactly as given. */
export function sendJsonText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: OutgoingHttpHeaders = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const body = Buffer.from(text, 'utf8');
  res.writeHead(status, { 'Content-Type': JSON_CONTENT_TYPE, 'Content-Length': body.length, ...headers });
  res.end(body);
}

/** Sends a value as JSON. Use `sendJsonText` when the exact number literals matter (1 vs 1.0). */
export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: OutgoingHttpHeaders = {},
): void {
  sendJsonText(res, status, JSON.stringify(value), headers);
}

/** The server's answer envelope: {"response_code", "message", …extra, "errors"}. */
export function envelope(
  responseCode: string,
  message: string,
  extra: Record<string, unknown> = {},
  errors: unknown[] = [],
) {
  return { response_code: responseCode, message, ...extra, errors };
}

/** Sends {"response_code":"default_<status>","message":…,"errors":[]}. */
export function sendError(
  res: ServerResponse,
  status: number,
  message?: string,
  errors: unknown[] = [],
): void {
  sendJson(
    res,
    status,
    envelope(`default_${status}`, message ?? STATUS_CODES[status] ?? 'Error', {}, errors),
  );
}

export function sendNotFound(res: ServerResponse): void {
  sendError(res, 404, 'Not found');
}

/** Parses a JSON body; an empty body gives {}; anything but an object throws. */
export function parseJsonObject(text: string): Record<string, unknown> {
  if (text.trim() === '') return {};
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('expected a JSON object');
  return value as Record<string, unknown>;
}

/** Form fields of an application/x-www-form-urlencoded body (or JSON object body) as texts. */
export function parseForm(req: IncomingMessage, text: string): Record<string, string> {
  const type = (req.headers['content-type'] ?? '').toLowerCase();
  if (type.startsWith('application/json')) {
    try {
      const obj = parseJsonObject(text);
      return Object.fromEntries(
        Object.entries(obj).map(([k, v]) => [k, typeof v === 'string' ? v : JSON.stringify(v)]),
      );
    } catch {
      return {};
    }
  }
  return Object.fromEntries(new URLSearchParams(text));
}

const BASE_ALLOWED_HEADERS = [
  'Content-Type',
  'Accept',
  'X-Localization',
  'zoneId',
  'Authorization',
  'X-Requested-With',
  'Access-Control-Allow-Origin',
  'Access-Control-Allow-Methods',
];

/** The request's Origin when it is one of the app's own origins, else undefined (no CORS grant). */
export function grantedOrigin(req: IncomingMessage, allowed: ReadonlySet<string>): string | undefined {
  const origin = req.headers.origin;
  return origin !== undefined && allowed.has(origin) ? origin : undefined;
}

/** CORS headers for the app's own origins only; any other page gets none. */
export function applyCors(req: IncomingMessage, res: ServerResponse, allowed: ReadonlySet<string>): void {
  res.setHeader('Vary', 'Origin');
  const origin = grantedOrigin(req, allowed);
  if (origin === undefined) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
}

/** Answers a CORS preflight (OPTIONS) with 204; only the app's own origins get the grants. */
export function answerPreflight(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: ReadonlySet<string>,
): void {
  if (grantedOrigin(req, allowed) !== undefined) {
    const requested = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => h !== '');
    const known = new Set(BASE_ALLOWED_HEADERS.map((h) => h.toLowerCase()));
    const headers = [...BASE_ALLOWED_HEADERS, ...requested.filter((h) => !known.has(h.toLowerCase()))];
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', headers.join(', '));
    res.setHeader('Access-Control-Max-Age', '600');
    if (req.headers['access-control-request-private-network'] === 'true') {
      res.setHeader('Access-Control-Allow-Private-Network', 'true');
    }
  }
  res.writeHead(204);
  res.end();
}

/** An origin as browsers send it ("http://127.0.0.1:5173"); throws for anything else. */
export function normaliseOrigin(text: string): string {
  const url = new URL(text);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== text.replace(/\/+$/, '')) {
    throw new Error(`not an origin (scheme://host[:port]): ${text}`);
  }
  return url.origin;
}

/** The boundary of a multipart/form-data content type, or undefined. */
export function multipartBoundary(contentType: string | undefined): string | undefined {
  if (!contentType || !/^multipart\/form-data/i.test(contentType)) return undefined;
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2])?.trim() : undefined;
}

/** One parsed multipart part with its bytes. */
export interface MultipartPart extends RecordedPart {
  data: Buffer;
}

/** A small multipart/form-data parser; malformed input gives the parts found up to the fault. */
export function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const parts: MultipartPart[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delimiter);
  while (pos >= 0) {
    pos += delimiter.length;
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') break; // closing delimiter
    if (body.subarray(pos, pos + 2).toString('latin1') === '\r\n') pos += 2;
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd < 0) break;
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headerEnd + 4);
    if (next < 0) break;
    const headerText = body.subarray(pos, headerEnd).toString('utf8');
    const data = body.subarray(headerEnd + 4, next);
    const headers = new Map<string, string>();
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
    }
    const disposition = headers.get('content-disposition') ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1] ?? '';
    const filename = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    const part: MultipartPart = { name, size: data.length, data };
    if (filename !== undefined) part.filename = filename;
    const contentType = headers.get('content-type');
    if (contentType !== undefined) part.contentType = contentType;
    if (filename === undefined) part.value = data.toString('utf8');
    parts.push(part);
    pos = next + 2;
  }
  return parts;
}

/** Raw headers as ordered [name, value] pairs. */
export function headerPairs(req: IncomingMessage): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
    pairs.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
  return pairs;
}

/** A whole number above zero read from a query text, else the fallback. */
export function positive(text: string | null, fallback: number): number {
  const n = text === null ? NaN : Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/**
 * The page a list request asks for ("limit", default 10, and "offset", the 1-based page), as the server
 * answers it: the whole list's size, "limit" and "offset" as texts, and the page's entries.
 */
export function listPage<T>(
  query: URLSearchParams,
  entries: readonly T[],
  toJson: (entry: T) => unknown = (entry) => entry,
) {
  const limit = positive(query.get('limit'), 10);
  const offset = positive(query.get('offset'), 1);
  return {
    total_size: entries.length,
    limit: String(limit),
    offset: String(offset),
    data: entries.slice((offset - 1) * limit, offset * limit).map(toJson),
  };
}
