/*
 * Checks that loading `AccessTokenStorage` moves a token from the plain key-value store into the
 * credential store, that a token already there wins, and that an empty token differs from a
 * missing one.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../platform/credential_store_web';
import { WebKeyValueStore } from '../platform/key_value_store_web';
import { AccessTokenStorage } from './access_token_storage';

/**
 * Both stores are filled before `load`, which does the move. Seeds are compared with `undefined`,
 * so an empty string is stored as well.
 */
async function setup(legacy?: string, protectedToken?: string) {
  const store = new WebKeyValueStore(undefined);
  await store.open();
  if (legacy !== undefined) await store.setString('token', legacy);
  const credentials = new MemoryCredentialStore();
  if (protectedToken !== undefined) await credentials.set('access_token', protectedToken);
  const tokens = new AccessTokenStorage(credentials, store);
  await tokens.load();
  return { store, credentials, tokens };
}

describe('AccessTokenStorage', () => {
  it('moves a legacy "token" entry into the protected storage and out of the store', async () => {
    const { store, credentials, tokens } = await setup('old-token');
    expect(tokens.read()).toBe('old-token');
    expect(store.containsKey('token')).toBe(false);
    // Gives pending promise work a turn before the credential store is read.
    await Promise.resolve();
    expect(await credentials.get('access_token')).toBe('old-token');
  });

  it('keeps the protected token over a legacy one, which is dropped all the same', async () => {
    const { store, tokens } = await setup('old', 'current');
    expect(tokens.read()).toBe('current');
    expect(store.containsKey('token')).toBe(false);
  });

  // A stored empty string reads as '', while a missing or removed token reads as null.
  it('tells an empty stored token from none', async () => {
    expect((await setup(undefined, '')).tokens.read()).toBe('');
    const { tokens } = await setup();
    expect(tokens.read()).toBeNull();
    await tokens.save('t');
    await tokens.remove();
    expect(tokens.read()).toBeNull();
  });
});
