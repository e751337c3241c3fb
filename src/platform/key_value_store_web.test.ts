// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { WebKeyValueStore } from './key_value_store_web';

/**
 * Each call builds a new store, so a second one over the same storage acts as the next launch:
 * what it answers was read from storage by open(), not left in the first store's memory.
 */
async function opened(storage: Storage = localStorage): Promise<WebKeyValueStore> {
  const store = new WebKeyValueStore(storage);
  await store.open();
  return store;
}

// localStorage is shared by the tests here, and a leftover korva. entry would turn up in a later
// getKeys() check.
beforeEach(() => localStorage.clear());

describe('WebKeyValueStore', () => {
  it('loads our entries typed, and only ours', async () => {
    localStorage.setItem('korva.theme', JSON.stringify('dark'));
    localStorage.setItem('korva.have_ongoing_rides', JSON.stringify(true));
    localStorage.setItem('korva.quoted', JSON.stringify('true'));
    // This text does not parse as JSON, so it is expected back unchanged as a string rather than
    // dropped.
    localStorage.setItem('korva.raw', 'not json');
    // It carries the korva. prefix too, but the longer korva.dev. prefix keeps it out of the key
    // list below.
    localStorage.setItem('korva.dev.position', '9.0,38.7');
    localStorage.setItem('other.app', JSON.stringify('x'));

    const store = await opened();

    // Sorted because the Storage interface promises no particular key order.
    expect(store.getKeys().sort()).toEqual(['have_ongoing_rides', 'quoted', 'raw', 'theme']);
    expect(store.getString('theme')).toBe('dark');
    expect(store.getBool('have_ongoing_rides')).toBe(true);
    // a string "true" is not a boolean, and a boolean is not a string
    expect(store.getBool('quoted')).toBeUndefined();
    expect(store.getString('quoted')).toBe('true');
    expect(store.getString('have_ongoing_rides')).toBeUndefined();
    expect(store.getString('raw')).toBe('not json');
    expect(store.containsKey('missing')).toBe(false);
  });

  it('writes through: memory at once, storage for the next launch', async () => {
    const store = await opened();
    // Not awaited yet, so the read below shows that memory changes before the write's promise is
    // settled.
    const write = store.setString('zoneId', 'z-1');
    expect(store.getString('zoneId')).toBe('z-1');
    expect(await write).toBe(true);
    await store.setBool('have_ongoing_rides', false);

    const next = await opened();
    expect(next.getString('zoneId')).toBe('z-1');
    expect(next.getBool('have_ongoing_rides')).toBe(false);

    await next.remove('zoneId');
    expect(next.containsKey('zoneId')).toBe(false);
    expect(localStorage.getItem('korva.zoneId')).toBeNull();
  });

  it('clears only its own entries', async () => {
    localStorage.setItem('other.app', 'kept');
    localStorage.setItem('korva.dev.locationPermission', 'always');
    const store = await opened();
    // Two entries matter here: removing one shifts the indexes of the rest, so clearing while
    // walking by index could skip the second. The store collects the keys first.
    await store.setString('language_code', 'en');
    await store.setString('country_code', 'ET');

    expect(await store.clear()).toBe(true);

    expect(store.getKeys()).toEqual([]);
    expect(localStorage.getItem('korva.language_code')).toBeNull();
    expect(localStorage.getItem('korva.country_code')).toBeNull();
    expect(localStorage.getItem('other.app')).toBe('kept');
    expect(localStorage.getItem('korva.dev.locationPermission')).toBe('always');
  });

  it('keeps the value in memory and reports false when storage refuses it', async () => {
    // A storage with nothing to load whose writes throw. The store catches the exception and
    // resolves to false instead of rejecting.
    const full: Storage = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
      clear: () => undefined,
    };
    const store = await opened(full);
    expect(await store.setString('deviceToken', 't')).toBe(false);
    expect(store.getString('deviceToken')).toBe('t');
  });

  it('refuses reads before open', () => {
    // The read throws synchronously, so it is wrapped in a function for expect to catch it.
    expect(() => new WebKeyValueStore(localStorage).getString('theme')).toThrow(/before open/);
  });
});
