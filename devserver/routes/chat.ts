// The chat between a driver and the customer of a trip: one channel per trip, its messages paged
// newest first, the driver's messages sent as multipart uploads with pictures, and the customer's
// arriving live on "private-driver-ride-chat.<trip>" (sent by the tests through /__control/chat).
import { randomUUID } from 'node:crypto';
import type { RequestContext, Router } from '../router.ts';
import { requireBearer, sendUnauthorized } from '../auth.ts';
import { envelope, parseJsonObject, sendError, sendJson, listPage } from '../http_util.ts';
import type { DevState } from '../state.ts';
import { ONLINE_DRIVER_ID } from '../sample_drivers.ts';
import { SAMPLE_TRIPS, type LiveTrip } from './ride_samples.ts';
import { forbidden, jsonBody } from './ride.ts';
import { actingDriverId } from './profile.ts';
import { receiveUpload } from './uploads.ts';

/**
 * Keeps the chats in the dev server's state and serves them to the driver app. Reads and sends
 * first find the channel by its id and by the acting driver, so a driver reaches only channels
 * that carry its own id. Messages from either side are appended to the channel's list and turned
 * into the answer's shape by messageJson, which looks up the sender at that moment. The customer
 * has no endpoint of its own: customerWrites stores its message and then triggers the live event.
 * A trip without a channel gets one when the driver asks for it or the customer first writes.
 */
export interface ChatFile {
  id: number;
  file_name: string;
  file_type: string;
}

/**
 * Holds only the side that wrote, not a copy of the person, so a changed name or picture shows on
 * old messages too.
 */
export interface ChatMessage {
  id: number;
  /** The sender: the channel's driver or its customer. */
  from: 'driver' | 'customer';
  /**
   * Null when the message consists of files alone.
   */
  message: string | null;
  files: ChatFile[];
  /**
   * UTC time as text with six decimals, the form that now() and the samples produce.
   */
  createdAt: string;
}

/**
 * Ties one trip to one driver. Code that creates a channel must first search by tripId, or the
 * trip would end up with two.
 */
export interface ChatChannel {
  id: string;
  tripId: string;
  driverId: string;
  /** Oldest first. */
  messages: ChatMessage[];
}

/**
 * Taken by position, so the order of SAMPLE_TRIPS matters: another trip at this index would
 * receive the sample talk.
 */
const ACCEPTED_TRIP = SAMPLE_TRIPS[3]!;
const ONGOING_TRIP = SAMPLE_TRIPS[4]!;
/** Channel of the accepted sample trip, with a short talk in it. */
export const ACCEPTED_TRIP_CHANNEL = '8b3d5f7a-1c2e-4a6b-9d0f-2e4a6c8e0b11';
export const ONGOING_TRIP_CHANNEL = '8b3d5f7a-1c2e-4a6b-9d0f-2e4a6c8e0b12';

/**
 * Lower case only; extensions are lowered before they are compared.
 */
const FILE_TYPES = new Set(['png', 'jpg', 'jpeg', 'csv', 'txt', 'xlx', 'xls', 'pdf']);
const MAX_FILES = 10;
/**
 * 5 * 1024 * 1024 is 5,242,880 bytes, and a file of exactly that size still passes.
 */
const MAX_FILE_BYTES = 5 * 1024 * 1024;

/** The sample channels: the accepted trip's with four messages, the ongoing trip's empty. */
export function sampleChats(): ChatChannel[] {
  // Pads the minute to two digits: at(14) gives 2026-01-15T08:14:10.000000Z.
  const at = (minute: number) => `2026-01-15T08:${String(minute).padStart(2, '0')}:10.000000Z`;
  return [
    {
      id: ACCEPTED_TRIP_CHANNEL,
      tripId: ACCEPTED_TRIP.id,
      driverId: ONLINE_DRIVER_ID,
      messages: [
        {
          id: 9001,
          from: 'customer',
          message: 'Hello, I am at the Kazanchis gate.',
          files: [],
          createdAt: at(14),
        },
        { id: 9002, from: 'driver', message: 'I am on my way, 5 minutes.', files: [], createdAt: at(15) },
        {
          id: 9003,
          from: 'customer',
          message: null,
          files: [{ id: 7001, file_name: '2026-01-15-gate.png', file_type: 'png' }],
          createdAt: at(16),
        },
        { id: 9004, from: 'customer', message: 'This is the gate.', files: [], createdAt: at(16) },
      ],
    },
    { id: ONGOING_TRIP_CHANNEL, tripId: ONGOING_TRIP.id, driverId: ONLINE_DRIVER_ID, messages: [] },
  ];
}

/**
 * Builds the user part of an answer from live state. The customer's data comes from the trip and
 * the driver's from the drivers map; whatever is not found becomes null, so the keys are present
 * either way. A customer's email is not stored but put together from the lowered first and last
 * name.
 */
function person(state: DevState, channel: ChatChannel, from: ChatMessage['from']) {
  if (from === 'customer') {
    const trip = state.trips.find((t) => t.id === channel.tripId);
    const c = trip?.customer;
    return {
      id: c?.id ?? null,
      first_name: c?.first_name ?? null,
      last_name: c?.last_name ?? null,
      email: c ? `${c.first_name.toLowerCase()}.${c.last_name.toLowerCase()}@example.et` : null,
      phone: c?.phone ?? null,
      profile_image: c?.profile_image ?? null,
      user_type: 'customer',
    };
  }
  const d = state.drivers.get(channel.driverId);
  return {
    id: channel.driverId,
    first_name: (d?.first_name as string | undefined) ?? null,
    last_name: (d?.last_name as string | undefined) ?? null,
    email: (d?.email as string | undefined) ?? null,
    phone: (d?.phone as string | undefined) ?? null,
    profile_image: (d?.profile_image as string | null | undefined) ?? null,
    user_type: 'driver',
  };
}

/** A message as the server sends it. */
export function messageJson(state: DevState, channel: ChatChannel, m: ChatMessage): Record<string, unknown> {
  const user = person(state, channel, m.from);
  return {
    id: m.id,
    user_id: user.id,
    message: m.message,
    trip_id: channel.tripId,
    updated_at: m.createdAt,
    created_at: m.createdAt,
    conversation_files: m.files,
    user,
  };
}

/** The channel a request names, when it is the acting driver's; else undefined after a 403. */
function ownChannel(ctx: RequestContext, id: string | null | undefined): ChatChannel | undefined {
  const driverId = actingDriverId(ctx);
  const channel = ctx.state.chats.find((c) => c.id === id && c.driverId === driverId);
  if (!channel) forbidden(ctx, 'channel_404', 'Channel not found');
  return channel;
}

/**
 * Must be called before the new message is pushed, as it counts the stored ones. With four
 * messages and chatSeq at 0 it gives 9001 + 4 + 0 = 9005; after that push the next is 9001 + 5 + 1
 * = 9007. Ids therefore rise but leave gaps, so don't expect consecutive numbers.
 */
function nextMessageId(state: DevState): number {
  return 9001 + state.chats.reduce((n, c) => n + c.messages.length, 0) + state.chatSeq++;
}

/** Now, as the server writes a time: UTC with microseconds. */
function now(): string {
  // JavaScript gives milliseconds, so three zeros fill up the microseconds: 10.123Z becomes
  // 10.123000Z.
  return new Date().toISOString().replace('Z', '000Z');
}

/** Has the customer of the trip write into its channel, and sends it live to the driver. */
export function customerWrites(
  ctx: RequestContext,
  trip: LiveTrip,
  text: string | null,
  fileNames: string[],
): { delivered: number; message: Record<string, unknown> } {
  let channel = ctx.state.chats.find((c) => c.tripId === trip.id);
  if (!channel) {
    // A channel created from the customer's side goes to the first driver of the trip, so the trip
    // must have at least one.
    channel = { id: randomUUID(), tripId: trip.id, driverId: trip.drivers[0]!, messages: [] };
    ctx.state.chats.push(channel);
  }
  const id = nextMessageId(ctx.state);
  const files = fileNames.map((name, i) => ({
    id: id * 10 + i,
    file_name: name,
    file_type: name.split('.').pop()?.toLowerCase() ?? '',
  }));
  const m: ChatMessage = { id, from: 'customer', message: text, files, createdAt: now() };
  // Stored before the event goes out, so a driver that reloads the conversation on receiving it
  // finds the message there.
  channel.messages.push(m);
  const message = messageJson(ctx.state, channel, m);
  const data = { channel_conversation: { ...message, channel: { id: channel.id, trip_id: trip.id } } };
  // Both the channel and the event name carry the trip's id, not the chat channel's. The result is
  // the number reported as delivered; it may be 0, and the message stays stored.
  const delivered = ctx.pusher.trigger(
    `private-driver-ride-chat.${trip.id}`,
    `driver-ride-chat.${trip.id}`,
    JSON.stringify(data),
  );
  return { delivered, message: data };
}

export function registerChatRoutes(router: Router): void {
  // POST /api/driver/chat/create-channel {"to": customer id, "trip_id", "_method": "put"}:
  // the trip's channel (made on first use) with the customer
  router.post('/api/driver/chat/create-channel', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const b = jsonBody(ctx);
    if (!b) return;
    const driverId = actingDriverId(ctx);
    // A pending trip is excluded even for a driver in its list, because being offered a request
    // does not yet allow a chat.
    const trip = ctx.state.trips.find(
      (t) => t.id === b.trip_id && t.status !== 'pending' && t.drivers.includes(driverId),
    );
    if (!trip) return forbidden(ctx, 'trip_request_404', 'Trip request not found');
    // The trip alone would identify the customer, but a "to" that names someone else is refused
    // rather than ignored.
    if (b.to !== trip.customer.id) return forbidden(ctx, 'user_404', 'Customer not found');
    // Looked up by trip, so repeated calls give the same channel id and keep its messages.
    let channel = ctx.state.chats.find((c) => c.tripId === trip.id);
    if (!channel) {
      channel = { id: randomUUID(), tripId: trip.id, driverId, messages: [] };
      ctx.state.chats.push(channel);
    }
    sendJson(
      ctx.res,
      200,
      envelope('default_store_200', 'Successfully added', {
        data: {
          channel: { id: channel.id, trip_id: trip.id, updated_at: now() },
          user: person(ctx.state, channel, 'customer'),
        },
      }),
    );
  });

  // GET /api/driver/chat/conversation?channel_id=&limit=10&offset=1: newest first
  router.get('/api/driver/chat/conversation', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const channel = ownChannel(ctx, ctx.query.get('channel_id'));
    if (!channel) return;
    // Copied first because reverse works in place and would turn the stored oldest-first list
    // around.
    const newestFirst = [...channel.messages].reverse();
    sendJson(
      ctx.res,
      200,
      envelope(
        'default_200',
        'Successfully loaded',
        listPage(ctx.query, newestFirst, (m: (typeof newestFirst)[number]) =>
          messageJson(ctx.state, channel, m),
        ),
      ),
    );
  });

  // GET /api/driver/chat/find-channel?channel_id=: "data" is the state of the channel's trip
  router.get('/api/driver/chat/find-channel', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const channel = ownChannel(ctx, ctx.query.get('channel_id'));
    if (!channel) return;
    const trip = ctx.state.trips.find((t) => t.id === channel.tripId);
    // The status is read from the trip on each request; data is null if the trip is no longer in
    // the state.
    sendJson(ctx.res, 200, envelope('default_200', 'Successfully loaded', { data: trip?.status ?? null }));
  });

  // POST /api/driver/chat/send-message, multipart: "files[<n>]" parts, then "message", "channel_id",
  // "trip_id" and "_method"
  router.post('/api/driver/chat/send-message', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    // Without a form the handler sends nothing itself and leaves the answer to receiveUpload.
    const form = receiveUpload(ctx);
    if (!form) return;
    // Notes the status on the upload's record as well as answering, so the record shows how the
    // request ended. Each way out below does the same.
    const refuse400 = (code: string, message: string) => {
      form.upload.status = 400;
      sendJson(ctx.res, 400, { errors: [{ code, message }], message });
    };
    // ownChannel is not used here, because a refusal must also be noted on the upload and the trip
    // id has to match the channel's.
    const channel = ctx.state.chats.find(
      (c) => c.id === form.text('channel_id') && c.driverId === actingDriverId(ctx),
    );
    if (!channel || channel.tripId !== form.text('trip_id')) {
      form.upload.status = 403;
      return forbidden(ctx, 'channel_404', 'Channel not found');
    }
    // Only parts named like files[0] or files[12] count. Others are left out of the message and do
    // not make up for a missing text.
    const files = form.files.filter((f) => /^files\[\d+\]$/.test(f.name));
    const text = form.fields.get('message') ?? '';
    // Trimming serves this check only: blanks sent along with a file are stored as they came.
    if (text.trim() === '' && files.length === 0) {
      return refuse400('message', 'The message field is required when files is not present.');
    }
    if (files.length > MAX_FILES)
      return refuse400('files', `The files may not have more than ${MAX_FILES} items.`);
    // All files are checked before anything is stored, so one bad file refuses the whole message.
    // The first failure decides the answer, which names its part.
    for (const f of files) {
      // Takes what follows the last dot, so "a.b.PNG" counts as png. A name without a dot is
      // compared as a whole.
      const ext = f.filename.split('.').pop()?.toLowerCase() ?? '';
      if (!FILE_TYPES.has(ext)) {
        return refuse400(
          f.name,
          `The ${f.name} must be a file of type: png  jpg  jpeg  csv  txt  xlx  xls  pdf.`,
        );
      }
      if (f.size === 0 || f.size > MAX_FILE_BYTES)
        return refuse400(f.name, `The ${f.name} failed to upload.`);
    }
    const id = nextMessageId(ctx.state);
    const m: ChatMessage = {
      id,
      from: 'driver',
      message: text === '' ? null : text,
      files: files.map((f, i) => ({
        id: id * 10 + i,
        file_name: `${f.sha256.slice(0, 16)}.${f.filename.split('.').pop()!.toLowerCase()}`,
        file_type: f.filename.split('.').pop()!.toLowerCase(),
      })),
      createdAt: now(),
    };
    // Appending keeps the list oldest first, which the conversation route relies on when it
    // reverses it.
    channel.messages.push(m);
    form.upload.status = 200;
    sendJson(
      ctx.res,
      200,
      envelope('default_store_200', 'Successfully added', { data: messageJson(ctx.state, channel, m) }),
    );
  });

  // The customer of a trip writes: {"trip_id", "message"?, "files"?: [file names]}; answers how
  // many sockets got it live and the event's data
  router.post('/__control/chat', (ctx) => {
    let b: Record<string, unknown>;
    try {
      b = parseJsonObject(ctx.text);
    } catch {
      return sendError(ctx.res, 400, 'The body must be a JSON object');
    }
    const trip = ctx.state.trips.find((t) => t.id === b.trip_id);
    if (!trip) return sendError(ctx.res, 400, '"trip_id" names no trip');
    const text = typeof b.message === 'string' ? b.message : null;
    // Entries that are not text are dropped silently. Only names are given, so such a message
    // lists files without any content having been uploaded.
    const files = Array.isArray(b.files) ? b.files.filter((f): f is string => typeof f === 'string') : [];
    sendJson(ctx.res, 200, customerWrites(ctx, trip, text, files));
  });
}
