// The level tab's figures: points reached against the level's targets.
import type { LevelData } from '../domain/models/level_model';

/** A bar's fill: 0..1, and empty (never NaN) when there is nothing to divide by. */
export function fillOf(value: number, target: number): number {
  const ratio = value / target;
  if (!Number.isFinite(ratio)) return 0;
  return Math.min(1, Math.max(0, ratio));
}

/** A number shown as a whole number: its fraction dropped. */
export function whole(n: number): string {
  return String(Math.trunc(n));
}

export interface LevelProgress {
  achievedPoints: number;
  targetPoints: number;
  overall: number;
}

/** The sum of the four points reached over the sum of the four point targets; absent values count 0. */
export function levelProgress(data: LevelData): LevelProgress {
  const done = data.completedCurrentLevelTarget;
  const level = data.currentLevel;
  const achievedPoints =
    (done?.rideCompletePoint ?? 0) +
    (done?.earningAmountPoint ?? 0) +
    (done?.cancellationRatePoint ?? 0) +
    (done?.reviewGivenPoint ?? 0);
  const targetPoints =
    (level?.targetedRidePoint ?? 0) +
    (level?.targetedAmountPoint ?? 0) +
    (level?.targetedCancelPoint ?? 0) +
    (level?.targetedReviewPoint ?? 0);
  return { achievedPoints, targetPoints, overall: fillOf(achievedPoints, targetPoints) };
}

export type CriterionKind = 'ride' | 'review' | 'cancel' | 'amount';

export interface Criterion {
  kind: CriterionKind;
  /** Translation key of the first line. */
  title: string;
  /** "done/target" at the end of the first line (not for the earnings). */
  count?: string;
  points: number;
  /** The small bar's fill (not for the earnings). */
  fill?: number;
  /** The earnings: reached and targeted amounts, shown as money. */
  amounts?: [number, number];
}

/** The criteria whose target, as a whole number, is above 0, in the order they are shown. */
export function criteria(data: LevelData): Criterion[] {
  const level = data.currentLevel;
  if (!level) return [];
  const done = data.completedCurrentLevelTarget;
  const rides = done?.rideComplete ?? 0;
  const reviews = done?.reviewGiven ?? 0;
  const rate = done?.cancellationRate ?? 0;
  const out: Criterion[] = [];
  if (Math.trunc(level.targetedRide) > 0)
    out.push({
      kind: 'ride',
      title: 'trips_completed',
      count: `${whole(rides)}/${whole(level.targetedRide)}`,
      points: done?.rideCompletePoint ?? 0,
      fill: fillOf(rides, level.targetedRide),
    });
  if (Math.trunc(level.targetedReview) > 0)
    out.push({
      kind: 'review',
      title: 'review_given',
      count: `${whole(reviews)}/${whole(level.targetedReview)}`,
      points: done?.reviewGivenPoint ?? 0,
      fill: fillOf(reviews, level.targetedReview),
    });
  if (Math.trunc(level.targetedCancel) > 0)
    out.push({
      kind: 'cancel',
      title: 'maximum_cancellation_rate',
      count: `${whole(rate)}/${whole(level.targetedCancel)}`,
      points: done?.cancellationRatePoint ?? 0,
      // a lower rate is better: the allowance over the rate, the whole bar for a rate of 0
      fill: fillOf(level.targetedCancel, rate === 0 ? 1 : rate),
    });
  if (Math.trunc(level.targetedAmount) > 0)
    out.push({
      kind: 'amount',
      title: 'minimum_earned',
      points: done?.earningAmountPoint ?? 0,
      amounts: [done?.earningAmount ?? 0, level.targetedAmount],
    });
  return out;
}
