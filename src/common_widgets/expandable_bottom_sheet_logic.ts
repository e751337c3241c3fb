// The expandable sheet's arithmetic, apart from the DOM so it can be tested as it is.

/** A release faster than this (logical pixels per millisecond) is a fling. */
export const FLING_VELOCITY = 0.5;
/** Opening and closing take this long, with an ease curve. */
export const SHEET_ANIMATION_MS = 250;

/** How far the body is pushed down when collapsed: all of it but the visible height. */
export function collapsedOffset(bodyHeight: number, visibleHeight: number): number {
  return Math.max(0, bodyHeight - Math.max(0, visibleHeight));
}

/**
 * Where a released drag settles: a fling goes its way, a slow release to the nearer end.
 * `offset` is how far the body is pushed down now; `velocity` is positive downwards.
 */
export function settleOpen(offset: number, collapsed: number, velocity: number): boolean {
  if (velocity <= -FLING_VELOCITY) return true;
  if (velocity >= FLING_VELOCITY) return false;
  return offset < collapsed / 2;
}

export interface TouchSample {
  y: number;
  t: number;
}

/** Speed over the last moments of a drag, in logical pixels per millisecond; 0 for a still finger. */
export function releaseVelocity(samples: readonly TouchSample[], windowMs = 100): number {
  const last = samples[samples.length - 1];
  if (!last) return 0;
  const first = samples.find((s) => last.t - s.t <= windowMs) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}
