import {
  bearingBetween,
  distanceBetween,
  POSITION_TIMEOUT_MS,
  positionRequestOptions,
  type Geolocation,
  type LocationError,
  type LocationPermission,
  type PermissionRequest,
  type Position,
  type PositionOptions,
  type Subscription,
} from './geolocation';
import { clock } from '../util/clock';

function toPosition(p: GeolocationPosition): Position {
  const { latitude, longitude, accuracy, heading, speed } = p.coords;
  return {
    lat: latitude,
    lng: longitude,
    accuracy,
    heading: heading !== null && Number.isFinite(heading) ? heading : 0,
    speed: speed !== null && Number.isFinite(speed) ? speed : 0,
    timestamp: p.timestamp,
  };
}

function toError(e: GeolocationPositionError): LocationError {
  const code = e.code === 1 ? 'permissionDenied' : e.code === 3 ? 'timeout' : 'unavailable';
  return { code, message: e.message };
}

function browserGeolocation(): globalThis.Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

/** Runs `work` in a task of its own, after the current task and every continuation it has queued. */
function inNextTask(work: () => void): void {
  // a message rather than a timer: it comes at once, also under a test's stopped page clock
  if (typeof MessageChannel === 'undefined') {
    globalThis.setTimeout(work, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    work();
  };
  channel.port2.postMessage(null);
}

interface Listener {
  onPosition(position: Position): void;
  onError?: (error: LocationError) => void;
}

function deliverTo(listener: Listener, position: Position): void {
  try {
    listener.onPosition(position);
  } catch (e) {
    console.error('position listener failed', e);
  }
}

interface Waiter {
  resolve(position: Position): void;
  reject(error: LocationError): void;
}

/** The one browser watch that serves every listener of this adapter. */
interface SharedWatch {
  options: PositionOptions | undefined;
  /** The browser's watch id once asked for. */
  id?: number;
  /** Its opening is already queued. */
  opening?: boolean;
  latest?: Position;
}

/**
 * Browser location. A page has no background grant, and its position works for as long as the
 * page runs: a granted permission counts as "always".
 *
 * Chromium leaves a fresh position request unanswered (until its time-out) when it is made in the
 * continuation of another request's answer or while a watch is open, and a second watch gets no
 * position at all. So this adapter keeps one exchange with the browser at a time: one watch shared
 * by every listener, which also answers position requests while it is open; otherwise one position
 * request shared by everyone waiting, asked in a task of its own.
 */
export class WebGeolocation implements Geolocation {
  protected last: Position | null = null;
  private readonly listeners = new Set<Listener>();
  private watch: SharedWatch | undefined;
  private readonly waiting = new Set<Waiter>();
  // a one-time request is asked, or queued to be asked, and not answered yet
  private asking = false;

  readonly distanceBetween = distanceBetween;
  readonly bearingBetween = bearingBetween;

  async checkPermission(): Promise<LocationPermission> {
    if (!browserGeolocation()) return 'unableToDetermine';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // once refused, a page cannot prompt again: that is "denied for good" here
      if (status.state === 'granted') return 'always';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  // a page has no background grant to ask for: a granted permission already counts as "always"
  async requestPermission(_request?: PermissionRequest): Promise<LocationPermission> {
    const geo = browserGeolocation();
    if (!geo) return 'unableToDetermine';
    // asking for a position is the only way a page shows the prompt; the timeout starts after it
    const refused = await new Promise<boolean>((resolve) =>
      inNextTask(() =>
        geo.getCurrentPosition(
          () => resolve(false),
          (e) => resolve(e.code === 1),
          { maximumAge: Infinity, timeout: POSITION_TIMEOUT_MS },
        ),
      ),
    );
    const state = await this.checkPermission();
    if (state !== 'unableToDetermine') return state;
    return refused ? 'denied' : 'always';
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(browserGeolocation() !== undefined);
  }

  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    const geo = browserGeolocation();
    if (!geo)
      return Promise.reject<Position>({ code: 'unavailable', message: 'no geolocation in this browser' });
    // an open watch reports every new position: its newest one is where the device is
    const latest = this.watch?.latest;
    if (latest) return Promise.resolve(latest);
    return new Promise<Position>((resolve, reject) => {
      const timer = clock().setTimeout(() => {
        this.waiting.delete(waiter);
        reject({ code: 'timeout', message: 'no position in time' });
      }, positionRequestOptions(options).timeout);
      const waiter: Waiter = {
        resolve: (position) => {
          clock().clearTimeout(timer);
          resolve(position);
        },
        reject: (error) => {
          clock().clearTimeout(timer);
          reject(error);
        },
      };
      this.waiting.add(waiter);
      // with a watch open or opening, its next position answers
      if (!this.watch) this.askOnce(geo, options);
    });
  }

  getLastKnownPosition(): Promise<Position | null> {
    // a browser keeps no position across sessions: the last one seen in this run
    return Promise.resolve(this.last);
  }

  watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
    options?: PositionOptions,
  ): Subscription {
    const geo = browserGeolocation();
    if (!geo) {
      const timer = setTimeout(
        () => onError?.({ code: 'unavailable', message: 'no geolocation in this browser' }),
        0,
      );
      return { unsubscribe: () => clearTimeout(timer) };
    }
    const listener: Listener = { onPosition, onError };
    this.listeners.add(listener);
    const watch = (this.watch ??= { options });
    const latest = watch.latest;
    if (latest) {
      // a watch of its own would report the position first: so does the shared one
      inNextTask(() => {
        if (this.listeners.has(listener) && this.watch === watch) deliverTo(listener, latest);
      });
    }
    this.openWatch(geo);
    return {
      unsubscribe: () => {
        if (!this.listeners.delete(listener) || this.listeners.size > 0) return;
        this.closeWatch(geo);
      },
    };
  }

  /** One position request for everyone waiting, asked once nothing else is going on with the browser. */
  private askOnce(geo: globalThis.Geolocation, options: PositionOptions | undefined): void {
    if (this.asking) return;
    this.asking = true;
    inNextTask(() =>
      geo.getCurrentPosition(
        (p) => {
          this.asking = false;
          this.answerWaiting(toPosition(p));
          this.openWatch(geo);
        },
        (e) => {
          this.asking = false;
          this.failWaiting(toError(e));
          this.openWatch(geo);
        },
        positionRequestOptions(options),
      ),
    );
  }

  private openWatch(geo: globalThis.Geolocation): void {
    const watch = this.watch;
    if (!watch || watch.id !== undefined || watch.opening || this.asking) return;
    watch.opening = true;
    inNextTask(() => {
      if (this.watch !== watch) return;
      watch.id = geo.watchPosition(
        (p) => {
          if (this.watch !== watch) return;
          const position = toPosition(p);
          watch.latest = position;
          this.answerWaiting(position);
          for (const listener of [...this.listeners]) deliverTo(listener, position);
        },
        (e) => {
          if (this.watch !== watch) return;
          const error = toError(e);
          this.failWaiting(error);
          for (const listener of [...this.listeners]) listener.onError?.(error);
        },
        positionRequestOptions(watch.options),
      );
    });
  }

  private closeWatch(geo: globalThis.Geolocation): void {
    const watch = this.watch;
    this.watch = undefined;
    if (watch?.id !== undefined) geo.clearWatch(watch.id);
    // requests that were waiting for the watch's first position ask on their own
    if (this.waiting.size > 0) this.askOnce(geo, undefined);
  }

  private answerWaiting(position: Position): void {
    this.last = position;
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const waiter of waiting) waiter.resolve(position);
  }

  private failWaiting(error: LocationError): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const waiter of waiting) waiter.reject(error);
  }

  enableBackgroundMode(_on: boolean): Promise<void> {
    // a page cannot run in the background; the device implementation switches the mode
    return Promise.resolve();
  }

  openAppSettingsAndReturn(): Promise<boolean> {
    // a page has no settings page of its own: the site settings are the browser's
    return Promise.resolve(false);
  }
}
