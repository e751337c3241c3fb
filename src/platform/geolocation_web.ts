import { readDevSetting } from './dev_settings';
import {
  bearingBetween,
  distanceBetween,
  type Geolocation,
  type LatLng,
  type LocationError,
  type LocationPermission,
  type Position,
  type PositionOptions,
  type Subscription,
} from './geolocation';

const PERMISSIONS: readonly LocationPermission[] = [
  'denied',
  'deniedForever',
  'whileInUse',
  'always',
  'unableToDetermine',
];
const DEFAULT_TIMEOUT_MS = 15000;
// how often a dev position is re-read, so a test can move the driver
const DEV_POLL_MS = 1000;

function devPermission(): LocationPermission | undefined {
  const value = readDevSetting('locationPermission');
  return PERMISSIONS.find((p) => p === value);
}

/** "lat,lng" → a position, or undefined when the setting is absent or malformed. */
export function parseDevPosition(value: string | undefined): LatLng | undefined {
  if (value === undefined) return undefined;
  const parts = value.split(',');
  if (parts.length !== 2) return undefined;
  const [lat, lng] = parts.map((part) => (part.trim() === '' ? NaN : Number(part)));
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng))
    return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

function devPosition(): Position | undefined {
  const point = parseDevPosition(readDevSetting('position'));
  return point && { ...point, accuracy: 0, heading: 0, speed: 0, timestamp: Date.now() };
}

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

function browserOptions(options: PositionOptions | undefined): globalThis.PositionOptions {
  return {
    enableHighAccuracy: options?.highAccuracy ?? true,
    timeout: options?.timeoutMs ?? DEFAULT_TIMEOUT_MS,
    maximumAge: 0,
  };
}

/**
 * Browser location. A browser only ever grants "while in use": the permission reads "always"
 * only when the dev setting `locationPermission` says so, which is how tests reach the
 * background-location paths. A dev `position` ("lat,lng") replaces the real position.
 */
export class WebGeolocation implements Geolocation {
  private last: Position | null = null;

  readonly distanceBetween = distanceBetween;
  readonly bearingBetween = bearingBetween;

  async checkPermission(): Promise<LocationPermission> {
    const dev = devPermission();
    if (dev) return dev;
    if (!browserGeolocation()) return 'unableToDetermine';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      // once refused, a page cannot prompt again: that is "denied for good" here
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const dev = devPermission();
    if (dev) return dev;
    const geo = browserGeolocation();
    if (!geo) return 'unableToDetermine';
    // asking for a position is the only way a page shows the prompt; the timeout starts after it
    const refused = await new Promise<boolean>((resolve) =>
      geo.getCurrentPosition(
        () => resolve(false),
        (e) => resolve(e.code === 1),
        { maximumAge: Infinity, timeout: DEFAULT_TIMEOUT_MS },
      ),
    );
    const state = await this.checkPermission();
    if (state !== 'unableToDetermine') return state;
    return refused ? 'denied' : 'whileInUse';
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(devPosition() !== undefined || browserGeolocation() !== undefined);
  }

  getCurrentPosition(options?: PositionOptions): Promise<Position> {
    const dev = devPosition();
    if (dev) return Promise.resolve((this.last = dev));
    const geo = browserGeolocation();
    if (!geo)
      return Promise.reject<Position>({ code: 'unavailable', message: 'no geolocation in this browser' });
    return new Promise((resolve, reject) =>
      geo.getCurrentPosition(
        (p) => resolve((this.last = toPosition(p))),
        (e) => reject(toError(e)),
        browserOptions(options),
      ),
    );
  }

  getLastKnownPosition(): Promise<Position | null> {
    // a browser keeps no position across sessions: the last one seen in this run
    return Promise.resolve(devPosition() ?? this.last);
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

    if (devPosition()) {
      let lastSeen: string | undefined;
      const poll = (): void => {
        const setting = readDevSetting('position');
        const position = devPosition();
        if (position && setting !== lastSeen) deliver(position);
        lastSeen = setting;
      };
      const first = setTimeout(poll, 0);
      const timer = setInterval(poll, DEV_POLL_MS);
      return {
        unsubscribe: () => {
          clearTimeout(first);
          clearInterval(timer);
        },
      };
    }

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
      browserOptions(options),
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
