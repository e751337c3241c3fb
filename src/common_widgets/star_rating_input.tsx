import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import './star_rating_input.css';

const MIN = 1;
const MAX = 5;
const STEP = 0.5;
const STAR = 25;
const GAP = 4;

/** The rating a finger lifted at `x` (from the row's start, `width` wide) gives: whole and half stars, never below 1. */
export function ratingAt(x: number, width: number): number {
  const stars = (x / width) * MAX;
  return Math.min(MAX, Math.max(MIN, Math.ceil(stars / STEP) * STEP));
}

export interface StarRatingInputProps {
  value: number;
  onChange: (value: number) => void;
  /** The accessible name of the control. */
  label: string;
}

function Star({ fill }: { fill: number }) {
  return (
    <span className="star-rating-star" style={{ width: STAR, height: STAR, margin: `0 ${GAP}px` }}>
      <svg viewBox="0 0 24 24" width={STAR} height={STAR} className="star-rating-empty" aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
        />
      </svg>
      <span className="star-rating-fill" style={{ width: `${fill * 100}%` }}>
        <svg viewBox="0 0 24 24" width={STAR} height={STAR} aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
          />
        </svg>
      </span>
    </span>
  );
}

/**
 * Five stars in half steps from 1 to 5. A touch or a drag sets the value where it ends, not while it
 * moves; the arrow keys, Home and End change it from the keyboard.
 */
export function StarRatingInput({ value, onChange, label }: StarRatingInputProps) {
  const row = useRef<HTMLDivElement>(null);
  const [touching, setTouching] = useState(false);
  const commit = (next: number) => {
    if (next !== value) onChange(next);
  };
  const lifted = (e: PointerEvent<HTMLDivElement>) => {
    if (!touching) return;
    setTouching(false);
    const box = row.current?.getBoundingClientRect();
    if (!box || box.width === 0) return;
    commit(ratingAt(e.clientX - box.left, box.width));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const keys: Record<string, number> = {
      ArrowRight: value + STEP,
      ArrowUp: value + STEP,
      ArrowLeft: value - STEP,
      ArrowDown: value - STEP,
      Home: MIN,
      End: MAX,
    };
    const next = keys[e.key];
    if (next === undefined) return;
    e.preventDefault();
    commit(Math.min(MAX, Math.max(MIN, next)));
  };
  return (
    <div
      ref={row}
      className={`star-rating${touching ? ' star-rating-touching' : ''}`}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={MIN}
      aria-valuemax={MAX}
      aria-valuenow={value}
      aria-valuetext={`${value} / ${MAX}`}
      onKeyDown={onKeyDown}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setTouching(true);
      }}
      onPointerUp={lifted}
      onPointerCancel={() => setTouching(false)}
      data-testid="star-rating"
    >
      {Array.from({ length: MAX }, (_, i) => (
        <Star key={i} fill={Math.min(1, Math.max(0, value - i))} />
      ))}
    </div>
  );
}
