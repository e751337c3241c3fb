import { useEffect, useId, useState } from 'react';
import { runInBackground } from '../util/background';
import { platform } from './platform';

// A small player for the app's own vector animations: circles and rectangles whose scale and
// opacity follow keyframes, drawn as SVG and animated by CSS, so it costs the start-up nothing.

interface Keyframe {
  t: number;
  scale?: number;
  opacity?: number;
}

interface Shape {
  type: 'circle' | 'rect';
  cx: number;
  cy: number;
  r?: number;
  w?: number;
  h?: number;
  fill: string;
  /** Share of the cycle by which this shape starts later. */
  delay?: number;
  keyframes: Keyframe[];
}

export interface VectorAnimationData {
  w: number;
  h: number;
  duration: number;
  shapes: Shape[];
}

function isAnimation(v: unknown): v is VectorAnimationData {
  const a = v as VectorAnimationData;
  return (
    typeof a === 'object' &&
    a !== null &&
    typeof a.w === 'number' &&
    typeof a.h === 'number' &&
    typeof a.duration === 'number' &&
    Array.isArray(a.shapes)
  );
}

export function keyframesCss(name: string, frames: Keyframe[]): string {
  const steps = frames
    .map((f) => `${Math.round(f.t * 1000) / 10}%{transform:scale(${f.scale ?? 1});opacity:${f.opacity ?? 1}}`)
    .join('');
  return `@keyframes ${name}{${steps}}`;
}

/** Plays the animation asset at `path` in a loop; shows nothing until it has loaded, or if it cannot. */
/** `label` is what a screen reader says for it. */
export function VectorAnimation({ path, height, label }: { path: string; height: number; label: string }) {
  const [data, setData] = useState<VectorAnimationData | null>(null);
  const id = useId().replace(/[^a-zA-Z0-9]/g, '');
  useEffect(() => {
    let alive = true;
    runInBackground(
      platform()
        .assets.loadText(path)
        .then((text) => {
          const parsed: unknown = JSON.parse(text);
          if (alive && isAnimation(parsed)) setData(parsed);
        }),
      `animation ${path}`,
    );
    return () => {
      alive = false;
    };
  }, [path]);
  if (!data) return <div style={{ height }} aria-hidden="true" />;
  const css = data.shapes.map((s, i) => keyframesCss(`va${id}${i}`, s.keyframes)).join('');
  return (
    <svg
      viewBox={`0 0 ${data.w} ${data.h}`}
      height={height}
      width={(height * data.w) / data.h}
      role="img"
      aria-label={label}
      data-testid="loading-animation"
    >
      <style>{css}</style>
      {data.shapes.map((s, i) => {
        const style = {
          transformBox: 'fill-box' as const,
          transformOrigin: 'center',
          animation: `va${id}${i} ${data.duration}ms ${(s.delay ?? 0) * data.duration}ms infinite ease-in-out both`,
        };
        return s.type === 'circle' ? (
          <circle key={i} cx={s.cx} cy={s.cy} r={s.r ?? 10} fill={s.fill} style={style} />
        ) : (
          <rect
            key={i}
            x={s.cx - (s.w ?? 10) / 2}
            y={s.cy - (s.h ?? 10) / 2}
            width={s.w}
            height={s.h}
            fill={s.fill}
            style={style}
          />
        );
      })}
    </svg>
  );
}
