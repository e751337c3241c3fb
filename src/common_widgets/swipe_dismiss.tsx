import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import './swipe_dismiss.css';

/** A sideways drag beyond this share of the bar's width dismisses it. */
const DISMISS_SHARE = 0.3;

/** A message bar that follows a sideways drag and is dismissed when dragged far enough. */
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
  const start = useRef<{ x: number; id: number } | null>(null);
  const [offset, setOffset] = useState(0);
  const [gone, setGone] = useState(false);
  const [dragging, setDragging] = useState(false);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (gone) return;
    start.current = { x: e.clientX, id: e.pointerId };
    setDragging(true);
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id === e.pointerId) setOffset(e.clientX - start.current.x);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (start.current?.id !== e.pointerId) return;
    const dx = e.clientX - start.current.x;
    start.current = null;
    setDragging(false);
    const width = e.currentTarget.offsetWidth || window.innerWidth;
    if (Math.abs(dx) >= width * DISMISS_SHARE) {
      setGone(true);
      setOffset(Math.sign(dx) * window.innerWidth);
      onDismiss();
    } else {
      setOffset(0);
    }
  };
  const cancel = () => {
    start.current = null;
    setDragging(false);
    setOffset(0);
  };

  return (
    <div
      className={`swipe-dismiss ${className}${dragging ? ' dragging' : ''}`}
      style={{ ...style, transform: offset ? `translateX(${offset}px)` : undefined }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
    >
      {children}
    </div>
  );
}
