import type { JsonValue } from '../../../../util/json';
import { JsonRecord } from '../../../../util/json_reader';

/** The weekday buckets, "Tues" as the server spells it. */
export const WEEKDAY_KEYS = ['Sun', 'Mon', 'Tues', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
/** The day slots of "today". */
export const DAY_SLOT_KEYS = ['6:00 am', '10:00 am', '2:00 pm', '6:00 pm', '10:00 pm', '2:00 am'] as const;

export type IncomeStatKey = (typeof WEEKDAY_KEYS)[number] | (typeof DAY_SLOT_KEYS)[number];

/** Income per weekday and per day slot; an absent or null bucket is 0. */
export class IncomeStat {
  private constructor(private readonly values: ReadonlyMap<IncomeStatKey, number>) {}

  static empty(): IncomeStat {
    return new IncomeStat(new Map());
  }

  static fromJson(r: JsonRecord): IncomeStat {
    const values = new Map<IncomeStatKey, number>();
    for (const key of [...WEEKDAY_KEYS, ...DAY_SLOT_KEYS]) values.set(key, r.numberOrNull(key) ?? 0);
    return new IncomeStat(values);
  }

  value(key: IncomeStatKey): number {
    return this.values.get(key) ?? 0;
  }
}

/** The income overview of a period. */
export class TripOverView {
  totalTrips?: number;
  totalEarn = 0;
  totalCancel?: number;
  totalReviews?: number;
  incomeStat?: IncomeStat;

  static fromJson(value: JsonValue | undefined): TripOverView {
    const r = JsonRecord.from(value);
    const m = new TripOverView();
    m.totalTrips = r.intOrNull('total_trips') ?? undefined;
    m.totalEarn = r.number('total_earn');
    m.totalCancel = r.intOrNull('total_cancel') ?? undefined;
    m.totalReviews = r.intOrNull('total_reviews') ?? undefined;
    r.number('success_rate');
    const stat = r.objectOrNull('income_stat');
    m.incomeStat = stat ? IncomeStat.fromJson(stat) : undefined;
    return m;
  }
}
