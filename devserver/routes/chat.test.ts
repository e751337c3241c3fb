// The chat endpoints answer the trip's own driver only, page newest first, and keep what a send carried.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type DevServer } from '../server.ts';
import { mayListen } from '../channels.ts';
import { LOW_WALLET_DRIVER_ID, ONLINE_DRIVER_ID } from '../sample_drivers.ts';
import { SAMPLE_TRIPS } from './ride_samples.ts';
import { ACCEPTED_TRIP_CHANNEL } from './chat.ts';

/**
 * Runs the chat endpoints end to end: one dev server is started for the whole file, and requests
 * go to it over real HTTP through the helpers call, send and conversation. Checks on stored data
 * read server.state directly, which works because the server lives in the same process. The cases
 * share that state and change it, so each one relies on the reset that runs before it. Two tokens
 * play two drivers: TOKEN acts as the one who owns the sample channels, HANA as one who must be
 * kept out.
 */
const TOKEN = 'dev-access-token';
const HANA = 'hana-token';
let server: DevServer;
// Port 0 lets the system pick free ports, so the requests take their address from server.url.
beforeAll(async () => {
  server = await startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN });
});
// The optional call covers a failed start: server is then still undefined, and the start's own
// error stays the only one.
afterAll(() => server?.close());
// Cases add messages, create channels and change a trip's status, and later ones count on exactly
// four sample messages. HANA is set up after the reset, with both entries a sign-in would make:
// the token itself and the phone number that leads to the account.
beforeEach(() => {
  server.state.reset();
  server.state.validTokens.add(HANA);
  server.state.tokenPhones.set(HANA, '+251944000004');
});

const PENDING = SAMPLE_TRIPS[0]!;
/**
 * The same position chat.ts uses for its accepted sample trip, so ACCEPTED_TRIP_CHANNEL belongs to
 * this trip. Reordering SAMPLE_TRIPS means changing both places.
 */
const ACCEPTED = SAMPLE_TRIPS[3]!;
const COMPLETED = SAMPLE_TRIPS[6]!;

/**
 * The body stays undefined for a GET, since fetch refuses a GET that has one. The answer is parsed
 * whatever its status, so an endpoint that replies without JSON fails the test here.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, token = TOKEN) {
  const res = await fetch(server.url + path, {
    method,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: JSON.parse(await res.text()) as Record<string, unknown> };
}

async function send(
  fields: Record<string, string>,
  files: [string, string, Uint8Array][] = [],
  token = TOKEN,
) {
  // No Content-Type header is set below: fetch writes it itself for a FormData body, with the
  // boundary the server needs to split the parts. Files are appended before the text fields, the
  // order the endpoint describes.
  const form = new FormData();
  for (const [name, fileName, bytes] of files) form.append(name, new Blob([bytes as BlobPart]), fileName);
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await fetch(`${server.url}/api/driver/chat/send-message`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: res.status, json: JSON.parse(await res.text()) as Record<string, unknown> };
}

/**
 * The offset counts pages from 1, not messages.
 */
const conversation = (channel: string, offset = 1, token = TOKEN) =>
  call(
    'GET',
    `/api/driver/chat/conversation?channel_id=${channel}&limit=10&offset=${offset}`,
    undefined,
    token,
  );

describe('channels', () => {
  it('the driver of an accepted trip gets its channel with the customer, the same one each time', async () => {
    const body = { to: ACCEPTED.customer.id, trip_id: ACCEPTED.id, _method: 'put' };
    const first = await call('POST', '/api/driver/chat/create-channel', body);
    expect(first.status).toBe(200);
    expect(first.json.data).toMatchObject({
      channel: { id: ACCEPTED_TRIP_CHANNEL, trip_id: ACCEPTED.id },
      user: { id: ACCEPTED.customer.id, first_name: 'Yonas', last_name: 'Alemu' },
    });
    // The completed trip has no sample channel, so the first of these calls has to create one with
    // a random id and the second has to find it. Creating one on each call would give two
    // different ids.
    const completed = { to: COMPLETED.customer.id, trip_id: COMPLETED.id, _method: 'put' };
    const made = await call('POST', '/api/driver/chat/create-channel', completed);
    const again = await call('POST', '/api/driver/chat/create-channel', completed);
    expect((made.json.data as { channel: { id: string } }).channel.id).toBe(
      (again.json.data as { channel: { id: string } }).channel.id,
    );
  });

  // Each case fails a different condition: the trip's status, the customer named in "to", and the
  // driver's place in the trip. The second case uses a valid trip, so only the customer check can
  // refuse it.
  it.each([
    ['a pending request', { to: PENDING.customer.id, trip_id: PENDING.id }, TOKEN],
    ['another customer', { to: PENDING.customer.id, trip_id: ACCEPTED.id }, TOKEN],
    ["another driver's trip", { to: ACCEPTED.customer.id, trip_id: ACCEPTED.id }, HANA],
  ])('%s gets no channel', async (_case, body, token) => {
    const answer = await call('POST', '/api/driver/chat/create-channel', body, token);
    expect(answer.status).toBe(403);
  });

  // Asks mayListen directly, without a request. The last case guards against matching by prefix: a
  // name that merely begins with an allowed channel must not be signed.
  it.each([
    ['the driver of the accepted trip', `private-driver-ride-chat.${ACCEPTED.id}`, ONLINE_DRIVER_ID, true],
    ['another driver', `private-driver-ride-chat.${ACCEPTED.id}`, LOW_WALLET_DRIVER_ID, false],
    [
      'a driver a pending request is only offered to',
      `private-driver-ride-chat.${PENDING.id}`,
      ONLINE_DRIVER_ID,
      false,
    ],
    ['a name with more after the trip', `private-driver-ride-chat.${ACCEPTED.id}.x`, ONLINE_DRIVER_ID, false],
  ])('the chat channel is signed for %s: %s', (_case, channel, driver, allowed) => {
    expect(mayListen(channel, driver, server.state.trips)).toBe(allowed);
  });
});

describe('conversation and state', () => {
  it('pages newest first, with the sender and files of each message', async () => {
    const page = await conversation(ACCEPTED_TRIP_CHANNEL);
    expect(page.status).toBe(200);
    expect(page.json).toMatchObject({ total_size: 4, limit: '10', offset: '1' });
    const data = page.json.data as Record<string, unknown>[];
    // Messages 9003 and 9004 carry the same time, so this order can only come from their position
    // in the channel, not from sorting by time.
    expect(data.map((m) => m.id)).toEqual([9004, 9003, 9002, 9001]);
    // Index 1 is 9003, the message with a picture and no text, whose message must arrive as null
    // and not as an empty string.
    expect(data[1]).toMatchObject({
      message: null,
      trip_id: ACCEPTED.id,
      conversation_files: [{ file_name: '2026-01-15-gate.png', file_type: 'png' }],
      user: { id: ACCEPTED.customer.id, user_type: 'customer' },
    });
    expect(data[2]).toMatchObject({ user: { id: ONLINE_DRIVER_ID, user_type: 'driver' } });
    // Page 2 starts after ten messages and only four exist, so it is empty but still answered as a
    // normal page.
    expect(((await conversation(ACCEPTED_TRIP_CHANNEL, 2)).json.data as unknown[]).length).toBe(0);
  });

  // The channel exists, yet both reading endpoints must refuse it to a driver who does not own it.
  it("another driver's channel is refused", async () => {
    expect((await conversation(ACCEPTED_TRIP_CHANNEL, 1, HANA)).status).toBe(403);
    const state = await call(
      'GET',
      `/api/driver/chat/find-channel?channel_id=${ACCEPTED_TRIP_CHANNEL}`,
      undefined,
      HANA,
    );
    expect(state.status).toBe(403);
  });

  it("find-channel tells the state of the channel's trip", async () => {
    const path = `/api/driver/chat/find-channel?channel_id=${ACCEPTED_TRIP_CHANNEL}`;
    expect((await call('GET', path)).json.data).toBe('accepted');
    // Changes the stored trip behind the endpoint's back, so the second answer proves the status
    // is looked up on each request and not copied into the channel.
    server.state.trips.find((t) => t.id === ACCEPTED.id)!.status = 'completed';
    expect((await call('GET', path)).json.data).toBe('completed');
  });
});

describe('sending', () => {
  const fields = {
    message: 'On my way',
    channel_id: ACCEPTED_TRIP_CHANNEL,
    trip_id: ACCEPTED.id,
    _method: 'put',
  };
  // A few bytes are enough, because the endpoint judges a file by its extension and size and not
  // by its content.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

  it('keeps the text and the named picture parts, and the message leads the next page', async () => {
    // These file names contain several dots, so the type must be taken from what follows the last
    // one.
    const answer = await send(fields, [
      ['files[1]', '2026-01-15 10:00:00.000001.png', png],
      ['files[2]', '2026-01-15 10:00:00.000002.png', png],
    ]);
    expect(answer.status).toBe(200);
    const upload = server.state.uploads.at(-1)!;
    // The names here are those of the form parts, not of the uploaded files.
    expect(upload.files.map((f) => f.name)).toEqual(['files[1]', 'files[2]']);
    expect(upload.fields.map(([k]) => k)).toEqual(['message', 'channel_id', 'trip_id', '_method']);
    const newest = ((await conversation(ACCEPTED_TRIP_CHANNEL)).json.data as Record<string, unknown>[])[0]!;
    expect(newest).toMatchObject({ message: 'On my way', user: { id: ONLINE_DRIVER_ID } });
    expect((newest.conversation_files as { file_type: string }[]).map((f) => f.file_type)).toEqual([
      'png',
      'png',
    ]);
  });

  // The text of two blanks counts as empty once trimmed. In the last case the channel is the
  // driver's own and only the trip id differs, so it shows that the two have to belong together.
  it.each([
    ['blanks without a file', { ...fields, message: '  ' }, [], 400, 'The message field is required'],
    [
      'a file of another type',
      fields,
      [['files[0]', 'x.exe', png]],
      400,
      'png  jpg  jpeg  csv  txt  xlx  xls  pdf',
    ],
    ['an empty file', fields, [['files[0]', 'x.png', new Uint8Array()]], 400, 'failed to upload'],
    ["another trip's id", { ...fields, trip_id: COMPLETED.id }, [], 403, 'Channel not found'],
  ] as const)('%s is refused', async (_case, f, files, status, text) => {
    // The table is declared as const, which makes its tuples readonly, so they are copied into the
    // mutable ones send takes.
    const answer = await send(
      { ...f },
      files.map(([a, b, c]) => [a, b, c] as [string, string, Uint8Array]),
    );
    expect(answer.status).toBe(status);
    // Searching the whole answer as text finds the wording wherever the body holds it.
    expect(JSON.stringify(answer.json)).toContain(text);
    // A refused message must leave nothing behind: the channel still has its four sample messages.
    expect(server.state.chats.find((c) => c.id === ACCEPTED_TRIP_CHANNEL)!.messages).toHaveLength(4);
  });

  it("the customer's message is stored and sent on the trip's chat channel", async () => {
    // No token is sent, since control paths are open to the tests.
    const res = await fetch(`${server.url}/__control/chat`, {
      method: 'POST',
      body: JSON.stringify({ trip_id: ACCEPTED.id, message: 'Where are you?' }),
    });
    const answer = (await res.json()) as {
      delivered: number;
      message: { channel_conversation: Record<string, unknown> };
    };
    // No websocket is connected here, so nobody receives the event, but the message must be stored
    // all the same.
    expect(answer.delivered).toBe(0);
    expect(answer.message.channel_conversation).toMatchObject({
      message: 'Where are you?',
      trip_id: ACCEPTED.id,
      channel: { id: ACCEPTED_TRIP_CHANNEL, trip_id: ACCEPTED.id },
      user: { id: ACCEPTED.customer.id },
    });
    const page = await conversation(ACCEPTED_TRIP_CHANNEL);
    expect(page.json.total_size).toBe(5);
  });
});
