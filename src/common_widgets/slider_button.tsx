import {
  useEffect,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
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
  /** What a completed swipe does, as a screen reader names the control ("Complete Ride"). */
  semanticLabel: string;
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
  'caption' | 'semanticLabel' | 'captionAlignment' | 'trackColor' | 'trackWidth' | 'onSwiped'
> {
  rowWidth: number;
  onCompleted: () => void;
  /** Set by the row: slides the knob off as a completed swipe does, for a press without a swipe. */
  slideOff: RefObject<(() => void) | null>;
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
  slideOff,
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
  // set at once, so a second press before the next render does not slide it off twice
  const sliding = useRef(false);
  const finish = () => {
    if (sliding.current) return;
    sliding.current = true;
    setMoving('off');
    setOffset(width());
    timer.current = clock().setTimeout(onCompleted, SLIDE_MS);
  };
  useEffect(() => {
    slideOff.current = () => {
      if (sliding.current || drag.current?.accepted) return;
      drag.current = null;
      finish();
    };
  });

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
      finish();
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
      aria-hidden="true"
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
  semanticLabel,
  captionAlignment = 'center',
  knob,
  onSwiped,
  swipeThreshold,
  startOnLeft,
}: SliderButtonProps) {
  const [generation, setGeneration] = useState(true);
  const slideOff = useRef<(() => void) | null>(null);
  const completed = () => {
    setGeneration((g) => !g);
    runInBackground(Promise.resolve().then(onSwiped), 'swipe action');
  };
  // Enter or Space does what a swipe does, and so does a screen reader's activation, which comes as
  // a click without a pointer (detail 0); a tap on the track stays nothing, as it always was
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if ((e.key !== 'Enter' && e.key !== ' ') || e.target !== e.currentTarget) return;
    e.preventDefault();
    if (!e.repeat) slideOff.current?.();
  };
  const onClick = (e: ReactMouseEvent<HTMLDivElement>) => {
    if (e.detail === 0) slideOff.current?.();
  };
  return (
    <div
      className="slider-button"
      style={{ width: trackWidth, height: trackHeight, borderRadius: cornerRadius, background: trackColor }}
      role="button"
      tabIndex={0}
      aria-label={semanticLabel}
      onKeyDown={onKeyDown}
      onClick={onClick}
      data-testid="slider-button"
    >
      <div className={`slider-caption slider-caption-${captionAlignment}`} aria-hidden="true">
        {caption}
      </div>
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
        slideOff={slideOff}
      />
    </div>
  );
}
