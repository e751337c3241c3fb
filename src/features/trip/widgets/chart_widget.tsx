import { useEffect, useRef } from 'react';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { tr } from '../../../localization/tr';
import type { ChartPoint } from '../controllers/trip_controller';
import { CHANGE_MS, X_MAX, bottomLabel, leftLabel, leftLabelValues, pointsBetween } from './chart_axes';
import './chart_widget.css';

export interface ChartWidgetProps {
  points: readonly ChartPoint[];
  maxY: number;
  /** The period the horizontal labels follow. */
  overviewType: string;
}

const NAME_SPACE = 16;
const LEFT_LABELS = 65;
const BOTTOM_LABELS = 30;
const LABEL_GAP = 8;

const cssColour = (name: string, fallback: string) =>
  getComputedStyle(document.documentElement).getPropertyValue(name).trim() || fallback;

let probe: CanvasRenderingContext2D | null | undefined;

/** The colour at the given opacity, for any CSS colour the canvas understands. */
function faded(colour: string, share: number): string {
  probe ??= document.createElement('canvas').getContext('2d');
  if (!probe) return colour;
  probe.fillStyle = '#000000';
  probe.fillStyle = colour;
  // the canvas gives a colour back as #rrggbb, or as rgba() when it has an opacity of its own
  const read = String(probe.fillStyle);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(read);
  if (hex)
    return `rgba(${hex
      .slice(1)
      .map((h) => parseInt(h, 16))
      .join(', ')}, ${share})`;
  const rgba = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(read);
  return rgba ? `rgba(${rgba[1]}, ${rgba[2]}, ${rgba[3]}, ${Number(rgba[4]) * share})` : read;
}

/** Draws the chart description: ranges, grid, labels, the curved line with its dots and the area below. */
function mainData(
  points: readonly ChartPoint[],
  maxY: number,
  overviewType: string,
  width: number,
  height: number,
): [uPlot.Options, uPlot.AlignedData] {
  const primary = cssColour('--primary', '#1B6B3A');
  const text = cssColour('--body-medium', '#333333');
  // the two colours of the area below the line, top and bottom of its gradient
  const [top, bottom] = [primary, cssColour('--primary-dark', primary)];
  const hairline = 1 / (window.devicePixelRatio || 1);
  const grid = { stroke: faded(cssColour('--hint', '#9F9F9F'), 0.35), width: hairline };
  const font = `12px ${cssColour('--font-family', 'sans-serif')}`;
  const labels = leftLabelValues(maxY);
  const data: uPlot.AlignedData = [points.map((p) => p.x), points.map((p) => p.y)];
  const options: uPlot.Options = {
    width,
    height,
    legend: { show: false },
    cursor: { show: false },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    scales: {
      x: { time: false, auto: false, range: [0, X_MAX] },
      // a maximum of 0 still needs a drawable height; the labels stay those of 0 to 0
      y: { auto: false, range: [0, maxY > 0 ? maxY : 1] },
    },
    axes: [
      {
        scale: 'x',
        side: 2,
        size: BOTTOM_LABELS,
        gap: LABEL_GAP,
        font,
        stroke: text,
        label: '',
        labelSize: NAME_SPACE,
        splits: () => Array.from({ length: X_MAX + 1 }, (_, i) => i),
        values: (_u, splits) => splits.map((v) => bottomLabel(v, overviewType)),
        grid,
        ticks: { show: false },
      },
      {
        scale: 'y',
        side: 3,
        size: LEFT_LABELS,
        gap: LABEL_GAP,
        font,
        stroke: text,
        label: '',
        labelSize: NAME_SPACE,
        splits: () => labels,
        values: (_u, splits) => splits.map((v) => leftLabel(v, maxY)),
        // one line per label: a line at every unit of an income scale would fill the whole chart
        grid,
        ticks: { show: false },
      },
    ],
    series: [
      {},
      {
        stroke: faded(primary, 0.5),
        width: 1,
        cap: 'round',
        paths: uPlot.paths.spline?.(),
        points: { show: true, size: 6, stroke: faded(primary, 0.5), fill: '#FFFFFF', width: 1 },
        fill: (u) => {
          const g = u.ctx.createLinearGradient(0, u.bbox.top, 0, u.bbox.top + u.bbox.height);
          g.addColorStop(0, faded(top, 0.2));
          g.addColorStop(1, faded(bottom, 0.2));
          return g;
        },
      },
    ],
  };
  return [options, data];
}

/** The income line chart; a change of its points moves them to their new places over a short time. */
export function ChartWidget({ points, maxY, overviewType }: ChartWidgetProps) {
  const area = useRef<HTMLDivElement>(null);
  // the points on the canvas now, where the next change starts from
  const shown = useRef<readonly ChartPoint[]>(points);
  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const from = shown.current;
    const still = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
    const start = performance.now();
    let chart: uPlot | undefined;
    let frame = 0;
    const current = () =>
      still ? [...points] : pointsBetween(from, points, (performance.now() - start) / CHANGE_MS);
    const draw = () => {
      chart?.destroy();
      chart = undefined;
      const { clientWidth, clientHeight } = element;
      if (clientWidth === 0 || clientHeight === 0) return;
      const [options, data] = mainData(current(), maxY, overviewType, clientWidth, clientHeight);
      chart = new uPlot(options, data, element);
    };
    const step = () => {
      const now = current();
      shown.current = now;
      chart?.setData([now.map((p) => p.x), now.map((p) => p.y)]);
      if (now.some((p, i) => p.y !== points[i]?.y)) frame = requestAnimationFrame(step);
    };
    draw();
    frame = requestAnimationFrame(step);
    const observer = new ResizeObserver(draw);
    observer.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      chart?.destroy();
    };
  }, [points, maxY, overviewType]);
  return (
    <div className="chart-widget" data-testid="chart-widget" data-points={JSON.stringify(points)}>
      <div className="chart-widget-area" ref={area} aria-hidden="true" />
      {/* what the canvas shows, for those who cannot see it */}
      <table className="chart-widget-values" data-testid="chart-values">
        <caption>{tr('trips_overview')}</caption>
        <tbody>
          {points.map((p) => (
            <tr key={p.x} data-testid="chart-value">
              <th scope="row">{bottomLabel(p.x, overviewType)}</th>
              <td>{p.y}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

export default ChartWidget;
