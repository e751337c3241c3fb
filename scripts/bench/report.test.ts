/*
 * Pins down the bench's settings and its report, from environment text to the closing line and
 * exit code. The parsing tests pass plain objects and strings rather than the process environment,
 * so no case can leak a setting into the next. The report tests build rows by hand, run them
 * through `check` against a set of limits, and hand the result to `verdict` or `renderTable`. The
 * default limits are shared by several of those tests and are only read.
 */
import { describe, expect, it } from 'vitest';
import {
  budgetsFrom,
  check,
  median,
  partsFrom,
  PARTS,
  renderTable,
  runsFrom,
  verdict,
  type Row,
} from './report.ts';

describe('budgetsFrom', () => {
  it('gives the design budgets when nothing is set', () => {
    // The whole record is compared, so changing, adding or removing a budget fails here until this
    // list is changed with it.
    expect(budgetsFrom({})).toEqual({
      entry: 100,
      'js-before-dashboard': 120,
      'all-js': 350,
      'splash-fcp': 1000,
      'permission-own': 150,
      'welcome-own': 150,
      'dashboard-own': 150,
      'request-first': 450,
      'request-later': 300,
    });
  });

  it('scales every budget, and a budget set by name stands as given', () => {
    // The spaces around the item and the trailing comma are part of the case: both must be
    // tolerated. With a scale of 0.5, 350 becomes 175 and 300 becomes 150, while `entry` stays
    // 90.5 and is not halved to 45.25.
    const limits = budgetsFrom({ BENCH_BUDGET_SCALE: '0.5', BENCH_BUDGETS: ' splash-fcp=400 , entry=90.5,' });
    expect(limits['splash-fcp']).toBe(400);
    expect(limits.entry).toBe(90.5);
    expect(limits['all-js']).toBe(175);
    expect(limits['request-later']).toBe(150);
  });

  // A known name with no value or with two equals signs fails on its shape; a known name with one
  // equals sign gets as far as the number check, even when the value is empty.
  it.each([
    [{ BENCH_BUDGETS: 'splash=500' }, /no budget "splash"; there are entry, /],
    [{ BENCH_BUDGETS: 'entry' }, /"entry" is not name=value/],
    [{ BENCH_BUDGETS: 'entry=1=2' }, /"entry=1=2" is not name=value/],
    [{ BENCH_BUDGETS: 'entry=fast' }, /"fast" is not a positive number/],
    [{ BENCH_BUDGETS: 'entry=' }, /"" is not a positive number/],
    [{ BENCH_BUDGETS: 'entry=-5' }, /"-5" is not a positive number/],
    [{ BENCH_BUDGET_SCALE: '0' }, /BENCH_BUDGET_SCALE: "0" is not a positive number/],
    [{ BENCH_BUDGET_SCALE: 'half' }, /BENCH_BUDGET_SCALE: "half"/],
  ])('refuses %j', (env, message) => {
    expect(() => budgetsFrom(env)).toThrow(message);
  });
});

describe('partsFrom', () => {
  it.each([
    [undefined, [...PARTS]],
    ['', [...PARTS]],
    ['trip-request', ['trip-request']],
    [' startup, memory ,', ['startup', 'memory']],
  ])('BENCH_ONLY=%j runs %j', (only, parts) => {
    expect([...partsFrom(only)]).toEqual(parts);
  });

  // A lone comma is not blank text, so it does not fall back to all parts: both of its items are
  // skipped and the empty choice is refused.
  it.each([
    ['trip', /no part "trip"; there are bundle, startup, trip-request, memory/],
    [',', /names no part/],
  ])('refuses BENCH_ONLY=%j', (only, message) => {
    expect(() => partsFrom(only)).toThrow(message);
  });
});

describe('runsFrom', () => {
  it.each([
    [undefined, 7],
    ['', 7],
    ['3', 3],
  ])('%j gives %d', (text, runs) => {
    expect(runsFrom('BENCH_RUNS', text, 7)).toBe(runs);
  });

  it.each(['0', '-2', '2.5', 'many'])('refuses %j', (text) => {
    expect(() => runsFrom('BENCH_RUNS', text, 7)).toThrow(
      `BENCH_RUNS: "${text}" is not a whole number above 0`,
    );
  });
});

describe('median', () => {
  it.each([
    [[5], 5],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
  ])('of %j is %d', (values, expected) => {
    // The unsorted inputs matter: 9, 1, 5 would give 1 if the middle were taken unsorted. The even
    // case averages 2 and 3.
    expect(median(values)).toBe(expected);
  });

  it('refuses no values', () => {
    expect(() => median([])).toThrow('median of no values');
  });
});

const limits = budgetsFrom({});

describe('check and verdict', () => {
  // The budget key is left out entirely when none is given, so the row looks like one from a part
  // without budgets.
  const row = (values: number[], budget?: Row['budget']): Row => ({
    section: 's',
    figure: 'f',
    values,
    unit: 'ms',
    ...(budget ? { budget } : {}),
  });

  it('checks the median, so one slow run does not fail a budget and a budget met exactly passes', () => {
    // The mean of the first row would be 740 and miss the limit of 150; its median, 120, meets it.
    // The second row sits exactly on its limit.
    const checked = check([row([100, 2000, 120], 'dashboard-own'), row([150], 'permission-own')], limits);
    expect(checked.map((c) => [c.median, c.limit, c.verdict])).toEqual([
      [120, 150, 'OK'],
      [150, 150, 'OK'],
    ]);
    expect(verdict(checked)).toEqual({ summary: 'all 2 budgets met', exitCode: 0 });
  });

  it('exits 1 and names each budget missed with its figure', () => {
    // The last row has no budget, so it gets no verdict and is not counted: the summary says 2 of
    // 3, not 2 of 4. The two dashboard values average to 570.
    const checked = check(
      [row([1420], 'splash-fcp'), row([90], 'permission-own'), row([560, 580], 'dashboard-own'), row([7])],
      limits,
    );
    expect(checked.map((c) => c.verdict)).toEqual(['OVER', 'OK', 'OVER', undefined]);
    expect(verdict(checked)).toEqual({
      summary: '2 of 3 budgets missed: splash-fcp 1420 ms > 1000 ms, dashboard-own 570 ms > 150 ms',
      exitCode: 1,
    });
  });

  it('exits 0 when no budget was checked (a part without budgets)', () => {
    expect(verdict(check([row([5])], limits))).toEqual({
      summary: 'no budget checked in this run',
      exitCode: 0,
    });
  });

  it('checks against the budgets in force', () => {
    // The same 250 ms is over a limit of 200 and within the default 300, so the verdict must come
    // from the limits passed in, not from the `BUDGETS` table.
    const lowered = budgetsFrom({ BENCH_BUDGETS: 'request-later=200' });
    expect(check([row([250], 'request-later')], lowered)[0]!.verdict).toBe('OVER');
    expect(check([row([250], 'request-later')], limits)[0]!.verdict).toBe('OK');
  });
});

describe('renderTable', () => {
  it('puts each figure beside its budget and verdict, under its section', () => {
    const rows: Row[] = [
      { section: 'bundle, gzip', figure: 'entry chunk', values: [128.04], unit: 'kB', budget: 'entry' },
      {
        section: 'start-up, 4x CPU',
        figure: 'splash',
        values: [900, 1100, 950],
        unit: 'ms',
        budget: 'splash-fcp',
      },
      { section: 'start-up, 4x CPU', figure: '  ratio', values: [17.666, 20.4], unit: 'x' },
      { section: 'memory', figure: 'DOM nodes', values: [190], unit: 'count' },
    ];
    // Exact text, so column widths, rounding and trimmed line ends are all held. The ratio's
    // median is (17.666 + 20.4) / 2 = 19.033, shown as 19.03x, and its range keeps the x where the
    // splash range drops its ms.
    expect(renderTable(check(rows, limits)).split('\n')).toEqual([
      'figure       value (median, min–max)         budget      result',
      '-----------  ------------------------------  ----------  ------',
      '[bundle, gzip]',
      'entry chunk  128.0 kB                        ≤ 100.0 kB  OVER',
      '[start-up, 4x CPU]',
      'splash       950 ms (900–1100, 3 runs)       ≤ 1000 ms   OK',
      '  ratio      19.03x (17.67x–20.40x, 2 runs)',
      '[memory]',
      'DOM nodes    190',
    ]);
  });
});
