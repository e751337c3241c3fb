/*
 * Moves the opening value between 0 and 1 on `clock()` timers and notifies listeners at each step.
 * `forward`, `reverse` and `fling` lead to `run`, while `set` places the value by hand; both
 * routes stop the former timer and go through `apply`, which derives the status and calls value
 * listeners before status listeners.
 */
import { clock, type TimerId } from '../util/clock';
import type { AnimationStatus } from './zoom_drawer_logic';

const FRAME_MS = 16;

/** A value from 0 to 1 run over `durationMs` for the whole way, ticking on the app clock. */
export class DrawerAnimation {
  value = 0;
  status: AnimationStatus = 'dismissed';
  /**
   * Outlives the run: a value set between the ends takes its status from the last run, whichever
   * way the finger moves.
   */
  private direction: 'forward' | 'reverse' = 'forward';
  private timer: TimerId | undefined;
  private valueListeners = new Set<() => void>();
  private statusListeners = new Set<() => void>();

  constructor(private readonly durationMs: number) {}

  onValue(listener: () => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  onStatus(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Sets the value directly (a drag); stops any running movement. */
  set(value: number): void {
    this.stop();
    this.apply(Math.min(1, Math.max(0, value)), this.direction === 'forward' ? 'forward' : 'reverse');
  }

  forward(speed = 1): void {
    this.direction = 'forward';
    this.run(1, speed);
  }

  reverse(speed = 1): void {
    this.direction = 'reverse';
    this.run(0, speed);
  }

  /** A fling: towards open for a positive velocity, closed otherwise; a stronger one runs faster. */
  fling(velocity: number): void {
    // A velocity of 0.041 gives a speed of about 2.05, so the whole way at 250 ms takes some 122
    // ms.
    const speed = Math.max(1, Math.abs(velocity) * 50);
    if (velocity > 0) this.forward(speed);
    else this.reverse(speed);
  }

  stop(): void {
    clock().clearTimeout(this.timer);
    this.timer = undefined;
  }

  private run(target: 0 | 1, speed: number): void {
    this.stop();
    const from = this.value;
    // Time shrinks with the distance left: from 0.6 to 1 at 250 ms takes 100 ms.
    const total = (Math.abs(target - from) * this.durationMs) / speed;
    if (total <= 0) {
      this.apply(target, this.direction);
      return;
    }
    const start = clock().now();
    const tick = () => {
      const done = Math.min(1, (clock().now() - start) / total);
      // Scheduled before `apply`, so a listener that stops or restarts the animation cancels this
      // timer too.
      this.timer = done < 1 ? clock().setTimeout(tick, FRAME_MS) : undefined;
      if (done < 1) this.apply(from + (target - from) * done, this.direction, this.direction);
      else this.apply(target, this.direction);
    };
    // running, even while the value still stands at its end
    this.apply(from, this.direction, this.direction);
    this.timer = clock().setTimeout(tick, FRAME_MS);
  }

  private apply(value: number, moving: 'forward' | 'reverse', running?: 'forward' | 'reverse'): void {
    this.value = value;
    const status: AnimationStatus =
      running ?? (value === 0 ? 'dismissed' : value === 1 ? 'completed' : moving);
    const changed = status !== this.status;
    // Stored before the listeners run, as they read it back.
    this.status = status;
    for (const l of [...this.valueListeners]) l();
    if (changed) for (const l of [...this.statusListeners]) l();
  }
}
