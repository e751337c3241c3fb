/*
 * Lays a menu beside a main view that slides, tilts and shrinks as the drawer opens, by toggle or
 * by horizontal drag. One `DrawerAnimation` holds the opening value from 0 to 1; pointer moves and
 * the attached toggle drive it, and each tick writes the transforms straight into the DOM. A
 * change of the animation's status passes through `onStatusChange` into a ref, the React state and
 * the controller, so the component renders for phases, not for frames. The logic module decides
 * what toggles and drags do; the handlers here feed it current values and carry out its answer.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { DrawerAnimation } from './zoom_drawer_animation';
import type { ToggleOptions, ZoomDrawerController } from './zoom_drawer_controller';
import {
  DRAG_TRAVEL_PX,
  dragEndDecision,
  dragMayStart,
  mainLayerTransform,
  onStatusChange,
  toggleDecision,
  type DrawerStatus,
} from './zoom_drawer_logic';
import './zoom_drawer.css';

export interface ZoomDrawerProps {
  controller: ZoomDrawerController;
  menuScreen: ReactNode;
  mainScreen: ReactNode;
  /** How far the main view slides at full opening (D). */
  slideWidth: number;
  /** Share the main view shrinks by at full opening. */
  mainScreenScale?: number;
  borderRadius?: number;
  /** Degrees at full opening. */
  angle?: number;
  menuBackgroundColor?: string;
  durationMs?: number;
  isRtl?: boolean;
}

/** Movement before a press counts as a horizontal drag rather than a tap or a vertical scroll. */
const DRAG_SLOP_PX = 8;
/**
 * Only samples this recent at the release count towards the finger's speed.
 */
const VELOCITY_WINDOW_MS = 100;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  /**
   * Set once the movement has passed the slop sideways; until then the press may still be a tap or
   * a scroll.
   */
  accepted: boolean;
  /** Whether this drag may move a drawer at rest. */
  allowed: boolean;
  samples: { x: number; at: number }[];
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

const INITIAL_STATUS: DrawerStatus = { phase: 'closed', lastAction: 'closed', absorbing: true };

export function ZoomDrawer({
  controller,
  menuScreen,
  mainScreen,
  slideWidth,
  mainScreenScale = 0.4,
  borderRadius = 24,
  angle = -5,
  menuBackgroundColor = 'var(--primary)',
  durationMs = 250,
  isRtl = false,
}: ZoomDrawerProps) {
  // Created once per mounted drawer, so `durationMs` is read on the first render only.
  const [animation] = useState(() => new DrawerAnimation(durationMs));
  const [status, setStatus] = useState<DrawerStatus>(INITIAL_STATUS);
  // The ref is updated at once, while the state waits for a render; ticks and handlers read the
  // ref so they don't act on an old phase.
  const statusRef = useRef(status);
  const menuRef = useRef<HTMLDivElement>(null);
  const mainRef = useRef<HTMLDivElement>(null);
  const clipRef = useRef<HTMLDivElement>(null);
  const dragRef = useRef<Drag | null>(null);
  const suppressClick = useRef(false);
  const direction: 1 | -1 = isRtl ? -1 : 1;
  const settings = useRef({ slideWidth, mainScreenScale, borderRadius, angle, direction, isRtl });
  // Runs after each render and, being declared first, before the layout effect below, which
  // therefore draws with the new props.
  useLayoutEffect(() => {
    settings.current = { slideWidth, mainScreenScale, borderRadius, angle, direction, isRtl };
  });

  // redrawn on every tick straight into the layers, so the views inside are not rebuilt
  const layout = useRef(() => {});
  useLayoutEffect(() => {
    layout.current = () => {
      const s = settings.current;
      const t = animation.value;
      const m = mainLayerTransform(t, statusRef.current.phase, s.direction, {
        slideWidth: s.slideWidth,
        shrink: s.mainScreenScale,
        angle: s.angle,
        borderRadius: s.borderRadius,
      });
      if (mainRef.current) {
        mainRef.current.style.transform = `translateX(${m.translateX}px) rotate(${m.rotate}deg) scale(${m.scale})`;
        mainRef.current.dataset.t = t.toFixed(3);
      }
      if (clipRef.current) clipRef.current.style.borderRadius = `${m.radius}px`;
      // The menu starts one slide width off to its side and arrives at 0: with a width of 300 and
      // t = 0.25 it stands at -225px, or +225px in RTL.
      if (menuRef.current)
        menuRef.current.style.transform = `translateX(${-(1 - t) * s.slideWidth * s.direction}px)`;
    };
    layout.current();
  });

  useEffect(() => {
    let mounted = true;
    const offValue = animation.onValue(() => layout.current());
    const offStatus = animation.onStatus(() => {
      const next = onStatusChange(statusRef.current, animation.status, animation.value);
      const before = statusRef.current;
      // A new animation status can leave the phase as it was: a closed drawer dragged a little and
      // let go runs in reverse, yet stays `opening` until it rests at 0.
      if (
        next.phase === before.phase &&
        next.lastAction === before.lastAction &&
        next.absorbing === before.absorbing
      )
        return;
      statusRef.current = next;
      setStatus(next);
      controller.report(next.phase, next.lastAction);
      // Value listeners run before status listeners, so this tick was drawn with the old phase.
      // The phase selects the easing, hence the second draw.
      layout.current();
    });
    // The controller keeps this function after an unmount; `mounted` then turns it into a no-op.
    controller.attach(({ forceToggle = false }: ToggleOptions = {}) => {
      if (!mounted) return;
      const decision = toggleDecision(statusRef.current.phase, statusRef.current.lastAction, forceToggle);
      if (decision === 'open') animation.forward();
      else if (decision === 'close') animation.reverse();
    });
    // Brings a controller that still carries another drawer's phase into line with this one.
    controller.report(statusRef.current.phase, statusRef.current.lastAction);
    return () => {
      mounted = false;
      animation.stop();
      offValue();
      offStatus();
    };
  }, [animation, controller]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // The first pointer owns the drag; further fingers are ignored until it ends.
    if (dragRef.current || (e.pointerType === 'mouse' && e.button !== 0)) return;
    // a touch drag ends without a click: its guard must not swallow the next tap
    suppressClick.current = false;
    dragRef.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      accepted: false,
      allowed: false,
      samples: [{ x: e.clientX, at: e.timeStamp }],
    };
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== e.pointerId) return;
    if (!drag.accepted) {
      const dx = e.clientX - drag.startX;
      const dy = e.clientY - drag.startY;
      // Mostly vertical movement gives the press up for good: 9 px across and 12 px down is a
      // scroll.
      if (Math.abs(dy) > DRAG_SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
        dragRef.current = null; // a vertical scroll
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP_PX) return;
      drag.accepted = true;
      // Restarting from here makes the first delta 0, so the drawer doesn't jump by the slop
      // already travelled.
      drag.lastX = e.clientX;
      // Judged once, by where the press began and not by where the finger is now; the answer holds
      // for the whole drag.
      drag.allowed = dragMayStart(drag.startX, window.innerWidth, animation.status, settings.current.isRtl);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    drag.samples.push({ x: e.clientX, at: e.timeStamp });
    const delta = e.clientX - drag.lastX;
    drag.lastX = e.clientX;
    const { phase } = statusRef.current;
    // A drag from the wrong place can't move a resting drawer, but it can catch one that is under
    // way.
    if (!drag.allowed && phase !== 'opening' && phase !== 'closing') return;
    // 85 px to the right adds 85 / 425 = 0.2 to the value, or takes 0.2 away in RTL. `set` clamps
    // the result and halts a running movement.
    animation.set(animation.value + (delta / DRAG_TRAVEL_PX) * settings.current.direction);
  };

  const endDrag = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const drag = dragRef.current;
    if (!drag || drag.pointerId !== e.pointerId) return;
    dragRef.current = null;
    if (!drag.accepted) return;
    suppressClick.current = true;
    // A finger that rests longer than the window before lifting leaves no samples, so its speed is
    // 0 and the position decides.
    const recent = drag.samples.filter((s) => e.timeStamp - s.at <= VELOCITY_WINDOW_MS);
    const first = recent[0];
    const span = first ? e.timeStamp - first.at : 0;
    // 40 px within 80 ms gives 500 px/s. A cancelled drag counts as speed 0, so it settles by
    // position without a fling, and the span check avoids a division by zero.
    const speed = !cancelled && first && span > 0 ? ((e.clientX - first.x) / span) * 1000 : 0;
    const end = dragEndDecision(
      animation.value,
      animation.status,
      statusRef.current.lastAction,
      speed,
      window.innerWidth,
      settings.current.isRtl,
    );
    if (end.kind === 'fling') animation.fling(end.velocity);
    else if (end.kind === 'open') animation.forward();
    else if (end.kind === 'close') animation.reverse();
  };

  // the keyboard follows the drawer: opened, it starts at the menu's first control; closed, it goes
  // back to where it was (the menu button), as the layer it was on is out of reach again
  const returnFocus = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (status.phase === 'open') {
      if (active && menuRef.current?.contains(active)) return;
      // Only focus from inside the main view is remembered; anything else is left with nothing to
      // return to.
      returnFocus.current = active && mainRef.current?.contains(active) ? active : null;
      menuRef.current?.querySelector<HTMLElement>(FOCUSABLE)?.focus({ preventScroll: true });
    } else if (status.phase === 'closed') {
      const back = returnFocus.current;
      returnFocus.current = null;
      // Focus is given back only if it is nowhere or still in the closing menu; a control focused
      // elsewhere in the meantime keeps it. On mount nothing is saved, so focus stays put.
      const lost = !active || active === document.body || menuRef.current?.contains(active);
      if (back?.isConnected && lost) back.focus({ preventScroll: true });
    }
  }, [status.phase]);

  // For a slide of 300 the formula gives 448.7 in a window 390 wide, capped to 390, and 446 in one
  // 1200 wide.
  const menuWidth = Math.min(slideWidth - window.innerWidth / slideWidth + 150, window.innerWidth);
  // Holds at full opening only: as soon as the phase turns to `closing`, the main view is no
  // longer inert.
  const covered = status.absorbing && status.phase === 'open';
  return (
    <div
      className={`zoom-drawer${isRtl ? ' zoom-drawer-rtl' : ''}`}
      data-testid="zoom-drawer"
      data-phase={status.phase}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endDrag(e, false)}
      onPointerCancel={(e) => endDrag(e, true)}
      onDragStart={(e) => e.preventDefault()}
      onClickCapture={(e) => {
        // the release of a drag is no tap
        if (suppressClick.current) {
          // One click uses up the guard. Caught in the capture phase, it doesn't reach the
          // controls inside either layer.
          suppressClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      {/* a closed menu is off screen: out of the Tab order and of what a screen reader reads; the
          covered main view likewise while the drawer lies open */}
      <div
        className="zoom-drawer-menu-layer"
        ref={menuRef}
        style={{ background: menuBackgroundColor }}
        inert={status.phase === 'closed'}
      >
        <div className="zoom-drawer-menu" style={{ width: menuWidth }} data-testid="zoom-drawer-menu">
          {menuScreen}
        </div>
      </div>
      <div className="zoom-drawer-main-layer" ref={mainRef} data-testid="zoom-drawer-main">
        <div className="zoom-drawer-clip" ref={clipRef} inert={covered}>
          {mainScreen}
        </div>
        {covered && <div className="zoom-drawer-cover" data-testid="zoom-drawer-cover" />}
      </div>
    </div>
  );
}
