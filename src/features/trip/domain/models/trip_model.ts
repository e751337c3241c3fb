import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';
import { readTripList, type TripDetail } from '../../../ride/domain/models/trip_details_model';

/** One page of the trip history; later pages extend its list in place. */
export class TripModel {
  totalSize?: number;
  /** The page the answer belongs to, as the server words it ("1" for the first page). */
  offset?: string;
  data?: TripDetail[];

  static fromJson(value: JsonValue | undefined): TripModel {
    const r = JsonRecord.from(value);
    const m = new TripModel();
    m.totalSize = r.intOrNull('total_size') ?? undefined;
    r.textOrNull('limit');
    m.offset = r.textOrNull('offset') ?? undefined;
    m.data = readTripList(r);
    return m;
  }
}
