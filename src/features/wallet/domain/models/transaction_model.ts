/*
 * Turns the payable-transactions answer into a page of entries, each read from its own list
 * element. Debit and credit are plain numbers on every entry, while the other fields, on the page
 * as well, may be undefined.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

/**
 * Converts the reader's null into the undefined that optional fields use, leaving every other
 * value alone.
 */
const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** One payable transaction. */
export class Transaction {
  id?: string;
  account?: string;
  attributeId?: string;
  debit = 0;
  credit = 0;
  createdAt?: string;

  static fromJson(value: JsonValue, path: string): Transaction {
    const r = JsonRecord.from(value, path);
    const t = new Transaction();
    t.id = u(r.textOrNull('id'));
    t.account = u(r.textOrNull('account'));
    t.attributeId = u(r.textOrNull('attribute_id'));
    // Debit and credit are read as plain numbers, fractions included: a credit of 44.25 with a
    // debit of 0 is held exactly so.
    t.debit = r.number('debit');
    t.credit = r.number('credit');
    t.createdAt = u(r.textOrNull('created_at'));
    return t;
  }
}

/** The first page of the payable transactions. */
export class TransactionModel {
  responseCode?: string;
  message?: string;
  limit?: string;
  totalSize?: number;
  offset?: string;
  data?: Transaction[];

  static fromJson(value: JsonValue | undefined): TransactionModel {
    const r = JsonRecord.from(value);
    const m = new TransactionModel();
    m.responseCode = u(r.textOrNull('response_code'));
    m.message = u(r.textOrNull('message'));
    m.limit = u(r.textOrNull('limit'));
    m.totalSize = u(r.intOrNull('total_size'));
    m.offset = u(r.textOrNull('offset'));
    // Stays undefined without a list, which differs from an empty array for a page that has no
    // entries.
    m.data = r.listOrUndefined('data', Transaction.fromJson);
    return m;
  }
}
