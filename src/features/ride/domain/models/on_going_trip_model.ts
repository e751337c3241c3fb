/*
 * Reads the last-trips answer through the shared trip list reader; without "data" the list stays
 * unset, while an empty list stays empty.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';
import { readTripList, type TripDetail } from './trip_details_model';

/** The driver's last trips. */
export class OngoingTripModel {
  data?: TripDetail[];

  static fromJson(value: JsonValue | undefined): OngoingTripModel {
    const m = new OngoingTripModel();
    m.data = readTripList(JsonRecord.from(value));
    return m;
  }
}
