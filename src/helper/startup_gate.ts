import { clock } from '../util/clock';

// Heavy libraries that the first working screen does not need (the websocket client) wait until
// that screen has painted, so their download and parsing do not hold it back. The gate stands open
// unless the start-up closes it; it opens by itself after a while, should that screen be slow in
// coming (a position that does not come, say), so what the library brings is not held up for long.

let gate: Promise<void> = Promise.resolve();
let open: (() => void) | undefined;

/** Holds heavy libraries until the dashboard has painted, or `atMostMs` has passed. */
export function holdUntilDashboardPainted(atMostMs: number): void {
  if (open) return;
  gate = new Promise<void>((done) => {
    const timer = clock().setTimeout(dashboardPainted, atMostMs);
    open = () => {
      clock().clearTimeout(timer);
      done();
    };
  });
}

/** Told by the dashboard once it is on screen (and by the gate's own timer). */
export function dashboardPainted(): void {
  open?.();
  open = undefined;
}

/** Answers once heavy libraries may load. */
export function heavyLibrariesAllowed(): Promise<void> {
  return gate;
}
