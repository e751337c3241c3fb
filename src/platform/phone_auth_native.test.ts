/*
 * Checks that nativeAuthError gives one spelling of a code whichever form the plugin uses, and
 * falls back to 'unknown' when there is none.
 */
import { describe, expect, it } from 'vitest';
import { nativeAuthError } from './phone_auth_native';

describe('device sign-in errors', () => {
  // The first column only names the case; every row carries the message 'm', which must come
  // through unchanged.
  it.each([
    ['an SDK code', { code: 'auth/invalid-verification-code', message: 'm' }, 'invalid-verification-code'],
    [
      'an Android code',
      { code: 'ERROR_INVALID_VERIFICATION_CODE', message: 'm' },
      'invalid-verification-code',
    ],
    ['an Android code of two words', { code: 'ERROR_SESSION_EXPIRED', message: 'm' }, 'session-expired'],
    ['no code', { message: 'm' }, 'unknown'],
    ['an empty code', { code: '', message: 'm' }, 'unknown'],
  ])('%s', (_name, error, code) => {
    expect(nativeAuthError(error)).toEqual({ code, message: 'm' });
  });

  it('keeps the text of something that is no error object', () => {
    expect(nativeAuthError('plugin missing')).toEqual({ code: 'unknown', message: 'plugin missing' });
  });
});
