/*
 * Turns the saved-address answer into objects and back. AddressModel reads the envelope and passes
 * each entry of "data" with its path to Address, which reads the entry through JsonRecord and
 * hands the fields to its constructor. Inside the objects a missing value is undefined; in the
 * written JSON it is null. The coordinates are the exception, as a missing one becomes 0.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

/**
 * The reader reports a missing value as null while the fields here use undefined. Only null is
 * turned, so 0 and an empty text pass through unchanged.
 */
const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/**
 * What a caller may give when making an address; each field is optional, so code in the app names
 * just the ones it knows.
 */
export interface AddressFields {
  id?: number;
  userId?: string;
  latitude?: number;
  longitude?: number;
  street?: string;
  house?: string;
  contactPersonName?: string;
  contactPersonPhone?: string;
  address?: string;
  addressLabel?: string;
  createdAt?: string;
  zoneId?: string;
}

/** One saved address; also made in the app from a position and its address line. */
export class Address {
  id?: number;
  userId?: string;
  /**
   * A number even when none was given, so an address without a position looks the same as one at
   * 0, 0.
   */
  latitude: number;
  longitude: number;
  street?: string;
  house?: string;
  contactPersonName?: string;
  contactPersonPhone?: string;
  /** The line shown to the driver. */
  address?: string;
  /** The place's label, e.g. "Home". */
  addressLabel?: string;
  createdAt?: string;
  zoneId?: string;

  constructor(fields: AddressFields = {}) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.latitude = fields.latitude ?? 0;
    this.longitude = fields.longitude ?? 0;
    this.street = fields.street;
    this.house = fields.house;
    this.contactPersonName = fields.contactPersonName;
    this.contactPersonPhone = fields.contactPersonPhone;
    this.address = fields.address;
    this.addressLabel = fields.addressLabel;
    this.createdAt = fields.createdAt;
    this.zoneId = fields.zoneId;
  }

  /**
   * A missing or null field is left unset, but one of the wrong type throws with its path:
   * {"id":"3"} is refused, while {"latitude":"23.8"} gives 23.8. path is the entry's place in the
   * answer around it.
   */
  static fromJson(value: JsonValue | undefined, path = '$'): Address {
    const r = JsonRecord.from(value, path);
    return new Address({
      id: u(r.intOrNull('id')),
      userId: u(r.textOrNull('user_id')),
      // coordinates come as numbers or as numeric texts
      latitude: r.numericOrNull('latitude') ?? 0,
      longitude: r.numericOrNull('longitude') ?? 0,
      street: u(r.textOrNull('street')),
      house: u(r.textOrNull('house')),
      contactPersonName: u(r.textOrNull('contact_person_name')),
      contactPersonPhone: u(r.textOrNull('contact_person_phone')),
      address: u(r.textOrNull('address')),
      addressLabel: u(r.textOrNull('address_label')),
      createdAt: u(r.textOrNull('created_at')),
      zoneId: u(r.textOrNull('zone_id')),
    });
  }

  /**
   * Writes the same twelve keys whatever is set. A coordinate that came as the text "8.9806" goes
   * out as the number 8.9806, so the output can differ from the input.
   */
  toJson(): Record<string, string | number | null> {
    return {
      id: this.id ?? null,
      user_id: this.userId ?? null,
      latitude: this.latitude,
      longitude: this.longitude,
      street: this.street ?? null,
      house: this.house ?? null,
      contact_person_name: this.contactPersonName ?? null,
      contact_person_phone: this.contactPersonPhone ?? null,
      address: this.address ?? null,
      address_label: this.addressLabel ?? null,
      created_at: this.createdAt ?? null,
      zone_id: this.zoneId ?? null,
    };
  }
}

/** The saved-address list answer. */
export class AddressModel {
  responseCode?: string;
  message?: string;
  totalSize?: number;
  limit?: string;
  offset?: string;
  /** Unset when the answer has no "data", unlike an empty list. */
  data?: Address[];

  /**
   * One unreadable entry makes the whole read throw, so a caller gets the full list or an error,
   * never part of a list. readAnswer turns that error into the failed answer.
   */
  static fromJson(value: JsonValue | undefined): AddressModel {
    const r = JsonRecord.from(value);
    const m = new AddressModel();
    m.responseCode = u(r.textOrNull('response_code'));
    m.message = u(r.textOrNull('message'));
    m.totalSize = u(r.intOrNull('total_size'));
    m.limit = u(r.textFormOrNull('limit'));
    m.offset = u(r.textFormOrNull('offset'));
    m.data = r.listOrUndefined('data', (v, path) => Address.fromJson(v, path));
    return m;
  }

  /**
   * An unset list is written as "data": null and an empty one as [], so the two stay distinct.
   */
  toJson(): Record<string, unknown> {
    return {
      response_code: this.responseCode ?? null,
      message: this.message ?? null,
      total_size: this.totalSize ?? null,
      limit: this.limit ?? null,
      offset: this.offset ?? null,
      data: this.data?.map((a) => a.toJson()) ?? null,
    };
  }
}
