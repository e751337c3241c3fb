import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** A trip's "current_status". */
export type TripCurrentStatus = 'pending' | 'accepted' | 'ongoing' | 'completed' | 'cancelled';

/** The trip's customer. */
export class Customer {
  /** Sent as the chat partner. */
  id?: string;
  firstName?: string;
  lastName?: string;
  phone?: string;
  /** File name under the configuration's customer-image address. */
  profileImage?: string;

  static fromJson(r: JsonRecord): Customer {
    const c = new Customer();
    c.id = u(r.textOrNull('id'));
    c.firstName = u(r.textOrNull('first_name'));
    c.lastName = u(r.textOrNull('last_name'));
    c.phone = u(r.textOrNull('phone'));
    c.profileImage = u(r.textOrNull('profile_image'));
    return c;
  }
}

export class VehicleCategory {
  /** "car" or another category type. */
  type?: string;

  static fromJson(r: JsonRecord): VehicleCategory {
    const c = new VehicleCategory();
    c.type = u(r.textOrNull('type'));
    return c;
  }
}

/** A point as the server sends it: "coordinates" is [longitude, latitude]. */
export class PickupCoordinates {
  coordinates?: number[];

  static fromJson(r: JsonRecord): PickupCoordinates {
    const p = new PickupCoordinates();
    p.coordinates = r.listOrUndefined('coordinates', readNumber);
    return p;
  }

  get latitude(): number | undefined {
    return this.coordinates?.[1];
  }

  get longitude(): number | undefined {
    return this.coordinates?.[0];
  }
}

export class ParcelInformation {
  /** "sender" when the sender pays, else the receiver pays. */
  payer?: string;

  static fromJson(r: JsonRecord): ParcelInformation {
    const p = new ParcelInformation();
    p.payer = u(r.textOrNull('payer'));
    return p;
  }
}

export class ParcelUserInfo {
  contactNumber?: string;
  name?: string;
  /** Which party of the parcel the entry describes. */
  userType?: string;

  static fromJson(r: JsonRecord): ParcelUserInfo {
    const p = new ParcelUserInfo();
    p.contactNumber = u(r.textOrNull('contact_number'));
    p.name = u(r.textOrNull('name'));
    p.userType = u(r.textOrNull('user_type'));
    return p;
  }
}

/** One fare offer; only how many there are matters, so nothing of it is kept. */
export class FareBiddings {
  static fromJson(): FareBiddings {
    return new FareBiddings();
  }
}

function readNumber(v: JsonValue, path: string): number {
  return JsonRecord.from(new Map([['n', v]]), path).number('n');
}

const object = <T>(r: JsonRecord, key: string, read: (r: JsonRecord) => T): T | undefined => {
  const o = r.objectOrNull(key);
  return o ? read(o) : undefined;
};

const records = <T>(r: JsonRecord, key: string, read: (r: JsonRecord) => T): T[] | undefined =>
  r.listOrUndefined(key, (v, path) => read(JsonRecord.from(v, path)));

/** The trip record; a stored key of another JSON type fails the whole record. */
export class TripDetail {
  id?: string;
  refId?: string;
  customer?: Customer;
  vehicleCategory?: VehicleCategory;
  /** Readers parse it as a decimal number. */
  estimatedFare?: string;
  estimatedTime?: string;
  /** Kilometres. */
  estimatedDistance?: number;
  actualTime = 0;
  actualDistance?: number;
  idleFee?: number;
  delayFee?: number;
  cancellationFee?: number;
  distanceWiseFare?: number;
  /** "customer" when the customer cancelled. */
  cancelledBy?: string;
  vatTax?: number;
  tips?: number;
  pickupCoordinates?: PickupCoordinates;
  pickupAddress?: string;
  destinationCoordinates?: PickupCoordinates;
  destinationAddress?: string;
  paymentMethod?: string;
  couponAmount?: number;
  discountAmount?: number;
  /** "ride_request" or "parcel". */
  type?: string;
  /** "onroad" for a trip the driver created on the road. */
  tripType?: string;
  createdAt?: string;
  entrance?: string;
  /** A JSON-encoded list of up to three stop addresses; "[[, ]]" stands for none. */
  intermediateAddresses?: string;
  encodedPolyline?: string;
  customerAvgRating = '0';
  currentStatus?: string;
  /** Readers parse it as a decimal number. */
  paidFare?: string;
  parcelInformation?: ParcelInformation;
  parcelUserInfo?: ParcelUserInfo[];
  paymentStatus?: string;
  /** Unset, empty or not: only that matters. */
  fareBiddings?: FareBiddings[];
  screenshot?: string;
  isPaused?: boolean;
  /** The request card's busy flag; never part of the server's record. */
  isLoading = false;
  customerReview?: boolean;
  isShared?: boolean;

  static fromJson(value: JsonValue | undefined, path = '$'): TripDetail {
    const r = JsonRecord.from(value, path);
    const t = new TripDetail();
    t.id = u(r.textOrNull('id'));
    t.refId = u(r.textOrNull('ref_id'));
    t.customer = object(r, 'customer', Customer.fromJson);
    t.vehicleCategory = object(r, 'vehicle_category', VehicleCategory.fromJson);
    t.estimatedFare = u(r.textFormOrNull('estimated_fare'));
    t.estimatedTime = u(r.textFormOrNull('estimated_time'));
    t.estimatedDistance = u(r.numberOrNull('estimated_distance'));
    t.actualTime = r.numericOrNull('actual_time') ?? 0;
    t.actualDistance = u(r.numericOrNull('actual_distance'));
    t.idleFee = u(r.numberOrNull('idle_fee'));
    t.delayFee = u(r.numberOrNull('delay_fee'));
    t.cancellationFee = u(r.numberOrNull('cancellation_fee'));
    t.distanceWiseFare = u(r.numberOrNull('distance_wise_fare'));
    t.cancelledBy = u(r.textOrNull('cancelled_by'));
    t.vatTax = u(r.numberOrNull('vat_tax'));
    t.tips = u(r.numberOrNull('tips'));
    t.pickupCoordinates = object(r, 'pickup_coordinates', PickupCoordinates.fromJson);
    t.pickupAddress = u(r.textOrNull('pickup_address'));
    t.destinationCoordinates = object(r, 'destination_coordinates', PickupCoordinates.fromJson);
    t.destinationAddress = u(r.textOrNull('destination_address'));
    t.paymentMethod = u(r.textOrNull('payment_method'));
    t.couponAmount = u(r.numericOrNull('coupon_amount'));
    t.discountAmount = u(r.numericOrNull('discount_amount'));
    t.type = u(r.textOrNull('type'));
    t.tripType = u(r.textOrNull('trip_type'));
    t.createdAt = u(r.textOrNull('created_at'));
    t.entrance = u(r.textOrNull('entrance'));
    t.intermediateAddresses = u(r.textOrNull('intermediate_addresses'));
    t.encodedPolyline = u(r.textOrNull('encoded_polyline'));
    t.customerAvgRating = r.textOrNull('customer_avg_rating') ?? '0';
    t.currentStatus = u(r.textOrNull('current_status'));
    t.paidFare = u(r.textFormOrNull('paid_fare'));
    t.parcelInformation = object(r, 'parcel_information', ParcelInformation.fromJson);
    t.parcelUserInfo = records(r, 'parcel_user_info', ParcelUserInfo.fromJson);
    t.paymentStatus = u(r.textOrNull('payment_status'));
    t.fareBiddings = records(r, 'fare_biddings', FareBiddings.fromJson);
    t.screenshot = u(r.textOrNull('screenshot'));
    t.isPaused = u(r.flagOrNull('is_paused'));
    t.customerReview = u(r.flagOrNull('customer_review'));
    t.isShared = u(r.flagOrNull('is_shared'));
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

/** A trip the resume check brings the driver back to: started, accepted, or completed but unpaid. */
export function isResumable(trip: TripDetail): boolean {
  const status = trip.currentStatus;
  return (
    status === 'ongoing' ||
    status === 'accepted' ||
    (status === 'completed' && trip.paymentStatus === 'unpaid')
  );
}

/** Reads a "data" list of trips; an absent list stays unset. */
export function readTripList(r: JsonRecord): TripDetail[] | undefined {
  return r.listOrUndefined('data', (v, path) => TripDetail.fromJson(v, path));
}
