// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import type { Position } from './geolocation';
import { WebGeolocation } from './geolocation_web';

type Answer = { code: number } | 'position';

/** A browser whose permission reads `state` and whose position request answers `answer`. */
function browser(state: PermissionState, answer: Answer = 'position'): void {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
      answer === 'position'
        ? ok({ coords: { latitude: 9, longitude: 38 }, timestamp: 1 } as GeolocationPosition)
        : fail({ code: answer.code, message: 'refused' } as GeolocationPositionError),
  };
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  Object.defineProperty(navigator, 'permissions', {
    value: { query: () => Promise.resolve({ state }) },
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation');
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('browser location permission', () => {
  // a page has no background grant and its position works while it runs: granted is "always"
  it.each([
    ['granted', 'always'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('%s reads %s', async (state, expected) => {
    browser(state);
    expect(await new WebGeolocation().checkPermission()).toBe(expected);
  });

  it('a prompt answered with "allow" gives "always"', async () => {
    browser('granted');
    expect(await new WebGeolocation().requestPermission()).toBe('always');
  });

  it('without a permission query, the prompt decides: allowed is "always", refused is "denied"', async () => {
    browser('granted');
    Object.defineProperty(navigator, 'permissions', {
      value: { query: () => Promise.reject(new Error('unsupported')) },
      configurable: true,
    });
    expect(await new WebGeolocation().requestPermission()).toBe('always');
    browser('granted', { code: 1 });
    Object.defineProperty(navigator, 'permissions', {
      value: { query: () => Promise.reject(new Error('unsupported')) },
      configurable: true,
    });
    expect(await new WebGeolocation().requestPermission()).toBe('denied');
  });
});

/**
 * Position as Chromium serves it to a page: a fresh request (or a watch) made while a watch is open,
 * or in the task that delivered another answer (its promise continuations included), is never
 * answered, only timed out. Answers come in a task of their own.
 */
class ChromiumLikeGeolocation {
  lat = 9;
  private answering = false;
  private readonly watches = new Map<number, PositionCallback>();
  private nextId = 1;
  /** Requests the browser left without an answer. */
  readonly unanswered: string[] = [];
  /** The most watches open at once. */
  mostWatches = 0;

  private fix(): GeolocationPosition {
    return {
      coords: { latitude: this.lat, longitude: 38.76, accuracy: 5 },
      timestamp: 1,
    } as GeolocationPosition;
  }

  private answer(deliver: () => void): void {
    setTimeout(() => {
      this.answering = true;
      deliver();
      // the answer's task lasts until its promise continuations have run: outlast theirs
      void (async () => {
        for (let i = 0; i < 100; i++) await Promise.resolve();
        this.answering = false;
      })();
    }, 0);
  }

  private stuck(
    kind: string,
    fail: PositionErrorCallback | null | undefined,
    options?: PositionOptions,
  ): boolean {
    if (!this.answering && this.watches.size === 0) return false;
    this.unanswered.push(kind);
    setTimeout(
      () => fail?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError),
      options?.timeout ?? 0,
    );
    return true;
  }

  getCurrentPosition = (
    ok: PositionCallback,
    fail?: PositionErrorCallback | null,
    options?: PositionOptions,
  ) => {
    if (this.stuck('position', fail, options)) return;
    this.answer(() => ok(this.fix()));
  };

  watchPosition = (ok: PositionCallback, fail?: PositionErrorCallback | null, options?: PositionOptions) => {
    const id = this.nextId++;
    if (this.stuck('watch', fail, options)) return id;
    this.watches.set(id, ok);
    this.mostWatches = Math.max(this.mostWatches, this.watches.size);
    this.answer(() => this.watches.get(id)?.(this.fix()));
    return id;
  };

  clearWatch = (id: number) => void this.watches.delete(id);

  get openWatches(): number {
    return this.watches.size;
  }

  /** The device moves: every open watch hears of it. */
  moveTo(lat: number): void {
    this.lat = lat;
    for (const [id] of this.watches) this.answer(() => this.watches.get(id)?.(this.fix()));
  }
}

function chromium(): ChromiumLikeGeolocation {
  const geolocation = new ChromiumLikeGeolocation();
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  return geolocation;
}

const QUICK = { highAccuracy: true, timeoutMs: 200 };

describe('browser positions under Chromium', () => {
  it('two fixes, a watch, and the next two fixes with that watch open: each is answered', async () => {
    const browserSide = chromium();
    const geo = new WebGeolocation();
    const seen: number[] = [];
    // one position request as the app makes it: fix, cancel the old stream, fix, new stream
    const request = async (stream: { unsubscribe(): void } | undefined) => {
      const first = await geo.getCurrentPosition(QUICK);
      stream?.unsubscribe();
      const second = await geo.getCurrentPosition(QUICK);
      return { fixes: [first.lat, second.lat], stream: geo.watchPosition((p) => seen.push(p.lat)) };
    };
    const one = await request(undefined);
    await expect.poll(() => seen).toEqual([9]);
    browserSide.moveTo(9.01);
    await expect.poll(() => seen).toEqual([9, 9.01]);
    const two = await request(one.stream);
    expect([one.fixes, two.fixes]).toEqual([
      [9, 9],
      [9.01, 9.01],
    ]);
    expect(browserSide.unanswered).toEqual([]);
    two.stream.unsubscribe();
    expect(browserSide.openWatches).toBe(0);
  });

  it('listeners share one browser watch: a newcomer hears the newest position, the last one out closes it', async () => {
    const browserSide = chromium();
    const geo = new WebGeolocation();
    const a: number[] = [];
    const b: number[] = [];
    const first = geo.watchPosition((p) => a.push(p.lat));
    await expect.poll(() => a).toEqual([9]);
    const second = geo.watchPosition((p: Position) => b.push(p.lat));
    await expect.poll(() => b).toEqual([9]);
    browserSide.moveTo(9.02);
    await expect
      .poll(() => [a, b])
      .toEqual([
        [9, 9.02],
        [9, 9.02],
      ]);
    first.unsubscribe();
    expect(browserSide.openWatches).toBe(1);
    second.unsubscribe();
    expect([browserSide.openWatches, browserSide.mostWatches, browserSide.unanswered]).toEqual([0, 1, []]);
    // served by the watch while it was open, the newest position is the last known one
    expect(await geo.getLastKnownPosition()).toMatchObject({ lat: 9.02 });
  });

  it('requests made together share one browser request; one waiting on a watch that closes first asks on its own', async () => {
    const browserSide = chromium();
    const geo = new WebGeolocation();
    const both = await Promise.all([geo.getCurrentPosition(QUICK), geo.getCurrentPosition(QUICK)]);
    expect(both.map((p) => p.lat)).toEqual([9, 9]);
    const stream = geo.watchPosition(() => {});
    const waiting = geo.getCurrentPosition(QUICK);
    stream.unsubscribe();
    expect((await waiting).lat).toBe(9);
    expect(browserSide.unanswered).toEqual([]);
  });
});
