import './level_progress_bar.css';

/** A rounded bar, 7 high: the primary colour over a faint track; `fill` is 0..1. */
export function LevelProgressBar({ fill, width, testId }: { fill: number; width?: string; testId?: string }) {
  return (
    <div
      className="level-progress-bar"
      style={{ width }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fill}
      data-testid={testId}
    >
      <div className="level-progress-bar-fill" style={{ width: `${fill * 100}%` }} />
    </div>
  );
}
