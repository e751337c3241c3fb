import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevState, RecordedRequest } from './state.ts';
import type { PusherServer } from './pusher_ws.ts';
import type { PushHub } from './push_hub.ts';
import type { SimulatedCustomer } from './simulated_customer.ts';

/** Everything a handler gets for one request. */
export interface RequestContext {
  req: IncomingMessage;
  res: ServerResponse;
  method: string;
  /** The path without query. */
  path: string;
  query: URLSearchParams;
  /** Values of the route's ":name" segments (and "*" for a trailing wildcard). */
  params: Record<string, string>;
  body: Buffer;
  /** The body decoded as UTF-8. */
  text: string;
  /** The record of this request (absent for control paths). */
  record?: RecordedRequest;
  state: DevState;
  pusher: PusherServer;
  push: PushHub;
  /** The demo's customer (its automatic requests are off unless asked for). */
  customer: SimulatedCustomer;
}

export type Handler = (ctx: RequestContext) => void | Promise<void>;

interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; params: Record<string, string> }
  | { kind: 'method-not-allowed' }
  | { kind: 'not-found' };

/**
 * Method + path → handler. Patterns are exact paths whose segments may be ":name" (one segment) and whose
 * last segment may be "*" (the rest of the path).
 */
export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method: method.toUpperCase(), pattern, segments: pattern.split('/'), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  match(method: string, path: string): RouteMatch {
    const parts = path.split('/');
    let pathMatched = false;
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) {
        pathMatched = true;
        continue;
      }
      return { kind: 'found', handler: route.handler, params };
    }
    return pathMatched ? { kind: 'method-not-allowed' } : { kind: 'not-found' };
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const seg = pattern[i]!;
    if (seg === '*' && i === pattern.length - 1) {
      params['*'] = parts.slice(i).map(safeDecode).join('/');
      return params;
    }
    const part = parts[i];
    if (part === undefined) return undefined;
    if (seg.startsWith(':') && part !== '') params[seg.slice(1)] = safeDecode(part);
    else if (seg !== part) return undefined;
  }
  return parts.length === pattern.length ? params : undefined;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
