// The side drawer's rules, apart from the view: toggling, phases, layout and drag decisions.

export type DrawerState = 'opening' | 'closing' | 'open' | 'closed';
export type DrawerLastAction = 'open' | 'closed';
/** The animation's status: at rest at 0 or 1, or running towards 1 or 0. */
export type AnimationStatus = 'dismissed' | 'completed' | 'forward' | 'reverse';

/** Finger travel for the whole way, and the edge a drag must start in. */
export const DRAG_TRAVEL_PX = 425;
export const DRAG_EDGE_PX = 60;
export const FLING_MIN_SPEED = 350;

/** The cubic Bézier ease-out with control points (0, 0) and (0.58, 1). */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const x = (u: number) => 3 * (1 - u) * u * u * 0.58 + u * u * u;
  const y = (u: number) => 3 * (1 - u) * u * u + u * u * u;
  // x grows with u, so halving finds the curve point above t
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

export type ToggleDecision = 'open' | 'close' | 'none';

export function toggleDecision(
  phase: DrawerState,
  lastAction: DrawerLastAction,
  forceToggle: boolean,
): ToggleDecision {
  if (phase === 'open') return 'close';
  if (forceToggle && lastAction === 'open') return 'close';
  if (phase === 'closed' || (forceToggle && lastAction === 'closed')) return 'open';
  return 'none';
}

export interface DrawerStatus {
  phase: DrawerState;
  lastAction: DrawerLastAction;
  absorbing: boolean;
}

/** What a change of the animation's status does to the drawer's phase, last action and cover. */
export function onStatusChange(current: DrawerStatus, status: AnimationStatus, t: number): DrawerStatus {
  switch (status) {
    case 'dismissed':
      return { phase: 'closed', lastAction: 'closed', absorbing: false };
    case 'completed':
      return { phase: 'open', lastAction: 'open', absorbing: true };
    case 'forward':
      return { ...current, phase: current.lastAction === 'open' && t < 1 ? 'closing' : 'opening' };
    case 'reverse':
      return { ...current, phase: current.lastAction === 'closed' && t > 0 ? 'opening' : 'closing' };
  }
}

export interface MainLayerTransform {
  scale: number;
  /** Degrees, clockwise positive as on screen. */
  rotate: number;
  translateX: number;
  radius: number;
}

export function mainLayerTransform(
  t: number,
  phase: DrawerState,
  direction: 1 | -1,
  {
    slideWidth,
    shrink,
    angle,
    borderRadius,
  }: { slideWidth: number; shrink: number; angle: number; borderRadius: number },
): MainLayerTransform {
  let s: number;
  let z: number;
  switch (phase) {
    case 'closed':
      s = 0;
      z = 0;
      break;
    case 'open':
      s = 1;
      z = 1;
      break;
    case 'opening':
      s = easeOut(t);
      z = easeOut(Math.min(t / 0.3, 1));
      break;
    case 'closing':
      s = easeOut(t);
      z = easeOut(t);
      break;
  }
  // + 0 turns a negative zero into a plain one
  return {
    scale: 1 - shrink * z,
    rotate: angle * t * direction + 0,
    translateX: slideWidth * t * direction * s + 0,
    radius: borderRadius * t,
  };
}

/** Whether a drag starting at x (from the left edge of a screen `width` wide) may move the drawer. */
export function dragMayStart(x: number, width: number, status: AnimationStatus, rtl: boolean): boolean {
  if (!rtl) return status === 'dismissed' ? x < DRAG_EDGE_PX : x > DRAG_EDGE_PX;
  const fromRight = width - x;
  return status === 'completed' ? fromRight > DRAG_EDGE_PX : fromRight <= DRAG_EDGE_PX;
}

export type DragEnd =
  { kind: 'none' } | { kind: 'fling'; velocity: number } | { kind: 'open' } | { kind: 'close' };

/** What releasing a drag does; speed is the horizontal finger speed in px/s. */
export function dragEndDecision(
  t: number,
  status: AnimationStatus,
  lastAction: DrawerLastAction,
  speed: number,
  width: number,
  rtl: boolean,
): DragEnd {
  if (status === 'dismissed' || status === 'completed') return { kind: 'none' };
  if (Math.abs(speed) > FLING_MIN_SPEED) {
    const velocity = speed / (width * 50);
    return { kind: 'fling', velocity: rtl ? -velocity : velocity };
  }
  if (lastAction === 'open') return t > 0.65 ? { kind: 'open' } : { kind: 'close' };
  return t < 0.35 ? { kind: 'close' } : { kind: 'open' };
}
