import {
  decodeStoredValue,
  encodeStoredValue,
  type KeyValueStore,
  type StoredValue,
} from './key_value_store';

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
export class WebKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, StoredValue>();
  private opening: Promise<void> | undefined;
  private opened = false;

  constructor(private readonly storage: Storage | undefined = defaultStorage()) {}

  open(): Promise<void> {
    this.opening ??= Promise.resolve().then(() => {
      const storage = this.storage;
      if (storage) {
        for (let i = 0; i < storage.length; i++) {
          const storageKey = storage.key(i);
          if (storageKey === null || !isOurs(storageKey)) continue;
          const raw = storage.getItem(storageKey);
          if (raw !== null) this.memory.set(storageKey.slice(KEY_PREFIX.length), decodeStoredValue(raw));
        }
      }
      this.opened = true;
    });
    return this.opening;
  }

  getString(key: string): string | undefined {
    const value = this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  containsKey(key: string): boolean {
    this.assertOpen();
    return this.memory.has(key);
  }

  getKeys(): string[] {
    this.assertOpen();
    return [...this.memory.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  remove(key: string): Promise<boolean> {
    this.memory.delete(key);
    return this.persist((storage) => storage.removeItem(KEY_PREFIX + key));
  }

  clear(): Promise<boolean> {
    this.memory.clear();
    return this.persist((storage) => {
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const storageKey = storage.key(i);
        if (storageKey !== null && isOurs(storageKey)) ours.push(storageKey);
      }
      for (const storageKey of ours) storage.removeItem(storageKey);
    });
  }

  private read(key: string): StoredValue | undefined {
    this.assertOpen();
    return this.memory.get(key);
  }

  private write(key: string, value: StoredValue): Promise<boolean> {
    this.memory.set(key, value);
    return this.persist((storage) => storage.setItem(KEY_PREFIX + key, encodeStoredValue(value)));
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

  private assertOpen(): void {
    if (!this.opened) throw new Error('key-value store read before open() completed');
  }
}
