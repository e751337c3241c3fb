/*
 * Decodes the two catalogue answers, categories and brands, and writes them back in the same
 * envelope of code, message, size and list. Each list entry is wrapped in a JsonRecord and handed
 * to the record class that decodes it. The two differ in strictness: the category list may be
 * missing, the brand list may not.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';
import { asRecord, Brand, Category, u } from './vehicle_records';

const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** The vehicle-category list answer. */
export class CategoryModel {
  responseCode?: string;
  message?: string;
  totalSize?: number;
  /** Unset when the answer has none. */
  data?: Category[];

  static fromJson(json: JsonValue | JsonRecord): CategoryModel {
    const r = asRecord(json);
    const m = new CategoryModel();
    m.responseCode = u(r.textOrNull('response_code'));
    m.message = u(r.textOrNull('message'));
    m.totalSize = u(r.intOrNull('total_size'));
    // The path given for each entry is passed on to the new reader, so the reader knows the
    // entry's place in the answer.
    m.data = r.listOrUndefined('data', (v, path) => Category.fromJson(JsonRecord.from(v, path)));
    return m;
  }

  /**
   * Since fromJson does not read "limit" and "offset", both are written as null whatever the
   * answer held.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      response_code: n(this.responseCode),
      message: n(this.message),
      total_size: n(this.totalSize),
      limit: null,
      offset: null,
    };
    // An unset list leaves the key out, while an empty one is written as [].
    if (this.data !== undefined) out.data = this.data.map((c) => c.toJson());
    return out;
  }
}

/** The vehicle-brand list answer; "limit" and "offset" come as texts. */
export class VehicleBrandModel {
  responseCode?: string;
  message?: string;
  totalSize?: number;
  limit?: string;
  offset?: string;
  /** Required in an answer; unset only in a model built by hand. */
  data?: Brand[];

  static fromJson(json: JsonValue | JsonRecord): VehicleBrandModel {
    const r = asRecord(json);
    const m = new VehicleBrandModel();
    m.responseCode = u(r.textOrNull('response_code'));
    m.message = u(r.textOrNull('message'));
    m.totalSize = u(r.intOrNull('total_size'));
    m.limit = u(r.textOrNull('limit'));
    m.offset = u(r.textOrNull('offset'));
    // Uses list, where the category answer uses listOrUndefined, so a decoded model has an array
    // here.
    m.data = r.list('data', (v, path) => Brand.fromJson(JsonRecord.from(v, path)));
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      response_code: n(this.responseCode),
      message: n(this.message),
      total_size: n(this.totalSize),
      limit: n(this.limit),
      offset: n(this.offset),
    };
    if (this.data !== undefined) out.data = this.data.map((b) => b.toJson());
    return out;
  }
}
