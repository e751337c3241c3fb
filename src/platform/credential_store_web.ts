import type { CredentialStore } from './credential_store';

/** One encrypted value: a fresh 96-bit IV per write and the AES-GCM ciphertext. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the key and the sealed values live; IndexedDB in a browser. */
export interface SealedValueBackend {
  loadKey(): Promise<CryptoKey | undefined>;
  saveKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | undefined>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * AES-GCM over a non-extractable WebCrypto key: the key object can be stored and used, but its
 * bytes can never be read back by script, so a copy of the stored records alone reveals nothing.
 */
export class EncryptedCredentialStore implements CredentialStore {
  private key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly backend: SealedValueBackend,
    private readonly subtle: SubtleCrypto,
    private readonly random: (bytes: Uint8Array<ArrayBuffer>) => void,
  ) {}

  async get(name: string): Promise<string | null> {
    const sealed = await this.backend.get(name);
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encoder.encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      // tampered record or a lost key: treat as absent
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = new Uint8Array(12);
    this.random(iv);
    // the name is authenticated with the value, so records cannot be swapped between names
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      await this.cryptoKey(),
      encoder.encode(value),
    );
    await this.backend.put(name, { iv, data });
  }

  remove(name: string): Promise<void> {
    return this.backend.delete(name);
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const stored = await this.backend.loadKey();
      if (stored) return stored;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.backend.saveKey(created);
      return created;
    })();
    // a failed attempt must not stick for the rest of the run; the caller gets the failure itself
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }
}

const DB_NAME = 'korva.credentials';
const KEY_STORE = 'key';
const VALUE_STORE = 'values';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbBackend implements SealedValueBackend {
  private db: Promise<IDBDatabase> | undefined;

  constructor(private readonly factory: IDBFactory) {}

  async loadKey(): Promise<CryptoKey | undefined> {
    return (await this.run(KEY_STORE, 'readonly', (store) => store.get(KEY_ID))) as CryptoKey | undefined;
  }

  async saveKey(key: CryptoKey): Promise<void> {
    await this.run(KEY_STORE, 'readwrite', (store) => store.put(key, KEY_ID));
  }

  async get(name: string): Promise<SealedValue | undefined> {
    const value = (await this.run(VALUE_STORE, 'readonly', (store) => store.get(name))) as unknown;
    if (typeof value !== 'object' || value === null) return undefined;
    const { iv, data } = value as Partial<SealedValue>;
    return iv instanceof Uint8Array && data instanceof ArrayBuffer ? { iv, data } : undefined;
  }

  async put(name: string, value: SealedValue): Promise<void> {
    await this.run(VALUE_STORE, 'readwrite', (store) => store.put(value, name));
  }

  async delete(name: string): Promise<void> {
    await this.run(VALUE_STORE, 'readwrite', (store) => store.delete(name));
  }

  private database(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const open = this.factory.open(DB_NAME, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(KEY_STORE);
        open.result.createObjectStore(VALUE_STORE);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    });
    // the caller gets the failure from the promise itself; here it only lets the next call open again
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private async run(
    storeName: string,
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<unknown> {
    const db = await this.database();
    const tx = db.transaction(storeName, mode);
    // listen before the request runs: a write only counts once its transaction has committed
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    // a failure reaches the caller through the request or the awaited commit; a commit nobody
    // waits for (a read, a failed request) must not end as an unhandled rejection
    done.catch(() => undefined);
    const result = await request(action(tx.objectStore(storeName)));
    if (mode === 'readwrite') await done;
    return result;
  }
}

/**
 * Used only where IndexedDB or WebCrypto is missing (jsdom and node tests): values live in this
 * process's memory and are gone at exit. Nothing is ever written to localStorage.
 */
export class MemoryCredentialStore implements CredentialStore {
  private readonly values = new Map<string, string>();

  get(key: string): Promise<string | null> {
    return Promise.resolve(this.values.get(key) ?? null);
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

export function createWebCredentialStore(): CredentialStore {
  const factory = globalThis.indexedDB as IDBFactory | undefined;
  const crypto = globalThis.crypto as Crypto | undefined;
  if (!factory || !crypto?.subtle) return new MemoryCredentialStore();
  return new EncryptedCredentialStore(new IndexedDbBackend(factory), crypto.subtle, (bytes) =>
    crypto.getRandomValues(bytes),
  );
}
