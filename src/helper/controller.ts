import { useSyncExternalStore } from 'react';
import { find, type Token } from './di_container';

/** Base of every controller: state lives in plain fields; `update()` tells the views to rebuild. */
export abstract class Controller {
  private listeners = new Set<() => void>();
  private version = 0;

  update(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}

/** Subscribes a view to a controller from the container; the view rebuilds only on `update()`. */
export function useController<C extends Controller>(key: Token<C>): C {
  const controller = find(key);
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}

/** Same for a controller object at hand. */
export function useControllerInstance<C extends Controller>(controller: C): C {
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  return controller;
}
