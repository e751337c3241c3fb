/*
 * Turns the JSON of a fare estimate into model objects and back. The answer model reads its own
 * code and message and hands each list entry, with its JSON path, to the fare model. Missing texts
 * and flags become undefined on the way in, and toJson writes the missing texts it covers as null.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

/**
 * Compares with null strictly, so '', 0 and false pass through unchanged.
 */
const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** The fare of a route for one vehicle category. */
export class FareModel {
  id?: string;
  zoneId?: string;
  vehicleCategoryId?: string;
  baseFare = 0;
  baseFarePerKm = 0;
  fare = 0;
  /** Any JSON value as its text; "null" when absent. */
  estimatedDistance = 'null';
  /**
   * Starts as the text 'null', the same value fromJson gives for an absent key, so both ways of
   * building the object agree.
   */
  estimatedDuration = 'null';
  estimatedFare = 0;
  requestType?: string;
  encodedPolyline?: string;
  areaId?: string;
  discountAmount = 0;
  couponApplicable?: boolean;
  discountFare = 0;
  flightDiscountFare = 0;
  flightDiscountAmount = 0;
  onroadEstimatedFare = 0;

  static fromJson(value: JsonValue, path = '$'): FareModel {
    const r = JsonRecord.from(value, path);
    // Absent and null both end as the text "null" here; any other value is left to the reader's
    // own text form. Callers therefore get a string in each case and must compare with 'null' to
    // detect a missing value.
    const textForm = (key: string): string => {
      const v = r.raw(key);
      if (v === undefined || v === null) return String(v ?? null);
      return r.textForm(key);
    };
    const m = new FareModel();
    m.id = u(r.textOrNull('id'));
    m.zoneId = u(r.textOrNull('zone_id'));
    m.vehicleCategoryId = u(r.textOrNull('vehicle_category_id'));
    r.textOrNull('vehicle_category_type');
    m.baseFare = r.number('base_fare');
    m.baseFarePerKm = r.number('base_fare_per_km');
    m.fare = r.number('fare');
    m.estimatedDistance = textForm('estimated_distance');
    m.estimatedDuration = textForm('estimated_duration');
    m.estimatedFare = r.number('estimated_fare');
    // This key is spelled with a space, unlike its neighbours, and toJson uses the same spelling.
    // An underscore would look up a different key.
    m.requestType = u(r.textOrNull('request type'));
    m.encodedPolyline = u(r.textOrNull('encoded_polyline'));
    m.areaId = u(r.textOrNull('area_id'));
    m.discountAmount = r.number('discount_amount');
    m.couponApplicable = u(r.flagOrNull('coupon_applicable'));
    m.discountFare = r.number('discount_fare');
    r.number('onroad_discount_fare');
    r.number('onroad_discount_amount');
    m.flightDiscountFare = r.number('flight_discount_fare');
    m.flightDiscountAmount = r.number('flight_discount_amount');
    m.onroadEstimatedFare = r.number('onroad_estimated_fare');
    r.number('onroad_base_fare');
    r.number('flight_base_fare');
    r.number('onroad_perkm_fare');
    r.number('flight_perkm_fare');
    r.flagOrNull('onroad_coupon_applicable');
    r.number('flight_estimated_fare');
    return m;
  }

  /**
   * Writes twelve keys. Discounts, the coupon flag, and the flight and on-road fares are not among
   * them, so a model rebuilt from this output has their defaults.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      zone_id: this.zoneId ?? null,
      vehicle_category_id: this.vehicleCategoryId ?? null,
      base_fare: this.baseFare,
      base_fare_per_km: this.baseFarePerKm,
      fare: this.fare,
      estimated_distance: this.estimatedDistance,
      estimated_duration: this.estimatedDuration,
      estimated_fare: this.estimatedFare,
      'request type': this.requestType ?? null,
      encoded_polyline: this.encodedPolyline ?? null,
      area_id: this.areaId ?? null,
    };
  }
}

/** The fare estimate answer: one entry per vehicle category. */
export class EstimatedFareModel {
  responseCode?: string;
  message?: string;
  data?: FareModel[];

  static fromJson(value: JsonValue | undefined): EstimatedFareModel {
    const r = JsonRecord.from(value);
    const m = new EstimatedFareModel();
    m.responseCode = u(r.textOrNull('response_code'));
    m.message = u(r.textOrNull('message'));
    // Passing the path on lets an entry be read under its own place in the list instead of the
    // default '$'.
    m.data = r.listOrUndefined('data', (v, path) => FareModel.fromJson(v, path));
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      response_code: this.responseCode ?? null,
      message: this.message ?? null,
    };
    // Without a list the "data" key is left out entirely, while an empty list is written as [].
    if (this.data) out.data = this.data.map((f) => f.toJson());
    return out;
  }
}
