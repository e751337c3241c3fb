// The bench's budgets, its table and its verdict: plain data in, text and an exit code out.

export type Unit = 'kB' | 'ms' | 'x' | 'count';

/**
 * `limit` is a bare number in `unit`; whatever overrides it or is compared with it has to be in
 * that same unit.
 */
interface BudgetSpec {
  limit: number;
  unit: Unit;
  what: string;
}

/** The performance budgets; every timing is at 4x CPU, every size gzip. */
export const BUDGETS = {
  entry: { limit: 100, unit: 'kB', what: 'entry chunk' },
  'js-before-dashboard': { limit: 120, unit: 'kB', what: 'JavaScript fetched before the dashboard' },
  'all-js': { limit: 350, unit: 'kB', what: 'all JavaScript' },
  'splash-fcp': { limit: 1000, unit: 'ms', what: "the splash's first contentful paint" },
  'permission-own': { limit: 150, unit: 'ms', what: "the app's own time to the permission screen" },
  'welcome-own': { limit: 150, unit: 'ms', what: "the app's own time to the welcome screen" },
  'dashboard-own': { limit: 150, unit: 'ms', what: "the app's own time to the dashboard" },
  'request-first': { limit: 450, unit: 'ms', what: 'the first trip request of a run, event to card' },
  'request-later': { limit: 300, unit: 'ms', what: 'a later trip request, event to card' },
} as const satisfies Record<string, BudgetSpec>;

export type BudgetKey = keyof typeof BUDGETS;
/**
 * Requires a number for every budget, so `check` can look up any row's key without handling a
 * missing limit.
 */
export type Limits = Record<BudgetKey, number>;

/**
 * Own keys only: a name such as "toString", which every object inherits, is refused like any other
 * unknown name.
 */
const isBudgetKey = (key: string): key is BudgetKey => Object.hasOwn(BUDGETS, key);

function positiveNumber(text: string, what: string): number {
  const value = Number(text.trim());
  // `Number` turns blank text into 0 and other words into NaN, and it accepts "Infinity"; all of
  // these are refused here, and the message quotes the text as it was given.
  if (text.trim() === '' || !Number.isFinite(value) || value <= 0)
    throw new Error(`${what}: "${text}" is not a positive number`);
  return value;
}

/**
 * The budgets in force. BENCH_BUDGET_SCALE multiplies every one (0.5 halves them); BENCH_BUDGETS sets
 * single ones in their own unit ("splash-fcp=500,entry=90") and is not scaled.
 */
export function budgetsFrom(env: Record<string, string | undefined>): Limits {
  // An empty scale counts as unset and gives 1, but one made only of spaces reaches
  // `positiveNumber` and throws.
  const scale = env.BENCH_BUDGET_SCALE ? positiveNumber(env.BENCH_BUDGET_SCALE, 'BENCH_BUDGET_SCALE') : 1;
  // `Object.fromEntries` loses the key names from the type; the cast holds because every entry of
  // `BUDGETS` is mapped.
  const limits = Object.fromEntries(
    Object.entries(BUDGETS).map(([key, spec]) => [key, spec.limit * scale]),
  ) as Limits;
  // Runs after the scaling, so a named value replaces the scaled one. When a name is given twice,
  // the later item wins.
  for (const item of (env.BENCH_BUDGETS ?? '').split(',')) {
    if (item.trim() === '') continue;
    // "entry=1=2" splits into three pieces, and the third lands in `rest`, which marks the item as
    // malformed. With no equals sign at all, `value` is undefined.
    const [key = '', value, ...rest] = item.split('=');
    const name = key.trim();
    if (!isBudgetKey(name))
      throw new Error(`BENCH_BUDGETS: no budget "${name}"; there are ${Object.keys(BUDGETS).join(', ')}`);
    if (value === undefined || rest.length > 0)
      throw new Error(`BENCH_BUDGETS: "${item.trim()}" is not name=value`);
    limits[name] = positiveNumber(value, `BENCH_BUDGETS ${name}`);
  }
  return limits;
}

/**
 * One line of the table. `values` needs at least one number, since `median` throws on none, and
 * they must be in the row's `unit`, which is also used to print the limit.
 */
export interface Row {
  section: string;
  figure: string;
  values: number[];
  unit: Unit;
  /** The budget this row is checked against, on its median. */
  budget?: BudgetKey;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  // Sorts a copy, so the caller's values keep their order. The comparator is needed because the
  // default sort compares numbers as text and would put 1000 before 900.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Rounds for display only; `check` compares the unrounded median with the limit.
 */
function show(value: number, unit: Unit): string {
  switch (unit) {
    case 'kB':
      return `${value.toFixed(1)} kB`;
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'x':
      return `${value.toFixed(2)}x`;
    case 'count':
      return `${Math.round(value)}`;
  }
}

/** The median, and the spread when there is more than one value. */
function showValues(values: readonly number[], unit: Unit): string {
  const value = show(median(values), unit);
  if (values.length === 1) return value;
  // Takes the unit off the range where the median already carries it: "950 ms (900–1100, 3 runs)".
  // The pattern wants a space before the unit, so a ratio keeps its x.
  const n = (v: number) => show(v, unit).replace(/ (kB|ms)$/, '');
  return `${value} (${n(Math.min(...values))}–${n(Math.max(...values))}, ${values.length} runs)`;
}

export type Verdict = 'OK' | 'OVER';

/**
 * `limit` and `verdict` are set together or both left out; `verdict` relies on this when it prints
 * the limit of a missed row.
 */
export interface Checked extends Row {
  median: number;
  limit?: number;
  verdict?: Verdict;
}

export function check(rows: readonly Row[], limits: Limits): Checked[] {
  return rows.map((row) => {
    const mid = median(row.values);
    if (row.budget === undefined) return { ...row, median: mid };
    const limit = limits[row.budget];
    // Meeting the limit exactly is OK.
    return { ...row, median: mid, limit, verdict: mid <= limit ? 'OK' : 'OVER' };
  });
}

/**
 * Counts code points rather than UTF-16 units, as the widths do. The floor of 0 is there because
 * `repeat` throws on a negative count.
 */
const pad = (text: string, width: number) => text + ' '.repeat(Math.max(0, width - [...text].length));

/** One table: figure, value, budget, OK/OVER, with a heading line per section. */
export function renderTable(rows: readonly Checked[]): string {
  const cells = rows.map((row) => [
    row.figure,
    showValues(row.values, row.unit),
    row.limit === undefined ? '' : `≤ ${show(row.limit, row.unit)}`,
    row.verdict ?? '',
  ]);
  const head = ['figure', 'value (median, min–max)', 'budget', 'result'];
  // Each column is as wide as its longest cell or its heading. Section lines are not measured, so
  // a long section name does not widen the table.
  const widths = head.map((h, i) => Math.max([...h].length, ...cells.map((c) => [...c[i]!].length)));
  const line = (c: readonly string[]) =>
    c
      .map((cell, i) => pad(cell, widths[i]!))
      .join('  ')
      .trimEnd();
  const out = [line(head), line(widths.map((w) => '-'.repeat(w)))];
  let section: string | undefined;
  rows.forEach((row, i) => {
    // Compares with the previous row only: rows of one section must stand together, or its heading
    // is printed again.
    if (row.section !== section) {
      section = row.section;
      out.push(`[${section}]`);
    }
    out.push(line(cells[i]!));
  });
  return out.join('\n');
}

/** The closing line and the exit code: 1 when any budget is missed. */
export function verdict(rows: readonly Checked[]): { summary: string; exitCode: number } {
  // Rows without a budget are dropped first, so they count neither as met nor in the total.
  const checked = rows.filter((row) => row.verdict !== undefined);
  const over = checked.filter((row) => row.verdict === 'OVER');
  if (checked.length === 0) return { summary: 'no budget checked in this run', exitCode: 0 };
  if (over.length === 0) return { summary: `all ${checked.length} budgets met`, exitCode: 0 };
  const missed = over.map(
    (row) => `${row.budget} ${show(row.median, row.unit)} > ${show(row.limit!, row.unit)}`,
  );
  return { summary: `${over.length} of ${checked.length} budgets missed: ${missed.join(', ')}`, exitCode: 1 };
}

/** A count of runs from the environment: a whole number above 0. */
export function runsFrom(name: string, text: string | undefined, fallback: number): number {
  // Blank text falls back like an unset variable. The fallback is returned as it is, without the
  // check below.
  if (text === undefined || text.trim() === '') return fallback;
  const runs = Number(text);
  if (!Number.isInteger(runs) || runs < 1)
    throw new Error(`${name}: "${text}" is not a whole number above 0`);
  return runs;
}

/**
 * This order is the one the default set and the error messages follow.
 */
export const PARTS = ['bundle', 'startup', 'trip-request', 'memory'] as const;
export type Part = (typeof PARTS)[number];

/** BENCH_ONLY: a comma-separated choice of parts; unset runs them all. */
export function partsFrom(only: string | undefined): Set<Part> {
  if (only === undefined || only.trim() === '') return new Set(PARTS);
  // A set, so a part named twice is kept once; the order is that of the text, not of `PARTS`.
  const parts = new Set<Part>();
  for (const item of only.split(',')) {
    const name = item.trim();
    if (name === '') continue;
    if (!(PARTS as readonly string[]).includes(name))
      throw new Error(`BENCH_ONLY: no part "${name}"; there are ${PARTS.join(', ')}`);
    parts.add(name as Part);
  }
  // Reached with text such as ",", which is not blank but holds only empty items. It throws so
  // that a run cannot go ahead with nothing chosen.
  if (parts.size === 0) throw new Error(`BENCH_ONLY names no part; there are ${PARTS.join(', ')}`);
  return parts;
}
