/*
 * Pins down the drawer's rules as pure functions, without a view or a clock: what a toggle does in
 * each phase, how animation statuses become phases, where the main view lies, and which drags may
 * start and how they end. The tables list the inputs first and the expected result last.
 */
import { describe, expect, it } from 'vitest';
import {
  dragEndDecision,
  dragMayStart,
  easeOut,
  mainLayerTransform,
  onStatusChange,
  toggleDecision,
  type DrawerStatus,
} from './zoom_drawer_logic';

const layout = { slideWidth: 331.5, shrink: 0.4, angle: -5, borderRadius: 24 };

describe('drawer toggle', () => {
  // An unforced toggle is ignored while the drawer moves. A forced one heads away from the last
  // resting place, so `opening` can yield either answer.
  it.each([
    ['open', 'open', false, 'close'],
    ['closed', 'closed', false, 'open'],
    ['opening', 'closed', false, 'none'],
    ['closing', 'open', false, 'none'],
    ['opening', 'closed', true, 'open'],
    ['closing', 'open', true, 'close'],
    ['opening', 'open', true, 'close'],
  ] as const)('phase %s, last rest %s, forced %s: %s', (phase, last, force, decision) => {
    expect(toggleDecision(phase, last, force)).toBe(decision);
  });
});

describe('drawer phases', () => {
  const closed: DrawerStatus = { phase: 'closed', lastAction: 'closed', absorbing: true };
  const open: DrawerStatus = { phase: 'open', lastAction: 'open', absorbing: true };
  // The phase follows from the last rest, not from the direction of the animation: an open drawer
  // at 0.8 is `closing` even under `forward`, the status a drag keeps from the opening run.
  it.each([
    ['opening from rest', closed, 'forward', 0, 'opening'],
    ['dragged back from open', open, 'forward', 0.8, 'closing'],
    ['closing from open', open, 'reverse', 0.9, 'closing'],
    ['dragged open after a close', closed, 'reverse', 0.2, 'opening'],
  ] as const)('%s', (_what, from, status, t, phase) => {
    expect(onStatusChange(from, status, t)).toEqual({ ...from, phase });
  });

  // The two resting statuses set every field afresh, whatever came before; the running ones above
  // change the phase alone.
  it('takes the cover away only once fully closed', () => {
    expect(onStatusChange(open, 'dismissed', 0)).toEqual({
      phase: 'closed',
      lastAction: 'closed',
      absorbing: false,
    });
    expect(onStatusChange(closed, 'completed', 1)).toEqual({
      phase: 'open',
      lastAction: 'open',
      absorbing: true,
    });
  });
});

describe('drawer layout', () => {
  // `toEqual` tells -0 from 0, and -5 * 0 is -0, so this relies on the `+ 0` in the function.
  it('leaves the main view untouched at 0', () => {
    expect(mainLayerTransform(0, 'closed', 1, layout)).toEqual({
      scale: 1,
      rotate: 0,
      translateX: 0,
      radius: 0,
    });
  });

  it('shrinks, tilts, slides and rounds it at full opening', () => {
    const m = mainLayerTransform(1, 'open', 1, layout);
    expect(m).toEqual({ scale: 0.6, rotate: -5, translateX: 331.5, radius: 24 });
    expect(mainLayerTransform(1, 'open', -1, layout)).toMatchObject({ rotate: 5, translateX: -331.5 });
  });

  // Opening eases the scale over t / 0.3, which is already 1 here: 1 - 0.4 = 0.6. Closing eases
  // over t itself and is still larger.
  it('finishes the shrinking within the first 30 % of an opening', () => {
    expect(mainLayerTransform(0.3, 'opening', 1, layout).scale).toBeCloseTo(0.6);
    expect(mainLayerTransform(0.3, 'closing', 1, layout).scale).toBeGreaterThan(0.6);
  });

  it('eases out', () => {
    expect(easeOut(0)).toBe(0);
    expect(easeOut(1)).toBe(1);
    expect(easeOut(0.5)).toBeGreaterThan(0.5);
  });
});

describe('drawer drag', () => {
  // The screen is 390 wide and the edge 60. RTL measures from the right: x = 360 is 30 from that
  // side and may open the drawer, x = 200 is 190 away and may not.
  it.each([
    [30, 'dismissed', false, true],
    [100, 'dismissed', false, false],
    [100, 'completed', false, true],
    [30, 'completed', false, false],
    [360, 'dismissed', true, true],
    [200, 'dismissed', true, false],
    [200, 'completed', true, true],
  ] as const)('a drag from x=%i with the drawer %s (rtl %s) may move it: %s', (x, status, rtl, may) => {
    expect(dragMayStart(x, 390, status, rtl)).toBe(may);
  });

  // The limit is 0.35 for a drawer last closed and 0.65 for one last open, so the same 0.5 carries
  // on in opposite directions. A speed of 100 is too slow to fling.
  it.each([
    ['slow, half way, last closed', 0.5, 'closed', 0, 'open'],
    ['slow, half way, last open', 0.5, 'open', 0, 'close'],
    ['slow, a little, last closed', 0.3, 'closed', 100, 'close'],
    ['slow, a little back, last open', 0.7, 'open', -100, 'open'],
  ] as const)('%s', (_what, t, last, speed, kind) => {
    expect(dragEndDecision(t, 'forward', last, speed, 390, false)).toEqual({ kind });
  });

  it('flings in the swipe direction above 350 px/s wherever it is released', () => {
    expect(dragEndDecision(0.1, 'forward', 'closed', 800, 390, false)).toEqual({
      kind: 'fling',
      velocity: 800 / 19500,
    });
    expect(dragEndDecision(0.9, 'reverse', 'open', -800, 390, false)).toMatchObject({ kind: 'fling' });
    // In RTL a leftward swipe opens, so -800 turns into a positive velocity.
    expect(dragEndDecision(0.9, 'reverse', 'open', -800, 390, true)).toEqual({
      kind: 'fling',
      velocity: 800 / 19500,
    });
  });

  // Rest is checked before speed; 900 px/s would otherwise fling.
  it('does nothing when released at rest', () => {
    expect(dragEndDecision(0, 'dismissed', 'closed', 900, 390, false)).toEqual({ kind: 'none' });
    expect(dragEndDecision(1, 'completed', 'open', -900, 390, false)).toEqual({ kind: 'none' });
  });
});
