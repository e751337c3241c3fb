// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock, systemClock } from '../util/clock';
import { SliderButton } from './slider_button';

let clock: FakeClock;
// The fake clock goes in before anything renders, because the slider asks for the current clock
// when it starts its slide timer and so gets this one.
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});
afterEach(() => {
  // Unmounting comes first: the row clears its timer on unmount, and that must reach the fake
  // clock that issued the timer id.
  cleanup();
  setClock(systemClock);
});

function renderSlider() {
  const onSwiped = vi.fn();
  render(
    <SliderButton
      cornerRadius={30}
      trackHeight={50}
      trackWidth={1170}
      knobSize={40}
      trackColor="#592809"
      knobColor="#ffffff"
      caption={<span>Complete Ride</span>}
      semanticLabel="Complete Ride"
      knob={<span>→</span>}
      onSwiped={onSwiped}
      swipeThreshold={0.5}
      startOnLeft
    />,
  );
  return { onSwiped, slider: screen.getByRole('button', { name: 'Complete Ride' }) };
}

/** Lets the knob slide off and the action run, as after a swipe. */
async function slideOff(): Promise<void> {
  await act(async () => {
    // Covers the row's 200 ms slide, after which its timer remounts the row and queues the action
    // in a promise callback; the awaited promise below lets that callback run before the
    // assertions.
    clock.advance(200);
    await Promise.resolve();
  });
}

describe('the slider without a swipe', () => {
  it.each<[string, (slider: HTMLElement) => void]>([
    ['Enter', (s) => fireEvent.keyDown(s, { key: 'Enter' })],
    ['Space', (s) => fireEvent.keyDown(s, { key: ' ' })],
    // a screen reader's activation is a click that no pointer made
    ['a click without a pointer', (s) => fireEvent.click(s, { detail: 0 })],
  ])('%s runs the action once, as a completed swipe does, and can be used again', async (_how, press) => {
    const { onSwiped, slider } = renderSlider();
    expect(slider.tabIndex).toBe(0);
    act(() => press(slider));
    // A press only starts the slide; the action waits for the timer.
    expect(onSwiped).not.toHaveBeenCalled();
    await slideOff();
    expect(onSwiped).toHaveBeenCalledTimes(1);
    // the row is made afresh: a second press runs it again
    act(() => press(screen.getByRole('button', { name: 'Complete Ride' })));
    await slideOff();
    expect(onSwiped).toHaveBeenCalledTimes(2);
  });

  it('does nothing on a tap on the track, a held key repeating, or another key', async () => {
    const { onSwiped, slider } = renderSlider();
    act(() => {
      fireEvent.click(slider, { detail: 1 });
      fireEvent.keyDown(slider, { key: 'Tab' });
      fireEvent.keyDown(slider, { key: 'Enter', repeat: true });
    });
    // Time still has to pass here, since a slide started by mistake would call the action only
    // after its timer.
    await slideOff();
    expect(onSwiped).not.toHaveBeenCalled();
    // one press while the knob is sliding off counts once
    act(() => {
      // Both keys land in one batch, before a render, so only the row's ref, set at once by the
      // first press, can stop the second.
      fireEvent.keyDown(slider, { key: 'Enter' });
      fireEvent.keyDown(slider, { key: ' ' });
    });
    await slideOff();
    expect(onSwiped).toHaveBeenCalledTimes(1);
  });
});
