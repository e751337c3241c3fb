import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** One stored notification of the driver. */
export class Notifications {
  id?: number;
  userId?: string;
  rideRequestId?: string;
  title?: string;
  description?: string;
  type?: string;
  /** The push action it came with. */
  action?: string;
  createdAt?: string;

  static fromJson(value: JsonValue, path: string): Notifications {
    const r = JsonRecord.from(value, path);
    const m = new Notifications();
    m.id = u(r.intOrNull('id'));
    m.userId = u(r.textOrNull('user_id'));
    m.rideRequestId = u(r.textOrNull('ride_request_id'));
    m.title = u(r.textOrNull('title'));
    m.description = u(r.textOrNull('description'));
    m.type = u(r.textOrNull('type'));
    m.action = u(r.textOrNull('action'));
    m.createdAt = u(r.textOrNull('created_at'));
    return m;
  }
}

/** A page of the inbox; later pages extend its list in place. */
export class NotificationsModel {
  totalSize?: number;
  /** The page the list holds, as the server words it. */
  offset?: string;
  data?: Notifications[];

  static fromJson(value: JsonValue | undefined): NotificationsModel {
    const r = JsonRecord.from(value);
    const m = new NotificationsModel();
    r.textOrNull('response_code');
    r.textOrNull('message');
    r.textOrNull('limit');
    m.totalSize = u(r.intOrNull('total_size'));
    m.offset = u(r.textOrNull('offset'));
    m.data = r.listOrUndefined('data', Notifications.fromJson);
    return m;
  }
}
