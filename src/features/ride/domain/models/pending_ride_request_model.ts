import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';
import { readTripList, type TripDetail } from './trip_details_model';

/** A page of pending trip requests; the list is extended in place by later pages. */
export class PendingRideRequestModel {
  totalSize?: number;
  /** The page the list holds, as the server words it ("1" for the first page). */
  offset?: string;
  data?: TripDetail[];

  static fromJson(value: JsonValue | undefined): PendingRideRequestModel {
    const r = JsonRecord.from(value);
    const m = new PendingRideRequestModel();
    m.totalSize = r.intOrNull('total_size') ?? undefined;
    m.offset = r.textOrNull('offset') ?? undefined;
    m.data = readTripList(r);
    return m;
  }
}
