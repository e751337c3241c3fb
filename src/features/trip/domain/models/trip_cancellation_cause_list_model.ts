/*
 * Turns the answer to the cancellation-reason request into typed objects and back into plain JSON.
 * The outer model reads its paging texts, hands the entries of "data" to the inner class, which
 * reads the two reason lists, and then reads the errors. Writing goes the same way round with the
 * same snake_case keys.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord, readElement } from '../../../../util/json_reader';

/**
 * Bridges the reader's null to the undefined that the optional fields below use for a missing
 * value; empty text passes through, as null alone is tested.
 */
const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** The reasons a driver may give: while driving to the pickup, and during the trip. */
export class Data {
  constructor(
    readonly ongoingRide: string[],
    readonly acceptedRide: string[],
  ) {}

  static fromJson(value: JsonValue, path: string): Data {
    const r = JsonRecord.from(value, path);
    return new Data(r.list('ongoing_ride', readElement.text), r.list('accepted_ride', readElement.text));
  }

  toJson(): Record<string, unknown> {
    return { ongoing_ride: this.ongoingRide, accepted_ride: this.acceptedRide };
  }
}

/** The answer of the cancellation-reason list; only the first entry of "data" is consulted. */
export class TripCancellationCauseList {
  responseCode?: string;
  message?: string;
  totalSize?: string;
  limit?: string;
  offset?: string;
  data?: Data[];
  errors: string[] = [];

  static fromJson(value: JsonValue | undefined): TripCancellationCauseList {
    const r = JsonRecord.from(value);
    const m = new TripCancellationCauseList();
    m.responseCode = u(r.textOrNull('response_code'));
    m.message = u(r.textOrNull('message'));
    m.totalSize = u(r.textOrNull('total_size'));
    m.limit = u(r.textOrNull('limit'));
    m.offset = u(r.textOrNull('offset'));
    m.data = r.listOrUndefined('data', Data.fromJson);
    m.errors = r.list('errors', readElement.text);
    return m;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      response_code: this.responseCode ?? null,
      message: this.message ?? null,
      total_size: this.totalSize ?? null,
      limit: this.limit ?? null,
      offset: this.offset ?? null,
    };
    // A missing list leaves the key out, while an empty one is truthy and is written as []; the
    // five texts above become null instead.
    if (this.data) json.data = this.data.map((d) => d.toJson());
    json.errors = this.errors;
    return json;
  }
}
