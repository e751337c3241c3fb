// @vitest-environment jsdom
import { fakeNative, NativeError, nativeSettled } from './testing/fake_native';
import { beforeEach, describe, expect, it } from 'vitest';
import { NativeKeyValueStore } from './key_value_store_native';

// The fake is one object shared by the whole module, so answers set up in one test would otherwise
// still be there for the next.
beforeEach(() => fakeNative.reset());

/** Preferences as the phone holds them: JSON text written by the store, and one foreign entry. */
function storedOnPhone(entries: Record<string, string>): void {
  fakeNative.answer('Preferences.keys', { keys: Object.keys(entries) });
  // A key with no entry answers null, which load() skips instead of storing.
  fakeNative.answer('Preferences.get', ({ key }) => ({ value: entries[String(key)] ?? null }));
}

describe('key-value store on the phone', () => {
  it('reads every stored entry at open, telling a text "true" from the flag', async () => {
    // Decoding parses each text as JSON: '"7"' gives the string 7, 'true' the boolean, '"true"' a
    // string again. 'plain text' does not parse, so it is kept raw.
    storedOnPhone({ zoneId: '"7"', flag: 'true', textTrue: '"true"', foreign: 'plain text' });
    const store = new NativeKeyValueStore();
    await store.open();
    // One get per key, in the order keys() listed them, since load() starts them all from a single
    // map over the keys.
    expect(fakeNative.callsTo('Preferences.get').map((c) => c.options)).toEqual([
      { key: 'zoneId' },
      { key: 'flag' },
      { key: 'textTrue' },
      { key: 'foreign' },
    ]);
    expect([store.getString('zoneId'), store.getBool('flag'), store.getString('textTrue')]).toEqual([
      '7',
      true,
      'true',
    ]);
    // A getter never converts: a value of the other type reads as undefined, just like a missing
    // key.
    expect([store.getBool('textTrue'), store.getString('foreign')]).toEqual([undefined, 'plain text']);
  });

  it('writes through as JSON text, removes and clears', async () => {
    storedOnPhone({});
    const store = new NativeKeyValueStore();
    await store.open();
    expect(await store.setString('language', 'am')).toBe(true);
    expect(await store.setBool('seen', false)).toBe(true);
    expect(await store.remove('language')).toBe(true);
    expect(await store.clear()).toBe(true);
    // open() itself asks for the keys, so that call is left out; with no entries it makes no get
    // calls.
    expect(
      fakeNative.calls.filter((c) => !['keys'].includes(c.methodName)).map((c) => [c.methodName, c.options]),
    ).toEqual([
      ['set', { key: 'language', value: '"am"' }],
      ['set', { key: 'seen', value: 'false' }],
      ['remove', { key: 'language' }],
      ['clear', {}],
    ]);
  });

  it('a refused write keeps the value in memory and answers false', async () => {
    storedOnPhone({});
    fakeNative.answer('Preferences.set', () => {
      throw new NativeError('disk full');
    });
    const store = new NativeKeyValueStore();
    await store.open();
    expect(await store.setString('zoneId', '3')).toBe(false);
    // write() sets memory before it calls the backend, so the refusal changes only the returned
    // flag.
    expect(store.getString('zoneId')).toBe('3');
  });

  it('an unreadable store opens empty instead of stopping the start', async () => {
    fakeNative.answer('Preferences.keys', () => {
      throw new NativeError('not implemented');
    });
    const store = new NativeKeyValueStore();
    // load() catches the failure and logs it, so open() still resolves and later reads pass the
    // open check.
    await expect(store.open()).resolves.toBeUndefined();
    expect(store.getKeys()).toEqual([]);
    await nativeSettled();
  });

  it('reads before open complete are a programming error', () => {
    storedOnPhone({});
    const store = new NativeKeyValueStore();
    // Deliberately not awaited: the store counts as open only once load() has settled, so a read
    // in the same task must throw.
    void store.open();
    expect(() => store.getString('zoneId')).toThrow(/before open/);
  });
});
