import './wifi_animations.css';

export const WIFI_CYCLE_MS = 5000;
const LAYERS = [0, 1, 2, 3, 4];

/** Whether the arc of this layer is lit at this point of the cycle (0 to 1). */
export function wifiArcLit(index: number, progress: number): boolean {
  return 4 - index === Math.floor(progress * 5);
}

/** Top quarter of the circle filling a side-by-side box, from 3.925 rad sweeping 1.57 rad clockwise. */
function arcPath(box: number, inset: number): string {
  const r = (box - 2 * inset) / 2;
  const c = box / 2;
  const start = 3.925;
  const end = start + 1.57;
  const x1 = c + r * Math.cos(start);
  const y1 = c + r * Math.sin(start);
  const x2 = c + r * Math.cos(end);
  const y2 = c + r * Math.sin(end);
  return `M ${x1} ${y1} A ${r} ${r} 0 0 1 ${x2} ${y2}`;
}

/** The signal animation: arcs lit one after the other, smallest first, one second each. */
export function WifiAnimations({ size }: { size: number }) {
  return (
    <svg
      className="wifi-animations"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-testid="wifi-animations"
    >
      {/* the sixth layer, inset by half the size, has no extent and draws nothing */}
      {LAYERS.map((index) => (
        <path
          key={index}
          className="wifi-animations-arc"
          d={arcPath(size, 10 * index)}
          // each arc's own second of the cycle comes (4 - index) seconds in
          style={{ animationDelay: `${((4 - index) * WIFI_CYCLE_MS) / 5 - WIFI_CYCLE_MS}ms` }}
        />
      ))}
    </svg>
  );
}
