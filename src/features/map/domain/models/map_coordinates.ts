import type { LatLng } from '../../../../platform/geolocation';

/** A point as the map takes it: latitude clamped to -90..90, longitude wrapped into -180 (inclusive)..180. */
export function toMapCoordinates({ lat, lng }: LatLng): LatLng {
  // a longitude in range stays exactly as it is; the wrap's arithmetic would move its last digits
  const wrapped = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: Math.min(90, Math.max(-90, lat)), lng: wrapped };
}
