import './level_progress_bar.css';

/** A rounded bar, 7 high: the primary colour over a faint track; `fill` is 0..1, `label` names it. */
export function LevelProgressBar({
  fill,
  label,
  width,
  testId,
}: {
  fill: number;
  label: string;
  width?: string;
  testId?: string;
}) {
  return (
    <div
      className="level-progress-bar"
      style={{ width }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={fill}
      aria-label={label}
      data-testid={testId}
    >
      <div className="level-progress-bar-fill" style={{ width: `${fill * 100}%` }} />
    </div>
  );
}
