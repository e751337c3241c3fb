/*
 * Reads a place-details answer into nested models and writes it back under the same snake_case
 * keys. Reading starts at PlaceDetailsModel and goes down through the data, the result and its
 * geometry; a parent hands a nested record to its child together with that record's path, so the
 * child's reader knows where in the answer it stands. Fields that are unset are undefined in the
 * models. On writing, unset scalars become null while unset nested records are left out, so a
 * scalar that was missing from the input comes back as an explicit null.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord, readElement } from '../../../../util/json_reader';

/**
 * Gives optional fields one unset value, undefined, where the reader returns null. The test is
 * strictly for null, so 0, false and an empty string pass through unchanged.
 */
const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

type Written = Record<string, unknown>;

/** Drops the nested records and lists that are unset; unset scalars are written as null. */
function written(entries: [string, unknown][]): Written {
  const out: Written = {};
  for (const [key, value] of entries) {
    // Only undefined is dropped; null is kept. The callers choose between the two: `?? null` keeps
    // the key, a bare `?.toJson()` lets it disappear.
    if (value === undefined) continue;
    out[key] = value;
  }
  return out;
}

/**
 * A point whose halves are read independently, with no range check here. {"lat": 9.01} gives lng
 * undefined and is written as {"lat": 9.01, "lng": null}, so test both before using it as a
 * position.
 */
export class Location {
  lat?: number;
  lng?: number;

  static fromJson(value: JsonValue, path = '$'): Location {
    const r = JsonRecord.from(value, path);
    const m = new Location();
    m.lat = u(r.numberOrNull('lat'));
    m.lng = u(r.numberOrNull('lng'));
    return m;
  }

  toJson(): Written {
    return { lat: this.lat ?? null, lng: this.lng ?? null };
  }
}

export class Viewport {
  northeast?: Location;
  southwest?: Location;

  static fromJson(value: JsonValue, path = '$'): Viewport {
    const r = JsonRecord.from(value, path);
    const m = new Viewport();
    const ne = r.objectOrNull('northeast');
    const sw = r.objectOrNull('southwest');
    // The child builds its own reader from the raw record; passing the path along keeps it from
    // starting again at "$".
    m.northeast = ne ? Location.fromJson(ne.map, ne.path) : undefined;
    m.southwest = sw ? Location.fromJson(sw.map, sw.path) : undefined;
    return m;
  }

  toJson(): Written {
    return written([
      ['northeast', this.northeast?.toJson()],
      ['southwest', this.southwest?.toJson()],
    ]);
  }
}

/**
 * Either part may be missing, even when the geometry itself is present. Code that needs the point
 * has to check `location` too.
 */
export class Geometry {
  location?: Location;
  viewport?: Viewport;

  static fromJson(value: JsonValue, path = '$'): Geometry {
    const r = JsonRecord.from(value, path);
    const m = new Geometry();
    const location = r.objectOrNull('location');
    const viewport = r.objectOrNull('viewport');
    m.location = location ? Location.fromJson(location.map, location.path) : undefined;
    m.viewport = viewport ? Viewport.fromJson(viewport.map, viewport.path) : undefined;
    return m;
  }

  toJson(): Written {
    // With both parts unset this gives {}, not undefined, so a Result that holds an empty geometry
    // still writes the "geometry" key.
    return written([
      ['location', this.location?.toJson()],
      ['viewport', this.viewport?.toJson()],
    ]);
  }
}

export class AddressComponents {
  longName?: string;
  shortName?: string;
  /**
   * Starts as an empty list, so a component built by hand can be written without a check.
   */
  types: string[] = [];

  static fromJson(value: JsonValue, path = '$'): AddressComponents {
    const r = JsonRecord.from(value, path);
    const m = new AddressComponents();
    m.longName = u(r.textOrNull('long_name'));
    m.shortName = u(r.textOrNull('short_name'));
    m.types = r.list('types', readElement.text);
    return m;
  }

  toJson(): Written {
    // Built directly rather than through written(), because there are no nested records to drop:
    // the three keys are present in every output.
    return { long_name: this.longName ?? null, short_name: this.shortName ?? null, types: this.types };
  }
}

export class Photos {
  height?: number;
  htmlAttributions: string[] = [];
  photoReference?: string;
  width?: number;

  static fromJson(value: JsonValue, path = '$'): Photos {
    const r = JsonRecord.from(value, path);
    const m = new Photos();
    m.height = u(r.intOrNull('height'));
    m.htmlAttributions = r.list('html_attributions', readElement.text);
    m.photoReference = u(r.textOrNull('photo_reference'));
    m.width = u(r.intOrNull('width'));
    return m;
  }

  toJson(): Written {
    return {
      height: this.height ?? null,
      html_attributions: this.htmlAttributions,
      photo_reference: this.photoReference ?? null,
      width: this.width ?? null,
    };
  }
}

export class Result {
  /**
   * Undefined means the list was not given and its key is left out on writing; an empty list is
   * kept and written as []. `photos` follows the same rule, whereas `types` starts as an empty
   * list.
   */
  addressComponents?: AddressComponents[];
  adrAddress?: string;
  formattedAddress?: string;
  geometry?: Geometry;
  icon?: string;
  iconBackgroundColor?: string;
  iconMaskBaseUri?: string;
  name?: string;
  photos?: Photos[];
  placeId?: string;
  reference?: string;
  types: string[] = [];
  url?: string;
  utcOffset?: number;
  vicinity?: string;

  static fromJson(value: JsonValue, path = '$'): Result {
    const r = JsonRecord.from(value, path);
    const m = new Result();
    // The callback receives an element and its path, so an entry is read with its own place in the
    // answer.
    m.addressComponents = r.listOrUndefined('address_components', (v, p) => AddressComponents.fromJson(v, p));
    m.adrAddress = u(r.textOrNull('adr_address'));
    m.formattedAddress = u(r.textOrNull('formatted_address'));
    const geometry = r.objectOrNull('geometry');
    m.geometry = geometry ? Geometry.fromJson(geometry.map, geometry.path) : undefined;
    m.icon = u(r.textOrNull('icon'));
    m.iconBackgroundColor = u(r.textOrNull('icon_background_color'));
    m.iconMaskBaseUri = u(r.textOrNull('icon_mask_base_uri'));
    m.name = u(r.textOrNull('name'));
    m.photos = r.listOrUndefined('photos', (v, p) => Photos.fromJson(v, p));
    m.placeId = u(r.textOrNull('place_id'));
    m.reference = u(r.textOrNull('reference'));
    m.types = r.list('types', readElement.text);
    m.url = u(r.textOrNull('url'));
    m.utcOffset = u(r.intOrNull('utc_offset'));
    m.vicinity = u(r.textOrNull('vicinity'));
    return m;
  }

  toJson(): Written {
    // The entries for address components, geometry and photos have no `?? null`, which is why
    // written() drops them when unset. Adding it would send null for a missing record. For
    // example, a result with only a name set keeps "url": null but has no "photos" key.
    return written([
      ['address_components', this.addressComponents?.map((c) => c.toJson())],
      ['adr_address', this.adrAddress ?? null],
      ['formatted_address', this.formattedAddress ?? null],
      ['geometry', this.geometry?.toJson()],
      ['icon', this.icon ?? null],
      ['icon_background_color', this.iconBackgroundColor ?? null],
      ['icon_mask_base_uri', this.iconMaskBaseUri ?? null],
      ['name', this.name ?? null],
      ['photos', this.photos?.map((p) => p.toJson())],
      ['place_id', this.placeId ?? null],
      ['reference', this.reference ?? null],
      ['types', this.types],
      ['url', this.url ?? null],
      ['utc_offset', this.utcOffset ?? null],
      ['vicinity', this.vicinity ?? null],
    ]);
  }
}

export class Data {
  result?: Result;
  /** The place is used only when this is "OK". */
  status?: string;

  static fromJson(value: JsonValue, path = '$'): Data {
    const r = JsonRecord.from(value, path);
    const m = new Data();
    const result = r.objectOrNull('result');
    m.result = result ? Result.fromJson(result.map, result.path) : undefined;
    // The status is stored without being judged, and the result is read whatever it says. An
    // answer with "NOT_FOUND" therefore still carries its result, and the caller has to compare
    // the status before using it.
    m.status = u(r.textOrNull('status'));
    return m;
  }

  toJson(): Written {
    return written([
      ['result', this.result?.toJson()],
      ['status', this.status ?? null],
    ]);
  }
}

/** The place-details answer. */
export class PlaceDetailsModel {
  responseCode?: string;
  message?: string;
  data?: Data;

  /**
   * The entry point takes no path, since the body is the root of the answer. It also accepts
   * undefined as its type, for a reply without a body.
   */
  static fromJson(value: JsonValue | undefined): PlaceDetailsModel {
    const r = JsonRecord.from(value);
    const m = new PlaceDetailsModel();
    m.responseCode = u(r.textOrNull('response_code'));
    m.message = u(r.textOrNull('message'));
    const data = r.objectOrNull('data');
    // A missing "data" leaves the field undefined instead of an empty Data, so reaching the point
    // takes a check at each level: data, result, geometry, location.
    m.data = data ? Data.fromJson(data.map, data.path) : undefined;
    return m;
  }

  toJson(): Written {
    return written([
      ['response_code', this.responseCode ?? null],
      ['message', this.message ?? null],
      ['data', this.data?.toJson()],
    ]);
  }
}
