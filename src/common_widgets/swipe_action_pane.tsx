import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import './swipe_action_pane.css';

/** A sideways movement this far before the entry follows the finger; a vertical one scrolls. */
const SLOP_PX = 6;
/** Finger speed towards the leading edge that opens the pane wherever the finger lifts. */
const FLING_SPEED = 500;

export interface SwipeActionPaneProps {
  /** Share of the entry's width that the action pane takes when open. */
  extentRatio: number;
  actionLabel: string;
  actionIcon?: ReactNode;
  /** Run when the action is tapped; the pane closes first. */
  onAction: () => void;
  children: ReactNode;
  testId?: string;
}

/**
 * A list entry that can be swiped from its trailing edge to reveal an action pane; a swipe past half
 * the pane, or a quick one, opens it, a swipe back or a tap on the entry closes it.
 */
export function SwipeActionPane({
  extentRatio,
  actionLabel,
  actionIcon,
  onAction,
  children,
  testId,
}: SwipeActionPaneProps) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    from: number;
    accepted: boolean;
    /** The finger's recent positions, for its speed when it lifts. */
    samples: { x: number; at: number }[];
  } | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const openedByFocus = useRef(false);
  // the pane opens towards the start of the reading direction: leftwards in a left-to-right text
  const rtl = () => (box.current ? getComputedStyle(box.current).direction === 'rtl' : false);
  const paneWidth = () => (box.current?.offsetWidth ?? 0) * extentRatio;
  const open = offset !== 0;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: offset,
      accepted: false,
      samples: [{ x: e.clientX, at: e.timeStamp }],
    };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.accepted) {
      const dy = e.clientY - d.y;
      if (Math.abs(dy) > SLOP_PX && Math.abs(dy) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= SLOP_PX) return;
      d.accepted = true;
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.samples = [...d.samples.filter((p) => e.timeStamp - p.at <= 100), { x: e.clientX, at: e.timeStamp }];
    // offsets grow towards the trailing edge's opposite; the entry never moves the other way
    const towards = rtl() ? dx : -dx;
    setOffset(Math.min(paneWidth(), Math.max(0, d.from + towards)));
  };
  const up = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    if (!d.accepted) return;
    const first = d.samples[0]!;
    const span = e.timeStamp - first.at;
    const speed = span > 0 ? ((e.clientX - first.x) / span) * 1000 : 0;
    const towards = rtl() ? speed : -speed;
    const width = paneWidth();
    const current = Math.min(width, Math.max(0, d.from + (rtl() ? 1 : -1) * (e.clientX - d.x)));
    const opens = !cancelled && (towards > FLING_SPEED || (towards > -FLING_SPEED && current >= width / 2));
    setOffset(opens ? width : 0);
  };

  const act = () => {
    openedByFocus.current = false;
    setOffset(0);
    onAction();
  };

  return (
    <div
      ref={box}
      className="swipe-action-pane"
      data-testid={testId}
      data-open={open}
      onClickCapture={(e) => {
        // a tap on the moved entry closes it instead of acting
        if (open && !(e.target as Element).closest('.swipe-action-pane-action')) {
          e.stopPropagation();
          setOffset(0);
        }
      }}
    >
      <div
        className={`swipe-action-pane-entry${dragging ? ' dragging' : ''}`}
        style={{ transform: offset ? `translateX(${rtl() ? offset : -offset}px)` : undefined }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={(e) => up(e, false)}
        onPointerCancel={(e) => up(e, true)}
        data-no-drag-scroll
      >
        {children}
      </div>
      {/* after the entry, so the keyboard reaches the entry's own controls first; a key user or a
          screen reader reaches the action without the swipe, and the key's focus shows the pane */}
      <div className="swipe-action-pane-actions" style={{ width: `${extentRatio * 100}%` }}>
        <button
          type="button"
          className="swipe-action-pane-action"
          onClick={act}
          onFocus={() => {
            if (open) return;
            openedByFocus.current = true;
            setOffset(paneWidth());
          }}
          onBlur={() => {
            if (!openedByFocus.current) return;
            openedByFocus.current = false;
            setOffset(0);
          }}
          data-testid={testId ? `${testId}-action` : undefined}
        >
          {actionIcon}
          <span>{actionLabel}</span>
        </button>
      </div>
    </div>
  );
}
