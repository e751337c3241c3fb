import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

const u = <T>(v: T | null): T | undefined => (v === null ? undefined : v);

/** A stop of a shared trip with the fare and distance up to it; both must be present. */
export class CurrentStop {
  isDestination?: boolean;
  buttonText?: string;
  fare = 0;
  /** Kilometres. */
  distance = 0;

  static fromJson(r: JsonRecord): CurrentStop {
    const s = new CurrentStop();
    s.isDestination = u(r.flagOrNull('is_destination'));
    s.buttonText = u(r.textOrNull('button_text'));
    s.fare = r.number('fare');
    s.distance = r.number('distance');
    return s;
  }
}

export class Data {
  currentStop?: CurrentStop;

  static fromJson(r: JsonRecord): Data {
    const d = new Data();
    const stop = r.objectOrNull('current_stop');
    d.currentStop = stop ? CurrentStop.fromJson(stop) : undefined;
    return d;
  }
}

/** The answer of a stop update. */
export class StopModel {
  data?: Data;

  static fromJson(value: JsonValue | undefined): StopModel {
    const r = JsonRecord.from(value);
    const m = new StopModel();
    const data = r.objectOrNull('data');
    m.data = data ? Data.fromJson(data) : undefined;
    return m;
  }
}
