import { numberToText } from '../../../../util/json';

/** A point of the on-road trip: coordinates and the address text shown for it. */
export interface OnRoadPoint {
  latitude: number;
  longitude: number;
  address?: string;
}

/** What the on-road requests are built from: the address fields and stop rows of the on-road screen. */
export interface OnRoadRoute {
  pickup: OnRoadPoint | undefined;
  destination: OnRoadPoint | undefined;
  extraOne: OnRoadPoint | undefined;
  extraTwo: OnRoadPoint | undefined;
  extraThree: OnRoadPoint | undefined;
  showExtraOne: boolean;
  showExtraTwo: boolean;
}

const clampLat = (lat: number) => Math.min(90, Math.max(-90, lat));
const wrapLng = (lng: number) => (lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180);

/** "[lat,lng]" of a point as the map takes it; a missing point counts as 0, 0. */
function pair(point: OnRoadPoint | undefined, separator = ','): string {
  const lat = clampLat(point?.latitude ?? 0);
  const lng = wrapLng(point?.longitude ?? 0);
  return `[${numberToText(lat)}${separator}${numberToText(lng)}]`;
}

/** "[lat,lng]" of the numbers the point holds. */
function heldPair(point: OnRoadPoint | undefined, separator = ','): string {
  return `[${numberToText(point?.latitude ?? 0)}${separator}${numberToText(point?.longitude ?? 0)}]`;
}

const addressText = (point: OnRoadPoint | undefined): string => point?.address ?? 'null';

/** The fare estimate's body; stop 3 never goes into an estimate. */
export function estimateBody(route: OnRoadRoute): Record<string, string | null> {
  let intermediate = '';
  if (route.showExtraOne && route.showExtraTwo)
    intermediate = `[${pair(route.extraOne)},${pair(route.extraTwo, ', ')}]`;
  else if (route.showExtraOne) intermediate = `[${pair(route.extraOne)}]`;
  return {
    pickup_coordinates: pair(route.pickup),
    destination_coordinates: pair(route.destination),
    type: 'ride_request',
    pickup_address: addressText(route.pickup),
    destination_address: addressText(route.destination),
    intermediate_coordinates: intermediate,
    parcel_weight: null,
    parcel_category_id: null,
  };
}

/** The stops that hold an address, when they follow one another from stop 1; null otherwise. */
function stopCoordinates(route: OnRoadRoute): string | null {
  const { extraOne: one, extraTwo: two, extraThree: three } = route;
  if (one && !two && !three) return `[${heldPair(one)}]`;
  if (one && two && !three) return `[${heldPair(one)},${heldPair(two, ', ')}]`;
  if (one && two && three) return `[${heldPair(one)},${heldPair(two, ', ')},${heldPair(three, ', ')}]`;
  return null;
}

export interface OnRoadSubmission {
  route: OnRoadRoute;
  /** The device position of the driver, who stands where the customer is. */
  currentLocation: { lat: number; lng: number };
  vehicleCategoryId: string | undefined;
  estimatedDistance: string;
  estimatedDuration: string;
  estimatedFare: number;
  actualFare: number;
  encodedPolyline: string;
  driverId: string;
}

/** The on-road trip's submission body, 31 keys in the server's order. */
export function submissionBody(s: OnRoadSubmission): Record<string, string | boolean | null> {
  const customer = pair({ latitude: s.currentLocation.lat, longitude: s.currentLocation.lng });
  const { route } = s;
  return {
    pickup_coordinates: heldPair(route.pickup),
    destination_coordinates: heldPair(route.destination),
    customer_coordinates: customer,
    customer_request_coordinates: customer,
    vehicle_category_id: s.vehicleCategoryId ?? 'not set',
    estimated_distance: s.estimatedDistance.replaceAll('km', ''),
    estimated_time: s.estimatedDuration.replaceAll('min', ''),
    estimated_fare: numberToText(s.estimatedFare),
    actual_fare: numberToText(s.actualFare),
    note: 'note',
    payment_method: 'cash',
    type: 'ride_request',
    bid: false,
    pickup_address: addressText(route.pickup),
    destination_address: addressText(route.destination),
    intermediate_addresses: JSON.stringify([
      route.extraOne?.address ?? '',
      route.extraTwo?.address ?? '',
      route.extraThree?.address ?? '',
    ]),
    entrance: '',
    intermediate_coordinates: stopCoordinates(route),
    area_id: null,
    sender_name: null,
    sender_phone: null,
    sender_address: null,
    receiver_name: null,
    receiver_phone: null,
    receiver_address: null,
    parcel_category_id: null,
    weight: null,
    payer: null,
    encoded_polyline: s.encodedPolyline,
    driver_id: s.driverId,
    trip_type: 'onroad',
  };
}
