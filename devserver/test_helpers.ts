// Helpers shared by the devserver's own tests.

export type JsonKind = 'string' | 'integer' | 'decimal' | 'boolean' | 'object' | 'array' | 'null';

/**
 * The members of a JSON object text in their order, each with the literal text of its value, so that a
 * test can tell 60 from 60.0 (JSON.parse cannot).
 */
export function jsonMembers(text: string): [string, string][] {
  const out: [string, string][] = [];
  let i = text.indexOf('{') + 1;
  const skipWs = () => {
    while (i < text.length && /\s/.test(text[i]!)) i++;
  };
  const readString = (): string => {
    const start = i;
    i++; // opening quote
    while (text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    i++;
    return text.slice(start, i);
  };
  const readValue = (): string => {
    const start = i;
    if (text[i] === '"') return readString();
    if (text[i] === '{' || text[i] === '[') {
      let depth = 0;
      do {
        const c = text[i]!;
        if (c === '"') {
          readString();
          continue;
        }
        if (c === '{' || c === '[') depth++;
        if (c === '}' || c === ']') depth--;
        i++;
      } while (depth > 0);
      return text.slice(start, i);
    }
    while (i < text.length && !/[\s,}\]]/.test(text[i]!)) i++;
    return text.slice(start, i);
  };
  for (;;) {
    skipWs();
    if (text[i] === '}' || i >= text.length) return out;
    const key = JSON.parse(readString()) as string;
    skipWs();
    i++; // colon
    skipWs();
    out.push([key, readValue()]);
    skipWs();
    if (text[i] === ',') i++;
  }
}

export function kindOf(literal: string): JsonKind {
  if (literal.startsWith('"')) return 'string';
  if (literal.startsWith('{')) return 'object';
  if (literal.startsWith('[')) return 'array';
  if (literal === 'true' || literal === 'false') return 'boolean';
  if (literal === 'null') return 'null';
  return /[.eE]/.test(literal) ? 'decimal' : 'integer';
}

/** Reads Server-Sent Events "data:" lines from a streaming fetch answer. */
export async function* sseData(res: Response): AsyncGenerator<string> {
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const event = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = event
        .split('\n')
        .filter((l) => l.startsWith('data:'))
        .map((l) => l.slice(5).trimStart());
      if (data.length > 0) yield data.join('\n');
    }
  }
}

/** Polls until the check returns a value other than undefined/false. */
export async function waitFor<T>(
  check: () => T | undefined | false | Promise<T | undefined | false>,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const v = await check();
    if (v !== undefined && v !== false) return v;
    if (Date.now() > deadline) throw new Error('waitFor: timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * An override (see state.ts) for a run whose start missed no trip request: the first page of pending
 * requests that the app reads once its request channel is up answers with none, so the map stays
 * idle. The sample world holds pending requests for the online driver, and without it each start
 * would show the first of them.
 */
export const NO_MISSED_REQUEST = {
  method: 'GET',
  path: '/api/driver/ride/pending-ride-list?limit=10&offset=1',
  body: JSON.stringify({
    response_code: 'default_200',
    message: 'Successfully loaded',
    total_size: 0,
    limit: '10',
    offset: '1',
    data: [],
    errors: [],
  }),
  times: 1,
};
