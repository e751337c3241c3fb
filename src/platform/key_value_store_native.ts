import { Preferences } from '@capacitor/preferences';
import {
  decodeStoredValue,
  encodeStoredValue,
  type KeyValueStore,
  type StoredValue,
} from './key_value_store';

/** The app's private shared preferences on the device, read into memory by open(). */
export class NativeKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, StoredValue>();
  private opening: Promise<void> | undefined;
  private opened = false;

  open(): Promise<void> {
    this.opening ??= this.load().finally(() => (this.opened = true));
    return this.opening;
  }

  private async load(): Promise<void> {
    try {
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      keys.forEach((key, i) => {
        const raw = values[i]?.value;
        if (raw !== null && raw !== undefined) this.memory.set(key, decodeStoredValue(raw));
      });
    } catch (error) {
      // as a browser without storage: the app runs on what it writes from now on
      console.error('stored settings could not be read', error);
    }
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
    return persisted(Preferences.remove({ key }));
  }

  clear(): Promise<boolean> {
    this.memory.clear();
    return persisted(Preferences.clear());
  }

  private read(key: string): StoredValue | undefined {
    this.assertOpen();
    return this.memory.get(key);
  }

  private write(key: string, value: StoredValue): Promise<boolean> {
    this.memory.set(key, value);
    return persisted(Preferences.set({ key, value: encodeStoredValue(value) }));
  }

  private assertOpen(): void {
    if (!this.opened) throw new Error('key-value store read before open() completed');
  }
}

function persisted(write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    () => false,
  );
}
