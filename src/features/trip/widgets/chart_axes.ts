// The income chart's axes: where the labels stand and what they read.
import { PriceConverter } from '../../../helper/price_converter';

/** The horizontal range: positions 0 to 8, the last one free space at the right end. */
export const X_MAX = 8;

/** The vertical label interval: a fifth of the maximum, or 1 when that is not above 0. */
export function labelInterval(maxY: number): number {
  const fifth = maxY / 5;
  return fifth > 0 ? fifth : 1;
}

/** The values that carry a vertical label: 0, each multiple of the interval below maxY, and maxY. */
export function leftLabelValues(maxY: number): number[] {
  const interval = labelInterval(maxY);
  const values: number[] = [];
  // a multiple within a rounding error of maxY is maxY itself
  for (let i = 0; i * interval < maxY - interval * 1e-9; i++) values.push(i * interval);
  values.push(maxY);
  return values[0] === 0 ? values : [0, ...values];
}

/** Decimals of a small value, by the span of the axis: 1 from 1 up, 2 from 0.1, … 10 from 1e-9. */
function fractionDigits(span: number): number {
  for (let digits = 1, bound = 1; digits <= 10; digits++, bound /= 10) {
    if (span >= bound) return digits;
  }
  return 1;
}

/** The chart component's short text of an axis value: 1.5K, 2M, 0.25. */
export function shortText(value: number, span: number): string {
  const negative = value < 0;
  const v = Math.abs(value);
  const [fixed, symbol] =
    v >= 1e9
      ? [(v / 1e9).toFixed(1), 'B']
      : v >= 1e6
        ? [(v / 1e6).toFixed(1), 'M']
        : v >= 1e3
          ? [(v / 1e3).toFixed(1), 'K']
          : [v.toFixed(fractionDigits(span)), ''];
  let text = fixed.endsWith('.0') ? fixed.slice(0, -2) : fixed;
  if (negative) text = `-${text}`;
  if (text === '-0') text = '0';
  return text + symbol;
}

/**
 * A vertical label: the short text as money, its K, M or B kept after the amount. A billion and more
 * keeps its B as a thousand keeps its K.
 */
export function leftLabel(value: number, maxY: number): string {
  const text = shortText(value, maxY - 0).toLowerCase();
  for (const [letter, symbol] of [
    ['k', 'K'],
    ['m', 'M'],
    ['b', 'B'],
  ] as const) {
    if (text.includes(letter)) return PriceConverter.convertPrice(Number(text.replace(letter, ''))) + symbol;
  }
  return PriceConverter.convertPrice(Number(text));
}

const DAY_SLOTS = ['', '6am', '10am', '2pm', '6pm', '10pm', '2am'];
const WEEKDAYS = ['', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** A horizontal label, by the period chosen when it is drawn; fixed texts, not translated. */
export function bottomLabel(value: number, overviewType: string): string {
  const position = Math.trunc(value);
  const labels = overviewType === 'today' ? DAY_SLOTS : WEEKDAYS;
  return position >= 1 ? (labels[position] ?? '') : '';
}

/** How long a change of the chart takes, linearly. */
export const CHANGE_MS = 150;

/**
 * The points a share `t` (0 to 1) of the way from one drawing to the next: each value moves in a
 * straight line when both drawings have the same positions; otherwise the new points stand at once.
 */
export function pointsBetween<P extends { x: number; y: number }>(
  from: readonly P[],
  to: readonly P[],
  t: number,
): P[] {
  const same = from.length === to.length && from.every((p, i) => p.x === to[i]!.x);
  if (!same || t >= 1) return [...to];
  return to.map((p, i) => ({ ...p, y: from[i]!.y + (p.y - from[i]!.y) * Math.max(0, t) }));
}
