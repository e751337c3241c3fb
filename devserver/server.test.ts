/*
 * Runs one development server for all tests and checks it from outside, over real HTTP,
 * server-sent events and websocket connections. The tests steer it in two ways: through the
 * /__control paths, and by reading or changing server.state, which works because the server lives
 * in the same process. Most follow one order: prepare an override, a token or a connection, send
 * the request, then compare the answer with what the server recorded or delivered. A reset before
 * each test removes recorded requests, overrides and added tokens, so a test must set up what it
 * needs itself.
 */
import { createHmac } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startDevServer, type DevServer } from './server.ts';
import { SAMPLE_TRIPS } from './routes/ride_samples.ts';
import { LOW_WALLET_DRIVER_ID, ONLINE_DRIVER_ID } from './sample_drivers.ts';
import { jsonMembers, kindOf, sseData, waitFor, type JsonKind } from './test_helpers.ts';

let server: DevServer;
const APP_ORIGIN = 'http://127.0.0.1:5173';

beforeAll(async () => {
  // Port 0 lets the system pick a free port for HTTP and for the websocket, so the tests take the
  // addresses from server.url and server.wsPort and never assume a number. The two allowed origins
  // are the ones the CORS tests expect to be granted.
  server = await startDevServer({
    port: 0,
    wsPort: 0,
    accessToken: 'dev-access-token',
    allowedOrigins: [APP_ORIGIN, 'http://localhost:4273'],
  });
});
afterAll(async () => {
  await server?.close();
});
beforeEach(async () => {
  // Goes through control(), which insists on status 200, so a reset that fails stops the test here
  // and not later through leftover state.
  await control('POST', '/__control/reset');
});

/**
 * Calls the control interface the way it demands, from this machine and without an Origin header.
 * It fails the test unless the status is 200, so a call that should be refused has to use fetch or
 * rawRequest. The result is unknown, and each caller casts it to the shape it expects.
 */
async function control(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(server.url + path, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  expect(res.status, `${method} ${path}`).toBe(200);
  return res.json();
}

/** A request with headers sent in the given order and case (node:http keeps both; it adds Host etc. after them). */
function rawRequest(
  method: string,
  path: string,
  headers: [string, string][],
  body = '',
): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // Object.fromEntries keeps the order of the pairs for names like these, but a name given twice
    // would keep only its last value.
    const req = httpRequest(server.url + path, { method, headers: Object.fromEntries(headers) }, (res) => {
      let text = '';
      // Decodes across chunk borders; joining raw chunks as texts could break a character of
      // several bytes that is split between two of them.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * The names deliberately differ in case, as in "zoneId" and "X-Localization", so the recording
 * test can tell whether the server keeps them as sent or lowers them.
 */
const APP_HEADERS: [string, string][] = [
  ['Content-Type', 'application/json; charset=UTF-8'],
  ['Accept', 'application/json'],
  ['X-Localization', 'am'],
  ['zoneId', 'zone-7'],
  ['Authorization', 'Bearer dev-access-token'],
];

describe('GET /api/driver/configuration', () => {
  let text: string;
  let members: Map<string, string>;
  let config: Record<string, unknown>;

  // One request serves all the tests of this group. It runs before the first reset of beforeEach,
  // which does no harm because the tests only read the variables filled here.
  beforeAll(async () => {
    const res = await fetch(`${server.url}/api/driver/configuration`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    text = await res.text();
    // Keeps each value as it was written in the JSON text. JSON.parse turns 2.0 into 2, after
    // which a decimal and an integer could no longer be told apart; the parsed config serves the
    // checks where that does not matter.
    members = new Map(jsonMembers(text));
    config = JSON.parse(text) as Record<string, unknown>;
  });

  // The JSON type of each configuration value the app reads (and of the keys it ignores).
  const table: [string, JsonKind][] = [
    ['bid_on_fare', 'boolean'],
    ['country_code', 'string'],
    ['business_contact_phone', 'string'],
    ['business_contact_email', 'string'],
    ['websocket_url', 'string'],
    ['websocket_port', 'string'],
    ['image_base_url', 'object'],
    ['currency_decimal_point', 'string'],
    ['currency_symbol_position', 'string'],
    ['privacy_policy', 'object'],
    ['legal', 'object'],
    ['verification', 'boolean'],
    ['otp_resend_time', 'integer'],
    ['currency_symbol', 'string'],
    ['review_status', 'boolean'],
    ['maintenance_mode', 'boolean'],
    ['driver_completion_radius', 'decimal'],
    ['level_status', 'boolean'],
    ['app_minimum_version_android_driver', 'decimal'],
    ['app_url_android_driver', 'string'],
    ['business_name', 'string'],
    ['currency_code', 'string'],
    ['about_us', 'object'],
    ['terms_and_conditions', 'object'],
    ['pagination_limit', 'integer'],
    ['map_api_key', 'string'],
    ['self_registration', 'boolean'],
  ];
  it.each(table)('%s is a JSON %s', (key, kind) => {
    // Read inside the test because the table is expanded while the tests are being collected,
    // before beforeAll has filled the map. Checking for undefined first names a missing key in the
    // failure message.
    const literal = members.get(key);
    expect(literal, key).toBeDefined();
    expect(kindOf(literal!)).toBe(kind);
  });

  it('names this server: websocket host, the real websocket port, image folders', () => {
    expect(config.websocket_url).toBe('127.0.0.1');
    // The port was chosen at start, so it is compared with the running server's own; the
    // configuration sends it as a text, not a number.
    expect(config.websocket_port).toBe(String(server.wsPort));
    const folders = config.image_base_url as Record<string, unknown>;
    // Comparing the key arrays fixes the order of the folders as well as their names.
    expect(Object.keys(folders)).toEqual([
      'profile_image_customer',
      'banner',
      'vehicle_category',
      'vehicle_model',
      'vehicle_brand',
      'profile_image',
      'identity_image',
      'documents',
      'pages',
      'conversation',
    ]);
    for (const folder of Object.values(folders))
      expect(folder).toMatch(new RegExp(`^${server.url}/storage/`));
  });

  it('is an Ethiopian service with values the app can use', () => {
    expect(config).toMatchObject({
      country_code: 'ET',
      currency_code: 'ETB',
      currency_symbol: 'Br',
      currency_decimal_point: '2',
      maintenance_mode: false,
    });
    // Looks at the written literal: 60 has no quotes and no decimal point, and the version below
    // must keep its ".0".
    expect(members.get('otp_resend_time')).toBe('60');
    expect(members.get('app_minimum_version_android_driver')).toBe('2.0'); // not newer than the app's 2.2.0
    for (const page of ['privacy_policy', 'legal', 'about_us', 'terms_and_conditions']) {
      const p = config[page] as Record<string, unknown>;
      expect(Object.keys(p)).toEqual(['image', 'name', 'short_description', 'long_description']);
      for (const v of Object.values(p)) expect(typeof v).toBe('string');
    }
  });

  it('serves a picture for every image address', async () => {
    const folders = config.image_base_url as Record<string, string>;
    // The file name is made up for this test and belongs to no sample driver, so the answer cannot
    // depend on a particular file being known.
    const res = await fetch(`${folders.profile_image}/driver-7.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters "PNG", so bytes 1 to 3 show
    // that a real picture came back and not just its content type.
    expect(
      Buffer.from(await res.arrayBuffer())
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
  });
});

describe('HTTP basics', () => {
  // Imitates the question a browser asks before a cross-origin request with headers of its own.
  // The last header asks for access to a private network, which a browser may want granted
  // separately when a page calls a local address.
  const preflight = (path: string, origin: string) =>
    fetch(server.url + path, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,accept,x-localization,zoneid,authorization',
        'Access-Control-Request-Private-Network': 'true',
      },
    });

  it.each([APP_ORIGIN, 'http://localhost:4273'])(
    'grants CORS, private network included, to the app origin %s',
    async (origin) => {
      const res = await preflight('/api/driver/configuration', origin);
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-private-network')).toBe('true');
      // Header names are case-insensitive and the list may have spaces after its commas, so both
      // are evened out before comparing.
      const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
      for (const h of ['content-type', 'accept', 'x-localization', 'zoneid', 'authorization'])
        expect(allowed).toContain(h);
      expect(res.headers.get('access-control-allow-methods')).toContain('POST');

      const plain = await fetch(`${server.url}/api/driver/configuration`, { headers: { Origin: origin } });
      expect(plain.headers.get('access-control-allow-origin')).toBe(origin);
      // The answer differs by origin, and this header tells caches not to hand one origin's answer
      // to another.
      expect(plain.headers.get('vary')).toBe('Origin');
    },
  );

  // The second origin differs from the app's by its port alone, 5174 against 5173, so the whole
  // origin has to match. "null" is the text browsers send for pages without an origin of their
  // own, and it must not count as a missing header.
  it.each(['https://evil.example', 'http://127.0.0.1:5174', 'null'])(
    'grants nothing to the origin %s',
    async (origin) => {
      // Collects every header of the CORS family, so even a single leftover, such as the allowed
      // methods, would fail the test.
      const grants = (res: Response) =>
        [...res.headers.keys()].filter((name) => name.startsWith('access-control-'));
      expect(grants(await preflight('/api/driver/configuration', origin))).toEqual([]);
      expect(grants(await preflight('/broadcasting/auth', origin))).toEqual([]);
      const plain = await fetch(`${server.url}/api/driver/configuration`, { headers: { Origin: origin } });
      expect(grants(plain)).toEqual([]);
    },
  );

  it('answers unknown paths with a 404 envelope', async () => {
    const res = await fetch(`${server.url}/api/driver/nothing-here`);
    expect(res.status).toBe(404);
    // Compares the raw text, which fixes the order of the keys and the spacing too.
    expect(await res.text()).toBe('{"response_code":"default_404","message":"Not found","errors":[]}');
  });

  it('accepts the change-language post', async () => {
    const res = await rawRequest('POST', '/api/driver/change-language', APP_HEADERS, '{}');
    expect(res.status).toBe(200);
    expect(JSON.parse(res.text)).toMatchObject({ response_code: 'default_update_200' });
  });
});

describe('the control interface', () => {
  // Covers reading, changing, resetting and the preflight, so that no kind of control call is left
  // open to a web page.
  const controlCalls: [string, string, string][] = [
    ['GET', '/__control/requests', ''],
    ['POST', '/__control/token', '{"token":"attacker-token"}'],
    ['POST', '/__control/reset', '{}'],
    ['OPTIONS', '/__control/token', ''],
  ];

  // In the third case a page's host name resolves to this machine. Its requests arrive over
  // loopback like those of the tests, and here only the Host header shows the foreign name. Even
  // the app's own origin is refused, since control calls belong to the tests and not to pages.
  it.each([
    ['another site', [['Origin', 'https://evil.example']]],
    ['the app itself', [['Origin', APP_ORIGIN]]],
    ['a page re-pointed at this machine', [['Host', 'evil.example:8000']]],
  ] as [string, [string, string][]][])('does not answer %s', async (_case, headers) => {
    // Puts one request on record first. If the reset in the list got through, the count checked at
    // the end would be 0 and not 1.
    await rawRequest('POST', '/api/driver/change-language', APP_HEADERS, '{}');
    for (const [method, path, body] of controlCalls) {
      const res = await rawRequest(method, path, [['Content-Type', 'application/json'], ...headers], body);
      expect(res.status, `${method} ${path}`).toBe(403);
      // The request recorded above carries the development token in its Authorization header, so
      // an answer that let the records out would contain it.
      expect(res.text).not.toContain('dev-access-token');
      expect(Object.keys(res.headers).filter((n) => n.startsWith('access-control-'))).toEqual([]);
    }
    // nothing was changed: the recorded request is still there, the token still unknown
    expect(server.state.requests).toHaveLength(1);
    const probe = await fetch(`${server.url}/api/driver/info`, {
      headers: { Authorization: 'Bearer attacker-token' },
    });
    expect(probe.status).toBe(401);
  });

  it("answers the tests' own requests (loopback, no Origin)", async () => {
    await rawRequest('POST', '/api/driver/change-language', APP_HEADERS, '{}');
    const recorded = (await control('GET', '/__control/requests')) as unknown[];
    // Exactly one: neither the reset before the test nor this query is recorded itself.
    expect(recorded).toHaveLength(1);
  });
});

describe('request recording', () => {
  it('keeps the headers in the order received, names as sent, and the body', async () => {
    await rawRequest('POST', '/api/driver/change-language?x=1', APP_HEADERS, '{}');
    const [rec] = (await control('GET', '/__control/requests')) as {
      method: string;
      path: string;
      headers: [string, string][];
      body: string;
    }[];
    expect(rec).toMatchObject({ method: 'POST', path: '/api/driver/change-language?x=1', body: '{}' });
    const names = new Set(APP_HEADERS.map(([n]) => n));
    // Node adds headers such as Host, so the record is first narrowed to the names that were sent.
    // The filter is case-sensitive, so a name the server had lowered would drop out and fail the
    // comparison.
    expect(rec!.headers.filter(([n]) => names.has(n))).toEqual(APP_HEADERS);
    expect(server.state.requests).toHaveLength(1);
  });

  it('filters by path prefix and does not record control paths', async () => {
    await fetch(`${server.url}/api/driver/configuration`);
    await fetch(`${server.url}/api/driver/change-language`, { method: 'POST', body: '{}' });
    await control('GET', '/__control/subscriptions');
    const all = (await control('GET', '/__control/requests')) as { path: string }[];
    expect(all.map((r) => r.path)).toEqual(['/api/driver/configuration', '/api/driver/change-language']);
    // The prefix "/api/driver/conf" fits the configuration path and not change-language, which
    // leaves one of the two records. It is encoded because it travels as a query value.
    const some = (await control(
      'GET',
      `/__control/requests?path=${encodeURIComponent('/api/driver/conf')}`,
    )) as unknown[];
    expect(some).toHaveLength(1);
  });

  it('lists the parts of a multipart upload', async () => {
    const form = new FormData();
    form.append('name', 'Abebe');
    form.append(
      'profile_image',
      new Blob([Buffer.alloc(1234, 7)], { type: 'application/octet-stream' }),
      '2024-05-01 10:00:00.123.png',
    );
    // No Content-Type is given, because fetch has to write it itself with the boundary between the
    // parts. The request carries no token and its answer is ignored; it is recorded all the same.
    await fetch(`${server.url}/api/driver/update/profile`, { method: 'POST', body: form });
    const [rec] = (await control('GET', '/__control/requests')) as { multipart: unknown[] }[];
    // A text part is listed with its value, a file part with its name, type and size in bytes but
    // not its content: 5 for "Abebe", 1234 for the file.
    expect(rec!.multipart).toEqual([
      { name: 'name', size: 5, value: 'Abebe' },
      {
        name: 'profile_image',
        filename: '2024-05-01 10:00:00.123.png',
        contentType: 'application/octet-stream',
        size: 1234,
      },
    ]);
  });
});

describe('overrides', () => {
  const path = '/api/driver/configuration';

  it('changes the next answers, sends the body as it is, then goes back', async () => {
    // The 1.0 is there on purpose: parsing this text and writing it again would give 1, so an
    // exact match shows that the body was passed on untouched.
    const crafted = '{"errors":[{"code":"zone","message":"Out of zone"}],"message":1.0}';
    await control('POST', '/__control/override', {
      path,
      status: 422,
      body: crafted,
      times: 2,
      headers: { 'X-Test': 'yes' },
    });
    for (let i = 0; i < 2; i++) {
      const res = await fetch(server.url + path);
      expect(res.status).toBe(422);
      expect(res.headers.get('x-test')).toBe('yes');
      expect(await res.text()).toBe(crafted);
    }
    // The override was good for two answers, which the loop used up, so the third request gets the
    // real configuration again.
    expect((await fetch(server.url + path)).status).toBe(200);
  });

  it('closes the connection without an answer for fail "reset", and records the request', async () => {
    await control('POST', '/__control/override', { path, fail: 'reset', times: 1 });
    // With the connection closed there is no status to look at; fetch rejects instead.
    await expect(fetch(server.url + path)).rejects.toThrow();
    expect((await fetch(server.url + path)).status).toBe(200);
    // Two records: the request that was cut off and the normal one after it.
    expect(server.state.requests.map((r) => r.path)).toEqual([path, path]);
  });

  it('delays, matches the method, leaves preflights alone and ends with reset', async () => {
    // Without a status or body the override only delays, and the real answer still follows.
    // Without "times" it stays in force until a reset, which is why this test ends with one.
    await control('POST', '/__control/override', { path, delayMs: 150 });
    await control('POST', '/__control/override', {
      method: 'POST',
      path: '/api/driver/change-language',
      status: 500,
    });
    const t = Date.now();
    expect((await fetch(server.url + path)).status).toBe(200);
    // Leaves 10 ms of slack below the 150, since a timer and the clock need not agree to the
    // millisecond.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
    expect((await fetch(server.url + path, { method: 'OPTIONS' })).status).toBe(204);
    const failed = await fetch(`${server.url}/api/driver/change-language`, { method: 'POST', body: '{}' });
    expect(failed.status).toBe(500);
    // The override gave a status but no body, so the server fills in its usual envelope for that
    // status.
    expect(await failed.json()).toEqual({
      response_code: 'default_500',
      message: 'Internal Server Error',
      errors: [],
    });
    await control('POST', '/__control/reset');
    expect(
      (await fetch(`${server.url}/api/driver/change-language`, { method: 'POST', body: '{}' })).status,
    ).toBe(200);
  });

  it('holds an answer until the test lets it go by name; a reset lets every held answer go', async () => {
    // With "times" at 1 only the first request is held, and the second one to the same path can
    // pass it. The override for change-language has no limit and is ended by the reset.
    await control('POST', '/__control/override', { path, hold: 'config', times: 1 });
    await control('POST', '/__control/override', { path: '/api/driver/change-language', hold: 'language' });
    let answered = false;
    // The flag is set the moment an answer arrives, so it can be checked without awaiting the held
    // request, which would block the test.
    const held = fetch(server.url + path).then((res) => ((answered = true), res));
    // Waits until the first request has reached the server. Otherwise the second could overtake
    // it, use up the single hold and be the one left waiting.
    await waitFor(() => server.state.requests.some((r) => r.path === path));
    // another request's whole round trip: the held one is still unanswered
    expect((await fetch(server.url + path)).status).toBe(200);
    expect(answered).toBe(false);
    await control('POST', '/__control/release', { hold: 'config' });
    expect((await held).status).toBe(200);
    const language = fetch(`${server.url}/api/driver/change-language`, { method: 'POST', body: '{}' });
    // The reset must not come before the request has arrived: the hold would already be gone, and
    // the request would be answered normally without showing that a reset lets it go.
    await waitFor(() => server.state.requests.some((r) => r.path === '/api/driver/change-language'));
    await control('POST', '/__control/reset');
    expect((await language).status).toBe(200);
  });

  it('can drop the content type (for the Latin-1 decoding case)', async () => {
    // A header value of null takes the header out of the answer, where a text would set it.
    await control('POST', '/__control/override', {
      path,
      body: '{"a":"é"}',
      headers: { 'Content-Type': null },
      times: 1,
    });
    const res = await fetch(server.url + path);
    expect(res.headers.get('content-type')).toBeNull();
  });

  it('rejects malformed overrides', async () => {
    // The override names no path. It is sent with plain fetch because control() would fail on the
    // expected 400.
    const res = await fetch(`${server.url}/__control/override`, { method: 'POST', body: '{"status":200}' });
    expect(res.status).toBe(400);
  });
});

describe('POST /broadcasting/auth', () => {
  const form = (socketId: string, channel: string) =>
    new URLSearchParams({ socket_id: socketId, channel_name: channel });
  // Without a token the Authorization header is left out entirely, which is a different case from
  // a wrong token.
  const post = (body: URLSearchParams, token?: string) =>
    fetch(`${server.url}/broadcasting/auth`, {
      method: 'POST',
      headers: {
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body,
    });
  // the development token acts as the online driver
  const OWN = `private-customer-trip-request.${ONLINE_DRIVER_ID}`;

  it('signs "socket_id:channel_name" with the app secret for a known token', async () => {
    const res = await post(form('123.456', OWN), 'dev-access-token');
    expect(res.status).toBe(200);
    // Works out the expected signature independently: HMAC-SHA256 over the socket id, a colon and
    // the channel name, in hex. The answer puts the app key and a colon in front. No websocket has
    // to be open, as the socket id is just part of the signed text.
    const sig = createHmac('sha256', 'korva-dev-secret').update(`123.456:${OWN}`).digest('hex');
    expect(await res.json()).toEqual({ auth: `korva-dev-key:${sig}` });
  });

  it('answers 403 for a wrong or missing token and for presence channels', async () => {
    // A missing or unknown token gives 403 on this path, where /api/driver/info gives 401. The
    // presence channel is refused even with a valid token.
    expect((await post(form('1.2', OWN), 'wrong-token')).status).toBe(403);
    expect((await post(form('1.2', OWN))).status).toBe(403);
    expect((await post(form('1.2', 'presence-x'), 'dev-access-token')).status).toBe(403);
  });

  it('accepts tokens put into state.validTokens, until reset', async () => {
    // This token has no phone number bound to it and still gets the online driver's channel
    // signed. The reset removes it, so the same request is refused afterwards.
    server.state.validTokens.add('driver-token-42');
    expect((await post(form('1.2', OWN), 'driver-token-42')).status).toBe(200);
    await control('POST', '/__control/reset');
    expect((await post(form('1.2', OWN), 'driver-token-42')).status).toBe(403);
  });

  describe("signs a driver's own channels only", () => {
    // Picks trips by their position in SAMPLE_TRIPS and skips the second. The cases below rely on
    // who was offered or assigned each of them, so reordering the samples changes what is tested.
    const [SHARED, , PARCEL, ACCEPTED] = SAMPLE_TRIPS.map((t) => t.id);
    const ABEBE = ONLINE_DRIVER_ID;
    const HANA = LOW_WALLET_DRIVER_ID;
    // tokens as the sign-in issues them, bound to each driver's number
    beforeEach(() => {
      // Each token needs both entries: the first makes it known, the second binds it to a number
      // and so to a driver. The numbers must equal those in sample_drivers.ts. This runs after the
      // outer reset, which would otherwise remove the tokens again.
      for (const [token, phone] of [
        ['abebe-token', '+251911000001'],
        ['hana-token', '+251944000004'],
      ]) {
        server.state.validTokens.add(token!);
        server.state.tokenPhones.set(token!, phone!);
      }
    });

    // A channel name is a kind followed by ids, and each id has to fit the driver. A trip counts
    // as own when it is assigned or offered to the driver. Where a driver id follows the trip id,
    // both must fit: the low-wallet driver gets the shared trip with its own id signed, but not
    // with the online driver's.
    it.each([
      ['own request channel', 'abebe-token', `private-customer-trip-request.${ABEBE}`, 200],
      ["another driver's request channel", 'abebe-token', `private-customer-trip-request.${HANA}`, 403],
      ["another driver's request channel", 'hana-token', `private-customer-trip-request.${ABEBE}`, 403],
      ['own trip (assigned)', 'abebe-token', `private-customer-trip-payment-successful.${ACCEPTED}`, 200],
      ['own trip (offered)', 'hana-token', `private-customer-coupon-applied.${SHARED}`, 200],
      ['own trip and driver', 'hana-token', `private-customer-trip-cancelled.${SHARED}.${HANA}`, 200],
      ['a trip offered to another', 'hana-token', `private-customer-coupon-removed.${PARCEL}`, 403],
      [
        'a trip assigned to another',
        'hana-token',
        `private-customer-trip-cancelled-after-ongoing.${ACCEPTED}`,
        403,
      ],
      [
        'own trip, another driver',
        'hana-token',
        `private-another-driver-trip-accepted.${SHARED}.${ABEBE}`,
        403,
      ],
      ['an unknown trip', 'abebe-token', `private-customer-coupon-applied.${ABEBE}`, 403],
      ['extra ids', 'abebe-token', `private-customer-trip-request.${ABEBE}.${ABEBE}`, 403],
      ['an unknown kind', 'abebe-token', `private-driver-test.${ABEBE}`, 403],
      ['a name without ids', 'abebe-token', 'private-x', 403],
    ])('%s (%s): %s → %i', async (_case, token, channel, status) => {
      const res = await post(form('1.2', channel), token);
      expect(res.status).toBe(status);
    });
  });
});

describe('push messages (SSE)', () => {
  it('delivers a message to the stream of its token', async () => {
    const { token } = (await (await fetch(`${server.url}/api/dev/push/token`)).json()) as { token: string };
    expect(token).toMatch(/^dev-push-[0-9a-f]+$/);
    // The stream stays open until one side ends it, so the test needs a way to close its end.
    const abort = new AbortController();
    const res = await fetch(`${server.url}/api/dev/push/stream?token=${encodeURIComponent(token)}`, {
      signal: abort.signal,
    });
    expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
    const events = sseData(res);
    // Waits until the server counts one open stream for this token; a message pushed before that
    // would have no one to reach.
    await waitFor(
      async () => ((await control('GET', '/__control/push')) as Record<string, number>)[token] === 1,
    );

    const message = {
      token,
      data: { action: 'new_message', ride_request_id: '77' },
      notification: { title: 'Hi', body: 'ሰላም' },
    };
    // The same message for an unknown token is accepted with status 200 but reaches no stream,
    // which the count of 0 shows.
    expect(await control('POST', '/__control/push', { ...message, token: 'someone-else' })).toEqual({
      delivered: 0,
    });
    expect(await control('POST', '/__control/push', message)).toEqual({ delivered: 1 });
    const first = await events.next();
    // The token only addresses the message and is not part of what the stream receives.
    expect(JSON.parse(first.value as string)).toEqual({
      data: message.data,
      notification: message.notification,
    });
    // Without a token the message is not tied to one stream and reaches the open one too. The
    // notification that was left out arrives as null, not as a missing key.
    expect(await control('POST', '/__control/push', { data: { action: 'x' } })).toEqual({ delivered: 1 });
    expect(JSON.parse((await events.next()).value as string)).toEqual({
      data: { action: 'x' },
      notification: null,
    });
    abort.abort();
  });
});

describe('Pusher-protocol websocket (raw frames)', () => {
  type Frame = { event: string; channel?: string; data?: unknown };
  // Connects and returns once the first frame is in, whether that is the greeting or a refusal.
  // The frames are gathered from the start in one growing array, which the tests search.
  async function open(key = 'korva-dev-key') {
    const ws = new WebSocket(`ws://127.0.0.1:${server.wsPort}/app/${key}?protocol=7&client=js&version=8.6.0`);
    const frames: Frame[] = [];
    ws.on('message', (m) => frames.push(JSON.parse(m.toString()) as Frame));
    // Created before anything is awaited, so a close that follows at once is still caught.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    await waitFor(() => frames.length > 0);
    // Also finds frames that have already arrived. To wait for a new one of the same event, pass
    // the number of frames received so far as "from".
    const next = (event: string, from = 0) =>
      waitFor(() => frames.slice(from).find((f) => f.event === event));
    return { ws, frames, closed, next };
  }

  it('establishes a connection, pongs, survives garbage, subscribes and delivers', async () => {
    const c = await open();
    expect(c.frames[0]!.event).toBe('pusher:connection_established');
    // The data of this frame is itself JSON written as a text, so it has to be parsed a second
    // time.
    expect(typeof c.frames[0]!.data).toBe('string');
    const est = JSON.parse(c.frames[0]!.data as string) as { socket_id: string; activity_timeout: number };
    expect(est.socket_id).toMatch(/^\d+\.\d+$/);
    expect(est.activity_timeout).toBe(30);

    // The cases go from broken JSON through valid JSON that is no object and an event that is no
    // text to subscriptions with missing or cut-off data. None of them may end the connection.
    for (const junk of [
      'not json',
      '[]',
      'null',
      '{"event":5}',
      '{"event":"pusher:subscribe"}',
      '{"event":"pusher:subscribe","data":"{"}',
    ]) {
      c.ws.send(junk);
    }
    c.ws.send(Buffer.from([0xff, 0x00]), { binary: true });
    c.ws.send(JSON.stringify({ event: 'pusher:ping', data: {} }));
    // Messages on one socket arrive in order, so a pong to the ping sent last shows that the
    // connection outlived all the junk before it.
    expect((await c.next('pusher:pong')).data).toBe('{}');

    // private with a forged signature: an error, no subscription
    const before = c.frames.length;
    // The signature has the right key and the full 64 hex digits, so it can only be refused for
    // its value.
    c.ws.send(
      JSON.stringify({
        event: 'pusher:subscribe',
        data: { channel: 'private-a', auth: `korva-dev-key:${'0'.repeat(64)}` },
      }),
    );
    // Searches only the frames that came after the subscription was sent, so an error caused by
    // the earlier junk cannot be mistaken for this one.
    await c.next('pusher:error', before);
    // private with the right signature, and a public one
    const auth = `korva-dev-key:${createHmac('sha256', 'korva-dev-secret').update(`${est.socket_id}:private-a`).digest('hex')}`;
    // The signature covers the socket id from this connection's greeting, so one made for another
    // connection would not fit. The public channel after it needs none.
    c.ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'private-a', auth } }));
    c.ws.send(JSON.stringify({ event: 'pusher:subscribe', data: { channel: 'public-b' } }));
    await waitFor(
      () => c.frames.filter((f) => f.event === 'pusher_internal:subscription_succeeded').length === 2,
    );
    // Each channel has one subscriber; the refused attempt on private-a was not counted.
    expect(await control('GET', '/__control/subscriptions')).toEqual({ 'private-a': 1, 'public-b': 1 });

    const data = { trip_id: '9', fare: 150.0 };
    expect(
      await control('POST', '/__control/event', {
        channel: 'private-a',
        event: 'customer-trip-request.7',
        data,
      }),
    ).toEqual({
      delivered: 1,
    });
    const ev = await c.next('customer-trip-request.7');
    // An object is delivered as a JSON text inside the frame, in the same way as the data of the
    // greeting.
    expect(ev).toEqual({
      event: 'customer-trip-request.7',
      channel: 'private-a',
      data: JSON.stringify(data),
    });
    // a text is sent as it is
    await control('POST', '/__control/event', { channel: 'public-b', event: 'raw', data: 'not json' });
    expect((await c.next('raw')).data).toBe('not json');

    c.ws.send(JSON.stringify({ event: 'pusher:unsubscribe', data: { channel: 'public-b' } }));
    // The server's list is polled until the change shows there. A channel that loses its last
    // subscriber disappears from the list and does not stay with a count of 0.
    await waitFor(
      async () => !('public-b' in ((await control('GET', '/__control/subscriptions')) as object)),
    );
    c.ws.close();
    await c.closed;
    // The client may see the close before the server has tidied up, so the empty list is waited
    // for and not checked once.
    await waitFor(
      async () => Object.keys((await control('GET', '/__control/subscriptions')) as object).length === 0,
    );
  });

  it('rejects another app key with pusher:error 4001 and closes', async () => {
    const c = await open('someone-elses-key');
    // Here the data is an object and not a JSON text as in the greeting. The refusal arrives as a
    // frame first, and the socket then closes with the same code, 4001.
    expect(c.frames[0]).toMatchObject({ event: 'pusher:error', data: { code: 4001 } });
    expect(await c.closed).toBe(4001);
  });
});
