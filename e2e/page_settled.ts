import type { Page } from '@playwright/test';

// Where a test checks that nothing more happens, it waits for the page to have done what it was
// given, not for time: the page's requests answered and their answers read, what those led to run,
// and a rendering update (scroll events, observers) done.

const KEY = '__korvaPageWork';

interface PageWork {
  pending: number;
  /** Resolves when nothing is pending. */
  idle(): Promise<void>;
}

/** Counts the page's fetches and answer reads from their start to their end; runs before the app's own code. */
export async function trackPageWork(page: Page): Promise<void> {
  await page.addInitScript((key: string) => {
    const w = window as unknown as Record<string, unknown>;
    if (w[key]) return;
    let waiters: (() => void)[] = [];
    const work = {
      pending: 0,
      idle: () => (work.pending === 0 ? Promise.resolve() : new Promise<void>((done) => waiters.push(done))),
    };
    w[key] = work;
    const track = <T>(promise: Promise<T>): Promise<T> => {
      work.pending++;
      const end = () => {
        work.pending--;
        if (work.pending > 0) return;
        const wake = waiters;
        waiters = [];
        for (const done of wake) done();
      };
      promise.then(end, end);
      return promise;
    };
    const fetch = window.fetch.bind(window);
    window.fetch = (...args: Parameters<typeof window.fetch>) => track(fetch(...args));
    for (const name of ['arrayBuffer', 'blob', 'formData', 'json', 'text'] as const) {
      const read = Response.prototype[name] as (this: Response) => Promise<unknown>;
      Object.defineProperty(Response.prototype, name, {
        configurable: true,
        writable: true,
        value(this: Response) {
          return track(read.call(this));
        },
      });
    }
  }, KEY);
}

/** Resolves once the page has no request or answer under way and what the last ones led to has run. */
export async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(async (key: string) => {
    const work = (window as unknown as Record<string, PageWork | undefined>)[key];
    if (!work) throw new Error('the page work is not tracked: trackPageWork runs before the page loads');
    // a task after those queued now (the page clock does not move this one)
    const task = () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      });
    // the next rendering update: scroll events and observers of that frame have run
    const frame = () =>
      new Promise<void>((done) => {
        const observer = new IntersectionObserver(() => {
          observer.disconnect();
          done();
        });
        observer.observe(document.documentElement);
      });
    for (;;) {
      await frame();
      await task();
      if (work.pending === 0) return;
      await work.idle();
    }
  }, KEY);
}
