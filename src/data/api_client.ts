import { clock } from '../util/clock';
import { isJsonObject, parseJson, writeJson, type JsonValue } from '../util/json';
import { JsonReadError } from '../util/json_reader';
import { tr } from '../localization/tr';
import { ErrorResponse } from './error_response';
import { reasonPhrase } from './reason_phrase';

/** The answer of every request. Status 1: the server could not be reached or the answer not read. */
export class ApiResponse {
  constructor(
    readonly statusCode: number,
    readonly statusText: string,
    readonly body?: JsonValue,
  ) {}
}

/** A file that can be uploaded: an image or document picked on the device. */
export interface UploadFile {
  /** Where the file lies on the device; documents are named after its last component. */
  readonly path?: string | null;
  bytes(): Promise<Uint8Array>;
}

/** One image part of an upload; a part without a file is not sent. */
export class MultipartBody {
  constructor(
    readonly key: string,
    readonly file: UploadFile | null | undefined,
  ) {}
}

/** One picked document, sent under "upload_documents[]". */
export class MultipartDocument {
  constructor(readonly file: UploadFile | null | undefined) {}
}

/** What the client reads from the key-value store at construction. */
export interface StoredValues {
  getString(key: string): string | null | undefined;
}

export const LANGUAGE_CODE_KEY = 'language_code';
export const ZONE_ID_KEY = 'zoneId';
const DEFAULT_LANGUAGE_CODE = 'en';
const CHAT_SEND_PATH = '/api/driver/chat/send-message';

export interface ApiClientOptions {
  baseUrl: string;
  store: StoredValues;
  /** The stored access token, "" when none. */
  readToken: () => string;
  timeoutMs?: number;
}

class UnreadableAnswer extends Error {}

export class ApiClient {
  private static noInternet: string | undefined;

  /** The connection-failed text, fixed in the language current at its first use. */
  static get noInternetMessage(): string {
    ApiClient.noInternet ??= tr('connection_to_api_server_failed');
    return ApiClient.noInternet;
  }

  /** Forgets the fixed text; for tests. */
  static resetNoInternetMessage(): void {
    ApiClient.noInternet = undefined;
  }

  readonly baseUrl: string;
  readonly timeoutMs: number;
  token: string;
  private mainHeaders: [string, string][] = [];

  constructor(opts: ApiClientOptions) {
    this.baseUrl = opts.baseUrl;
    this.timeoutMs = opts.timeoutMs ?? 30_000;
    this.token = opts.readToken();
    this.updateHeader(
      this.token,
      opts.store.getString(LANGUAGE_CODE_KEY) ?? '',
      opts.store.getString(ZONE_ID_KEY) ?? '',
    );
  }

  get headers(): readonly [string, string][] {
    return this.mainHeaders;
  }

  /** Rebuilds the five request headers; a missing language code sends "en", an empty one is sent as is. */
  updateHeader(token: string, languageCode: string | null | undefined, zoneId: string): void {
    this.token = token;
    this.mainHeaders = [
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept', 'application/json'],
      ['X-Localization', languageCode ?? DEFAULT_LANGUAGE_CODE],
      ['zoneId', zoneId],
      ['Authorization', `Bearer ${token}`],
    ];
  }

  getData(path: string): Promise<ApiResponse> {
    return this.sendJson('GET', path);
  }

  postData(path: string, body: Record<string, unknown>): Promise<ApiResponse> {
    return this.sendJson('POST', path, body);
  }

  async postMultipartData(
    path: string,
    fields: Record<string, string>,
    images: MultipartBody[],
    single: MultipartBody | null | undefined,
    documents: MultipartDocument[],
  ): Promise<ApiResponse> {
    try {
      const files: FilePart[] = [];
      const stamp = fileStamper();
      for (const part of single ? [single, ...images] : images) {
        if (part.file) files.push({ name: part.key, fileName: stamp(), bytes: await part.file.bytes() });
      }
      for (const doc of documents) {
        const docPath = doc.file?.path;
        if (!doc.file || !docPath) throw new Error('document without a file');
        files.push({
          name: 'upload_documents[]',
          fileName: lastComponent(docPath),
          bytes: await doc.file.bytes(),
        });
      }
      return await this.sendMultipart(path, fields, files);
    } catch {
      return this.failed();
    }
  }

  async postMultipartDataConversation(
    fields: Record<string, string>,
    images: MultipartBody[],
  ): Promise<ApiResponse> {
    try {
      const files: FilePart[] = [];
      const stamp = fileStamper();
      for (const part of images) {
        if (part.file) files.push({ name: part.key, fileName: stamp(), bytes: await part.file.bytes() });
      }
      return await this.sendMultipart(CHAT_SEND_PATH, fields, files);
    } catch {
      return this.failed();
    }
  }

  private failed(): ApiResponse {
    return new ApiResponse(1, ApiClient.noInternetMessage);
  }

  private async sendJson(
    method: 'GET' | 'POST',
    path: string,
    body?: Record<string, unknown>,
  ): Promise<ApiResponse> {
    return this.exchange(
      path,
      {
        method,
        headers: this.mainHeaders,
        body: body === undefined ? undefined : new TextEncoder().encode(writeJson(body)),
      },
      this.timeoutMs,
    );
  }

  private async sendMultipart(
    path: string,
    fields: Record<string, string>,
    files: FilePart[],
  ): Promise<ApiResponse> {
    const boundary = `----korva${Math.random().toString(16).slice(2)}${Date.now().toString(16)}`;
    const headers = this.mainHeaders.map(([k, v]): [string, string] =>
      k === 'Content-Type' ? [k, `multipart/form-data; boundary=${boundary}`] : [k, v],
    );
    const body = encodeMultipart(boundary, fields, files);
    // an upload that never answers would keep the driver behind its loader for good
    return this.exchange(
      path,
      { method: 'POST', headers, body: body as BodyInit },
      uploadTimeoutMs(body.byteLength),
    );
  }

  /**
   * One request and its whole answer within the time-out, up to the answer's last byte; a request
   * that fails or times out gives status 1.
   */
  private async exchange(path: string, init: RequestInit, timeoutMs: number): Promise<ApiResponse> {
    const controller = new AbortController();
    const timer = clock().setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(this.baseUrl + path, { ...init, signal: controller.signal });
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (controller.signal.aborted) return this.failed();
      return this.handleResponse(
        response.status,
        response.statusText,
        response.headers.get('content-type'),
        bytes,
      );
    } catch {
      return this.failed();
    } finally {
      clock().clearTimeout(timer);
    }
  }

  /** Turns a received answer into the record; unreadable answers give status 1. */
  handleResponse(status: number, reason: string, contentType: string | null, bytes: Uint8Array): ApiResponse {
    try {
      return readAnswer(status, reason || reasonPhrase(status), contentType, bytes);
    } catch {
      return this.failed();
    }
  }
}

interface FilePart {
  name: string;
  fileName: string;
  bytes: Uint8Array;
}

function readAnswer(
  status: number,
  reason: string,
  contentType: string | null,
  bytes: Uint8Array,
): ApiResponse {
  const text = decodeBody(contentType, bytes);
  let body: JsonValue;
  try {
    const decoded = parseJson(text);
    body = decoded === null ? text : decoded;
  } catch {
    body = text;
  }
  if (status === 200 || typeof body === 'string' || !isJsonObject(body))
    return new ApiResponse(status, reason, body);

  const [firstKey, firstValue] = body.entries().next().value ?? [];
  let message: string | null = null;
  if (firstKey === 'errors' && Array.isArray(firstValue) && startsWithCode(firstValue[0])) {
    // every entry must be readable, else the whole answer is unreadable
    message = ErrorResponse.fromJson(body).errors?.[0]?.message ?? null;
  } else if (firstKey !== undefined && firstKey.startsWith('message')) {
    const m = body.get('message');
    if (m !== undefined && m !== null && typeof m !== 'string')
      throw new JsonReadError('$.message', 'text or null');
    message = m ?? null;
  }
  return new ApiResponse(status, message ?? reason, body);
}

function startsWithCode(entry: JsonValue | undefined): boolean {
  return isJsonObject(entry) && entry.keys().next().value === 'code';
}

/** UTF-8 when the answer names it or no charset at all; US-ASCII when named; Latin-1 for any other. */
export function decodeBody(contentType: string | null, bytes: Uint8Array): string {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '')?.[1]?.toLowerCase();
  if (charset === undefined || charset === 'utf-8' || charset === 'utf8') {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  }
  if (charset === 'us-ascii' || charset === 'ascii' || charset === 'iso646-us') {
    for (const b of bytes) if (b > 127) throw new UnreadableAnswer('byte above 127 under US-ASCII');
    return latin1(bytes);
  }
  return latin1(bytes);
}

// the browser's "latin1" label is really windows-1252, so the bytes are mapped by hand
function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** The local date and time a picked image is named after: "2024-03-05 14:05:09.123.png". */
/** An upload may take 30 seconds plus one second for every 25 kB it sends (about 200 kbit/s). */
export function uploadTimeoutMs(bytes: number): number {
  return 30_000 + Math.ceil(bytes / 25_000) * 1000;
}

/**
 * Names the pictures of one upload: each by the local time it is built, down to the microsecond,
 * and no two alike, so a server that keys files by name keeps every one.
 */
export function fileStamper(now: () => number = () => clock().now()): () => string {
  let last = -1;
  return () => {
    const micros = Math.max(Math.floor(now() * 1000), last + 1);
    last = micros;
    return stampText(micros);
  };
}

function stampText(micros: number): string {
  const date = new Date(Math.floor(micros / 1000));
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(date.getFullYear(), 4)}-${p(date.getMonth() + 1)}-${p(date.getDate())} ` +
    `${p(date.getHours())}:${p(date.getMinutes())}:${p(date.getSeconds())}.` +
    `${p(date.getMilliseconds(), 3)}${p(micros % 1000, 3)}.png`
  );
}

function lastComponent(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}

// quotes and line breaks in names would break the part's header
function quoted(value: string): string {
  return value.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

/** The form body: the text fields first, then the file parts in their order. */
export function encodeMultipart(
  boundary: string,
  fields: Record<string, string>,
  files: FilePart[],
): Uint8Array {
  const enc = new TextEncoder();
  const chunks: Uint8Array[] = [];
  for (const [name, value] of Object.entries(fields)) {
    chunks.push(
      enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${quoted(name)}"\r\n\r\n`),
    );
    chunks.push(enc.encode(value), enc.encode('\r\n'));
  }
  for (const f of files) {
    chunks.push(
      enc.encode(
        `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(f.name)}"; filename="${quoted(f.fileName)}"\r\n` +
          'Content-Type: application/octet-stream\r\n\r\n',
      ),
    );
    chunks.push(f.bytes, enc.encode('\r\n'));
  }
  chunks.push(enc.encode(`--${boundary}--\r\n`));
  const total = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
