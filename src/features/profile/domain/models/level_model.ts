/*
 * Turns the level request's JSON into typed objects and refuses answers that do not have the
 * expected shape. LevelModel reads the envelope and hands "data" to LevelData, which hands its
 * three blocks to their own classes; both level blocks go through readLevelBlock. Values are read
 * even where they are not kept, since the reading is what checks them. A block may be missing, but
 * a block that is present must be complete.
 */
import type { JsonValue } from '../../../../util/json';
import { type JsonRecord } from '../../../../util/json_reader';
import { asRecord, u } from './vehicle_records';

/** The eight targets of a level; a level block without every one of them is unreadable. */
interface Targets {
  targetedRide: number;
  targetedRidePoint: number;
  targetedAmount: number;
  targetedAmountPoint: number;
  targetedCancel: number;
  targetedCancelPoint: number;
  targetedReview: number;
  targetedReviewPoint: number;
}

/**
 * Returns the kept values of one level block as a plain object, so both level classes can take
 * what they need from it. Calls whose result is dropped are there for their type check; removing
 * one would let a wrong type in that key pass. The order of the calls decides which key is
 * reported when several are bad.
 */
function readLevelBlock(r: JsonRecord): { name?: string } & Targets {
  r.textOrNull('id');
  r.intOrNull('sequence');
  const name = u(r.textOrNull('name'));
  r.textOrNull('reward_type');
  r.textOrNull('reward_amount');
  r.textOrNull('image');
  const block = {
    name,
    targetedRide: r.numeric('targeted_ride'),
    targetedRidePoint: r.numeric('targeted_ride_point'),
    targetedAmount: r.numeric('targeted_amount'),
    targetedAmountPoint: r.numeric('targeted_amount_point'),
    targetedCancel: r.numeric('targeted_cancel'),
    targetedCancelPoint: r.numeric('targeted_cancel_point'),
    targetedReview: r.numeric('targeted_review'),
    targetedReviewPoint: r.numeric('targeted_review_point'),
  };
  r.textOrNull('user_type');
  r.intOrNull('is_active');
  return block;
}

/** The level the driver holds, with its targets. */
export class CurrentLevel implements Targets {
  name?: string;
  /**
   * The zeros are starting values that satisfy the interface. After fromJson they have been
   * overwritten, so a 0 there comes from the answer and does not mean "missing".
   */
  targetedRide = 0;
  targetedRidePoint = 0;
  targetedAmount = 0;
  targetedAmountPoint = 0;
  targetedCancel = 0;
  targetedCancelPoint = 0;
  targetedReview = 0;
  targetedReviewPoint = 0;

  static fromJson(json: JsonValue | JsonRecord): CurrentLevel {
    // Copies the name and the eight targets by property name, so the names returned by
    // readLevelBlock must match the fields of this class.
    return Object.assign(new CurrentLevel(), readLevelBlock(asRecord(json)));
  }
}

/** The level after the present one; only its name is kept, though its targets are checked too. */
export class NextLevel {
  name?: string;

  static fromJson(json: JsonValue | JsonRecord): NextLevel {
    const l = new NextLevel();
    // A missing or unreadable target in the next level fails here as well, even though just the
    // name is used.
    l.name = readLevelBlock(asRecord(json)).name;
    return l;
  }
}

/** What the driver has reached within the present level. */
export class CompletedCurrentLevelTarget {
  reviewGiven = 0;
  rideComplete = 0;
  earningAmount = 0;
  cancellationRate = 0;
  reviewGivenPoint = 0;
  rideCompletePoint = 0;
  earningAmountPoint = 0;
  cancellationRatePoint = 0;

  static fromJson(json: JsonValue | JsonRecord): CompletedCurrentLevelTarget {
    const r = asRecord(json);
    // Filled field by field from required numbers, so one missing progress value, such as
    // cancellation_rate, rejects the answer instead of leaving a 0 that looks like no progress.
    const t = new CompletedCurrentLevelTarget();
    t.reviewGiven = r.numeric('review_given');
    t.rideComplete = r.numeric('ride_complete');
    t.earningAmount = r.numeric('earning_amount');
    t.cancellationRate = r.numeric('cancellation_rate');
    t.reviewGivenPoint = r.numeric('review_given_point');
    t.rideCompletePoint = r.numeric('ride_complete_point');
    t.earningAmountPoint = r.numeric('earning_amount_point');
    t.cancellationRatePoint = r.numeric('cancellation_rate_point');
    return t;
  }
}

export class LevelData {
  nextLevel?: NextLevel;
  currentLevel?: CurrentLevel;
  completedCurrentLevelTarget?: CompletedCurrentLevelTarget;
  /** True when the driver holds the top level; unset when the answer does not say. */
  levelCompleted?: boolean;

  static fromJson(json: JsonValue | JsonRecord): LevelData {
    const r = asRecord(json);
    const d = new LevelData();
    const next = r.objectOrNull('next_level');
    // With the top level reached there is no next block: null and a missing key both end as
    // undefined.
    d.nextLevel = next ? NextLevel.fromJson(next) : undefined;
    const current = r.objectOrNull('current_level');
    d.currentLevel = current ? CurrentLevel.fromJson(current) : undefined;
    const completed = r.objectOrNull('completed_current_level_target');
    d.completedCurrentLevelTarget = completed ? CompletedCurrentLevelTarget.fromJson(completed) : undefined;
    // Three outcomes are possible: true, false, or undefined for null and absent. Test for true
    // explicitly where "not said" must not count as "no".
    d.levelCompleted = u(r.flagOrNull('level_completed'));
    return d;
  }
}

/** The answer of the level request. */
export class LevelModel {
  data?: LevelData;

  static fromJson(json: JsonValue | JsonRecord): LevelModel {
    const r = asRecord(json);
    // The envelope values are checked but not stored. Here limit and offset must be whole numbers
    // or empty; "1" as text is refused.
    r.textOrNull('response_code');
    r.textOrNull('message');
    r.intOrNull('total_size');
    r.intOrNull('limit');
    r.intOrNull('offset');
    const m = new LevelModel();
    const data = r.objectOrNull('data');
    m.data = data ? LevelData.fromJson(data) : undefined;
    // The entries pass through unchecked and the result is dropped, but the list itself is
    // required: an answer without "errors", or with null there, is unreadable. An empty list is
    // fine.
    r.list('errors', (v) => v);
    return m;
  }
}
