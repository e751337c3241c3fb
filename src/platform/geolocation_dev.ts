import { readDevSetting } from './dev_settings';
import type {
  LatLng,
  LocationError,
  LocationPermission,
  PermissionRequest,
  Position,
  PositionOptions,
  Subscription,
} from './geolocation';
import { WebGeolocation } from './geolocation_web';

// Development and test builds only: switches that stand in for device state.

const PERMISSIONS: readonly LocationPermission[] = [
  'denied',
  'deniedForever',
  'whileInUse',
  'always',
  'unableToDetermine',
];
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

/**
 * Browser location that tests can steer: the dev setting `locationPermission` replaces the
 * permission (how tests reach "while in use" and the refusals), a dev `position` ("lat,lng")
 * replaces the real position.
 */
export class DevGeolocation extends WebGeolocation {
  override async checkPermission(): Promise<LocationPermission> {
    return devPermission() ?? super.checkPermission();
  }

  override async requestPermission(request?: PermissionRequest): Promise<LocationPermission> {
    return devPermission() ?? super.requestPermission(request);
  }

  override isLocationServiceEnabled(): Promise<boolean> {
    return devPosition() !== undefined ? Promise.resolve(true) : super.isLocationServiceEnabled();
  }

  override getCurrentPosition(options?: PositionOptions): Promise<Position> {
    const dev = devPosition();
    if (dev) return Promise.resolve((this.last = dev));
    return super.getCurrentPosition(options);
  }

  override getLastKnownPosition(): Promise<Position | null> {
    const dev = devPosition();
    return dev ? Promise.resolve(dev) : super.getLastKnownPosition();
  }

  override watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
    options?: PositionOptions,
  ): Subscription {
    if (!devPosition()) return super.watchPosition(onPosition, onError, options);
    let lastSeen: string | undefined;
    const poll = (): void => {
      const setting = readDevSetting('position');
      const position = devPosition();
      if (position && setting !== lastSeen) {
        this.last = position;
        try {
          onPosition(position);
        } catch (e) {
          console.error('position listener failed', e);
        }
      }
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
}
