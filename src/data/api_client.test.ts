/*
 * Runs the API client and the checker against a real local HTTP server, so headers, bodies,
 * charsets and time-outs are judged by what crosses the wire. A test registers an answer for a
 * path, sends a request through a fresh client, then looks at the returned record or at the
 * request the server logged. The server, its request log, the clock, the translation lookup and
 * the checker's hooks are shared state, so the set-up hooks empty the log and restore the clock
 * around each test. Time-out tests swap in a fake clock and hold the answer behind a gate, which
 * lets them step to the exact millisecond without waiting.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '../../devserver/test_helpers.ts';
import { gate } from '../test_support/gate';
import { startTestServer } from '../test_support/http_test_server';
import { FakeClock, setClock, systemClock } from '../util/clock';
import { JsonNumber, toPlain } from '../util/json';
import { setTranslationLookup } from '../localization/tr';
import {
  ApiClient,
  type ApiResponse,
  fileStamper,
  MultipartBody,
  MultipartDocument,
  type UploadFile,
  uploadTimeoutMs,
} from './api_client';
import { ApiChecker } from './api_checker';

/**
 * Assigned in beforeAll, so it can be read inside tests and helpers but not while the describe
 * blocks are being collected.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;

/**
 * An absent key gives null, which the client's constructor turns into an empty header value.
 */
function storeOf(values: Record<string, string>) {
  return { getString: (k: string) => values[k] ?? null };
}

/**
 * The default for baseUrl is evaluated at each call, after the server has started. Each call
 * builds a new client, so headers changed by one test don't reach another.
 */
function client(values: Record<string, string> = {}, token = '', baseUrl = server.url) {
  return new ApiClient({ baseUrl, store: storeOf(values), readToken: () => token });
}

/**
 * Without a path the file still works as a picture, since pictures are named by time; as a
 * document it makes the upload fail.
 */
function file(text: string, path?: string): UploadFile {
  return { path, bytes: async () => new TextEncoder().encode(text) };
}

const last = () => server.requests[server.requests.length - 1]!;
const headerNames = (h: [string, string][]) => h.map(([k]) => k);

beforeAll(async () => {
  server = await startTestServer();
  // Any other key comes back unchanged, so a wrong key would show up in the expected text.
  setTranslationLookup((key) => (key === 'connection_to_api_server_failed' ? 'Connection failed' : key));
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, because heldRequest waits for the log to hold exactly one request and would
  // never see that with leftovers from an earlier test.
  server.requests.length = 0;
  // The text is kept in a static field across clients; without the reset, the test of its first
  // use would depend on which tests ran before it.
  ApiClient.resetNoInternetMessage();
});
afterEach(() => setClock(systemClock));

describe('request headers', () => {
  it('sends the five headers in order, from the stored token, language and zone', async () => {
    server.answer('/api/ping', { body: '{}' });
    await client({ language_code: 'am', zoneId: 'zone-7' }, 'tok-1').getData('/api/ping');
    // The transport adds headers of its own, so the list is narrowed to the client's five before
    // their order is compared.
    const sent = last().headers.filter(([k]) =>
      ['Content-Type', 'Accept', 'X-Localization', 'zoneId', 'Authorization'].includes(k),
    );
    expect(sent).toEqual([
      ['Content-Type', 'application/json; charset=UTF-8'],
      ['Accept', 'application/json'],
      ['X-Localization', 'am'],
      ['zoneId', 'zone-7'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    // the five come before anything the transport adds
    expect(headerNames(last().headers).slice(0, 7)).toEqual(
      expect.arrayContaining(['Content-Type', 'Accept', 'X-Localization', 'zoneId', 'Authorization']),
    );
  });

  it('sends an empty language and "Bearer " on a fresh device, "en" after a rebuild without language', async () => {
    server.answer('/api/ping', { body: '{}' });
    const api = client();
    await api.getData('/api/ping');
    const h1 = Object.fromEntries(last().headers);
    expect(h1['X-Localization']).toBe('');
    // HTTP drops a value's trailing white space on the wire; the client's own map keeps it
    expect(Object.fromEntries(api.headers)['Authorization']).toBe('Bearer ');
    expect(h1['Authorization']).toBe('Bearer');
    expect(h1['zoneId']).toBe('');

    // Null means something different here than at construction: the constructor replaces a missing
    // language with an empty string, while updateHeader turns null into "en".
    api.updateHeader('new-token', null, 'z2');
    await api.postData('/api/ping', { a: 1 });
    const h2 = Object.fromEntries(last().headers);
    expect(h2['X-Localization']).toBe('en');
    expect(h2['Authorization']).toBe('Bearer new-token');
    expect(h2['zoneId']).toBe('z2');
  });

  it('posts the JSON text of the object, numbers kept as written', async () => {
    server.answer('/api/post', { body: '{}' });
    // A plain number 150.0 would be written as 150; JsonNumber carries the written digits, so the
    // fare keeps its decimal.
    await client().postData('/api/post', {
      _method: 'put',
      fare: new JsonNumber('150.0'),
      list: [1, 'a'],
      n: null,
    });
    expect(last().method).toBe('POST');
    expect(last().body.toString('utf8')).toBe('{"_method":"put","fare":150.0,"list":[1,"a"],"n":null}');
  });
});

describe('answer decoding', () => {
  const json = { 'Content-Type': 'application/json' };
  // For a status other than 200, the first member of the body decides the text. "errors" counts
  // only when its first entry begins with "code"; a name starting with "message" makes the client
  // read the member called exactly "message". So {"messages":"x"} finds no "message" and falls
  // back to the reason phrase, while {"message_text":"a","message":"b"} gives "b". The
  // integer-like rows need the order as written: a plain object would move "1" to the front and
  // lose the message in {"message":"m","1":"x"}.
  it.each([
    [
      'errors first, code before message',
      422,
      '{"errors":[{"code":"phone","message":"Phone taken"}]}',
      'Phone taken',
    ],
    [
      'errors first, message before code',
      422,
      '{"errors":[{"message":"Phone taken","code":"phone"}]}',
      'Unprocessable Entity',
    ],
    ['errors first but empty', 422, '{"errors":[],"message":"m"}', 'Unprocessable Entity'],
    [
      'errors entry with a null message',
      422,
      '{"errors":[{"code":"a","message":null}]}',
      'Unprocessable Entity',
    ],
    ['message before an empty errors list', 400, '{"message":"Bad phone","errors":[]}', 'Bad phone'],
    ['first member "messages"', 400, '{"messages":"x"}', 'Bad Request'],
    ['first member starting with "message" reads "message"', 400, '{"message_text":"a","message":"b"}', 'b'],
    ['null message', 400, '{"message":null}', 'Bad Request'],
    ['integer-like name first', 400, '{"1":"x","message":"m"}', 'Bad Request'],
    ['integer-like name after message', 400, '{"message":"m","1":"x"}', 'm'],
    ['a 200 keeps its reason phrase', 200, '{"errors":[{"code":"a","message":"b"}]}', 'OK'],
    ['a list body', 409, '[{"message":"m"}]', 'Conflict'],
  ])('%s', async (_name, status, body, statusText) => {
    server.answer('/api/x', { status, body, headers: json });
    const r = await client().getData('/api/x');
    expect(r.statusCode).toBe(status);
    expect(r.statusText).toBe(statusText);
  });

  // A wrongly typed member discards the whole answer, its 422 included. The second case shows that
  // every entry is read, although only the first one's message would be used.
  it.each([
    ['a number as code', '{"errors":[{"code":1,"message":"x"}]}'],
    [
      'a later entry with a numeric message',
      '{"errors":[{"code":"a","message":"b"},{"code":"c","message":7}]}',
    ],
    ['a numeric message', '{"message":5}'],
  ])('an error body with %s is unreadable: status 1', async (_n, body) => {
    server.answer('/api/x', { status: 422, body, headers: json });
    const r = await client().getData('/api/x');
    expect([r.statusCode, r.statusText, r.body]).toEqual([1, 'Connection failed', undefined]);
  });

  // Text that doesn't parse as JSON becomes the body itself, and a parsed null is replaced by its
  // text, so callers get the string "null" and not a null body.
  it.each([
    ['text', 'text/plain', 'hello', 'hello'],
    ['empty', 'application/json', '', ''],
    ['JSON null', 'application/json', 'null', 'null'],
    ['HTML on an error', 'text/html', '<html>oops</html>', '<html>oops</html>'],
  ])('a %s body is kept as text', async (_n, type, body, expected) => {
    server.answer('/api/x', {
      status: type === 'text/html' ? 500 : 200,
      body,
      headers: { 'Content-Type': type },
    });
    const r = await client().getData('/api/x');
    expect(r.body).toBe(expected);
  });

  it('keeps integers apart from decimals and member order as written', async () => {
    // The names "10" and "2" are there because a plain object would list them first and in
    // ascending order; the Map keeps b, a, 10, 2.
    server.answer('/api/x', { body: '{"b":1,"a":1.0,"10":"0.0","2":2}', headers: json });
    const r = await client().getData('/api/x');
    const body = r.body as Map<string, unknown>;
    expect([...body.keys()]).toEqual(['b', 'a', '10', '2']);
    expect((body.get('b') as JsonNumber).isInteger).toBe(true);
    expect((body.get('a') as JsonNumber).isInteger).toBe(false);
    // toEqual ignores member order and the plain form merges 1 and 1.0, which is why order and
    // integer kind are checked separately above.
    expect(toPlain(r.body!)).toEqual({ b: 1, a: 1, '10': '0.0', '2': 2 });
  });

  const amharic = 'ሰላም ሹፌር';
  // The byte 0x80 tells true Latin-1 from windows-1252: mapped one to one it is U+0080, whereas a
  // windows-1252 decoder would give the euro sign. An unrecognised charset name takes the same
  // one-to-one route.
  it.each([
    ['UTF-8 named', 'application/json; charset=utf-8', Buffer.from(`"${amharic}"`), amharic],
    ['no charset named', 'application/json', Buffer.from(`"${amharic}"`), amharic],
    ['no Content-Type at all', undefined, Buffer.from(`"${amharic}"`), amharic],
    [
      'Latin-1 named',
      'text/plain; charset=ISO-8859-1',
      Buffer.from([0x63, 0x61, 0x66, 0xe9, 0x80]),
      'caf\u00e9\u0080',
    ],
    ['another charset named', 'text/plain; charset=windows-1252', Buffer.from([0x80]), '\u0080'],
    ['US-ASCII named', 'text/plain; charset=US-ASCII', Buffer.from('plain'), 'plain'],
  ])('charset: %s', async (_n, type, body, expected) => {
    server.answer('/api/x', { body, headers: type ? { 'Content-Type': type } : {} });
    const r = await client().getData('/api/x');
    expect(r.statusCode).toBe(200);
    expect(r.body).toBe(expected);
  });

  // 0xC3 opens a two-byte UTF-8 sequence, but 0x28 can't continue it, so the strict decoder throws
  // instead of putting in a replacement character.
  it.each([
    ['malformed UTF-8', 'application/json; charset=utf-8', Buffer.from([0x22, 0xc3, 0x28, 0x22])],
    ['a byte above 127 under US-ASCII', 'text/plain; charset=us-ascii', Buffer.from([0x41, 0xe9])],
  ])('%s gives status 1', async (_n, type, body) => {
    server.answer('/api/x', { body, headers: { 'Content-Type': type } });
    expect((await client().getData('/api/x')).statusCode).toBe(1);
  });

  it('uses the standard phrase when the transport gives none', () => {
    // Called directly with an empty reason, so the fallback is tested without depending on what
    // the server puts in its status line.
    const r = client().handleResponse(404, '', 'application/json', new TextEncoder().encode('{"x":1}'));
    expect(r.statusText).toBe('Not Found');
  });
});

describe('failures', () => {
  it('an unreachable server, a broken connection and a bad address give status 1 without throwing', async () => {
    // Starting a server and closing it yields an address that was just released, so a connection
    // to it is refused.
    const closed = await startTestServer();
    const deadUrl = closed.url;
    await closed.close();
    server.answer('/api/hang', { hangUp: true });
    const results = await Promise.all([
      client({}, '', deadUrl).getData('/api/x'),
      client().getData('/api/hang'),
      client({}, '', 'not a url').postData('/api/x', {}),
      client({}, '', deadUrl).postMultipartData('/api/x', { a: 'b' }, [], null, []),
    ]);
    for (const r of results)
      expect([r.statusCode, r.statusText, r.body]).toEqual([1, 'Connection failed', undefined]);
  });

  it('fixes the connection-failed text at its first use', async () => {
    const closed = await startTestServer();
    await closed.close();
    await client({}, '', closed.url).getData('/api/x');
    // The second failure happens under a new lookup yet must still show the first text, because
    // the static field is filled once and then reused.
    setTranslationLookup(() => 'Another language');
    try {
      expect((await client({}, '', closed.url).getData('/api/x')).statusText).toBe('Connection failed');
    } finally {
      // The lookup is global to the module, so it is put back even when the expectation fails;
      // later tests compare against "Connection failed".
      setTranslationLookup((key) => (key === 'connection_to_api_server_failed' ? 'Connection failed' : key));
    }
  });

  /** Starts a request whose answer waits for the test; resolves once it has reached the server. */
  async function heldRequest(send: () => Promise<ApiResponse>, body = '{}') {
    const answer = gate();
    server.answer('/api/slow', { body, until: answer.opened });
    const response = send();
    // The client sets its timer before it calls fetch, so once the request is logged the timer is
    // known to be pending and the fake clock may be advanced.
    await waitFor(() => server.requests.length === 1);
    return { response, answer };
  }

  it('a JSON request times out after 30 seconds, even when the answer comes later', async () => {
    const fake = new FakeClock();
    // Must come before the request is sent: the client asks for the current clock when it sets its
    // timer.
    setClock(fake);
    const { response, answer } = await heldRequest(() => client().getData('/api/slow'), '{"late":true}');
    fake.advance(29_999);
    // its time-out is still to come
    expect(fake.pendingTimers).toBe(1);
    // The 30,000th millisecond fires the timer, which aborts the fetch; the rejected fetch becomes
    // status 1. The gate is still closed here, so the result can't come from the answer.
    fake.advance(1);
    expect((await response).statusCode).toBe(1);
    answer.open();
  });

  it('an upload times out after a time that grows with its size, with the connection message', async () => {
    const fake = new FakeClock();
    setClock(fake);
    // The file's 100,000 bytes plus the boundaries and part headers pass 100,000, so the size
    // rounds up to five steps of 25,000: 30 s + 5 s = 35 s. The file alone would make four.
    const picture = file('x'.repeat(100_000));
    const { response, answer } = await heldRequest(
      () => client().postMultipartData('/api/slow', { a: 'b' }, [new MultipartBody('p', picture)], null, []),
      '{"late":true}',
    );
    // 30 s and 5 s for its 100 kB and a little more
    fake.advance(34_999);
    expect(fake.pendingTimers).toBe(1);
    fake.advance(1);
    expect(await response).toMatchObject({ statusCode: 1, statusText: 'Connection failed' });
    answer.open();
    // Worked out: 0 bytes add nothing; 100,300 / 25,000 = 4.012 rounds up to 5 s; 5,000,000 /
    // 25,000 = 200 s on top of the 30.
    expect([uploadTimeoutMs(0), uploadTimeoutMs(100_300), uploadTimeoutMs(5_000_000)]).toEqual([
      30_000, 35_000, 230_000,
    ]);
  });

  it('an upload answered in time succeeds, also one that takes longer than a JSON request may', async () => {
    const fake = new FakeClock();
    setClock(fake);
    const { response, answer } = await heldRequest(() =>
      client().postMultipartData('/api/slow', { a: 'b' }, [], null, []),
    );
    // The small form still counts as one started step of 25,000 bytes, so its limit is 31 s; 30.5
    // s lies past the JSON limit and inside this one.
    fake.advance(30_500);
    answer.open();
    expect((await response).statusCode).toBe(200);
  });

  it('picture names carry the microseconds and never repeat', () => {
    const at = new Date(2026, 0, 2, 3, 4, 5, 678).getTime();
    // The clock stands still at 678.9012 ms, which is cut to 678901 microseconds. The second call
    // finds the same value and takes the last one plus 1, giving 678902.
    const stamp = fileStamper(() => at + 0.9012);
    expect([stamp(), stamp()]).toEqual(['2026-01-02 03:04:05.678901.png', '2026-01-02 03:04:05.678902.png']);
  });

  it('a request answered before the time-out succeeds', async () => {
    const fake = new FakeClock();
    setClock(fake);
    const { response, answer } = await heldRequest(() => client().getData('/api/slow'));
    fake.advance(29_000);
    answer.open();
    expect((await response).statusCode).toBe(200);
  });
});

/** Splits a multipart body into its parts' headers and content. */
function parts(body: Buffer, contentType: string) {
  const boundary = /boundary=(.+)$/.exec(contentType)![1]!;
  // Latin-1 turns each byte into one character, so binary content survives the split. The slice
  // drops the empty text before the first boundary and the closing "--" after the last.
  return body
    .toString('latin1')
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((raw) => {
      // The first two characters are the line break that ends the boundary line. Content holding a
      // blank line of its own is split too, hence the join below, which also cuts the line break
      // before the next boundary.
      const [head, ...rest] = raw.slice(2).split('\r\n\r\n');
      return { head: head!, content: rest.join('\r\n\r\n').slice(0, -2) };
    });
}

describe('uploads', () => {
  it('sends the text fields first, then the single part, the image parts and the documents', async () => {
    server.answer('/api/driver/update/profile', { body: '{"message":"ok"}' });
    const r = await client({}, 'tok').postMultipartData(
      '/api/driver/update/profile',
      { first_name: 'Abebe', _method: 'put' },
      [
        new MultipartBody('identity_images[]', file('id1')),
        new MultipartBody('identity_images[]', null),
        new MultipartBody('identity_images[]', file('id2')),
      ],
      new MultipartBody('profile_image', file('face')),
      [new MultipartDocument(file('pdf-bytes', '/data/user/0/docs/licence.pdf'))],
    );
    expect(r.statusCode).toBe(200);
    const req = last();
    const type = Object.fromEntries(req.headers)['Content-Type']!;
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // Only the value of Content-Type is swapped for the multipart one, in its old position, so the
    // order is the same as for JSON requests.
    expect(
      headerNames(req.headers).filter((k) =>
        ['Content-Type', 'Accept', 'X-Localization', 'zoneId', 'Authorization'].includes(k),
      ),
    ).toEqual(['Content-Type', 'Accept', 'X-Localization', 'zoneId', 'Authorization']);
    const got = parts(req.body, type);
    expect(got.map((p) => /name="([^"]+)"/.exec(p.head)![1])).toEqual([
      'first_name',
      '_method',
      'profile_image',
      'identity_images[]',
      'identity_images[]',
      'upload_documents[]',
    ]);
    expect(got.map((p) => p.content)).toEqual(['Abebe', 'put', 'face', 'id1', 'id2', 'pdf-bytes']);
    // The first two parts are text fields without a file name; of the four that follow, three are
    // pictures and the last is the document.
    const fileNames = got.slice(2).map((p) => /filename="([^"]+)"/.exec(p.head)![1]);
    for (const n of fileNames.slice(0, 3))
      expect(n).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}\.png$/);
    // three pictures built within one millisecond still get three names
    expect(new Set(fileNames.slice(0, 3)).size).toBe(3);
    expect(fileNames[3]).toBe('licence.pdf');
    for (const p of got.slice(2)) expect(p.head).toContain('Content-Type: application/octet-stream');
  });

  it('fails the whole upload for a document without a path, and sends only the present parts otherwise', async () => {
    server.answer('/api/up', { body: '{}' });
    const bad = await client().postMultipartData('/api/up', {}, [], null, [new MultipartDocument(file('x'))]);
    expect(bad.statusCode).toBe(1);
    // The missing path throws while the parts are being collected, before anything is sent.
    expect(server.requests).toHaveLength(0);

    // Both picture arguments are present but carry no file, so they are skipped without an error,
    // unlike a document in the same state.
    await client().postMultipartData(
      '/api/up',
      { a: '1' },
      [new MultipartBody('fund_receipt', null)],
      new MultipartBody('x', null),
      [],
    );
    const type = Object.fromEntries(last().headers)['Content-Type']!;
    expect(parts(last().body, type).map((p) => /name="([^"]+)"/.exec(p.head)![1])).toEqual(['a']);
  });

  it('sends chat pictures to the fixed chat path', async () => {
    server.answer('/api/driver/chat/send-message', { body: '{}' });
    await client().postMultipartDataConversation({ channel_id: 'c1', message: 'hi' }, [
      new MultipartBody('files[0]', file('p')),
    ]);
    expect(last().path).toBe('/api/driver/chat/send-message');
    const type = Object.fromEntries(last().headers)['Content-Type']!;
    expect(parts(last().body, type).map((p) => /name="([^"]+)"/.exec(p.head)![1])).toEqual([
      'channel_id',
      'message',
      'files[0]',
    ]);
  });
});

describe('ApiChecker.checkApi', () => {
  async function check(
    status: number,
    body: string,
    headers: Record<string, string> = { 'Content-Type': 'application/json' },
  ) {
    const calls: string[] = [];
    // configure merges into hooks that outlive the test, so all three are replaced on each call to
    // write into this call's own list.
    ApiChecker.configure({
      removeSharedData: async () => void calls.push('clear'),
      openSignIn: () => void calls.push('sign-in'),
      showError: (m) => void calls.push(`error:${m}`),
    });
    server.answer('/api/c', { status, body, headers });
    ApiChecker.checkApi(await client().getData('/api/c'));
    return calls;
  }

  // A 403 is read again from its body, whatever the member order: with "message" first the status
  // text would be "m", yet "Blocked" is shown. The 422 row gets its text earlier, when the client
  // turns the first error into the status text. In the 401 row "clear" comes first because the
  // removal is started before sign-in opens, though it isn't awaited.
  it.each([
    [
      '401 clears the store and opens sign-in, without a message',
      401,
      '{"message":"Unauthenticated."}',
      ['clear', 'sign-in'],
    ],
    [
      '403 shows the first error',
      403,
      '{"message":"m","errors":[{"code":"c","message":"Blocked"}]}',
      ['error:Blocked'],
    ],
    ['403 with only "message"', 403, '{"message":"Not allowed"}', ['error:Not allowed']],
    [
      '403 with errors but no message in them',
      403,
      '{"errors":[{"code":"c"}],"message":"Fallback"}',
      ['error:Fallback'],
    ],
    [
      'other statuses show the status text',
      422,
      '{"errors":[{"code":"c","message":"Bad plate"}]}',
      ['error:Bad plate'],
    ],
    ['a 500 with its reason phrase', 500, '{"data":null}', ['error:Internal Server Error']],
  ])('%s', async (_n, status, body, calls) => {
    expect(await check(status, body)).toEqual(calls);
  });

  it('403 with an HTML body shows the reason phrase; status 1 shows the connection-failed text', async () => {
    expect(await check(403, '<html></html>', { 'Content-Type': 'text/html' })).toEqual(['error:Forbidden']);
    const calls: string[] = [];
    // Only this hook is replaced; the others still write to the previous check's list, which
    // doesn't matter because status 1 leads to showError alone.
    ApiChecker.configure({ showError: (m) => void calls.push(m) });
    const closed = await startTestServer();
    await closed.close();
    ApiChecker.checkApi(await client({}, '', closed.url).getData('/api/x'));
    expect(calls).toEqual(['Connection failed']);
  });
});
