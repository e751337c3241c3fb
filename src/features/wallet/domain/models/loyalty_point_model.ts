/*
 * Turns a loyalty-points answer into a typed page with its entries. The page opens the body as a
 * record, reads its own fields and passes each list element to the entry's reader along with a
 * path. Total and offset have defaults, so users of the page needn't handle their absence.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

/**
 * The reader reports absence as null while the optional fields use undefined; this converts only
 * null, so 0, false and "" survive.
 */
const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** One loyalty-point entry. */
export class Points {
  userId?: string;
  model?: string;
  modelId?: string;
  points?: number;
  type?: string;
  createdAt?: string;

  static fromJson(value: JsonValue, path: string): Points {
    const r = JsonRecord.from(value, path);
    const p = new Points();
    p.userId = u(r.textOrNull('user_id'));
    p.model = u(r.textOrNull('model'));
    p.modelId = u(r.textOrNull('model_id'));
    // Must be a JSON number: "25" as text makes the whole page unreadable.
    p.points = u(r.numberOrNull('points'));
    p.type = u(r.textOrNull('type'));
    p.createdAt = u(r.textOrNull('created_at'));
    return p;
  }
}

/** A page of the driver's loyalty points. */
export class LoyaltyPointModel {
  responseCode?: string;
  message?: string;
  totalSize = 0;
  limit?: string;
  offset = '1';
  data?: Points[];

  static fromJson(value: JsonValue | undefined): LoyaltyPointModel {
    const r = JsonRecord.from(value);
    const m = new LoyaltyPointModel();
    m.responseCode = u(r.textOrNull('response_code'));
    m.message = u(r.textOrNull('message'));
    m.totalSize = r.intOrNull('total_size') ?? 0;
    // Accepts a number or a text and holds text: 10 and "10" both become "10".
    m.limit = u(r.textFormOrNull('limit'));
    m.offset = r.textFormOrNull('offset') ?? '1';
    m.data = r.listOrUndefined('data', Points.fromJson);
    return m;
  }
}
