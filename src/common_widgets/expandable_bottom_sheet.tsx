import { useLayoutEffect, useRef, useState, type MouseEvent, type ReactNode, type TouchEvent } from 'react';
import {
  collapsedOffset,
  releaseVelocity,
  settleOpen,
  SHEET_ANIMATION_MS,
  type TouchSample,
} from './expandable_bottom_sheet_logic';
import './expandable_bottom_sheet.css';

/** A click this soon after a drag ends is the drag's own, not a tap. */
const CLICK_AFTER_DRAG_MS = 500;
/** Movement before a touch is taken for a drag of the sheet, or for a sideways swipe that is not one. */
const DRAG_SLOP_PX = 4;

/** Lets the sheet's owner open or close it; made once by `useExpandableSheetHandle`. */
export class ExpandableSheetHandle {
  /** Set by the sheet while it is shown. */
  setOpen: ((open: boolean) => void) | undefined;
  isOpen = false;

  expand(): void {
    this.setOpen?.(true);
  }

  contract(): void {
    this.setOpen?.(false);
  }
}

export function useExpandableSheetHandle(): ExpandableSheetHandle {
  const [handle] = useState(() => new ExpandableSheetHandle());
  return handle;
}

export interface ExpandableBottomSheetProps {
  background: ReactNode;
  /** Always shown above the body. */
  persistentHeader: ReactNode;
  expandableContent: ReactNode;
  /** The body's height that stays visible when collapsed, in logical pixels. */
  persistentContentHeight: number;
  handle: ExpandableSheetHandle;
  testId?: string;
}

/** A sheet over a background: collapsed it shows its header and the top of its body; dragged or flung open, all of it. */
export function ExpandableBottomSheet({
  background,
  persistentHeader,
  expandableContent,
  persistentContentHeight,
  handle,
  testId = 'expandable-bottom-sheet',
}: ExpandableBottomSheetProps) {
  const bodyRef = useRef<HTMLDivElement>(null);
  const [bodyHeight, setBodyHeight] = useState(0);
  const [open, setOpen] = useState(false);
  const [drag, setDrag] = useState<number | undefined>(undefined);
  // what the finger has done, read at the lift: a busy page may deliver the last moves and the lift
  // before it draws again, so the drawn `drag` can lag behind
  const dragged = useRef<number | undefined>(undefined);
  const dragTo = (value: number | undefined) => {
    dragged.current = value;
    setDrag(value);
  };
  // the first placement is no movement: it animates nothing
  const [placed, setPlaced] = useState(false);
  const samples = useRef<TouchSample[]>([]);
  const start = useRef<{ x: number; y: number; offset: number; moved: boolean } | undefined>(undefined);
  const draggedAt = useRef<number | undefined>(undefined);
  const onClickCapture = (e: MouseEvent) => {
    const at = draggedAt.current;
    draggedAt.current = undefined;
    if (at !== undefined && e.timeStamp - at < CLICK_AFTER_DRAG_MS) {
      e.stopPropagation();
      e.preventDefault();
    }
  };

  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const measure = () => setBodyHeight(body.scrollHeight);
    measure();
    const frame = requestAnimationFrame(() => setPlaced(true));
    if (typeof ResizeObserver !== 'function') return () => cancelAnimationFrame(frame);
    const observer = new ResizeObserver(measure);
    observer.observe(body);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, []);

  useLayoutEffect(() => {
    handle.setOpen = setOpen;
    handle.isOpen = open;
    return () => {
      handle.setOpen = undefined;
    };
  }, [handle, open]);

  const collapsed = collapsedOffset(bodyHeight, persistentContentHeight);
  const offset = drag ?? (open ? 0 : collapsed);

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (!touch || e.touches.length > 1) return;
    start.current = { x: touch.clientX, y: touch.clientY, offset, moved: false };
    samples.current = [{ y: touch.clientY, t: e.timeStamp }];
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    const from = start.current;
    if (!touch || !from) return;
    if (!from.moved) {
      // a sideways swipe (a slider's, a message bar's) is no drag of the sheet
      const dx = Math.abs(touch.clientX - from.x);
      const dy = Math.abs(touch.clientY - from.y);
      if (dx > DRAG_SLOP_PX && dx >= dy) {
        start.current = undefined;
        return;
      }
      if (dy <= DRAG_SLOP_PX) return;
      from.moved = true;
    }
    samples.current.push({ y: touch.clientY, t: e.timeStamp });
    if (samples.current.length > 20) samples.current.shift();
    dragTo(Math.min(collapsed, Math.max(0, from.offset + touch.clientY - from.y)));
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (!start.current) return;
    start.current = undefined;
    const released = dragged.current;
    if (released !== undefined) {
      // a drag that ends on a control is no tap on it
      if (e.cancelable) e.preventDefault();
      draggedAt.current = e.timeStamp;
      setOpen(settleOpen(released, collapsed, releaseVelocity(samples.current)));
    }
    dragTo(undefined);
  };

  return (
    <div className="expandable-sheet-host">
      <div className="expandable-sheet-background">{background}</div>
      <div
        className="expandable-sheet"
        data-testid={testId}
        data-state={open ? 'open' : 'closed'}
        style={{
          transform: `translateY(${offset}px)`,
          transition: drag === undefined && placed ? `transform ${SHEET_ANIMATION_MS}ms ease` : 'none',
        }}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        onClickCapture={onClickCapture}
      >
        <div className="expandable-sheet-header">{persistentHeader}</div>
        <div className="expandable-sheet-body" ref={bodyRef}>
          {expandableContent}
        </div>
      </div>
    </div>
  );
}
