/*
 * Checks the container's promises: lazy building, one object per key, first registration kept, and
 * clear errors. Every case makes its own Container, so no registration leaks between cases. An
 * interface is found through a Key object and a class through itself.
 */
import { describe, expect, it } from 'vitest';
import { Container, Key } from './di_container';

interface Greeter {
  greet(): string;
}
const GreeterInterface = new Key<Greeter>('GreeterInterface');
class GreetController {
  constructor(readonly greeter: Greeter) {}
}

describe('Container', () => {
  it('builds at the first lookup, then returns the same object; a dependency is the registered one', () => {
    const c = new Container();
    let built = 0;
    c.lazyPut(GreeterInterface, () => {
      built++;
      return { greet: () => 'hi' };
    });
    c.lazyPut(GreetController, () => new GreetController(c.find(GreeterInterface)));
    // Registering GreetController must not run its factory, which would look the greeter up and
    // raise the count.
    expect(built).toBe(0);
    const a = c.find(GreetController);
    expect(c.find(GreetController)).toBe(a);
    expect(a.greeter).toBe(c.find(GreeterInterface));
    expect(built).toBe(1);
  });

  it('keeps the first registration of a key and names an unregistered one', () => {
    const c = new Container();
    c.lazyPut(GreeterInterface, () => ({ greet: () => 'first' }));
    c.lazyPut(GreeterInterface, () => ({ greet: () => 'second' }));
    expect(c.find(GreeterInterface).greet()).toBe('first');
    expect(() => c.find(GreetController)).toThrow('GreetController is not registered');
  });

  it('reports a factory that needs itself instead of overflowing', () => {
    const c = new Container();
    // The inner lookup runs while the key is still marked as building, so it throws there instead
    // of recursing.
    c.lazyPut(GreeterInterface, () => c.find(GreeterInterface));
    expect(() => c.find(GreeterInterface)).toThrow('depends on itself');
  });
});
