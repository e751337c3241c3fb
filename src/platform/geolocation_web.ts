import {
  bearingBetween,
  distanceBetween,
  POSITION_TIMEOUT_MS,
  positionRequestOptions,
  type Geolocation,
  type LocationError,
  type LocationPermission,
  type Position,
  type PositionOptions,
  type Subscription,
} from './geolocation';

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

/**
 * Browser location. A page has no background grant, and its position works for as long as the
 * page runs: a granted permission counts as "always".
 */
export class WebGeolocation implements Geolocation {
  protected last: Position | null = null;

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

  async requestPermission(): Promise<LocationPermission> {
    const geo = browserGeolocation();
    if (!geo) return 'unableToDetermine';
    // asking for a position is the only way a page shows the prompt; the timeout starts after it
    const refused = await new Promise<boolean>((resolve) =>
      geo.getCurrentPosition(
        () => resolve(false),
        (e) => resolve(e.code === 1),
        { maximumAge: Infinity, timeout: POSITION_TIMEOUT_MS },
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
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve((this.last = toPosition(p))),
        (e) => reject(toError(e)),
        positionRequestOptions(options),
      ),
    );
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
    const deliver = (position: Position): void => {
      this.last = position;
      try {
        onPosition(position);
      } catch (e) {
        console.error('position listener failed', e);
      }
    };

    const geo = browserGeolocation();
    if (!geo) {
      const timer = setTimeout(
        () => onError?.({ code: 'unavailable', message: 'no geolocation in this browser' }),
        0,
      );
      return { unsubscribe: () => clearTimeout(timer) };
    }
    const id = geo.watchPosition(
      (p) => deliver(toPosition(p)),
      (e) => onError?.(toError(e)),
      positionRequestOptions(options),
    );
    return { unsubscribe: () => geo.clearWatch(id) };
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
