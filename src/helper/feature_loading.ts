import { useSyncExternalStore } from 'react';

// The feature code past the splash (controllers, services, repositories) is registered in the
// container once its chunk has loaded, after the splash is on screen. What looks features up
// during the splash waits here; once loaded, lookups are synchronous as before. Without a
// deferred load (tests, which register what they use) everything counts as loaded.

let load: (() => Promise<void>) | undefined;
let loaded = true;
let ready: Promise<void> = Promise.resolve();
let settle: { done: () => void; fail: (error: unknown) => void } | undefined;
const listeners = new Set<() => void>();

/** Set by the container's init: the features register when `loadFeatures` runs `loader`. */
export function deferFeatures(loader: () => Promise<void>): void {
  load = loader;
  loaded = false;
  ready = new Promise<void>((done, fail) => (settle = { done, fail }));
  // a failure is reported by whoever started the load
  ready.catch(() => {});
}

/** Starts the load (once) and answers when the features are registered. */
export function loadFeatures(): Promise<void> {
  const loader = load;
  if (loader && !loaded) {
    load = undefined;
    const { done, fail } = settle!;
    loader().then(() => {
      loaded = true;
      done();
      for (const listener of [...listeners]) listener();
    }, fail);
  }
  return ready;
}

/** Answers once the features are registered; it starts nothing. */
export function featuresReady(): Promise<void> {
  return ready;
}

/** Whether the features are registered now. */
export function featuresLoaded(): boolean {
  return loaded;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** Rebuilds the view once the features are registered. */
export function useFeaturesLoaded(): boolean {
  return useSyncExternalStore(subscribe, featuresLoaded, featuresLoaded);
}
