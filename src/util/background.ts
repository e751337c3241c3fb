/** Background work still under way, so that a test can tell when all it led to has ended. */
const running = new Set<Promise<void>>();

/** Runs work that nobody waits for; a failure is logged once, with what the work was. */
export function runInBackground(work: Promise<unknown> | (() => unknown), label: string): void {
  try {
    const result = typeof work === 'function' ? work() : work;
    if (result instanceof Promise) {
      const tracked: Promise<void> = result
        .then(
          () => undefined,
          (e: unknown) => logFailure(label, e),
        )
        .finally(() => running.delete(tracked));
      running.add(tracked);
    }
  } catch (e) {
    logFailure(label, e);
  }
}

/**
 * Resolves once the background work started so far has ended, the work it started in turn included,
 * and one more turn of the event loop has passed without any starting.
 */
export async function backgroundSettled(): Promise<void> {
  do {
    await Promise.all([...running]);
    await new Promise((done) => setTimeout(done, 0));
  } while (running.size > 0);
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
