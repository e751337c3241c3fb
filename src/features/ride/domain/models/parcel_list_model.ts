/*
 * Reads the ongoing parcels as trip records with an optional total; the shared list reader fails
 * the whole answer when one entry is malformed.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';
import { readTripList, type TripDetail } from './trip_details_model';

/** The driver's ongoing parcels. */
export class ParcelListModel {
  totalSize?: number;
  data?: TripDetail[];

  static fromJson(value: JsonValue | undefined): ParcelListModel {
    const r = JsonRecord.from(value);
    const m = new ParcelListModel();
    m.totalSize = r.intOrNull('total_size') ?? undefined;
    m.data = readTripList(r);
    return m;
  }
}
