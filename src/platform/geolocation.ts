// Device location: permission, positions, a position stream, and distance/bearing on the sphere.

export interface LatLng {
  lat: number;
  lng: number;
}

export interface Position extends LatLng {
  /** metres */
  accuracy: number;
  /** degrees clockwise from north; 0 when unknown */
  heading: number;
  /** metres per second; 0 when unknown */
  speed: number;
  /** milliseconds since the epoch */
  timestamp: number;
}

/** "denied" also covers "not decided yet": asking again may still show the system prompt. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface LocationError {
  code: 'permissionDenied' | 'unavailable' | 'timeout';
  message: string;
}

export interface PositionOptions {
  highAccuracy?: boolean;
  timeoutMs?: number;
}

export interface PermissionRequest {
  /**
   * Also asks for use in the background ("all the time") once the foreground grant is there. Only
   * right after the driver has seen the location disclosure: the stores allow that ask no earlier.
   */
  background?: boolean;
}

export interface Subscription {
  unsubscribe(): void;
}

export interface Geolocation {
  checkPermission(): Promise<LocationPermission>;
  /**
   * Shows the system prompt where the system still allows one; resolves with the new state. The
   * foreground grant only, unless the request asks for the background one too.
   */
  requestPermission(request?: PermissionRequest): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Rejects with a LocationError. */
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
  getLastKnownPosition(): Promise<Position | null>;
  watchPosition(
    onPosition: (position: Position) => void,
    onError?: (error: LocationError) => void,
    options?: PositionOptions,
  ): Subscription;
  distanceBetween(from: LatLng, to: LatLng): number;
  bearingBetween(from: LatLng, to: LatLng): number;
  /** Keeps positions coming while the app is in the background (device only). */
  enableBackgroundMode(on: boolean): Promise<void>;
  /**
   * Opens the app's page in the device settings, where a permission refused for good can change;
   * resolves true once the driver is back in the app, false when there is no such page.
   */
  openAppSettingsAndReturn(): Promise<boolean>;
}

// mean Earth radius (IUGG), metres
export const EARTH_RADIUS_M = 6371009;

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** Great-circle distance in metres (haversine). */
export function distanceBetween(from: LatLng, to: LatLng): number {
  const dLat = rad(to.lat - from.lat);
  const dLng = rad(to.lng - from.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial great-circle bearing from `from` to `to`, degrees clockwise from north in [0, 360). */
export function bearingBetween(from: LatLng, to: LatLng): number {
  const phi1 = rad(from.lat);
  const phi2 = rad(to.lat);
  const dLambda = rad(to.lng - from.lng);
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  const deg = (Math.atan2(y, x) * 180) / Math.PI;
  return (deg + 360) % 360;
}

/** How long a position request may take when its caller names no time. */
export const POSITION_TIMEOUT_MS = 15000;

/** The options as the browser's and the device plugin's position requests both take them: always a fresh fix. */
export function positionRequestOptions(options: PositionOptions | undefined): {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
} {
  return {
    enableHighAccuracy: options?.highAccuracy ?? true,
    timeout: options?.timeoutMs ?? POSITION_TIMEOUT_MS,
    maximumAge: 0,
  };
}
