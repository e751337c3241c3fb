/*
 * Checks how a release build finds its missing settings and how it words them, using plain objects
 * in place of the real environment.
 */
import { describe, expect, it } from 'vitest';
import { missingReleaseSettings, missingReleaseSettingsMessage } from './release_settings.ts';

describe('release settings', () => {
  // The expected lists are ordered, since toEqual compares position too. Two spaces count as
  // missing because values are trimmed before the check.
  it.each([
    ['nothing set', {}, ['VITE_BASE_URL', 'VITE_PUSHER_APP_KEY']],
    [
      'blank values',
      { VITE_BASE_URL: '', VITE_PUSHER_APP_KEY: '  ' },
      ['VITE_BASE_URL', 'VITE_PUSHER_APP_KEY'],
    ],
    ['only the key', { VITE_PUSHER_APP_KEY: 'k' }, ['VITE_BASE_URL']],
    ['both', { VITE_BASE_URL: 'https://api.example.com', VITE_PUSHER_APP_KEY: 'k' }, []],
  ])('%s', (_case, env, missing) => {
    expect(missingReleaseSettings(env)).toEqual(missing);
  });

  it('the message names only what is missing and where to set it', () => {
    const message = missingReleaseSettingsMessage(['VITE_PUSHER_APP_KEY']);
    expect(message).toContain('VITE_PUSHER_APP_KEY');
    expect(message).not.toContain('VITE_BASE_URL');
    expect(message).toContain('.env.production.local');
  });
});
