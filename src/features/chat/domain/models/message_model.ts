import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** The sender of a chat message. */
export class User {
  /** Compared with the driver's own id to tell whose message it is. */
  id?: string;
  /** File name of the sender's picture. */
  profileImage?: string;

  static fromJson(r: JsonRecord): User {
    const m = new User();
    m.id = u(r.textOrNull('id'));
    for (const key of ['first_name', 'last_name', 'email', 'phone', 'user_type']) r.textOrNull(key);
    m.profileImage = u(r.textOrNull('profile_image'));
    return m;
  }
}

/** One attached file; "png" and "jpg" are pictures, anything else a document. */
export class ConversationFiles {
  fileName?: string;
  fileType?: string;

  static fromJson(value: JsonValue, path: string): ConversationFiles {
    const r = JsonRecord.from(value, path);
    const m = new ConversationFiles();
    r.intOrNull('id');
    m.fileName = u(r.textOrNull('file_name'));
    m.fileType = u(r.textOrNull('file_type'));
    return m;
  }

  get isPicture(): boolean {
    return this.fileType === 'png' || this.fileType === 'jpg';
  }
}

/** One chat message. */
export class Message {
  /** Absent for a message that carries only files. */
  message?: string;
  tripId?: string;
  /** ISO-8601 UTC with milliseconds. */
  createdAt?: string;
  /** Absent: the message has no file list. */
  conversationFiles?: ConversationFiles[];
  user?: User;

  static fromJson(value: JsonValue, path = '$'): Message {
    const r = JsonRecord.from(value, path);
    const m = new Message();
    r.intOrNull('id');
    r.textOrNull('user_id');
    m.message = u(r.textOrNull('message'));
    m.tripId = u(r.textOrNull('trip_id'));
    r.textOrNull('updated_at');
    m.createdAt = u(r.textOrNull('created_at'));
    m.conversationFiles = r.listOrUndefined('conversation_files', ConversationFiles.fromJson);
    const user = r.objectOrNull('user');
    m.user = user ? User.fromJson(user) : undefined;
    return m;
  }
}

/** One page of a conversation, newest message first; later pages extend it in place. */
export class MessageModel {
  /** Messages in the whole conversation. */
  totalSize?: number;
  /** The page the list holds, as text. */
  offset?: string;
  data: Message[] = [];

  static fromJson(value: JsonValue | undefined): MessageModel {
    const r = JsonRecord.from(value);
    const m = new MessageModel();
    r.textOrNull('response_code');
    r.textOrNull('message');
    r.textOrNull('limit');
    m.totalSize = u(r.intOrNull('total_size'));
    m.offset = u(r.textOrNull('offset'));
    m.data = r.list('data', Message.fromJson);
    return m;
  }
}

/** What a created channel answer carries. */
export interface CreatedChannel {
  channelId: string;
  tripId: string;
  userName: string;
}

export function createdChannelFromJson(value: JsonValue | undefined): CreatedChannel {
  const data = JsonRecord.from(value).object('data');
  const channel = data.object('channel');
  const user = data.object('user');
  return {
    channelId: channel.textForm('id'),
    tripId: channel.textForm('trip_id'),
    userName: `${user.textOrNull('first_name') ?? ''} ${user.textOrNull('last_name') ?? ''}`,
  };
}
