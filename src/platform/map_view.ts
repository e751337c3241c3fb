import type { LatLng } from './geolocation';

// A map shown inside a DOM element. Markers and polylines are given as whole sets (the caller
// owns them); every call is asynchronous so a native map view fits the same shape.

export interface MarkerIcon {
  /** Image address, e.g. from the asset bundle. */
  url: string;
  /** Drawn width in logical pixels; the height follows the image's proportions. */
  width: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  icon?: MarkerIcon;
  /** Degrees clockwise from north. */
  rotation?: number;
  /** Point of the icon placed on the position, as fractions of its size; default the centre. */
  anchor?: { x: number; y: number };
  zIndex?: number;
  /** Drawn flat on the map, turning with it. */
  flat?: boolean;
  /** The window shown when the marker is tapped; its texts as given. */
  infoWindow?: { title: string; snippet: string; anchor: { x: number; y: number } };
}

export interface MapPolyline {
  id: string;
  points: readonly LatLng[];
  /** CSS colour. */
  color: string;
  /** Logical pixels. */
  width: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  /** Degrees clockwise from north. */
  bearing?: number;
  tilt?: number;
}

export interface CameraMove {
  /** Glides to the new camera instead of jumping there. */
  animate?: boolean;
}

export interface LatLngBounds {
  southwest: LatLng;
  northeast: LatLng;
}

export interface MapOptions {
  camera: CameraPosition;
  /** Map style JSON text; null or absent for the default look. */
  style?: string | null;
  minZoom?: number;
  maxZoom?: number;
}

export interface MapHandle {
  setMarkers(markers: readonly MapMarker[]): Promise<void>;
  setPolylines(polylines: readonly MapPolyline[]): Promise<void>;
  /**
   * Moves at once, without animation unless asked for; the zoom is kept within the map's limits.
   * Resolves when the camera is there.
   */
  moveCamera(camera: CameraPosition, move?: CameraMove): Promise<void>;
  /** Shows the bounds with `padding` logical pixels to spare on every side. */
  fitBounds(bounds: LatLngBounds, padding: number): Promise<void>;
  getCamera(): Promise<CameraPosition>;
  setStyle(style: string | null): Promise<void>;
  /** PNG bytes of what the map shows, or null when it cannot be taken. */
  snapshot(): Promise<Uint8Array | null>;
  dispose(): Promise<void>;
}

export interface MapView {
  create(element: HTMLElement, options: MapOptions): Promise<MapHandle>;
}

/**
 * Google's encoded polyline format. A truncated or corrupt text yields the points decoded before
 * the fault rather than failing.
 */
export function decodePolyline(encoded: string, precision = 5): LatLng[] {
  const factor = 10 ** precision;
  const points: LatLng[] = [];
  let index = 0;
  let lat = 0;
  let lng = 0;

  const next = (): number | undefined => {
    let result = 0;
    let scale = 1;
    for (;;) {
      if (index >= encoded.length) return undefined;
      const chunk = encoded.charCodeAt(index++) - 63;
      if (chunk < 0 || chunk > 63) return undefined;
      // multiplication rather than shifts: long chunks would overflow 32-bit ints
      result += (chunk & 0x1f) * scale;
      scale *= 32;
      if (chunk < 0x20) break;
      if (scale > 2 ** 50) return undefined;
    }
    return result % 2 === 1 ? -(result + 1) / 2 : result / 2;
  };

  while (index < encoded.length) {
    const dLat = next();
    const dLng = dLat === undefined ? undefined : next();
    if (dLat === undefined || dLng === undefined) break;
    lat += dLat;
    lng += dLng;
    points.push({ lat: lat / factor, lng: lng / factor });
  }
  return points;
}
