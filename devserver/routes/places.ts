// Place search of the development back end: a small gazetteer of its own, answered in the shape of
// Google's Places Autocomplete and Place Details inside the server's envelope.
import type { Router, RequestContext } from '../router.ts';
import { requireBearer, sendUnauthorized } from '../auth.ts';
import { envelope, sendJson } from '../http_util.ts';

/**
 * The area must be written as city, then a comma and a space, then country, because the answers
 * below split it at that separator.
 */
export interface Place {
  placeId: string;
  name: string;
  /** The area after the name, e.g. "Addis Ababa, Ethiopia". */
  area: string;
  lat: number;
  lng: number;
  /**
   * The most specific type comes first: the details answer uses only the first one for the place's
   * own address component.
   */
  types: string[];
}

const ADDIS = 'Addis Ababa, Ethiopia';
/**
 * The prefix becomes part of the stored id, so a lookup needs the full id and not the short one
 * passed here. The two general types go last to keep the specific one in front.
 */
const place = (id: string, name: string, area: string, lat: number, lng: number, types: string[]): Place => ({
  placeId: `korva-place-${id}`,
  name,
  area,
  lat,
  lng,
  types: [...types, 'point_of_interest', 'establishment'],
});

/** The places the search knows: Addis Ababa, Adama (another service zone) and Hawassa (in none). */
export const GAZETTEER: readonly Place[] = [
  place('bole-airport', 'Bole International Airport', ADDIS, 8.9779, 38.7993, ['airport']),
  place('meskel-square', 'Meskel Square', ADDIS, 9.0107, 38.7613, ['tourist_attraction']),
  place('piassa', 'Piassa', ADDIS, 9.0366, 38.7523, ['neighborhood']),
  place('merkato', 'Merkato', ADDIS, 9.0125, 38.7378, ['shopping_mall']),
  place('arat-kilo', 'Arat Kilo', ADDIS, 9.0331, 38.7632, ['neighborhood']),
  place('megenagna', 'Megenagna', ADDIS, 9.0199, 38.8019, ['bus_station']),
  place('kazanchis', 'Kazanchis', ADDIS, 9.0187, 38.7635, ['neighborhood']),
  place('sarbet', 'Sarbet', ADDIS, 8.9976, 38.7522, ['neighborhood']),
  place('cmc', 'CMC', ADDIS, 9.0206, 38.8632, ['neighborhood']),
  place('summit', 'Summit', ADDIS, 8.9995, 38.8466, ['neighborhood']),
  place('bole-medhanialem', 'Bole Medhanialem', ADDIS, 8.9959, 38.7868, ['church']),
  place('sheraton', 'Sheraton Addis', ADDIS, 9.0215, 38.7614, ['lodging']),
  place('hilton', 'Hilton Addis Ababa', ADDIS, 9.0197, 38.7657, ['lodging']),
  place('edna-mall', 'Edna Mall', ADDIS, 8.9958, 38.7892, ['shopping_mall']),
  place('adama-bus-station', 'Adama Bus Station', 'Adama, Ethiopia', 8.5402, 39.2696, ['bus_station']),
  place('hawassa-lake', 'Lake Hawassa Shore', 'Hawassa, Ethiopia', 7.0621, 38.4764, ['natural_feature']),
];

const MAX_PREDICTIONS = 5;

/** Places whose name or area holds every word of the text, those starting with it first. */
export function searchPlaces(text: string): Place[] {
  // Dropping empty pieces keeps spaces at either end from counting as words.
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  // Needed because "every" is true for an empty list: a blank text would otherwise match the whole
  // gazetteer.
  if (words.length === 0) return [];
  const haystack = (p: Place) => `${p.name} ${p.area}`.toLowerCase();
  // Words match as parts of words and in any order, so "air bole" finds Bole International
  // Airport. The area counts too, so "ethiopia" matches each place.
  const found = GAZETTEER.filter((p) => words.every((w) => haystack(p).includes(w)));
  // The ranking compares the whole text, not its single words, with the start of the name.
  const lead = text.trim().toLowerCase();
  // A name that starts with the text sorts as 0, others as 1, and the stable sort keeps gazetteer
  // order among equals. Cutting must come after sorting: "ad" matches 15 places, and Adama Bus
  // Station, near the end of the list, moves to first place before the cut to five.
  return [...found]
    .sort(
      (a, b) =>
        Number(!a.name.toLowerCase().startsWith(lead)) - Number(!b.name.toLowerCase().startsWith(lead)),
    )
    .slice(0, MAX_PREDICTIONS);
}

/**
 * Splits the area so that Piassa gets the terms "Piassa", "Addis Ababa" and "Ethiopia". The
 * offsets are all 0 and the match lists empty, so a client cannot highlight the typed text from
 * them.
 */
function prediction(p: Place): Record<string, unknown> {
  return {
    description: `${p.name}, ${p.area}`,
    matched_substrings: [],
    place_id: p.placeId,
    reference: p.placeId,
    structured_formatting: { main_text: p.name, main_text_matched_substrings: [], secondary_text: p.area },
    terms: [p.name, ...p.area.split(', ')].map((value) => ({ offset: 0, value })),
    types: p.types,
  };
}

/**
 * The short country name and the UTC offset of 180 minutes are fixed, so they fit only places in
 * Ethiopia; an entry elsewhere would need both made variable.
 */
function details(p: Place): Record<string, unknown> {
  // The defaults keep both values texts when an area has no separator.
  const [city = '', country = ''] = p.area.split(', ');
  // Degrees added on each side of the point: latitude 9.0107 gives a viewport from 9.0067 to
  // 9.0147.
  const box = 0.004;
  return {
    address_components: [
      { long_name: p.name, short_name: p.name, types: p.types.slice(0, 1) },
      { long_name: city, short_name: city, types: ['locality', 'political'] },
      { long_name: country, short_name: 'ET', types: ['country', 'political'] },
    ],
    adr_address: `<span class="locality">${city}</span>, <span class="country-name">${country}</span>`,
    formatted_address: `${p.name}, ${p.area}`,
    geometry: {
      location: { lat: p.lat, lng: p.lng },
      viewport: {
        northeast: { lat: p.lat + box, lng: p.lng + box },
        southwest: { lat: p.lat - box, lng: p.lng - box },
      },
    },
    icon: 'https://maps.gstatic.com/mapfiles/place_api/icons/v1/png_71/generic_business-71.png',
    icon_background_color: '#7B9EB0',
    icon_mask_base_uri: 'https://maps.gstatic.com/mapfiles/place_api/icons/v2/generic_pinlet',
    name: p.name,
    place_id: p.placeId,
    reference: p.placeId,
    types: p.types,
    url: `https://maps.google.com/?cid=${p.placeId}`,
    utc_offset: 180,
    vicinity: city,
  };
}

/**
 * Passes the same code and message twice, as the head of the envelope and as the one entry of its
 * error list.
 */
function refuse(ctx: RequestContext, message: string): void {
  sendJson(ctx.res, 403, envelope('default_400', message, {}, [{ code: 'default_400', message }]));
}

export function registerPlaceRoutes(router: Router): void {
  // GET /api/customer/config/place-api-autocomplete?search_text=
  router.get('/api/customer/config/place-api-autocomplete', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const text = ctx.query.get('search_text') ?? '';
    // A missing parameter and a blank one get the same refusal, so the search below has at least
    // one word to work with.
    if (text.trim() === '') return refuse(ctx, 'The search text field is required.');
    // Finding nothing is not an error: the answer stays a 200 with an empty list and the status
    // ZERO_RESULTS.
    const found = searchPlaces(text);
    sendJson(
      ctx.res,
      200,
      envelope('default_200', 'Successfully loaded', {
        data: { predictions: found.map(prediction), status: found.length > 0 ? 'OK' : 'ZERO_RESULTS' },
      }),
    );
  });

  // GET /api/customer/config/place-api-details?placeid=
  router.get('/api/customer/config/place-api-details', (ctx) => {
    if (!requireBearer(ctx.req, ctx.state)) return sendUnauthorized(ctx.res);
    const id = ctx.query.get('placeid') ?? '';
    if (id.trim() === '') return refuse(ctx, 'The placeid field is required.');
    // The id is compared exactly and untrimmed, so a known id with a space around it passes the
    // blank check but ends as NOT_FOUND.
    const found = GAZETTEER.find((p) => p.placeId === id);
    // Google answers an unknown place inside a 200, by its status
    const data = found
      ? { html_attributions: [], result: details(found), status: 'OK' }
      : { html_attributions: [], status: 'NOT_FOUND' };
    sendJson(ctx.res, 200, envelope('default_200', 'Successfully loaded', { data }));
  });
}
