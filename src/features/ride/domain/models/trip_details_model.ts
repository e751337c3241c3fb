import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** A trip's "current_status". */
export type TripCurrentStatus = 'pending' | 'accepted' | 'ongoing' | 'completed' | 'cancelled';

/** The trip record, with the fields the app reads so far; a stored key of another JSON type fails the record. */
export class TripDetail {
  id?: string;
  cancelledBy?: string;
  type?: string;
  encodedPolyline?: string;
  currentStatus?: string;
  paymentStatus?: string;
  isPaused?: boolean;
  /** The request card's busy flag; never part of the server's record. */
  isLoading = false;

  static fromJson(value: JsonValue | undefined, path = '$'): TripDetail {
    const r = JsonRecord.from(value, path);
    const t = new TripDetail();
    t.id = u(r.textOrNull('id'));
    t.cancelledBy = u(r.textOrNull('cancelled_by'));
    t.type = u(r.textOrNull('type'));
    t.encodedPolyline = u(r.textOrNull('encoded_polyline'));
    t.currentStatus = u(r.textOrNull('current_status'));
    t.paymentStatus = u(r.textOrNull('payment_status'));
    t.isPaused = u(r.flagOrNull('is_paused'));
    return t;
  }
}

/** The answer of one trip. */
export class TripDetailsModel {
  data?: TripDetail;

  static fromJson(value: JsonValue | undefined): TripDetailsModel {
    const r = JsonRecord.from(value);
    const m = new TripDetailsModel();
    const data = r.raw('data');
    m.data = data === undefined || data === null ? undefined : TripDetail.fromJson(data, r.keyPath('data'));
    return m;
  }
}

/** Reads a "data" list of trips; an absent list stays unset. */
export function readTripList(r: JsonRecord): TripDetail[] | undefined {
  return r.listOrUndefined('data', (v, path) => TripDetail.fromJson(v, path));
}
