/** A trip's own route as the map draws it: the encoded line from pickup to destination and its ends' names. */
export interface TripRoute {
  readonly encoded: string;
  readonly pickupAddress: string;
  readonly destinationAddress: string;
}

export const NO_ROUTE: TripRoute = { encoded: '', pickupAddress: '', destinationAddress: '' };
