// Small persistent store for strings and booleans. The whole store is read into memory by open(),
// so reads are synchronous afterwards; writes change memory at once and then persist.

export type StoredValue = string | boolean;

export interface KeyValueStore {
  /** Loads the stored entries; awaited once at start-up. Later calls return the same promise. */
  open(): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  containsKey(key: string): boolean;
  getKeys(): string[];
  /** Resolves false when memory changed but the value could not be persisted. */
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** Removes this app's entries only. */
  clear(): Promise<boolean>;
}

// Values are kept as JSON text so a string "true" and the boolean true read back apart
// (a device store that only holds strings uses the same encoding).
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value);
}

export function decodeStoredValue(raw: string): StoredValue {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // not written by us: keep the raw text
  }
  return raw;
}
