/*
 * Reads the route answer, a bare JSON array without an envelope, into one model per item. The list
 * reader passes each item on with its index path, and the item reader does the same for its nested
 * stop. One bad value throws, so no partial list is returned.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonReadError, JsonRecord } from '../../../../util/json_reader';

const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** The next stop of the route answer. */
export class CurrentStop {
  isDestination?: boolean;
  buttonText?: string;

  static fromJson(r: JsonRecord): CurrentStop {
    const s = new CurrentStop();
    s.isDestination = u(r.flagOrNull('is_destination'));
    s.buttonText = u(r.textOrNull('button_text'));
    return s;
  }
}

/** One item of the route answer. */
export class RemainingDistanceModel {
  /** Remaining driving distance in kilometres. */
  distance?: number;
  distanceText?: string;
  duration?: string;
  durationSec?: number;
  isPicked?: boolean;
  currentStop?: CurrentStop;

  static fromJson(value: JsonValue | undefined, path = '$'): RemainingDistanceModel {
    const r = JsonRecord.from(value, path);
    const m = new RemainingDistanceModel();
    // Accepts a number or a text holding one: "12.40" gives 12.4, "near" throws.
    m.distance = u(r.numericOrNull('distance'));
    const stop = r.objectOrNull('current_stop');
    m.currentStop = stop ? CurrentStop.fromJson(stop) : undefined;
    m.distanceText = u(r.textOrNull('distance_text'));
    m.duration = u(r.textOrNull('duration'));
    // Whole seconds only: 95 is read, 9.5 throws.
    m.durationSec = u(r.intOrNull('duration_sec'));
    m.isPicked = u(r.flagOrNull('is_picked'));
    return m;
  }

  /** The route answer: a JSON array of items. */
  static listFromJson(value: JsonValue | undefined): RemainingDistanceModel[] {
    if (!Array.isArray(value)) throw new JsonReadError('$', 'list');
    return value.map((item, i) => RemainingDistanceModel.fromJson(item, `$[${i}]`));
  }
}
