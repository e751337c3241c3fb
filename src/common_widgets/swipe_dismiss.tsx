import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './swipe_dismiss.css';

/** A sideways drag beyond this share of the bar's width dismisses it. */
const DISMISS_SHARE = 0.3;
/**
 * Sideways movement that makes a touch the bar's own swipe. No smaller than any control's own
 * threshold (the slider's is 4), so the bar claims the swipe before a control beneath takes it.
 */
const SLOP_PX = 4;

interface Gesture {
  id: number;
  x: number;
  y: number;
  /** What lies under the bar where the finger went down. */
  target: EventTarget | null;
  pointerType: string;
  claimed: boolean;
}

/**
 * A message bar that follows a sideways drag and is dismissed when dragged far enough, while it
 * blocks nothing behind it: the bar itself takes no touches, so a tap on it is a tap on what lies
 * under it. A touch that starts on it and moves sideways becomes the bar's swipe; whatever lies
 * beneath is told that its gesture was cancelled and sees no more of it.
 */
export function SwipeDismiss({
  className,
  style,
  onDismiss,
  children,
}: {
  className: string;
  style?: CSSProperties;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const dismissRef = useRef(onDismiss);
  useEffect(() => {
    dismissRef.current = onDismiss;
  });

  // listens for as long as the bar is there: a dismissed bar still swallows its mouse drag's click
  const goneRef = useRef(false);
  useEffect(() => {
    let gesture: Gesture | null = null;
    // the click a mouse sends after its drag is the drag's, not a click on what lies under the bar
    let swallowClick = false;
    let cancelling = false;
    const inside = (e: PointerEvent) => {
      const box = ref.current?.getBoundingClientRect();
      return (
        box !== undefined &&
        e.clientX >= box.left &&
        e.clientX <= box.right &&
        e.clientY >= box.top &&
        e.clientY <= box.bottom
      );
    };
    const down = (e: PointerEvent) => {
      swallowClick = false;
      if (goneRef.current || gesture || (e.pointerType === 'mouse' && e.button !== 0) || !inside(e)) return;
      gesture = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        target: e.target,
        pointerType: e.pointerType,
        claimed: false,
      };
    };
    const move = (e: PointerEvent) => {
      const g = gesture;
      if (!g || g.id !== e.pointerId) return;
      const dx = e.clientX - g.x;
      if (!g.claimed) {
        const dy = e.clientY - g.y;
        if (Math.abs(dy) > SLOP_PX && Math.abs(dy) >= Math.abs(dx)) {
          gesture = null; // a vertical move: it belongs to what lies beneath
          return;
        }
        if (Math.abs(dx) <= SLOP_PX) return;
        g.claimed = true;
        setDragging(true);
        cancelling = true;
        try {
          g.target?.dispatchEvent(
            new PointerEvent('pointercancel', {
              bubbles: true,
              pointerId: g.id,
              pointerType: g.pointerType,
              isPrimary: true,
              clientX: e.clientX,
              clientY: e.clientY,
            }),
          );
        } finally {
          cancelling = false;
        }
      }
      e.stopPropagation();
      setOffset(dx);
    };
    const up = (e: PointerEvent) => {
      const g = gesture;
      if (cancelling || !g || g.id !== e.pointerId) return;
      gesture = null;
      if (!g.claimed) return;
      e.stopPropagation();
      setDragging(false);
      const dx = e.clientX - g.x;
      const width = ref.current?.offsetWidth || window.innerWidth;
      if (e.type === 'pointerup' && g.pointerType === 'mouse') swallowClick = true;
      if (e.type === 'pointerup' && Math.abs(dx) >= width * DISMISS_SHARE) {
        goneRef.current = true;
        setOffset(Math.sign(dx) * window.innerWidth);
        dismissRef.current();
      } else {
        setOffset(0);
      }
    };
    const click = (e: MouseEvent) => {
      if (!swallowClick) return;
      swallowClick = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const options = { capture: true } as const;
    window.addEventListener('pointerdown', down, options);
    window.addEventListener('pointermove', move, options);
    window.addEventListener('pointerup', up, options);
    window.addEventListener('pointercancel', up, options);
    window.addEventListener('click', click, options);
    return () => {
      window.removeEventListener('pointerdown', down, options);
      window.removeEventListener('pointermove', move, options);
      window.removeEventListener('pointerup', up, options);
      window.removeEventListener('pointercancel', up, options);
      window.removeEventListener('click', click, options);
    };
  }, []);

  return (
    <div
      ref={ref}
      className={`swipe-dismiss ${className}${dragging ? ' dragging' : ''}`}
      style={{ ...style, transform: offset ? `translateX(${offset}px)` : undefined }}
    >
      {children}
    </div>
  );
}
