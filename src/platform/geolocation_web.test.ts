// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { WebGeolocation } from './geolocation_web';

type Answer = { code: number } | 'position';

/** A browser whose permission reads `state` and whose position request answers `answer`. */
function browser(state: PermissionState, answer: Answer = 'position'): void {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
      answer === 'position'
        ? ok({ coords: { latitude: 9, longitude: 38 }, timestamp: 1 } as GeolocationPosition)
        : fail({ code: answer.code, message: 'refused' } as GeolocationPositionError),
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  Object.defineProperty(navigator, 'permissions', {
    value: { query: () => Promise.resolve({ state }) },
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation');
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('browser location permission', () => {
  // a page has no background grant and its position works while it runs: granted is "always"
  it.each([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('%s reads %s', async (state, expected) => {
    browser(state);
    expect(await new WebGeolocation().checkPermission()).toBe(expected);
  });

  it('a prompt answered with "allow" gives "always"', async () => {
    browser('granted');
    expect(await new WebGeolocation().requestPermission()).toBe('always');
  });

  it('without a permission query, the prompt decides: allowed is "always", refused is "denied"', async () => {
    browser('granted');
    Object.defineProperty(navigator, 'permissions', {
      value: { query: () => Promise.reject(new Error('unsupported')) },
      configurable: true,
    });
    expect(await new WebGeolocation().requestPermission()).toBe('always');
    browser('granted', { code: 1 });
    Object.defineProperty(navigator, 'permissions', {
      value: { query: () => Promise.reject(new Error('unsupported')) },
      configurable: true,
    });
    expect(await new WebGeolocation().requestPermission()).toBe('denied');
  });
});
