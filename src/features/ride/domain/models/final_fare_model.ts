/*
 * Turns the final-fare answer and the discount record from snake_case JSON into typed objects.
 * FinalFareModel unwraps "data" and hands it to FinalFare together with its path, and FinalFare
 * passes a stop on to the stop model's own reader. A value of the wrong type throws, so a caller
 * gets a complete object or an error, not a half-read one. Missing and null values both end up as
 * undefined, except the fare's discount, which becomes 0.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord, readElement } from '../../../../util/json_reader';
import { CurrentStop } from './ride_stops_model';

/**
 * The "OrNull" readers answer null while the fields are optional, so only null is turned into
 * undefined. A 0, an empty text or false passes through unchanged.
 */
const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** The final fare of a trip. Unlike the trip record, every number must be a JSON number. */
export class FinalFare {
  id?: string;
  paidFare?: number;
  actualDistance?: number;
  couponAmount?: number;
  /**
   * Has a default, unlike its neighbours, so it can go into a sum without a check for undefined.
   */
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

  /**
   * The path is the prefix for error messages: called with "$.data", a fare sent as text is
   * reported as "$.data.paid_fare".
   */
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
    // A trip without a stop leaves this unset, but a stop that is present must carry its fare,
    // otherwise reading the whole final fare fails.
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

/** The coupon applied to a trip; the fare keeps none of it. */
export class Coupon {
  static fromJson(r: JsonRecord): Coupon {
    // The values are read and dropped; the calls matter only because a wrong type throws, so a
    // malformed coupon fails here although nothing of it is stored.
    for (const key of ['id', 'name', 'description', 'customer_id', 'min_trip_amount', 'max_coupon_amount']) {
      r.textOrNull(key);
    }
    for (const key of ['coupon', 'amount_type', 'coupon_type', 'coupon_code']) r.textOrNull(key);
    r.intOrNull('limit');
    for (const key of ['start_date', 'end_date', 'rules']) r.textOrNull(key);
    r.intOrNull('is_active');
    r.textOrNull('created_at');
    return new Coupon();
  }
}

/** The discount applied to a trip, with a writer of the same 18 keys. */
export class Discount {
  id?: string;
  title?: string;
  shortDescription?: string;
  termsConditions?: string;
  image?: string;
  discountAmount?: number;
  zoneDiscount?: string[];
  customerLevelDiscount?: string[];
  customerDiscount?: string[];
  moduleDiscount?: string[];
  discountAmountType?: string;
  maxDiscountAmount?: number;
  minTripAmount?: number;
  limit?: number;
  startDate?: string;
  endDate?: string;
  isActive?: boolean;
  createdAt?: string;

  static fromJson(r: JsonRecord): Discount {
    const d = new Discount();
    // A missing list stays undefined while an empty one stays an empty array, so toJson can write
    // the two differently, as null and [].
    const texts = (key: string) => r.listOrUndefined(key, readElement.text);
    d.id = u(r.textOrNull('id'));
    d.title = u(r.textOrNull('title'));
    d.shortDescription = u(r.textOrNull('short_description'));
    d.termsConditions = u(r.textOrNull('terms_conditions'));
    d.image = u(r.textOrNull('image'));
    // Whole numbers only: 10 is read, 10.5 throws. The final fare's own discount_amount takes
    // decimals.
    d.discountAmount = u(r.intOrNull('discount_amount'));
    d.zoneDiscount = texts('zone_discount');
    d.customerLevelDiscount = texts('customer_level_discount');
    d.customerDiscount = texts('customer_discount');
    d.moduleDiscount = texts('module_discount');
    d.discountAmountType = u(r.textOrNull('discount_amount_type'));
    d.maxDiscountAmount = u(r.intOrNull('max_discount_amount'));
    d.minTripAmount = u(r.intOrNull('min_trip_amount'));
    d.limit = u(r.intOrNull('limit'));
    d.startDate = u(r.textOrNull('start_date'));
    d.endDate = u(r.textOrNull('end_date'));
    // A JSON true or false, where the coupon reads the same key as an integer.
    d.isActive = u(r.flagOrNull('is_active'));
    d.createdAt = u(r.textOrNull('created_at'));
    return d;
  }

  toJson(): Record<string, unknown> {
    // JSON.stringify drops keys that hold undefined, so unset fields are written as null and the
    // object keeps all its keys.
    const n = <T>(v: T | undefined): T | null => v ?? null;
    // The order of the keys is part of the result, because the discount test compares the written
    // text character by character.
    return {
      id: n(this.id),
      title: n(this.title),
      short_description: n(this.shortDescription),
      terms_conditions: n(this.termsConditions),
      image: n(this.image),
      discount_amount: n(this.discountAmount),
      zone_discount: n(this.zoneDiscount),
      customer_level_discount: n(this.customerLevelDiscount),
      customer_discount: n(this.customerDiscount),
      module_discount: n(this.moduleDiscount),
      discount_amount_type: n(this.discountAmountType),
      max_discount_amount: n(this.maxDiscountAmount),
      min_trip_amount: n(this.minTripAmount),
      limit: n(this.limit),
      start_date: n(this.startDate),
      end_date: n(this.endDate),
      is_active: n(this.isActive),
      created_at: n(this.createdAt),
    };
  }
}

/** The final-fare answer. */
export class FinalFareModel {
  data?: FinalFare;

  static fromJson(value: JsonValue | undefined): FinalFareModel {
    const r = JsonRecord.from(value);
    const m = new FinalFareModel();
    const data = r.raw('data');
    // Missing or null data means no fare and is no error. Anything else goes to
    // FinalFare.fromJson, which throws unless it is an object.
    m.data = data === undefined || data === null ? undefined : FinalFare.fromJson(data, r.keyPath('data'));
    return m;
  }
}
