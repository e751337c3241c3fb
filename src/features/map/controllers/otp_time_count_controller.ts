import { OtpTimeCountControllerKey } from '../../../helper/controller_keys';
import { Controller } from '../../../helper/controller';
import { clock, type TimerId } from '../../../util/clock';

// Two phases: 2:00 down to 0:00, one tick without change, then 3:59 down to 0:00.
const FIRST_PHASE = 120;
const SECOND_PHASE_START = 239;
const TOTAL_TICKS = 363;

/** The pickup countdown shown beside the trip-code field; it only informs the driver. */
export class OtpTimeCountController extends Controller {
  static readonly key = OtpTimeCountControllerKey;
  minutes = 0;
  seconds = 0;
  /** The next value to show, in seconds; below zero the second phase starts with the next tick. */
  countdown = FIRST_PHASE;
  timer: TimerId | undefined;
  ticksLeft = TOTAL_TICKS;

  initialCounter(): void {
    this.minutes = 0;
    this.seconds = 0;
    this.countdown = FIRST_PHASE;
    this.cancelTimer();
    this.ticksLeft = TOTAL_TICKS;
    this.update();
  }

  startCountingState(): void {
    this.cancelTimer();
    this.timer = clock().setInterval(() => this.tick(), 1000);
  }

  /** Resumes from the whole seconds elapsed since the stored acceptance time. */
  resumeCountingTime(elapsed: number): void {
    const left = TOTAL_TICKS - elapsed;
    this.ticksLeft = left;
    if (left > 360) {
      // less than three seconds passed, or the clock went back: the next tick stops at 0:00
      this.ticksLeft = 0;
      this.update();
    } else if (left > 240) {
      this.countdown = left - 240;
    } else {
      this.countdown = left;
    }
    this.startCountingState();
  }

  private tick(): void {
    this.ticksLeft -= 1;
    if (this.ticksLeft <= 0) {
      this.cancelTimer();
      this.minutes = 0;
      this.seconds = 0;
    } else {
      const c = this.countdown;
      if (c < 0) {
        this.countdown = SECOND_PHASE_START;
      } else {
        this.minutes = c < 60 ? 0 : Math.floor((c % 3600) / 60);
        this.seconds = c % 60;
        this.countdown = c - 1;
      }
    }
    this.update();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clock().clearInterval(this.timer);
    this.timer = undefined;
  }
}
