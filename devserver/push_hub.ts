import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

interface Stream {
  token: string;
  res: ServerResponse;
}

/**
 * Development stand-in for Firebase Cloud Messaging: device tokens and one Server-Sent Events stream
 * per connected device; a message is one SSE "data:" line of JSON {data, notification}.
 */
export class PushHub {
  private streams = new Set<Stream>();
  private keepAlive: NodeJS.Timeout;

  constructor() {
    this.keepAlive = setInterval(() => {
      for (const s of this.streams) s.res.write(': keep-alive\n\n');
    }, 15_000);
    this.keepAlive.unref();
  }

  /** A fresh development device token. */
  newToken(): string {
    return `dev-push-${randomBytes(12).toString('hex')}`;
  }

  /** Takes over an HTTP response as the SSE stream of a token. */
  attach(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\n');
    const stream: Stream = { token, res };
    this.streams.add(stream);
    const remove = () => this.streams.delete(stream);
    res.on('close', remove);
    res.on('error', remove);
  }

  /**
   * Delivers a message to the streams of a token, or to all when no token is given; returns how many
   * got it. An "opened" message stands for a tapped notification that brought the app to the front.
   */
  deliver(token: string | undefined, data: unknown, notification?: unknown, opened = false): number {
    const payload = JSON.stringify({ data: data ?? {}, notification: notification ?? null });
    const line = `${opened ? 'event: opened\n' : ''}data: ${payload}\n\n`;
    let count = 0;
    for (const s of this.streams) {
      if (token !== undefined && s.token !== token) continue;
      if (s.res.writableEnded || s.res.destroyed) continue;
      s.res.write(line);
      count++;
    }
    return count;
  }

  /** Connected streams by token. */
  connected(): Record<string, number> {
    const out: Record<string, number> = {};
    for (const s of this.streams) out[s.token] = (out[s.token] ?? 0) + 1;
    return out;
  }

  close(): void {
    clearInterval(this.keepAlive);
    for (const s of this.streams) s.res.end();
    this.streams.clear();
  }
}
