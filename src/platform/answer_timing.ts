// When an answer from the server reached the page, as the browser's resource timing recorded it:
// a task busy at that moment (the first screen being drawn) delays only the code that reads it.

/** How long ago the latest answer to a path (under the server's base path) arrived, in ms; 0 where none is recorded. */
export function answerArrivedAgoMs(path: string): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return 0;
  let arrived: number | undefined;
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    let entryPath: string;
    try {
      entryPath = new URL(entry.name).pathname;
    } catch {
      continue;
    }
    if (entryPath.endsWith(path) && entry.responseEnd > 0)
      arrived = Math.max(arrived ?? 0, entry.responseEnd);
  }
  if (arrived === undefined) return 0;
  return Math.max(0, performance.now() - arrived);
}
