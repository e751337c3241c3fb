import { Preferences } from '@capacitor/preferences';
import { decodeStoredValue, encodeStoredValue, type StoredValue } from './key_value_store';
import { MemoryBackedKeyValueStore } from './key_value_store_memory';

/** The app's private shared preferences on the device, read into memory by open(). */
export class NativeKeyValueStore extends MemoryBackedKeyValueStore {
  protected async load(): Promise<void> {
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

  protected store(key: string, value: StoredValue): Promise<boolean> {
    return persisted(Preferences.set({ key, value: encodeStoredValue(value) }));
  }

  protected erase(key: string): Promise<boolean> {
    return persisted(Preferences.remove({ key }));
  }

  protected eraseAll(): Promise<boolean> {
    return persisted(Preferences.clear());
  }
}

function persisted(write: Promise<void>): Promise<boolean> {
  return write.then(
    () => true,
    () => false,
  );
}
