/*
 * Pins down the pure functions behind the income chart: where axis labels stand, how values are
 * shortened and turned into money, and how points move between two drawings. The functions are
 * called directly, with no chart drawn. Only the price format has to be supplied, through the
 * container.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { container } from '../../../helper/di_container';
import { CurrencyFormatSourceKey } from '../../../helper/price_converter';
import {
  bottomLabel,
  labelInterval,
  leftLabel,
  leftLabelValues,
  pointsBetween,
  shortText,
} from './chart_axes';

// `leftLabel` formats through `PriceConverter`, so the symbol and the two decimals expected below
// come from this configuration. The reset keeps entries from one test out of the next.
beforeEach(() => {
  container.reset();
  container.put(CurrencyFormatSourceKey, {
    config: { currencySymbol: 'Br', currencyDecimalPoint: '2', currencySymbolPosition: 'left' },
  });
});

describe('horizontal labels', () => {
  // Covers the edges too: 3.9 is cut to 3, -1 falls below the first label, and position 7 has a
  // weekday but no day slot.
  it.each([
    [0, '', ''],
    [1, '6am', 'Sun'],
    [2, '10am', 'Mon'],
    [3, '2pm', 'Tue'],
    [4, '6pm', 'Wed'],
    [5, '10pm', 'Thu'],
    [6, '2am', 'Fri'],
    [7, '', 'Sat'],
    [8, '', ''],
    [9, '', ''],
    [-1, '', ''],
    [3.9, '2pm', 'Tue'],
  ])('position %f reads %j today and %j in a week', (position, today, week) => {
    expect(bottomLabel(position, 'today')).toBe(today);
    expect(bottomLabel(position, 'this_week')).toBe(week);
    expect(bottomLabel(position, 'previous_week')).toBe(week);
  });
});

describe('vertical labels', () => {
  // The comparison is exact, hence 0.30000000000000004 for 3 * 0.1. A maximum of 0 uses interval 1
  // yet yields a single label.
  it.each([
    [2500, 500, [0, 500, 1000, 1500, 2000, 2500]],
    [0, 1, [0]],
    [295, 59, [0, 59, 118, 177, 236, 295]],
    [0.5, 0.1, [0, 0.1, 0.2, 0.30000000000000004, 0.4, 0.5]],
  ])('maxY %f: interval %f, labels at %j, both ends included', (maxY, interval, values) => {
    expect(labelInterval(maxY)).toBe(interval);
    expect(leftLabelValues(maxY)).toEqual(values);
  });

  // The interval is 1.426, and 5 * 1.426 lies within the tolerance of 7.13, so the loop leaves it
  // out and the maximum itself is added.
  it('a maximum that is no whole multiple of the interval still ends on itself, once', () => {
    const values = leftLabelValues(7.13);
    expect(values).toHaveLength(6);
    expect(values.at(-1)).toBe(7.13);
  });

  // The span sets the decimals of values below a thousand: 0.125 on a span of 0.5 gets two, 1.426
  // on 7.13 gets one.
  it.each([
    [0, 2500, '0'],
    [500, 2500, '500'],
    [1500, 2500, '1.5K'],
    [2000, 2500, '2K'],
    [1_250_000, 2_000_000, '1.3M'],
    [2_000_000_000, 2e9, '2B'],
    [0.25, 0.5, '0.25'],
    [0.125, 0.5, '0.13'],
    [1.426, 7.13, '1.4'],
    [-0.01, 5, '0'],
    [-1500, 2500, '-1.5K'],
  ])('the short text of %f on a span of %f is %j', (value, span, text) => {
    expect(shortText(value, span)).toBe(text);
  });

  // Shortening comes before the price format, so 1.426 becomes 1.4 and then "Br 1.40".
  it.each([
    [0, 2500, 'Br 0.00'],
    [500, 2500, 'Br 500.00'],
    [1000, 2500, 'Br 1.00K'],
    [1500, 2500, 'Br 1.50K'],
    [2500, 2500, 'Br 2.50K'],
    [3_400_000, 3_400_000, 'Br 3.40M'],
    [1.426, 7.13, 'Br 1.40'],
    [0, 0, 'Br 0.00'],
    [2_000_000_000, 2e9, 'Br 2.00B'],
  ])('the label of %f with maxY %f reads %j', (value, maxY, label) => {
    expect(leftLabel(value, maxY)).toBe(label);
  });
});

describe('a change of the drawing', () => {
  // Numbers the positions from 0 in the order given: `day(0, 10)` has y 0 at x 0 and y 10 at x 1.
  const day = (...ys: number[]) => ys.map((y, x) => ({ x, y }));

  it.each([
    ['halfway, each value moves in a straight line', day(0, 10, 20), day(0, 30, 0), 0.5, day(0, 20, 10)],
    ['at the start, the old drawing', day(0, 10, 20), day(0, 30, 0), 0, day(0, 10, 20)],
    ['at the end and after it, the new one', day(0, 10, 20), day(0, 30, 0), 1.4, day(0, 30, 0)],
    ['another number of positions: the new points at once', day(0, 5), day(0, 1, 2), 0.5, day(0, 1, 2)],
  ])('%s', (_case, from, to, t, expected) => {
    expect(pointsBetween(from, to, t)).toEqual(expected);
  });
});
