import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { PusherServer } from './pusher_ws.ts';
import { PushHub } from './push_hub.ts';
import { SimulatedCustomer, type SimulatedCustomerOptions } from './simulated_customer.ts';
import { buildRouter } from './routes/index.ts';
import { CONTROL_PREFIX, isTestsOwnRequest } from './routes/control.ts';
import type { RequestContext } from './router.ts';
import { loadSettings } from './settings.ts';
import { DevState, type Override, type RecordedRequest } from './state.ts';
import {
  answerPreflight,
  applyCors,
  envelope,
  headerPairs,
  JSON_CONTENT_TYPE,
  multipartBoundary,
  normaliseOrigin,
  parseMultipart,
  readBody,
  sendError,
  sendJson,
  sendNotFound,
} from './http_util.ts';

export interface DevServerOptions {
  /** Interface to listen on (default 127.0.0.1). */
  host?: string;
  /** HTTP port (default 8000; 0 picks a free one). */
  port?: number;
  /** Websocket port (default 6001; 0 picks a free one). */
  wsPort?: number;
  /** Pusher application key (default DEV_PUSHER_APP_KEY or "korva-dev-key"). */
  appKey?: string;
  /** A certificate and its key in PEM for the websocket, which then speaks TLS ("wss"); default plain "ws". */
  wsTls?: { cert: string; key: string };
  /** Pusher application secret (default DEV_PUSHER_APP_SECRET or "korva-dev-secret"). */
  appSecret?: string;
  /**
   * A bearer token accepted always, as any driver without an account (default DEV_ACCESS_TOKEN;
   * unset = none). Only tests and a developer who asks for it set one.
   */
  accessToken?: string;
  /** The Firebase Auth emulator that ID tokens are checked against (default DEV_AUTH_EMULATOR_URL or http://127.0.0.1:9099). */
  authEmulatorUrl?: string;
  /**
   * The origins of the app's pages ("http://127.0.0.1:5173"): the only ones that CORS lets call the
   * API (default none; requests without Origin, from the tests' own code, need none).
   */
  allowedOrigins?: readonly string[];
  /** Print one line per request and websocket event. */
  log?: boolean;
  /**
   * The demo's customer: `automatic` sends a driver a trip request by itself once they go online or
   * connect (default off, as the tests want it), with its waits and where its lines go.
   */
  customer?: SimulatedCustomerOptions;
}

export interface DevServer {
  /** Base address, e.g. http://127.0.0.1:8000 */
  url: string;
  port: number;
  wsPort: number;
  state: DevState;
  /** The Pusher-protocol websocket server (trigger events in-process). */
  pusher: PusherServer;
  /** The push-message stand-in (deliver messages in-process). */
  push: PushHub;
  /** The demo's customer (send a request in-process). */
  customer: SimulatedCustomer;
  /** The origins CORS grants; add one when the app's address is known only after the start. */
  allowedOrigins: Set<string>;
  close(): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function startDevServer(opts: DevServerOptions = {}): Promise<DevServer> {
  const host = opts.host ?? '127.0.0.1';
  const settings = loadSettings({
    ...(opts.appKey !== undefined ? { appKey: opts.appKey } : {}),
    ...(opts.appSecret !== undefined ? { appSecret: opts.appSecret } : {}),
    ...(opts.accessToken !== undefined ? { accessToken: opts.accessToken } : {}),
    ...(opts.authEmulatorUrl !== undefined ? { authEmulatorUrl: opts.authEmulatorUrl } : {}),
  });
  const log = opts.log ? (line: string) => console.log(line) : undefined;
  const state = new DevState(settings);
  const push = new PushHub();
  const pusher = new PusherServer({
    host,
    port: opts.wsPort ?? 6001,
    appKey: settings.appKey,
    appSecret: settings.appSecret,
    ...(opts.wsTls ? { tls: opts.wsTls } : {}),
    ...(log ? { log } : {}),
  });
  const customer = new SimulatedCustomer(state, pusher, push, opts.customer);
  const router = buildRouter();
  const allowedOrigins = new Set((opts.allowedOrigins ?? []).map(normaliseOrigin));

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    const rawPath = req.url ?? '/';
    const method = (req.method ?? 'GET').toUpperCase();
    const qIndex = rawPath.indexOf('?');
    const path = qIndex >= 0 ? rawPath.slice(0, qIndex) : rawPath;
    const query = new URLSearchParams(qIndex >= 0 ? rawPath.slice(qIndex + 1) : '');
    const isControl = path.startsWith(CONTROL_PREFIX) || path === CONTROL_PREFIX.slice(0, -1);
    if (log)
      res.on('finish', () => log(`${method} ${rawPath} → ${res.statusCode} (${Date.now() - started} ms)`));
    if (isControl) {
      // only the tests' own requests; no page gets an answer or a CORS grant
      if (!isTestsOwnRequest(req)) {
        req.resume();
        return sendError(res, 403, 'The control interface answers the tests of this machine only');
      }
    } else {
      applyCors(req, res, allowedOrigins);
    }

    let body: Buffer;
    try {
      body = await readBody(req);
    } catch {
      if (!res.headersSent) sendError(res, 413, 'Payload too large');
      return;
    }
    const text = body.toString('utf8');

    let record: RecordedRequest | undefined;
    if (!isControl) {
      record = {
        seq: state.nextSeq(),
        time: Date.now(),
        method,
        path: rawPath,
        headers: headerPairs(req),
        body: text,
        bodySize: body.length,
      };
      const boundary = multipartBoundary(req.headers['content-type']);
      if (boundary) {
        record.multipart = parseMultipart(body, boundary).map(({ data: _data, ...part }) => part);
      }
      state.requests.push(record);

      const override = state.takeOverride(method, rawPath);
      if (override && (await applyOverride(override, state, req, res))) return;
    }

    if (method === 'OPTIONS') return answerPreflight(req, res, allowedOrigins);

    const match = router.match(method, path);
    if (match.kind === 'not-found') return sendNotFound(res);
    if (match.kind === 'method-not-allowed') return sendError(res, 405, 'Method not allowed');
    const ctx: RequestContext = {
      req,
      res,
      method,
      path,
      query,
      params: match.params,
      body,
      text,
      state,
      pusher,
      push,
      customer,
    };
    if (record) ctx.record = record;
    await match.handler(ctx);
  };

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error(`devserver: ${req.method} ${req.url} failed:`, err);
      if (!res.headersSent) sendJson(res, 500, envelope('default_500', 'Internal server error'));
      else res.destroy();
    });
  });
  server.on('clientError', (_err, socket: Socket) => {
    if (socket.writable)
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    else socket.destroy();
  });

  const wsPort = await pusher.listen();
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(opts.port ?? 8000, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (err) {
    customer.close();
    await pusher.close();
    push.close();
    throw err;
  }
  const port = (server.address() as AddressInfo).port;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  state.url = url;
  state.wsPort = wsPort;

  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      customer.close();
      push.close();
      await pusher.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    })());

  return { url, port, wsPort, state, pusher, push, customer, allowedOrigins, close };
}

/** Applies an override; returns true when it answered (or dropped) the request itself. */
async function applyOverride(
  o: Override,
  state: DevState,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  if (o.delayMs) await sleep(o.delayMs);
  if (o.until) await o.until.catch(() => undefined);
  if (o.hold !== undefined) await state.held(o.hold);
  if (res.destroyed) return true;
  if (o.fail === 'reset') {
    const socket = req.socket as Socket & { resetAndDestroy?: () => void };
    if (typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
    else socket.destroy();
    return true;
  }
  const setHeaders = () => {
    for (const [name, value] of Object.entries(o.headers ?? {})) {
      if (value === null) res.removeHeader(name);
      else res.setHeader(name, value);
    }
  };
  if (o.body === undefined && o.status === undefined) {
    // Only a delay or a hold (and headers): the normal handler answers; its own headers win over these.
    setHeaders();
    return false;
  }
  const status = o.status ?? 200;
  const text = o.body ?? JSON.stringify(envelope(`default_${status}`, STATUS_CODES[status] ?? 'Error'));
  res.statusCode = status;
  res.setHeader('Content-Type', JSON_CONTENT_TYPE);
  res.setHeader('Content-Length', Buffer.byteLength(text, 'utf8'));
  setHeaders();
  res.end(text);
  return true;
}
