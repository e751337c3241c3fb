/*
 * Checks the pickup countdown tick by tick on a fake clock, so minutes of counting take no real
 * time. Each test gets a fresh controller, starts or resumes it, and compares the display after
 * every second until the timer is gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, setClock, systemClock } from '../../../util/clock';
import { OtpTimeCountController } from './otp_time_count_controller';

let clock: FakeClock;
let c: OtpTimeCountController;

beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  c = new OtpTimeCountController();
});
afterEach(() => setClock(systemClock));

const display = () => `${c.minutes}:${String(c.seconds).padStart(2, '0')}`;

/** The display after each tick, up to and including the tick that stops the timer. */
function run(): string[] {
  const shown: string[] = [];
  // The limit of 400 lies above the longest run of 363 ticks, so a timer that never stops fails
  // the length check instead of hanging.
  for (let i = 0; i < 400 && c.timer !== undefined; i++) {
    clock.advance(1000);
    shown.push(display());
  }
  return shown;
}

describe('pickup countdown', () => {
  // 121 ticks show 2:00 to 0:00, one changes nothing, 240 show 3:59 to 0:00 and the last one
  // stops: 121 + 1 + 240 + 1 = 363.
  it('starts at 0:00, then runs 2:00 down to 0:00, pauses a tick, runs 3:59 down to 0:00 and stops', () => {
    c.initialCounter();
    expect(display()).toBe('0:00');
    c.startCountingState();
    const shown = run();
    expect(shown).toHaveLength(363);
    expect([shown[0], shown[120], shown[121], shown[122], shown[361], shown[362]]).toEqual([
      '2:00',
      '0:00',
      '0:00',
      '3:59',
      '0:00',
      '0:00',
    ]);
    expect(clock.pendingTimers).toBe(0);
  });

  // After 10 seconds 353 ticks are left, and 353 - 240 = 113 gives 1:53. From 240 left downwards
  // the remainder itself is shown, so 123 seconds give 4:00.
  it.each([
    // elapsed, first display, tick that stops, display on the tick before it
    [10, '1:53', 353, '0:03'],
    [123, '4:00', 240, '0:02'],
    [200, '2:43', 163, '0:02'],
  ])('resumes after %i seconds', (elapsed, first, stopTick, beforeStop) => {
    c.resumeCountingTime(elapsed);
    const shown = run();
    expect(shown[0]).toBe(first);
    expect(shown).toHaveLength(stopTick);
    expect(shown[stopTick - 2]).toBe(beforeStop);
    expect(shown[stopTick - 1]).toBe('0:00');
  });

  it('resumed after 10 seconds, the first phase ends on tick 114 and the second starts on tick 116', () => {
    c.resumeCountingTime(10);
    const shown = run();
    expect(shown.slice(112, 116)).toEqual(['0:01', '0:00', '0:00', '3:59']);
  });

  // Up to 2 seconds, or a negative value, leaves more than 360 ticks and is set to stop at once;
  // from 363 on nothing is left.
  it.each([0, 1, 2, -5, 363, 1000])('resumed after %i seconds the first tick stops at 0:00', (elapsed) => {
    c.resumeCountingTime(elapsed);
    expect(run()).toEqual(['0:00']);
  });

  it('keeps one timer when started twice, and a reset stops it', () => {
    c.startCountingState();
    c.startCountingState();
    expect(clock.pendingTimers).toBe(1);
    clock.advance(3000);
    // Three ticks show 2:00, 1:59 and 1:58, because the first one shows the starting value.
    expect(display()).toBe('1:58');
    c.initialCounter();
    expect(clock.pendingTimers).toBe(0);
    expect([display(), c.countdown, c.ticksLeft]).toEqual(['0:00', 120, 363]);
  });
});
