/*
 * Tells which service zone a point lies in and answers the driver's live location reports. Both
 * handlers accept coordinates only as plain decimal text and refuse bad input with a 403 envelope;
 * the zone lookup then compares the numbers with rectangular bounds. zoneAt and ADAMA_ZONE are
 * exported for use outside these routes.
 */
import type { Router, RequestContext } from '../router.ts';
import { requireBearer, sendUnauthorized } from '../auth.ts';
import { envelope, parseJsonObject, sendError, sendJson } from '../http_util.ts';
import { ADDIS_BOUNDS, ADDIS_ZONE } from './ride_samples.ts';

/**
 * Refuses an empty text, "9.", "+9" and "1e3", so Number() on a matching text cannot give NaN.
 */
const DECIMAL = /^-?\d+(?:\.\d+)?$/;

/**
 * The code and message go out twice, as the envelope's own and as the single entry of its error
 * list.
 */
function forbidden(ctx: RequestContext, code: string, message: string): void {
  sendJson(ctx.res, 403, envelope(code, message, {}, [{ code, message }]));
}

/** A second service zone, so that a trip can lead the driver into another zone. */
export const ADAMA_ZONE = { id: '0b7d3e9a-6c2f-4a18-b5e4-8f1d2c3a4b22', name: 'Adama' };
const ADAMA_BOUNDS = { south: 8.48, north: 8.6, west: 39.2, east: 39.34 };

const ZONES = [
  { zone: ADDIS_ZONE, bounds: ADDIS_BOUNDS },
  { zone: ADAMA_ZONE, bounds: ADAMA_BOUNDS },
];

/** The service zone that contains the point, if any. */
export function zoneAt(lat: number, lng: number): typeof ADDIS_ZONE | undefined {
  // Edges belong to the zone, and where bounds overlap the earlier entry of ZONES wins. The point
  // 8.5402, 39.2696 lies within 8.48 to 8.6 and 39.2 to 39.34, so it gives Adama.
  return ZONES.find(({ bounds: b }) => lat >= b.south && lat <= b.north && lng >= b.west && lng <= b.east)
    ?.zone;
}

export function registerLocationRoutes(router: Router): void {
  // GET /api/driver/config/get-zone-id?lat=&lng=
  router.get('/api/driver/config/get-zone-id', (ctx) => {
    // A missing parameter becomes an empty text, which DECIMAL refuses.
    const lat = ctx.query.get('lat') ?? '';
    const lng = ctx.query.get('lng') ?? '';
    if (!DECIMAL.test(lat) || !DECIMAL.test(lng))
      return forbidden(ctx, 'default_400', 'lat and lng must be decimal numbers');
    const zone = zoneAt(Number(lat), Number(lng));
    if (!zone) return forbidden(ctx, 'zone_404', 'Our service is not available in this area yet');
    sendJson(ctx.res, 200, envelope('default_200', 'Successfully loaded', { data: zone }));
  });

  // POST /api/user/store-live-location {"user_id", "type", "latitude", "longitude", "zone_id"}
  router.post('/api/user/store-live-location', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    let body: Record<string, unknown>;
    try {
      body = parseJsonObject(ctx.text);
    } catch {
      return sendError(ctx.res, 400, 'The body must be a JSON object');
    }
    const { latitude, longitude, type } = body;
    // A JSON number is refused too: the coordinates must arrive as strings.
    if (
      typeof latitude !== 'string' ||
      typeof longitude !== 'string' ||
      !DECIMAL.test(latitude) ||
      !DECIMAL.test(longitude)
    ) {
      return forbidden(ctx, 'default_400', 'latitude and longitude must be decimal numbers');
    }
    if (type !== 'driver' && type !== 'customer')
      return forbidden(ctx, 'default_400', 'The selected type is invalid');
    sendJson(ctx.res, 200, envelope('default_store_200', 'Successfully added'));
  });
}
