/*
 * Checks the sheet's arithmetic with plain numbers and no DOM: the collapsed offset, the side a
 * release settles on, and the release speed.
 */
import { describe, expect, it } from 'vitest';
import { collapsedOffset, releaseVelocity, settleOpen } from './expandable_bottom_sheet_logic';

describe('expandable sheet', () => {
  it.each([
    ['a body taller than the visible height', 500, 270, 230],
    ['a body shorter than it: all of it shows', 200, 400, 0],
  ])('%s is pushed down by %s', (_case, body, visible, expected) => {
    expect(collapsedOffset(body, visible)).toBe(expected);
  });

  // Half of 230 is 115, so a slow release at 40 opens and one at 200 closes; the flings go against
  // their position.
  it.each([
    // offset, collapsed, velocity → open
    ['a slow release near the top opens', 40, 230, 0, true],
    ['a slow release near the bottom closes', 200, 230, 0.1, false],
    ['an upward fling opens from near the bottom', 200, 230, -0.8, true],
    ['a downward fling closes from near the top', 10, 230, 0.8, false],
  ])('%s', (_case, offset, collapsed, velocity, open) => {
    expect(settleOpen(offset, collapsed, velocity)).toBe(open);
  });

  it('takes the speed over the last 100 ms only, and none for a finger held still', () => {
    const moving = [
      { y: 500, t: 0 },
      { y: 490, t: 300 },
      { y: 440, t: 350 },
      { y: 390, t: 400 },
    ];
    // The window reaches back from 400 to 300, so the speed is (390 - 490) / 100 = -1.
    expect(releaseVelocity(moving)).toBeCloseTo(-1, 5);
    // Only the sample at 600 is within the last 100 ms, which leaves no time span.
    expect(releaseVelocity([...moving, { y: 390, t: 600 }])).toBe(0);
    expect(releaseVelocity([])).toBe(0);
  });
});
