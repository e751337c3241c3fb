// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Position } from './geolocation';
import { DevGeolocation, parseDevPosition } from './geolocation_dev';

type DevWindow = { __korvaDev?: Record<string, string> };

// Both setting sources and the clock are global: a leftover window hook would outrank the
// localStorage value the next test sets.
afterEach(() => {
  localStorage.clear();
  delete (window as DevWindow).__korvaDev;
  vi.useRealTimers();
});

describe('dev location settings', () => {
  // The row with an empty latitude matters because Number turns blank text into 0, which would
  // pass as a valid latitude without the parser's own blank check.
  it.each([
    ['9.0108,38.7613', { lat: 9.0108, lng: 38.7613 }],
    [' -33.9 , 18.4 ', { lat: -33.9, lng: 18.4 }],
    ['9.0108', undefined],
    ['9,38,1', undefined],
    ['north,east', undefined],
    [',38.7', undefined],
    ['91,0', undefined],
    ['0,181', undefined],
    [undefined, undefined],
  ])('reads position %j', (value, expected) => {
    expect(parseDevPosition(value)).toEqual(expected);
  });

  it('takes the permission from the window hook first, then localStorage, ignoring unknown values', async () => {
    const geo = new DevGeolocation();
    localStorage.setItem('korva.dev.locationPermission', 'always');
    expect(await geo.checkPermission()).toBe('always');
    expect(await geo.requestPermission()).toBe('always');

    // localStorage still holds "always" here, so this answer can only come from the hook.
    (window as DevWindow).__korvaDev = { locationPermission: 'deniedForever' };
    expect(await geo.checkPermission()).toBe('deniedForever');

    // An unknown string in the hook still hides the "always" in localStorage; it matches no
    // permission, so the call falls through to the base class.
    (window as DevWindow).__korvaDev = { locationPermission: 'granted' };
    // not one of ours, and jsdom has no geolocation to ask
    expect(await geo.checkPermission()).toBe('unableToDetermine');
  });

  it('serves the dev position as current, last known and streamed, following changes', async () => {
    // Installed before the watch starts, so that its timeout and interval run on the fake clock.
    vi.useFakeTimers();
    localStorage.setItem('korva.dev.position', '9.01,38.76');
    const geo = new DevGeolocation();
    expect(await geo.getCurrentPosition()).toMatchObject({ lat: 9.01, lng: 38.76 });
    expect(await geo.getLastKnownPosition()).toMatchObject({ lat: 9.01, lng: 38.76 });

    const seen: Position[] = [];
    const watch = geo.watchPosition((p) => seen.push(p));
    // Polls run at 0, 1000 and 2000 ms, but an unchanged setting is delivered only once.
    await vi.advanceTimersByTimeAsync(2500);
    expect(seen).toHaveLength(1);

    localStorage.setItem('korva.dev.position', '9.02,38.77');
    // The clock moves from 2500 to 3500 ms, past the poll at 3000 that picks up the new setting.
    await vi.advanceTimersByTimeAsync(1000);
    watch.unsubscribe();
    localStorage.setItem('korva.dev.position', '9.03,38.78');
    await vi.advanceTimersByTimeAsync(3000);

    expect(seen.map(({ lat, lng }) => [lat, lng])).toEqual([
      [9.01, 38.76],
      [9.02, 38.77],
    ]);
  });

  it('rejects with a location error where there is no position at all', async () => {
    await expect(new DevGeolocation().getCurrentPosition()).rejects.toMatchObject({ code: 'unavailable' });
  });
});
