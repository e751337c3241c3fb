import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { clock, type TimerId } from '../util/clock';
import { runInBackground } from '../util/background';
import './slider_button.css';

export type CaptionAlignment = 'start' | 'center' | 'end';

export interface SliderButtonProps {
  cornerRadius: number;
  trackHeight: number;
  /** Wider than any screen in every use, so the track takes the width it is given. */
  trackWidth: number;
  knobSize: number;
  /** The track's colour in the light theme. */
  trackColor: string;
  knobColor: string;
  caption: ReactNode;
  captionAlignment?: CaptionAlignment;
  knob: ReactNode;
  /** Run once per completed swipe; not waited for. Guarding a repeat is the caller's task. */
  onSwiped: () => unknown;
  /** Share of the draggable width the knob must pass. */
  swipeThreshold: number;
  startOnLeft: boolean;
}

/** Finger speed in the swipe direction that completes a swipe wherever it is released. */
const FLING_SPEED = 700;
const SLIDE_MS = 200;
const DRAG_SLOP_PX = 4;

interface RowProps extends Omit<
  SliderButtonProps,
  'caption' | 'captionAlignment' | 'trackColor' | 'trackWidth' | 'onSwiped'
> {
  rowWidth: number;
  onCompleted: () => void;
}

/** The draggable row; made afresh after each completed swipe, so the knob stands at its start again. */
function SliderRow({
  rowWidth,
  trackHeight,
  knobSize,
  knobColor,
  cornerRadius,
  knob,
  swipeThreshold,
  startOnLeft,
  onCompleted,
}: RowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [moving, setMoving] = useState<'none' | 'back' | 'off'>('none');
  const drag = useRef<{
    id: number;
    startX: number;
    startY: number;
    accepted: boolean;
    samples: { x: number; at: number }[];
  } | null>(null);
  const timer = useRef<TimerId | undefined>(undefined);
  const direction = startOnLeft ? 1 : -1;
  useEffect(() => () => clock().clearTimeout(timer.current), []);

  const width = () => rowRef.current?.getBoundingClientRect().width ?? rowWidth;

  const onDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (moving === 'off' || drag.current) return;
    drag.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      accepted: false,
      samples: [{ x: e.clientX, at: e.timeStamp }],
    };
  };
  const onMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    if (!d.accepted) {
      if (Math.abs(e.clientY - d.startY) > DRAG_SLOP_PX && Math.abs(e.clientY - d.startY) > Math.abs(dx)) {
        drag.current = null;
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP_PX) return;
      d.accepted = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    d.samples = [...d.samples.filter((s) => e.timeStamp - s.at <= 100), { x: e.clientX, at: e.timeStamp }];
    // only in the reading direction
    setMoving('none');
    setOffset(Math.max(0, dx * direction));
  };
  const onUp = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.accepted) return;
    const travelled = Math.max(0, (e.clientX - d.startX) * direction);
    const first = d.samples[0]!;
    const span = e.timeStamp - first.at;
    const speed = span > 0 ? (((e.clientX - first.x) * direction) / span) * 1000 : 0;
    const total = width();
    if (!cancelled && (travelled >= swipeThreshold * total || speed > FLING_SPEED)) {
      setMoving('off');
      setOffset(total);
      timer.current = clock().setTimeout(onCompleted, SLIDE_MS);
    } else {
      setMoving('back');
      setOffset(0);
    }
  };

  const inset = (trackHeight - knobSize) / 2;
  return (
    <div
      ref={rowRef}
      className={`slider-row slider-row-${moving}`}
      style={{
        width: rowWidth,
        height: trackHeight,
        transform: `translateX(${offset * direction}px)`,
        justifyContent: startOnLeft ? 'flex-start' : 'flex-end',
        paddingLeft: inset,
      }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={(e) => onUp(e, false)}
      onPointerCancel={(e) => onUp(e, true)}
      onDragStart={(e) => e.preventDefault()}
      data-no-drag-scroll
      data-testid="slider-row"
    >
      <div
        className="slider-knob"
        style={{ width: knobSize, height: knobSize, background: knobColor, borderRadius: cornerRadius }}
        data-testid="slider-knob"
      >
        {knob}
      </div>
    </div>
  );
}

export function SliderButton({
  cornerRadius,
  trackHeight,
  trackWidth,
  knobSize,
  trackColor,
  knobColor,
  caption,
  captionAlignment = 'center',
  knob,
  onSwiped,
  swipeThreshold,
  startOnLeft,
}: SliderButtonProps) {
  const [generation, setGeneration] = useState(true);
  const completed = () => {
    setGeneration((g) => !g);
    runInBackground(Promise.resolve().then(onSwiped), 'swipe action');
  };
  return (
    <div
      className="slider-button"
      style={{ width: trackWidth, height: trackHeight, borderRadius: cornerRadius, background: trackColor }}
      data-testid="slider-button"
    >
      <div className={`slider-caption slider-caption-${captionAlignment}`}>{caption}</div>
      <SliderRow
        key={String(generation)}
        rowWidth={trackWidth - trackHeight}
        trackHeight={trackHeight}
        knobSize={knobSize}
        knobColor={knobColor}
        cornerRadius={cornerRadius}
        knob={knob}
        swipeThreshold={swipeThreshold}
        startOnLeft={startOnLeft}
        onCompleted={completed}
      />
    </div>
  );
}
