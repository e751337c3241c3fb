/*
 * Holds the vehicle record classes shared by the profile and catalogue models, with the helpers
 * they convert through. Each class is filled through its constructor from a partial object, which
 * serves decoding and building by hand alike. Brand nests VehicleModels, so decoding or writing a
 * brand runs the same step for each model it carries. Absent values are undefined inside the
 * objects and null in the written form.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

/** Unset fields are kept as undefined and written back as null. */
export const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);
const n = <T>(v: T | undefined): T | null => (v === undefined ? null : v);

/** A nested block arrives as a reader; a whole answer as a decoded value. */
export function asRecord(json: JsonValue | JsonRecord | undefined): JsonRecord {
  // Lets each fromJson serve as an entry point or as a nested step. An existing reader is returned
  // as the same object, and any other value, undefined included, goes to JsonRecord.from.
  return json instanceof JsonRecord ? json : JsonRecord.from(json);
}

/** The id the catalogue's "nothing chosen yet" entries carry. */
export const PLACEHOLDER_ID = 'abc';

export class Category {
  id?: string;
  name?: string;
  image?: string;
  type?: string;

  constructor(init: Partial<Category> = {}) {
    // Runs after the field declarations have taken effect, so the given values win. The copy is
    // shallow: a list or object passed in is shared with the caller, not duplicated.
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue | JsonRecord): Category {
    const r = asRecord(json);
    return new Category({
      id: u(r.textOrNull('id')),
      name: u(r.textOrNull('name')),
      image: u(r.textOrNull('image')),
      type: u(r.textOrNull('type')),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: n(this.id), name: n(this.name), image: n(this.image), type: n(this.type) };
  }
}

export class VehicleModels {
  id?: string;
  name?: string;
  seatCapacity?: number;
  maximumWeight?: number;
  hatchBagCapacity?: number;
  engine?: string;
  description?: string;
  image?: string;
  /** 1 or 0. */
  isActive?: number;
  createdAt?: string;

  constructor(init: Partial<VehicleModels> = {}) {
    Object.assign(this, init);
  }

  /**
   * A decoded model has isActive as 1 or 0; it can be unset just in one built through the
   * constructor, and toJson then writes null.
   */
  static fromJson(json: JsonValue | JsonRecord): VehicleModels {
    const r = asRecord(json);
    return new VehicleModels({
      id: u(r.textOrNull('id')),
      name: u(r.textOrNull('name')),
      seatCapacity: u(r.intOrNull('seat_capacity')),
      maximumWeight: u(r.intOrNull('maximum_weight')),
      hatchBagCapacity: u(r.intOrNull('hatch_bag_capacity')),
      engine: u(r.textOrNull('engine')),
      description: u(r.textOrNull('description')),
      image: u(r.textOrNull('image')),
      isActive: r.flag('is_active') ? 1 : 0,
      createdAt: u(r.textOrNull('created_at')),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: n(this.id),
      name: n(this.name),
      seat_capacity: n(this.seatCapacity),
      maximum_weight: n(this.maximumWeight),
      hatch_bag_capacity: n(this.hatchBagCapacity),
      engine: n(this.engine),
      description: n(this.description),
      image: n(this.image),
      is_active: n(this.isActive),
      created_at: n(this.createdAt),
    };
  }
}

export class Brand {
  id?: string;
  name?: string;
  description?: string;
  image?: string;
  /** 1 or 0. */
  isActive?: number;
  /** Unset when the answer had none, unlike an empty list. */
  vehicleModels?: VehicleModels[];
  createdAt?: string;

  constructor(init: Partial<Brand> = {}) {
    Object.assign(this, init);
  }

  /**
   * Nested models are decoded in the same pass, each through its own reader with the path passed
   * along. A missing list stays undefined, so "not sent" and "no models" remain distinct.
   */
  static fromJson(json: JsonValue | JsonRecord): Brand {
    const r = asRecord(json);
    return new Brand({
      id: u(r.textOrNull('id')),
      name: u(r.textOrNull('name')),
      description: u(r.textOrNull('description')),
      image: u(r.textOrNull('image')),
      isActive: r.flag('is_active') ? 1 : 0,
      vehicleModels: r.listOrUndefined('vehicle_models', (v, path) =>
        VehicleModels.fromJson(JsonRecord.from(v, path)),
      ),
      createdAt: u(r.textOrNull('created_at')),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: n(this.id),
      name: n(this.name),
      description: n(this.description),
      image: n(this.image),
      is_active: n(this.isActive),
    };
    // Keeps that distinction in the output: undefined gives no "vehicle_models" key, [] gives an
    // empty list.
    if (this.vehicleModels !== undefined) out.vehicle_models = this.vehicleModels.map((m) => m.toJson());
    // Assigned after the optional list so that "created_at" stays the last key whether or not the
    // list is written.
    out.created_at = n(this.createdAt);
    return out;
  }
}
