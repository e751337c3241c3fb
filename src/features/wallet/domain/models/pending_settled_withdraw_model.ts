/*
 * Turns the settled-withdrawals answer into nested records: a page of requests, each with an
 * optional method, which in turn may list the inputs it asks for. Reading goes from the outside
 * in, each level opening its own object and delegating its children. Nothing is caught here, so a
 * value that a reader rejects ends the reading of the whole page.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

/**
 * Maps null alone to undefined; a flag that is false or an id of 0 passes through unchanged.
 */
const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** One input a withdrawal method asks for. */
export class MethodFields {
  inputType?: string;
  inputName?: string;
  placeholder?: string;

  /**
   * The path comes from the list reader and is handed on to the record for this element.
   */
  static fromJson(value: JsonValue, path: string): MethodFields {
    const r = JsonRecord.from(value, path);
    const f = new MethodFields();
    f.inputType = u(r.textOrNull('input_type'));
    f.inputName = u(r.textOrNull('input_name'));
    f.placeholder = u(r.textOrNull('placeholder'));
    return f;
  }
}

/** A withdrawal method. */
export class Method {
  id?: number;
  methodName?: string;
  methodFields?: MethodFields[];
  isDefault?: boolean;
  isActive?: boolean;
  createdAt?: string;

  /**
   * Takes an opened record instead of a raw value and path, since its caller has already fetched
   * the nested object.
   */
  static fromJson(r: JsonRecord): Method {
    const m = new Method();
    m.id = u(r.intOrNull('id'));
    m.methodName = u(r.textOrNull('method_name'));
    m.methodFields = r.listOrUndefined('method_fields', MethodFields.fromJson);
    // Three outcomes are kept apart: true, false and undefined for a flag that is null.
    m.isDefault = u(r.flagOrNull('is_default'));
    m.isActive = u(r.flagOrNull('is_active'));
    m.createdAt = u(r.textOrNull('created_at'));
    return m;
  }
}

/** One settled withdrawal request. */
export class PendingSettleInfo {
  id?: number;
  method?: Method;
  driverNote?: string;
  approvalNote?: string;
  deniedNote?: string;
  status?: string;
  /**
   * Starts at 0 so the field is a plain number even before the reader fills it.
   */
  amount = 0;
  createdAt?: string;

  static fromJson(value: JsonValue, path: string): PendingSettleInfo {
    const r = JsonRecord.from(value, path);
    const p = new PendingSettleInfo();
    p.id = u(r.intOrNull('id'));
    // Checked before parsing, because a request may come without a method; the field is then
    // undefined.
    const method = r.objectOrNull('method');
    p.method = method ? Method.fromJson(method) : undefined;
    p.driverNote = u(r.textOrNull('driver_note'));
    p.approvalNote = u(r.textOrNull('approval_note'));
    p.deniedNote = u(r.textOrNull('denied_note'));
    p.status = u(r.textOrNull('status'));
    // The one field of an entry read without an OrNull reader, so it needs neither a null
    // conversion nor a fallback.
    p.amount = r.number('amount');
    p.createdAt = u(r.textOrNull('created_at'));
    return p;
  }
}

/** The first page of the settled withdrawals. */
export class PendingSettledWithdrawModel {
  responseCode?: string;
  message?: string;
  limit?: string;
  totalSize?: number;
  offset?: string;
  data?: PendingSettleInfo[];

  static fromJson(value: JsonValue | undefined): PendingSettledWithdrawModel {
    const r = JsonRecord.from(value);
    const m = new PendingSettledWithdrawModel();
    m.responseCode = u(r.textOrNull('response_code'));
    m.message = u(r.textOrNull('message'));
    m.limit = u(r.textOrNull('limit'));
    m.totalSize = u(r.intOrNull('total_size'));
    // Held as text, "1" for the first page, with no default when it is absent.
    m.offset = u(r.textOrNull('offset'));
    m.data = r.listOrUndefined('data', PendingSettleInfo.fromJson);
    return m;
  }
}
