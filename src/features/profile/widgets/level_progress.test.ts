/*
 * Checks the arithmetic behind the level tab: clamped bar fills, summed points and the list of
 * criteria. The level cases work on a fresh LevelData, mostly built by `data`, which overlays a
 * few fields on newly constructed model blocks. They compare plain return values, so nothing is
 * rendered and no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { CompletedCurrentLevelTarget, CurrentLevel, LevelData } from '../domain/models/level_model';
import { criteria, fillOf, levelProgress } from './level_progress';

function data(targets: Partial<CurrentLevel>, done: Partial<CompletedCurrentLevelTarget> = {}): LevelData {
  const d = new LevelData();
  d.currentLevel = Object.assign(new CurrentLevel(), targets);
  d.completedCurrentLevelTarget = Object.assign(new CompletedCurrentLevelTarget(), done);
  return d;
}

describe('bar fill', () => {
  it.each([
    ['half way', 5, 10, 0.5],
    ['beyond the target', 15, 10, 1],
    ['a negative value', -3, 10, 0],
    ['nothing to divide by', 0, 0, 0],
    ['points but a zero target', 4, 0, 0],
  ])('%s', (_n, value, target, fill) => {
    // 0/0 gives NaN and 4/0 gives Infinity. Both fail the finite check in `fillOf` and become 0
    // before the clamp, which would otherwise turn 4/0 into a full bar.
    expect(fillOf(value, target)).toBe(fill);
  });
});

describe('level progress', () => {
  it('adds the four points reached over the four point targets', () => {
    const progress = levelProgress(
      data(
        { targetedRidePoint: 10, targetedAmountPoint: 10, targetedCancelPoint: 5, targetedReviewPoint: 5 },
        { rideCompletePoint: 10, earningAmountPoint: 4.5, cancellationRatePoint: 5, reviewGivenPoint: 0 },
      ),
    );
    // 10 + 4.5 + 5 + 0 = 19.5 over 10 + 10 + 5 + 5 = 30 gives 0.65.
    expect(progress).toEqual({ achievedPoints: 19.5, targetPoints: 30, overall: 0.65 });
  });

  it('shows empty, not NaN, when the targets add up to 0 and when the level record lacks its blocks', () => {
    expect(levelProgress(data({})).overall).toBe(0);
    expect(levelProgress(new LevelData())).toEqual({ achievedPoints: 0, targetPoints: 0, overall: 0 });
  });
});

describe('criteria', () => {
  it('lists only targets of at least 1, in the order rides, reviews, cancellations, earnings', () => {
    const shown = criteria(
      data(
        { targetedRide: 25, targetedReview: 0.9, targetedCancel: 17, targetedAmount: 2500 },
        { rideComplete: 11.7, cancellationRate: 0, earningAmount: 860, rideCompletePoint: 4.2 },
      ),
    );
    // The review row is missing because 0.9 truncates to 0. The ride label cuts 11.7 to 11, yet
    // its fill divides the uncut 11.7. The cancellation rate of 0 is replaced by 1, so 17/1 clamps
    // to a full bar.
    expect(shown.map((c) => [c.kind, c.count, c.fill])).toEqual([
      ['ride', '11/25', 11.7 / 25],
      ['cancel', '0/17', 1],
      ['amount', undefined, undefined],
    ]);
    expect(shown[0]!.points).toBe(4.2);
    expect(shown[2]!.amounts).toEqual([860, 2500]);
  });

  it('the cancellation bar is the allowance over the rate', () => {
    // The ratio is turned round compared with the other bars: 5 allowed over a rate of 10 fills
    // half.
    expect(criteria(data({ targetedCancel: 5 }, { cancellationRate: 10 }))[0]!.fill).toBe(0.5);
  });

  it('a level with all four targets below 1 has an empty box', () => {
    expect(
      criteria(data({ targetedRide: 0.5, targetedReview: 0, targetedCancel: 0, targetedAmount: 0.99 })),
    ).toEqual([]);
  });
});
