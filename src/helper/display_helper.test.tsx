// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SnackBarWidget } from '../common_widgets/snackbar_widget';
import { initPlatform } from '../platform/platform';
import { FakeClock, setClock, systemClock } from '../util/clock';
import { showCustomSnackBar } from './display_helper';
import { navigation, SNACKBAR_EXIT_MS } from './navigation';
import { NavigationHost } from './navigation_host';

let clock: FakeClock;
/**
 * The bars' timers fire inside act, so React has applied their updates before the next assertion
 * reads the page.
 */
const advance = (ms: number) => act(() => clock.advance(ms));
const bar = () => screen.queryByTestId('snackbar');

beforeAll(() => initPlatform());
// The fake clock is set before anything is shown, so every bar is timed by it. The reset empties
// the shared navigation before the host is drawn.
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
  navigation.reset();
  render(<NavigationHost />);
});
// The host is unmounted first, so the reset does not update a mounted view; the real clock comes
// back last.
afterEach(() => {
  cleanup();
  navigation.reset();
  setClock(systemClock);
});

describe('message bars', () => {
  it('show one at a time, in the order raised, each for its own full time, from both functions', () => {
    // All five calls happen at the same moment. Four bars enter the queue, because the plain bar
    // ignores an empty text while the custom one shows it.
    act(() => {
      showCustomSnackBar('Trip accepted', { isError: false });
      SnackBarWidget('Fare too low');
      showCustomSnackBar('Location sent', { seconds: 1 });
      SnackBarWidget(''); // shows nothing
      showCustomSnackBar('', { isError: false }); // shows, empty as it is
    });
    const timeline: [number, string | null][] = [];
    // Moves the clock and notes what is shown. A bar that is already leaving counts as null, so
    // its end is visible in the timeline before it disappears.
    const at = (ms: number) => {
      advance(ms);
      timeline.push([
        clock.now(),
        bar() && !bar()!.className.includes('leaving') ? bar()!.textContent : null,
      ]);
    };
    const start = clock.now();
    timeline.push([start, bar()?.textContent ?? null]);
    // Each bar is sampled 1 ms before its end, at its end, and after the exit time. The second bar
    // starts at 3000 plus the exit time and is still there 1999 ms later, at 5249, so the plain
    // numbers below hold for an exit time of 250 ms.
    at(2999); // custom bar: 3 s
    at(1);
    at(SNACKBAR_EXIT_MS);
    at(1999); // plain bar: 2 s
    at(1);
    at(SNACKBAR_EXIT_MS);
    at(999); // 1 s
    at(1);
    at(SNACKBAR_EXIT_MS);
    at(2999);
    at(1);
    at(SNACKBAR_EXIT_MS);
    // Times are taken relative to the start, so the clock's initial value does not matter.
    expect(timeline.map(([t, text]) => [t - start, text])).toEqual([
      [0, 'Trip accepted'],
      [2999, 'Trip accepted'],
      [3000, null],
      [3000 + SNACKBAR_EXIT_MS, 'Fare too low'],
      [5249, 'Fare too low'],
      [5250, null],
      [5250 + SNACKBAR_EXIT_MS, 'Location sent'],
      [6499, 'Location sent'],
      [6500, null],
      [6500 + SNACKBAR_EXIT_MS, ''],
      [9749, ''],
      [9750, null],
      [9750 + SNACKBAR_EXIT_MS, null],
    ]);
    expect(bar()).toBeNull();
    expect(navigation.queuedSnackbars).toBe(0);
  });

  it.each([
    [true, 'error_message_icon'],
    [false, 'success_message_icon'],
  ])('the custom bar with isError %s shows the %s, 20 by 20, before the message', (isError, icon) => {
    act(() => showCustomSnackBar('Saved', { isError }));
    const img = bar()!.querySelector('img')!;
    expect(img.getAttribute('src')).toContain(icon);
    expect([img.getAttribute('width'), img.getAttribute('height')]).toEqual(['20', '20']);
    expect(bar()!.textContent).toBe('Saved');
  });

  it.each([
    [true, 'snackbar-widget-error'],
    [false, 'snackbar-widget-success'],
  ])('the plain bar with isError %s is %s and has no icon', (isError, style) => {
    act(() => SnackBarWidget('Plain', { isError }));
    expect(screen.getByText('Plain').className).toContain(style);
    expect(bar()!.querySelector('img')).toBeNull();
  });

  it.each([
    ['the custom bar', () => showCustomSnackBar('Swipe me')],
    ['the plain bar', () => SnackBarWidget('Swipe me')],
  ])('%s is dismissed by a sideways swipe, not by a short drag', (_which, raise) => {
    // The second message waits in the queue; it proves afterwards that the dismissed bar made room
    // for the next one.
    act(() => {
      raise();
      showCustomSnackBar('Next');
    });
    const el = screen.getByText('Swipe me').closest('.swipe-dismiss')!;
    // the bar takes no touches itself: it follows those that start within its box
    el.getBoundingClientRect = () => DOMRect.fromRect({ x: 10, y: 700, width: 370, height: 52 });
    // A drag of 40 px on a bar 370 px wide: too short, so the bar stays.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 720 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 140, clientY: 720 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 140, clientY: 720 });
    expect(bar()!.className).not.toContain('leaving');

    // A drag of 400 px to the left, more than the bar's whole width, dismisses it.
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 100, clientY: 720 });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: -300, clientY: 720 });
    fireEvent.pointerUp(el, { pointerId: 2, clientX: -300, clientY: 720 });
    expect(bar()!.className).toContain('leaving');
    advance(SNACKBAR_EXIT_MS);
    expect(bar()!.textContent).toBe('Next');
  });

  it('keeps the custom bar to the left part of a desktop-wide screen', () => {
    // The window is shared by all cases in this file, so its width is put back even when the
    // assertion fails.
    const width = window.innerWidth;
    try {
      window.innerWidth = 1300;
      act(() => showCustomSnackBar('Wide'));
      expect((bar()!.firstElementChild as HTMLElement).style.marginRight).toBe('70%');
    } finally {
      window.innerWidth = width;
    }
  });
});
