// @vitest-environment jsdom
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  createWebCredentialStore,
  EncryptedCredentialStore,
  type SealedValue,
  type SealedValueBackend,
} from './credential_store_web';

/**
 * The tests look for the readable middle part, "secret-token", in storage and in ciphertext.
 */
const SECRET = 'Bearer eyJhbGciOi.secret-token-123';

/**
 * Holds one key and a map of sealed records in memory. The fields are open so that tests can count
 * saved keys, inspect ciphertext and spoil records. Giving one instance to two stores imitates a
 * later run of the app.
 */
class MemoryBackend implements SealedValueBackend {
  key: CryptoKey | undefined;
  keysCreated = 0;
  readonly records = new Map<string, SealedValue>();
  loadKey = () => Promise.resolve(this.key);
  saveKey = (key: CryptoKey) => {
    this.keysCreated++;
    this.key = key;
    return Promise.resolve();
  };
  get = (name: string) => Promise.resolve(this.records.get(name));
  put = (name: string, value: SealedValue) => {
    this.records.set(name, value);
    return Promise.resolve();
  };
  delete = (name: string) => {
    this.records.delete(name);
    return Promise.resolve();
  };
}

/**
 * getRandomValues is wrapped in a function because it must be called on its own crypto object;
 * passed bare, it would lose its this.
 */
function encrypted(backend: SealedValueBackend): EncryptedCredentialStore {
  return new EncryptedCredentialStore(backend, webcrypto.subtle as SubtleCrypto, (bytes) =>
    webcrypto.getRandomValues(bytes),
  );
}

/**
 * Plain byte search. The labelled continue moves to the next start at the first mismatch, and a
 * needle longer than the haystack skips the loop and gives false.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('web credential store', () => {
  it('without IndexedDB keeps values in memory, never in localStorage', async () => {
    localStorage.clear();
    // jsdom has no IndexedDB, which is what leads to the in-memory store here.
    const store = createWebCredentialStore();
    await store.set('token', SECRET);

    expect(await store.get('token')).toBe(SECRET);
    for (let i = 0; i < localStorage.length; i++) {
      expect(localStorage.getItem(localStorage.key(i)!)).not.toContain('secret-token');
    }
    expect(localStorage.length).toBe(0);

    await store.remove('token');
    expect(await store.get('token')).toBeNull();
  });

  it('stores only ciphertext under a non-extractable key', async () => {
    const backend = new MemoryBackend();
    const store = encrypted(backend);
    await store.set('token', SECRET);
    await store.set('other', 'x');

    const record = backend.records.get('token')!;
    expect(contains(new Uint8Array(record.data), new TextEncoder().encode('secret-token'))).toBe(false);
    // Two writes but one key: the second has to reuse the key saved by the first, or the first
    // record could no longer be read.
    expect(backend.keysCreated).toBe(1);
    expect(backend.key!.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', backend.key! as webcrypto.CryptoKey)).rejects.toThrow();

    // a later run with the same stored key reads it back
    expect(await encrypted(backend).get('token')).toBe(SECRET);
  });

  it('uses a fresh IV for every write', async () => {
    const backend = new MemoryBackend();
    const store = encrypted(backend);
    await store.set('token', SECRET);
    const first = backend.records.get('token')!;
    await store.set('token', SECRET);
    const second = backend.records.get('token')!;
    // Name, value and key are the same in both writes, so only a new IV can make the two
    // ciphertexts differ.
    expect(first.iv).not.toEqual(second.iv);
    expect(new Uint8Array(first.data)).not.toEqual(new Uint8Array(second.data));
  });

  // The moved record is intact and sealed under the same key, so it can only be turned down if
  // sealing ties a value to its name.
  it.each([
    ['moved to another name', (b: MemoryBackend) => b.records.set('token', b.records.get('other')!)],
    [
      'altered',
      (b: MemoryBackend) => {
        const { iv, data } = b.records.get('token')!;
        const bytes = new Uint8Array(data.slice(0));
        // Flips a single bit in a copy of the ciphertext; get() must then answer null, not garbled
        // text.
        bytes[0]! ^= 1;
        b.records.set('token', { iv, data: bytes.buffer });
      },
    ],
  ])('reads a record %s as absent', async (_case, spoil) => {
    const backend = new MemoryBackend();
    const store = encrypted(backend);
    await store.set('token', SECRET);
    await store.set('other', 'something else');
    spoil(backend);
    expect(await store.get('token')).toBeNull();
  });
});
