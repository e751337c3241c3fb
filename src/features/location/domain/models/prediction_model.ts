/*
 * Turns an autocomplete answer into a list of place suggestions. predictionsOf goes from the body
 * to the entries under "data" and has PredictionModel read them one by one with their paths. Title
 * and subtitle sit in a nested record in the answer but become plain fields of the model.
 */
import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** One place suggestion of the autocomplete answer. */
export class PredictionModel {
  description?: string;
  id?: string;
  distanceMeters?: number;
  placeId?: string;
  reference?: string;
  /** The entry's title. */
  mainText?: string;
  /** The entry's subtitle. */
  secondaryText?: string;

  static fromJson(value: JsonValue | undefined, path = '$'): PredictionModel {
    const r = JsonRecord.from(value, path);
    const m = new PredictionModel();
    m.description = u(r.textOrNull('description'));
    m.id = u(r.textOrNull('id'));
    m.distanceMeters = u(r.intOrNull('distance_meters'));
    m.placeId = u(r.textOrNull('place_id'));
    m.reference = u(r.textOrNull('reference'));
    // Read with object(), not objectOrNull() as optional records elsewhere are: an entry without
    // this record makes the answer unreadable, even if it has a place_id.
    const formatting = r.object('structured_formatting');
    m.mainText = u(formatting.textOrNull('main_text'));
    m.secondaryText = u(formatting.textOrNull('secondary_text'));
    return m;
  }

  /**
   * Writes title and subtitle at the top level, while fromJson looks for them under
   * "structured_formatting"; this output is therefore not an input for fromJson.
   */
  toJson(): Record<string, string | number | null> {
    return {
      description: this.description ?? null,
      id: this.id ?? null,
      distance_meters: this.distanceMeters ?? null,
      place_id: this.placeId ?? null,
      reference: this.reference ?? null,
      main_text: this.mainText ?? null,
      secondary_text: this.secondaryText ?? null,
    };
  }
}

/** The predictions of a 200 autocomplete answer, from "data"."predictions". */
export function predictionsOf(body: JsonValue | undefined): PredictionModel[] {
  const data = JsonRecord.from(body).object('data');
  return data.list('predictions', (v, path) => PredictionModel.fromJson(v, path));
}
