import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';
import { CurrentStop } from './ride_stops_model';

const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** The final fare of a trip. Unlike the trip record, every number must be a JSON number. */
export class FinalFare {
  id?: string;
  paidFare?: number;
  actualDistance?: number;
  couponAmount?: number;
  discountAmount = 0;
  entrance?: string;
  pickupAddress?: string;
  destinationAddress?: string;
  intermediateAddresses?: string;
  idleFee?: number;
  delayFee?: number;
  cancellationFee?: number;
  vatTax?: number;
  /** Minutes. */
  actualTime?: number;
  /** The stop reached last on a shared trip. */
  currentStop?: CurrentStop;

  static fromJson(value: JsonValue | undefined, path = '$'): FinalFare {
    const r = JsonRecord.from(value, path);
    const f = new FinalFare();
    f.id = u(r.textOrNull('id'));
    f.paidFare = u(r.numberOrNull('paid_fare'));
    f.actualDistance = u(r.numberOrNull('actual_distance'));
    f.couponAmount = u(r.numberOrNull('coupon_amount'));
    f.discountAmount = r.numberOrNull('discount_amount') ?? 0;
    f.entrance = u(r.textOrNull('entrance'));
    const stop = r.objectOrNull('current_stop');
    f.currentStop = stop ? CurrentStop.fromJson(stop) : undefined;
    f.pickupAddress = u(r.textOrNull('pickup_address'));
    f.destinationAddress = u(r.textOrNull('destination_address'));
    f.intermediateAddresses = u(r.textOrNull('intermediate_addresses'));
    f.idleFee = u(r.numberOrNull('idle_fee'));
    f.delayFee = u(r.numberOrNull('delay_fee'));
    f.cancellationFee = u(r.numberOrNull('cancellation_fee'));
    f.vatTax = u(r.numberOrNull('vat_tax'));
    f.actualTime = u(r.numberOrNull('actual_time'));
    return f;
  }
}

/** The final-fare answer. */
export class FinalFareModel {
  data?: FinalFare;

  static fromJson(value: JsonValue | undefined): FinalFareModel {
    const r = JsonRecord.from(value);
    const m = new FinalFareModel();
    const data = r.raw('data');
    m.data = data === undefined || data === null ? undefined : FinalFare.fromJson(data, r.keyPath('data'));
    return m;
  }
}
