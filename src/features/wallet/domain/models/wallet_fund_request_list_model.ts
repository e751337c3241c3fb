import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** One wallet top-up the driver asked for. */
export class FundRequestList {
  /** A whole number. */
  amount?: number;
  /** "pending", "approved", or another word for a refused request. */
  status?: string;
  /** ISO-8601, UTC. */
  createdAt?: string;

  static fromJson(value: JsonValue, path: string): FundRequestList {
    const r = JsonRecord.from(value, path);
    const f = new FundRequestList();
    r.intOrNull('id');
    r.textOrNull('user_id');
    f.amount = u(r.intOrNull('amount'));
    r.textOrNull('payment_option');
    r.textOrNull('payment_reference');
    r.textOrNull('document');
    f.status = u(r.textOrNull('status'));
    f.createdAt = u(r.textOrNull('created_at'));
    r.textOrNull('updated_at');
    return f;
  }
}

/** The first page of the driver's top-up requests. */
export class WalletFundRequestListModel {
  totalSize?: number;
  /** The page of this answer, as text. */
  offset?: string;
  /** Unset when the answer has no list. */
  data?: FundRequestList[];

  static fromJson(value: JsonValue | undefined): WalletFundRequestListModel {
    const r = JsonRecord.from(value);
    const m = new WalletFundRequestListModel();
    r.textOrNull('response_code');
    r.textOrNull('message');
    m.totalSize = u(r.intOrNull('total_size'));
    r.textOrNull('limit');
    m.offset = u(r.textOrNull('offset'));
    m.data = r.listOrUndefined('data', FundRequestList.fromJson);
    return m;
  }
}
