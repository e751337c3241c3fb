// The chat against the local back end: channels, pages, sends with pictures and live messages.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevServer } from '../../../../devserver/server.ts';
import { waitFor } from '../../../../devserver/test_helpers.ts';
import { SAMPLE_TRIPS } from '../../../../devserver/routes/ride_samples.ts';
import { ACCEPTED_TRIP_CHANNEL, ONGOING_TRIP_CHANNEL } from '../../../../devserver/routes/chat.ts';
import { navigation } from '../../../helper/navigation';
import { container } from '../../../helper/di_container';
import { disposePusherClientForTests, PusherHelper } from '../../../helper/pusher_helper';
import { settings } from '../../../platform/settings';
import type { PickedFile, Pickers } from '../../../platform/pickers';
import { controllerHarness } from '../../../test_support/controller_harness';
import { AuthController } from '../../auth/controllers/auth_controller';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel } from '../../splash/domain/models/config_model';
import type { SplashServiceInterface } from '../../splash/domain/services/splash_service_interface';
import { ChatRepository } from '../domain/repositories/chat_repository';
import { ChatService } from '../domain/services/chat_service';
import { ChatController } from './chat_controller';

/**
 * One token on both sides: the dev server is started with it, the harness gets it, and the faked
 * AuthController returns it.
 */
const TOKEN = 'dev-access-token';
/**
 * The samples are taken by position, so reordering SAMPLE_TRIPS breaks these tests. The first two
 * must match the trips behind ACCEPTED_TRIP_CHANNEL and ONGOING_TRIP_CHANNEL.
 */
const ACCEPTED = SAMPLE_TRIPS[3]!;
const ONGOING = SAMPLE_TRIPS[4]!;
const PENDING = SAMPLE_TRIPS[0]!;

/** What the gallery hands over at the next picks, one list per pick. */
let gallery: PickedFile[][] = [];
/**
 * Size follows the bytes, so pictures of different lengths can be told apart in an upload by size
 * alone.
 */
const picture = (name: string, bytes: number[]): PickedFile => ({
  name,
  mimeType: 'image/png',
  size: bytes.length,
  bytes: () => Promise.resolve(new Uint8Array(bytes)),
});

const h = controllerHarness({
  // Port 0 lets the system choose free ports. The app key must be the one the client's settings
  // hold.
  server: () => startDevServer({ port: 0, wsPort: 0, accessToken: TOKEN, appKey: settings.pusherAppKey }),
  resetServer: (server) => server.state.reset(),
  token: TOKEN,
  // Only the multiple-image picker is faked. Each pick takes the next list off `gallery`, and once
  // that is used up a pick returns no pictures.
  platform: () => ({
    pickers: { pickMultipleImages: () => Promise.resolve(gallery.shift() ?? []) } as unknown as Pickers,
  }),
});

let chat: ChatController;
let splash: SplashController;
// The websocket port is known only once the server runs, so the config is filled in here for each
// test. The chat gets its real service and repository over h.api, so its calls reach the dev
// server.
beforeEach(() => {
  gallery = [];
  splash = container.put(SplashController, new SplashController({} as SplashServiceInterface));
  splash.config = new ConfigModel();
  splash.config.websocketUrl = '127.0.0.1';
  splash.config.websocketPort = String(h.server.wsPort);
  container.put(AuthController, { getUserToken: () => TOKEN } as unknown as AuthController);
  chat = new ChatController(new ChatService(new ChatRepository(h.api)));
});
// Waits until the server has no socket left, so that a connection from one test cannot show up in
// the subscription counts of the next.
afterEach(async () => {
  disposePusherClientForTests();
  vi.unstubAllEnvs();
  await waitFor(() => h.server.pusher.connectionCount() === 0);
});

/**
 * The recorded path includes the query string, which is why callers pass a prefix and not a whole
 * path.
 */
const sent = (prefix: string) =>
  h.server.state.requests.filter((r) => r.path.startsWith(prefix)).map((r) => `${r.method} ${r.path}`);
/**
 * Newest first, as the controller holds them. A message without text shows its file count, such as
 * "[1 files]"; the result is undefined while no conversation is held.
 */
const texts = () =>
  chat.messageModel?.data.map((m) => m.message ?? `[${m.conversationFiles?.length ?? 0} files]`);
/**
 * The assertion only quiets the type: before the first upload this gives undefined, so a caller
 * that polls needs `?.`.
 */
const lastUpload = () => h.server.state.uploads.at(-1)!;

describe('opening a chat', () => {
  it('a created channel opens the chat screen with its channel, trip and the customer name', async () => {
    await chat.createChannel(ACCEPTED.customer.id, ACCEPTED.id);
    // The body is compared as text, so the order of its keys counts too. The creation is also the
    // last request, because createChannel loads no messages itself; openChat does that.
    expect(h.server.state.requests.at(-1)?.body).toBe(
      JSON.stringify({ to: ACCEPTED.customer.id, trip_id: ACCEPTED.id, _method: 'put' }),
    );
    expect(navigation.currentScreen).toMatchObject({
      name: 'MessageScreen',
      props: { channelId: ACCEPTED_TRIP_CHANNEL, tripId: ACCEPTED.id, userName: 'Yonas Alemu' },
    });
    expect(chat.isLoading).toBe(false);
  });

  // The refusal goes through ApiChecker into h.errors, and isLoading must fall back to false on
  // this path as well.
  it('a refused channel opens nothing and shows the error', async () => {
    await chat.createChannel(PENDING.customer.id, PENDING.id);
    expect([navigation.currentScreen, h.errors, chat.isLoading]).toEqual([
      undefined,
      ['Trip request not found'],
      false,
    ]);
  });

  it('opening another chat drops the one held before, and a late answer of the old one stays out', async () => {
    chat.openChat(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
    // The first page has to be in before the override is added. It also sets the held channel,
    // which openChat compares to decide whether the draft goes.
    await waitFor(() => chat.messageModel);
    chat.setMessageText('draft for Yonas');
    // the old chat's reload answers last; the driver opens the other chat meanwhile
    h.server.state.addOverride({
      method: 'GET',
      path: '/api/driver/chat/conversation',
      hold: 'old chat',
      times: 1,
    });
    // This call must start before the other chat opens: the override works once, so it holds this
    // answer and lets the new chat's own page through.
    const late = chat.getConversation(ACCEPTED_TRIP_CHANNEL, 1);
    chat.openChat(ONGOING_TRIP_CHANNEL, ONGOING.id);
    // Both are cleared synchronously inside openChat, before any answer can arrive.
    expect([chat.messageModel, chat.messageText]).toEqual([undefined, '']);
    await waitFor(() => chat.messageModel);
    h.server.state.release('old chat');
    await late;
    await h.settled();
    // The ongoing trip's chat has no messages, so one text here would have come from the old
    // channel's late answer.
    expect(texts()).toEqual([]);
  });

  it.each([
    ['completed', false],
    ['cancelled', false],
    ['ongoing', true],
  ] as const)('a channel whose trip is %s: replying %s', async (status, canReply) => {
    h.server.state.trips.find((t) => t.id === ACCEPTED.id)!.status = status;
    // Starts from the opposite value. openChat sets canReply to true before it asks, so for a
    // completed or cancelled trip only the answer can turn it to false.
    chat.canReply = !canReply;
    chat.openChat(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
    await waitFor(() => sent('/api/driver/chat/find-channel').length === 1 && chat.canReply === canReply);
  });

  // A 500 still has a body, and one without "data" counts as neither completed nor cancelled, so
  // replying is allowed. With no answer the body is undefined and the method returns early,
  // leaving the false set below.
  it.each([
    ['an error answer without "data"', { status: 500, body: '{"message":"Server error"}' }, true],
    ['no answer at all', { fail: 'reset' as const }, false],
  ])('find-channel with %s', async (_case, override, after) => {
    h.server.state.addOverride({ path: '/api/driver/chat/find-channel', ...override });
    chat.canReply = false;
    await chat.findChannelRideStatus(ACCEPTED_TRIP_CHANNEL);
    expect(chat.canReply).toBe(after);
  });
});

describe('pages', () => {
  it('page 1 holds the newest ten; page 2 appends older ones and takes over "offset" and "total_size"', async () => {
    const channel = h.server.state.chats.find((c) => c.id === ACCEPTED_TRIP_CHANNEL)!;
    // The channel starts with 4 messages, so 21 more make 25. Page 1 then holds m20 to m11 and
    // page 2 holds m10 to m1.
    for (let i = 0; i < 21; i++) {
      channel.messages.push({
        id: 9100 + i,
        from: 'customer',
        message: `m${i}`,
        files: [],
        createdAt: '2026-01-15T09:00:00.000000Z',
      });
    }
    // No chat is open here. The controller accepts a page for any channel while openChannelId is
    // undefined.
    await chat.getConversation(ACCEPTED_TRIP_CHANNEL, 1);
    expect(texts()?.slice(0, 2)).toEqual(['m20', 'm19']);
    await chat.getConversation(ACCEPTED_TRIP_CHANNEL, 2);
    expect([chat.messageModel?.data.length, chat.messageModel?.offset, chat.messageModel?.totalSize]).toEqual(
      [20, '2', 25],
    );
    // Index 10 is the first entry of page 2, which shows that the older page was appended without
    // a gap or a repeat.
    expect(texts()?.[10]).toBe('m10');
    expect(sent('/api/driver/chat/conversation')).toEqual([
      `GET /api/driver/chat/conversation?channel_id=${ACCEPTED_TRIP_CHANNEL}&limit=10&offset=1`,
      `GET /api/driver/chat/conversation?channel_id=${ACCEPTED_TRIP_CHANNEL}&limit=10&offset=2`,
    ]);
  });

  // The second case answers with a success status but a "total_size" that is no number. readAnswer
  // then hands back an ApiResponse, which is reported like a failed request.
  it.each([
    [
      'a refused page',
      { status: 403, body: '{"errors":[{"code":"channel_404","message":"Channel not found"}]}' },
      'Channel not found',
    ],
    ['an unreadable page', { body: '{"total_size":"four","data":[]}' }, 'connection_to_api_server_failed'],
  ])('%s keeps the held conversation and tells the driver', async (_case, override, shown) => {
    await chat.getConversation(ACCEPTED_TRIP_CHANNEL, 1);
    h.server.state.addOverride({ method: 'GET', path: '/api/driver/chat/conversation', ...override });
    await chat.getConversation(ACCEPTED_TRIP_CHANNEL, 1);
    // The 4 messages of the first load remain, because the held conversation is replaced only
    // after a page has been read successfully.
    expect([texts()?.length, h.errors, chat.isLoading]).toEqual([4, [shown], false]);
  });
});

describe('sending', () => {
  // openChat clears the draft and pictures at once, before a test fills them in. Its page and
  // status answers are not awaited and may arrive during the test.
  beforeEach(() => {
    chat.openChat(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
  });

  it('the text and the pictures left after a removal go as named parts; the field empties on success', async () => {
    gallery = [[picture('a.png', [1]), picture('b.png', [2, 2]), picture('c.png', [3, 3, 3])]];
    await chat.pickMultipleImage(false);
    // A removal does not open the picker, so it takes nothing from `gallery`.
    await chat.pickMultipleImage(true, { index: 0 });
    chat.setMessageText(' On my way ');
    await chat.sendMessage(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
    expect(lastUpload()).toMatchObject({ path: '/api/driver/chat/send-message', status: 200 });
    // Part names are fixed at the pick: with picture 0 removed, the other two stay files[1] and
    // files[2] and are not renumbered. The sizes 2 and 3 show which pictures went.
    expect(lastUpload().files.map((f) => [f.name, f.size, f.contentType, /\.png$/.test(f.filename)])).toEqual(
      [
        ['files[1]', 2, 'application/octet-stream', true],
        ['files[2]', 3, 'application/octet-stream', true],
      ],
    );
    // The text goes out with its blanks; trimming is used only in submit, to decide whether there
    // is anything to send.
    expect(lastUpload().fields).toEqual([
      ['message', ' On my way '],
      ['channel_id', ACCEPTED_TRIP_CHANNEL],
      ['trip_id', ACCEPTED.id],
      ['_method', 'put'],
    ]);
    expect([chat.messageText, chat.pickedImageFiles, chat.pickedImageParts, chat.isSending]).toEqual([
      '',
      [],
      [],
      false,
    ]);
    // The reload after a send runs in the background, so sendMessage can finish before the new
    // message is in the list.
    await waitFor(() => texts()?.[0] === ' On my way ');
  });

  // Each pick replaces the files and parts of the one before, and an empty list does so as well.
  it('two picks in a row keep the second only, numbered from 0; an empty pick leaves none', async () => {
    gallery = [[picture('a.png', [1])], [picture('b.png', [2]), picture('c.png', [3])], []];
    await chat.pickMultipleImage(false);
    await chat.pickMultipleImage(false);
    expect(chat.pickedImageParts.map((p) => p.key)).toEqual(['files[0]', 'files[1]']);
    expect(chat.pickedImageFiles.map((f) => f.name)).toEqual(['b.png', 'c.png']);
    await chat.pickMultipleImage(false);
    expect([chat.pickedImageFiles, chat.isPicking]).toEqual([[], false]);
  });

  it('pictures without text send an empty "message"', async () => {
    gallery = [[picture('a.png', [1, 2])]];
    await chat.pickMultipleImage(false);
    await chat.sendMessage(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
    expect([lastUpload().status, lastUpload().fields[0]]).toEqual([200, ['message', '']]);
  });

  // A 400 is shown by its text, the other failures through ApiChecker. The first text matches both
  // known phrases: the file-type check runs first and swaps the whole text for its key, which no
  // longer contains "failed to upload". The list matches only with its double spaces.
  it.each([
    [
      'a 400 naming the file types and a failed upload',
      {
        status: 400,
        body: '{"errors":[{"code":"files","message":"must be png  jpg  jpeg  csv  txt  xlx  xls  pdf, failed to upload"}]}',
      },
      'the_files_types_must_be',
    ],
    [
      'a 400 of a failed upload',
      { status: 400, body: '{"errors":[{"code":"f","message":"files[0] failed to upload"}]}' },
      'failed_to_upload',
    ],
    [
      'a 400 with another text',
      { status: 400, body: '{"errors":[{"code":"m","message":"Too long"}]}' },
      'Too long',
    ],
    ['a 500', { status: 500, body: '{"message":"Server error"}' }, 'Server error'],
    ['no answer', { fail: 'reset' as const }, 'connection_to_api_server_failed'],
  ])(
    '%s: the message is shown, and the text and pictures stay for another try',
    async (_case, override, shown) => {
      gallery = [[picture('a.png', [1])]];
      await chat.pickMultipleImage(false);
      chat.setMessageText('Hello');
      h.server.state.addOverride({ method: 'POST', path: '/api/driver/chat/send-message', ...override });
      await chat.sendMessage(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
      // A 400 appears in the snack bar, while the 500 and the missing answer land in h.errors, so
      // whichever is present is compared.
      const message = navigation.snackbar?.spec.message?.text;
      expect([
        message ?? h.errors[0],
        chat.messageText,
        chat.pickedImageParts.length,
        chat.isSending,
      ]).toEqual([shown, 'Hello', 1, false]);
    },
  );

  // sendMessage sets isSending before its first await, so the second submit already finds it true
  // and returns.
  it('a second tap while the message is on its way sends nothing more', async () => {
    chat.setMessageText('Almost there');
    chat.submit(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
    chat.submit(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
    await waitFor(() => chat.messageText === '' && !chat.isSending);
    expect(h.server.state.uploads.map((u) => u.path)).toEqual(['/api/driver/chat/send-message']);
  });

  // submit refuses blanks only when no picture is picked, and then it also empties the field. With
  // a picture, the blanks are sent.
  it.each([
    ['blanks without a picture', '   ', 0, 'write_something'],
    ['blanks with a picture', '   ', 1, undefined],
  ])('%s', async (_case, text, pictures, message) => {
    gallery = [Array.from({ length: pictures }, () => picture('a.png', [1]))];
    await chat.pickMultipleImage(false);
    chat.setMessageText(text);
    chat.submit(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
    if (message === undefined) await waitFor(() => lastUpload()?.status === 200);
    else
      expect([navigation.snackbar?.spec.message?.text, chat.messageText, h.server.state.uploads]).toEqual([
        message,
        '',
        [],
      ]);
  });
});

describe('live messages', () => {
  // The environment values are set before the connection starts and undone in the outer afterEach.
  // The status check makes sure that each test begins with a live socket.
  beforeEach(async () => {
    vi.stubEnv('VITE_WEBSOCKET_SCHEME', 'ws');
    vi.stubEnv('VITE_BROADCAST_AUTH_URL', h.server.url);
    await PusherHelper.initilizePusher();
    expect(splash.pusherStatus).toBe('Connected');
  });

  // Writes as the customer through the dev server's control route and returns its "delivered"
  // count: 1 with the chat subscribed, 0 when nobody listens.
  const customerWrites = async (tripId: string, message: string) => {
    const res = await fetch(`${h.server.url}/__control/chat`, {
      method: 'POST',
      body: JSON.stringify({ trip_id: tripId, message }),
    });
    return ((await res.json()) as { delivered: number }).delivered;
  };
  // A channel without subscribers is absent from the server's table and counts as 0.
  const subscribedTo = (tripId: string) =>
    h.server.pusher.subscriptions()[`private-driver-ride-chat.${tripId}`] ?? 0;

  it("the open chat's trip message joins once as the newest, even after opening it twice", async () => {
    chat.openChat(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
    // Waiting for the conversation matters as much as the subscription, because onLiveMessage
    // drops whatever arrives while no page is held.
    await waitFor(() => chat.messageModel && subscribedTo(ACCEPTED.id) === 1);
    chat.closeChat(ACCEPTED_TRIP_CHANNEL);
    // The old subscription has to be gone before the chat reopens; otherwise the count of 1 below
    // could still be the first one.
    await waitFor(() => subscribedTo(ACCEPTED.id) === 0);
    chat.openChat(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
    await waitFor(() => chat.messageModel && subscribedTo(ACCEPTED.id) === 1);
    expect(await customerWrites(ACCEPTED.id, 'Where are you?')).toBe(1);
    // the socket keeps the order: once the next message is in, a second copy would be too
    expect(await customerWrites(ACCEPTED.id, 'Hello?')).toBe(1);
    await waitFor(() => texts()?.[0] === 'Hello?');
    expect(texts()).toEqual([
      'Hello?',
      'Where are you?',
      'This is the gate.',
      '[1 files]',
      'I am on my way, 5 minutes.',
      'Hello, I am at the Kazanchis gate.',
    ]);
    // A live message changes only the list, so the total stays at the 4 that the page reported
    // although 6 messages are held.
    expect(chat.messageModel?.totalSize).toBe(4);
  });

  it('what the customer writes reaches the chat but not the log', async () => {
    const logged = vi.spyOn(console, 'info');
    chat.openChat(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
    await waitFor(() => chat.messageModel && subscribedTo(ACCEPTED.id) === 1);
    expect(await customerWrites(ACCEPTED.id, 'Gate 3, blue door')).toBe(1);
    await waitFor(() => texts()?.[0] === 'Gate 3, blue door');
    const lines = logged.mock.calls.map((args) => args.join(' '));
    logged.mockRestore();
    // Proves that the channel does get logged; without this the empty result below would also pass
    // with logging silent.
    expect(lines.some((line) => line.includes('driver-ride-chat'))).toBe(true);
    expect(lines.filter((line) => line.includes('Gate 3') || line.includes('Yonas'))).toEqual([]);
  });

  it("another trip's channel changes nothing in the open chat, and the chat left is unsubscribed", async () => {
    chat.openChat(ONGOING_TRIP_CHANNEL, ONGOING.id);
    await waitFor(() => subscribedTo(ONGOING.id) === 1);
    // No closeChat comes in between: subscribeMessageChannel itself drops the former trip's
    // channel when the trip changes.
    chat.openChat(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
    await waitFor(
      () => chat.messageModel && subscribedTo(ACCEPTED.id) === 1 && subscribedTo(ONGOING.id) === 0,
    );
    // an event on the other trip's channel, whatever trip its data names
    h.server.pusher.trigger(
      `private-driver-ride-chat.${ONGOING.id}`,
      `driver-ride-chat.${ONGOING.id}`,
      JSON.stringify({
        channel_conversation: {
          message: 'not here',
          trip_id: ACCEPTED.id,
          channel: { trip_id: ACCEPTED.id },
        },
      }),
    );
    // Nobody is subscribed to the ongoing trip any more, so nothing is delivered. The controller
    // also goes by the trip of the subscribed channel, not by the trip ids inside the event.
    expect(await customerWrites(ONGOING.id, 'nor here')).toBe(0);
    // the socket keeps the order: once the open chat's next message is in, those events were handled
    expect(await customerWrites(ACCEPTED.id, 'Gate 3')).toBe(1);
    await waitFor(() => texts()?.[0] === 'Gate 3');
    // The 4 loaded messages and "Gate 3" make 5, so neither of the other two got in.
    expect(texts()).toHaveLength(5);
  });

  // Undoes the connection made in beforeEach. The messages still load over HTTP and the current
  // trip is still set; only the subscription is missing.
  it('no chat channel while the websocket never connected', async () => {
    disposePusherClientForTests();
    splash.pusherStatus = undefined;
    chat.openChat(ACCEPTED_TRIP_CHANNEL, ACCEPTED.id);
    await waitFor(() => chat.messageModel);
    expect(chat.currentTripId).toBe(ACCEPTED.id);
    expect(subscribedTo(ACCEPTED.id)).toBe(0);
  });
});
