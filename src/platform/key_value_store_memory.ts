import type { KeyValueStore, StoredValue } from './key_value_store';

/**
 * The store as the app reads it: everything loaded into memory once by open(), every change
 * written through to the backing storage. A backend says how to load and how to write.
 */
export abstract class MemoryBackedKeyValueStore implements KeyValueStore {
  protected readonly memory = new Map<string, StoredValue>();
  private opening: Promise<void> | undefined;
  private opened = false;

  /** Fills `memory` from the backing storage. */
  protected abstract load(): Promise<void>;
  /** Writes one value; false when the backing storage refused. */
  protected abstract store(key: string, value: StoredValue): Promise<boolean>;
  protected abstract erase(key: string): Promise<boolean>;
  protected abstract eraseAll(): Promise<boolean>;

  open(): Promise<void> {
    this.opening ??= this.load().finally(() => (this.opened = true));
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
    return this.erase(key);
  }

  clear(): Promise<boolean> {
    this.memory.clear();
    return this.eraseAll();
  }

  private read(key: string): StoredValue | undefined {
    this.assertOpen();
    return this.memory.get(key);
  }

  private write(key: string, value: StoredValue): Promise<boolean> {
    this.memory.set(key, value);
    return this.store(key, value);
  }

  private assertOpen(): void {
    if (!this.opened) throw new Error('key-value store read before open() completed');
  }
}
