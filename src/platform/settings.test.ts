/*
 * Checks how readSettings turns raw environment values into switches, addresses and text, passing
 * plain objects in place of the build's own variables.
 */
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings';

describe('readSettings', () => {
  // Only the word "true" turns the switch on, trimmed and in any letter case; "1" does not.
  it.each([
    ['true', true],
    [' TRUE ', true],
    ['false', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('reads the emulator switch %j as %s', (value, expected) => {
    expect(readSettings({ VITE_USE_AUTH_EMULATOR: value }).useAuthEmulator).toBe(expected);
  });

  it('drops trailing slashes from addresses and defaults missing values to empty', () => {
    const s = readSettings({
      VITE_BASE_URL: 'http://127.0.0.1:8000/',
      VITE_AUTH_EMULATOR_URL: 'http://h:9099//',
    });
    expect(s.baseUrl).toBe('http://127.0.0.1:8000');
    expect(s.authEmulatorUrl).toBe('http://h:9099');
    expect(s.pusherAppKey).toBe('');
    expect(s.firebase.projectId).toBe('');
  });
});
