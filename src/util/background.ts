/** Runs work that nobody waits for; a failure is logged once, with what the work was. */
export function runInBackground(work: Promise<unknown> | (() => unknown), label: string): void {
  try {
    const result = typeof work === 'function' ? work() : work;
    if (result instanceof Promise) result.catch((e: unknown) => logFailure(label, e));
  } catch (e) {
    logFailure(label, e);
  }
}

/** The work's result, or the fallback when it fails; the failure is logged once, with what the work was. */
export function orLogged<T, F>(work: Promise<T>, fallback: F, label: string): Promise<T | F> {
  return work.catch((e: unknown) => {
    logFailure(label, e);
    return fallback;
  });
}

function logFailure(label: string, e: unknown): void {
  console.warn(`${label} failed:`, e instanceof Error ? e.message : e);
}
