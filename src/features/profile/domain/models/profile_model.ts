/*
 * Decodes the answer of the driver-record request into typed objects, and can write the level and
 * vehicle blocks back under their snake_case keys. Decoding starts in ProfileModel.fromJson, which
 * hands the "data" block to ProfileInfo.fromJson; from there each nested block goes as a reader to
 * the type that decodes it, or stays unset when absent. On the way in u turns null into undefined,
 * and on the way out n does the reverse. Several reads drop their result: they are there for the
 * type check, so a value nobody keeps still has to have the expected type.
 */
import type { JsonValue } from '../../../../util/json';
import { type JsonRecord, readElement } from '../../../../util/json_reader';
import { asRecord, Brand, Category, u, VehicleModels } from './vehicle_records';

/**
 * Writing undefined directly would lose the key, since JSON.stringify leaves such properties out;
 * null keeps it. Other empty values pass through, so 0 stays 0 and "" stays "".
 */
const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** The driver's present level as the driver record carries it. */
export class Level {
  id?: string;
  sequence?: number;
  name?: string;
  rewardType?: string;
  rewardAmount?: string;
  image?: string;
  minRide?: number;
  minRidePoint?: number;
  minEarn?: number;
  minEarnPoint?: number;
  maxCancel?: number;
  maxCancelPoint?: number;
  reviewReceived?: number;
  reviewReceivedPoint?: number;
  userType?: string;
  isActive?: number;

  /**
   * A field the record lacks ends up undefined, not 0, so a caller can tell a missing target from
   * a target of zero.
   */
  static fromJson(json: JsonValue | JsonRecord): Level {
    const r = asRecord(json);
    const l = new Level();
    l.id = u(r.textOrNull('id'));
    l.sequence = u(r.intOrNull('sequence'));
    l.name = u(r.textOrNull('name'));
    l.rewardType = u(r.textOrNull('reward_type'));
    l.rewardAmount = u(r.textOrNull('reward_amount'));
    l.image = u(r.textOrNull('image'));
    l.minRide = u(r.intOrNull('min_ride'));
    l.minRidePoint = u(r.intOrNull('min_ride_point'));
    l.minEarn = u(r.intOrNull('min_earn'));
    l.minEarnPoint = u(r.intOrNull('min_earn_point'));
    l.maxCancel = u(r.intOrNull('max_cancel'));
    l.maxCancelPoint = u(r.intOrNull('max_cancel_point'));
    l.reviewReceived = u(r.intOrNull('review_received'));
    l.reviewReceivedPoint = u(r.intOrNull('review_received_point'));
    l.userType = u(r.textOrNull('user_type'));
    // Kept as the integer that was read, so it may be unset or hold another number; the vehicle's
    // isActive is narrowed to 1 or 0 instead.
    l.isActive = u(r.intOrNull('is_active'));
    return l;
  }

  /**
   * The keys mirror those in fromJson, so a field renamed in one place must be renamed in the
   * other. The key set is the same for any level, as unset fields appear as null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: n(this.id),
      sequence: n(this.sequence),
      name: n(this.name),
      reward_type: n(this.rewardType),
      reward_amount: n(this.rewardAmount),
      image: n(this.image),
      min_ride: n(this.minRide),
      min_ride_point: n(this.minRidePoint),
      min_earn: n(this.minEarn),
      min_earn_point: n(this.minEarnPoint),
      max_cancel: n(this.maxCancel),
      max_cancel_point: n(this.maxCancelPoint),
      review_received: n(this.reviewReceived),
      review_received_point: n(this.reviewReceivedPoint),
      user_type: n(this.userType),
      is_active: n(this.isActive),
    };
  }
}

/** The driver's registered vehicle. */
export class Vehicle {
  brand?: Brand;
  model?: VehicleModels;
  category?: Category;
  licencePlateNumber?: string;
  licenceExpireDate?: string;
  vinNumber?: string;
  transmission?: string;
  fuelType?: string;
  ownership?: string;
  documents: string[] = [];
  /** 1 or 0. */
  isActive = 0;
  createdAt?: string;

  static fromJson(json: JsonValue | JsonRecord): Vehicle {
    const r = asRecord(json);
    const v = new Vehicle();
    // The three nested blocks are taken as readers, and asRecord inside Brand, VehicleModels and
    // Category passes a reader through as it is, so nothing is wrapped twice.
    const brand = r.objectOrNull('brand');
    const model = r.objectOrNull('model');
    const category = r.objectOrNull('category');
    v.brand = brand ? Brand.fromJson(brand) : undefined;
    v.model = model ? VehicleModels.fromJson(model) : undefined;
    v.category = category ? Category.fromJson(category) : undefined;
    v.licencePlateNumber = u(r.textOrNull('licence_plate_number'));
    v.licenceExpireDate = u(r.textOrNull('licence_expire_date'));
    v.vinNumber = u(r.textOrNull('vin_number'));
    v.transmission = u(r.textOrNull('transmission'));
    v.fuelType = u(r.textOrNull('fuel_type'));
    v.ownership = u(r.textOrNull('ownership'));
    // Read with list and not listOrUndefined, so the field is an array in every decoded vehicle
    // and needs no check for undefined.
    v.documents = r.list('documents', readElement.text);
    // Narrowed to a number so that toJson writes 1 or 0 whatever form the flag had. There is no
    // unset state here, unlike the text fields around it.
    v.isActive = r.flag('is_active') ? 1 : 0;
    v.createdAt = u(r.textOrNull('created_at'));
    return v;
  }

  /**
   * Unset values are treated in two ways: a plain field becomes null, while an unset nested block
   * loses its key. A vehicle with neither brand nor VIN gives "vin_number": null but no "brand" at
   * all. The documents array is copied, so changing the output leaves the vehicle untouched.
   */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.brand) out.brand = this.brand.toJson();
    if (this.model) out.model = this.model.toJson();
    if (this.category) out.category = this.category.toJson();
    return {
      ...out,
      licence_plate_number: n(this.licencePlateNumber),
      licence_expire_date: n(this.licenceExpireDate),
      vin_number: n(this.vinNumber),
      transmission: n(this.transmission),
      fuel_type: n(this.fuelType),
      ownership: n(this.ownership),
      documents: [...this.documents],
      is_active: this.isActive,
      created_at: n(this.createdAt),
    };
  }
}

/** Only the online flag is kept; the rest is checked for its type. */
export class Details {
  /** "1" online, "0" offline; unset when the record has none. */
  isOnline?: string;

  static fromJson(json: JsonValue | JsonRecord): Details {
    const r = asRecord(json);
    // The result is dropped here and in the other bare reads below; removing such a call would
    // also remove the type check on that key.
    r.intOrNull('id');
    r.textOrNull('user_id');
    const d = new Details();
    d.isOnline = u(r.textOrNull('is_online'));
    r.textOrNull('availability_status');
    r.textOrNull('updated_at');
    r.textOrNull('online');
    r.textOrNull('offline');
    r.numberOrNull('online_time');
    r.numberOrNull('on_driving_time');
    r.numberOrNull('idle_time');
    return d;
  }
}

/** Only the end balance is kept; the other balances are checked for their type. */
export class Wallet {
  /** In the configuration's currency; below zero the driver cannot switch or start trips. */
  walletEndBalance = 0;

  static fromJson(json: JsonValue | JsonRecord): Wallet {
    const r = asRecord(json);
    r.textOrNull('id');
    // Read with number, which has no null result, whereas numericOrNull below lets the received
    // balance be null.
    r.number('payable_balance');
    r.number('receivable_balance');
    r.numericOrNull('received_balance');
    r.number('pending_balance');
    r.number('wallet_balance');
    const w = new Wallet();
    // Replaces the initial 0 in every wallet this method returns; the 0 remains just in a Wallet
    // created directly.
    w.walletEndBalance = r.number('wallet_end_balance');
    r.number('total_withdrawn');
    return w;
  }
}

/** Checked for its type only; nothing of it is kept. */
export const TimeTrack = {
  // Returns nothing, as the reads serve as checks alone; that is why a plain object is enough and
  // no instance is made.
  fromJson(json: JsonValue | JsonRecord): void {
    const r = asRecord(json);
    r.intOrNull('id');
    r.textOrNull('date');
    r.intOrNull('total_online');
    r.intOrNull('total_offline');
    r.intOrNull('total_idle');
    r.intOrNull('total_driving');
  },
};

/** The signed-in driver's record; built once per answer and never changed. */
export class ProfileInfo {
  /**
   * Required in the record: it is read with text and not textOrNull, so the initial "" is
   * overwritten in any decoded profile.
   */
  id = '';
  firstName?: string;
  lastName?: string;
  level?: Level;
  vehicle?: Vehicle;
  email?: string;
  phone?: string;
  identificationNumber?: string;
  identificationType?: string;
  /** The photo's file name; "" when the record has none. */
  profileImage = '';
  details?: Details;
  vehicleStatus?: number;
  wallet?: Wallet;
  rating = 0;
  /** The older images while newer ones wait for approval, else the current ones; unset when neither is given. */
  identityImages?: string[];
  /**
   * Has three states: true when the older images are shown, false when the current ones are, and
   * undefined when the record gives neither list. It is set together with identityImages and
   * should stay in step with it.
   */
  identityImagePending?: boolean;

  static fromJson(json: JsonValue | JsonRecord): ProfileInfo {
    const r = asRecord(json);
    const p = new ProfileInfo();
    p.id = r.text('id');
    p.firstName = u(r.textOrNull('first_name'));
    p.lastName = u(r.textOrNull('last_name'));
    // An absent block leaves its field undefined and not an object with empty fields, so callers
    // must test level, vehicle, details and wallet before reading from them.
    const level = r.objectOrNull('level');
    p.level = level ? Level.fromJson(level) : undefined;
    const vehicle = r.objectOrNull('vehicle');
    p.vehicle = vehicle ? Vehicle.fromJson(vehicle) : undefined;
    p.email = u(r.textOrNull('email'));
    p.phone = u(r.textOrNull('phone'));
    p.identificationNumber = u(r.textOrNull('identification_number'));
    p.identificationType = u(r.textOrNull('identification_type'));
    // The ?? replaces null alone, so the field is a string in every case and a caller can test it
    // against "".
    p.profileImage = r.textOrNull('profile_image') ?? '';
    r.textOrNull('phone_verified_at');
    r.textOrNull('user_type');
    const details = r.objectOrNull('details');
    p.details = details ? Details.fromJson(details) : undefined;
    p.vehicleStatus = u(r.intOrNull('vehicle_status'));
    const wallet = r.objectOrNull('wallet');
    p.wallet = wallet ? Wallet.fromJson(wallet) : undefined;
    r.intOrNull('loyalty_points');
    const timeTrack = r.objectOrNull('time_track');
    // Nothing is assigned because the block is only checked; an absent block skips the check.
    if (timeTrack) TimeTrack.fromJson(timeTrack);
    p.rating = r.number('rating');
    // These six keys get the same number check and none is stored. To keep one of them, give it a
    // field and assign the result, as rating does above.
    for (const key of [
      'trip_income',
      'total_tips',
      'total_earning',
      'total_commission',
      'paid_amount',
      'level_up_reward_amount',
    ]) {
      r.number(key);
    }
    // Both lists are read before the choice is made, so the current images are checked even when
    // the older ones win.
    const older = r.listOrUndefined('old_identification_image', readElement.text);
    const current = r.listOrUndefined('identification_image', readElement.text);
    // The test is for undefined and not for length, so an empty older list still takes precedence:
    // older [] with current ["a.jpg"] gives identityImages [] and identityImagePending true.
    if (older !== undefined) {
      p.identityImages = older;
      p.identityImagePending = true;
    } else if (current !== undefined) {
      p.identityImages = current;
      p.identityImagePending = false;
    }
    return p;
  }
}

/** The answer of the driver-record request. */
export class ProfileModel {
  /** Unset when the answer has no "data". */
  data?: ProfileInfo;

  static fromJson(json: JsonValue | JsonRecord): ProfileModel {
    const r = asRecord(json);
    r.textOrNull('response_code');
    const m = new ProfileModel();
    const data = r.objectOrNull('data');
    // Without a "data" block the model is still returned, with data undefined, so callers must
    // check it before use.
    m.data = data ? ProfileInfo.fromJson(data) : undefined;
    r.textOrNull('wallet_status');
    return m;
  }
}
