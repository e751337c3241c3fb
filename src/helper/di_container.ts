// The dependency container: a key maps to a lazy factory; the first lookup builds the object
// and every later lookup returns that same object for the rest of the process.

/** A typed key for objects found by an interface name (`RideServiceInterface`, …). */
export class Key<T> {
  declare readonly type: T;
  constructor(readonly name: string) {}
  toString(): string {
    return this.name;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Token<T> = Key<T> | (abstract new (...args: any[]) => T);

function tokenName(key: Token<unknown>): string {
  return key instanceof Key ? key.name : key.name;
}

/** A class that carries its own key is found under that key. */
function keyOf<T>(token: Token<T>): Token<T> {
  if (token instanceof Key) return token;
  const own = (token as { key?: unknown }).key;
  return own instanceof Key ? (own as Key<T>) : token;
}

export class Container {
  private factories = new Map<Token<unknown>, () => unknown>();
  private instances = new Map<Token<unknown>, unknown>();
  private building = new Set<Token<unknown>>();

  /** Registers a lazy factory. A key that is registered already keeps its first registration. */
  lazyPut<T>(token: Token<T>, factory: () => T): void {
    const key = keyOf(token);
    if (this.factories.has(key)) return;
    this.factories.set(key, factory);
  }

  /** Registers an object that exists already. */
  put<T>(key: Token<T>, value: T): T {
    this.lazyPut(key, () => value);
    return this.find(key);
  }

  isRegistered(token: Token<unknown>): boolean {
    return this.factories.has(keyOf(token));
  }

  find<T>(token: Token<T>): T {
    const key = keyOf(token);
    if (this.instances.has(key)) return this.instances.get(key) as T;
    const factory = this.factories.get(key);
    if (!factory) throw new Error(`${tokenName(key)} is not registered`);
    if (this.building.has(key)) throw new Error(`${tokenName(key)} depends on itself`);
    this.building.add(key);
    try {
      const value = factory() as T;
      this.instances.set(key, value);
      return value;
    } finally {
      this.building.delete(key);
    }
  }

  /** Forgets every registration; for tests that build a fresh app. */
  reset(): void {
    this.factories.clear();
    this.instances.clear();
  }
}

export const container = new Container();

export function find<T>(key: Token<T>): T {
  return container.find(key);
}
