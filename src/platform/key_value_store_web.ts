import { decodeStoredValue, encodeStoredValue, type StoredValue } from './key_value_store';
import { MemoryBackedKeyValueStore } from './key_value_store_memory';

export const KEY_PREFIX = 'korva.';
// Development switches that tests set (location permission, position) share the prefix but are
// not app data: the store neither lists nor clears them.
const DEV_PREFIX = 'korva.dev.';

function isOurs(storageKey: string): boolean {
  return storageKey.startsWith(KEY_PREFIX) && !storageKey.startsWith(DEV_PREFIX);
}

function defaultStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    // access can throw when storage is disabled for the page
    return undefined;
  }
}

/** localStorage-backed store; without localStorage (node tests) it keeps entries in memory only. */
export class WebKeyValueStore extends MemoryBackedKeyValueStore {
  constructor(private readonly storage: Storage | undefined = defaultStorage()) {
    super();
  }

  protected async load(): Promise<void> {
    const storage = this.storage;
    if (!storage) return;
    for (let i = 0; i < storage.length; i++) {
      const storageKey = storage.key(i);
      if (storageKey === null || !isOurs(storageKey)) continue;
      const raw = storage.getItem(storageKey);
      if (raw !== null) this.memory.set(storageKey.slice(KEY_PREFIX.length), decodeStoredValue(raw));
    }
  }

  protected store(key: string, value: StoredValue): Promise<boolean> {
    return this.persist((storage) => storage.setItem(KEY_PREFIX + key, encodeStoredValue(value)));
  }

  protected erase(key: string): Promise<boolean> {
    return this.persist((storage) => storage.removeItem(KEY_PREFIX + key));
  }

  protected eraseAll(): Promise<boolean> {
    return this.persist((storage) => {
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const storageKey = storage.key(i);
        if (storageKey !== null && isOurs(storageKey)) ours.push(storageKey);
      }
      for (const storageKey of ours) storage.removeItem(storageKey);
    });
  }

  private persist(action: (storage: Storage) => void): Promise<boolean> {
    const storage = this.storage;
    if (!storage) return Promise.resolve(true);
    try {
      action(storage);
      return Promise.resolve(true);
    } catch {
      // quota exceeded or storage disabled: memory already holds the change
      return Promise.resolve(false);
    }
  }
}
