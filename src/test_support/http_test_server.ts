/*
 * Runs a local HTTP server that records each request once its body has fully arrived, then replies
 * with the answer the test set for that path. The reply goes out at once or after the answer's
 * `until` promise settles, so a test can inspect a request while its reply is still held back.
 * Closing it drops the connections still open.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** Header names and values in the order they arrived. */
  headers: [string, string][];
  body: Buffer;
}

export interface Answer {
  status?: number;
  reason?: string;
  headers?: Record<string, string>;
  /** Sent as is. */
  body?: string | Buffer;
  /** Sent once this settles: the test lets the answer go (see `gate()`). */
  until?: Promise<unknown>;
  /** Close the connection without answering. */
  hangUp?: boolean;
}

/** A real HTTP server on 127.0.0.1 whose answers each test sets by path. */
export async function startTestServer() {
  const answers = new Map<string, Answer>();
  const requests: RecordedRequest[] = [];
  const sockets = new Set<import('node:net').Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: [string, string][] = [];
      // `rawHeaders` alternates names and values, so stepping by two keeps a repeated header as
      // separate pairs.
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        headers.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
      requests.push({ method: req.method ?? '', path: req.url ?? '', headers, body: Buffer.concat(chunks) });
      // The query is dropped for the lookup only: `/a?x=1` is recorded whole but uses the answer
      // set for `/a`.
      const a = answers.get((req.url ?? '').split('?')[0]!) ?? { status: 404, body: '' };
      const send = () => {
        if (a.hangUp) {
          req.socket.destroy();
          return;
        }
        // Headers given by the test replace the JSON content type entirely instead of adding to
        // it.
        res.writeHead(a.status ?? 200, a.reason ?? http.STATUS_CODES[a.status ?? 200], {
          'Access-Control-Allow-Origin': '*',
          ...(a.headers ?? { 'Content-Type': 'application/json; charset=utf-8' }),
        });
        res.end(a.body ?? '');
      };
      // A rejected `until` releases the answer just as a fulfilled one does.
      if (a.until) void a.until.then(send, send);
      else send();
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  // Port 0 has the system pick a free port, known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer(path: string, a: Answer) {
      answers.set(path, a);
    },
    async close() {
      // `server.close` calls back only when its connections have ended, so lingering ones are
      // destroyed first.
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
