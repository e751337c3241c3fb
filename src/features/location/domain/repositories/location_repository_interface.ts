import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface LocationRepositoryInterface {
  getZone(lat: string, lng: string): Promise<ApiResponse>;
  storeLastLocationApi(lat: string, lng: string, zoneId: string, userId: string): Promise<ApiResponse>;
  /** Rebuilds the request headers with the zone id, then stores it; false when the store refused it. */
  saveUserZoneId(zoneId: string): Promise<boolean>;
  searchLocation(text: string): Promise<ApiResponse>;
  getPlaceDetails(placeId: string): Promise<ApiResponse>;
  /** The stored saved-address JSON text, if any. */
  getUserAddress(): string | undefined;
}

export const LocationRepositoryInterface = new Key<LocationRepositoryInterface>(
  'LocationRepositoryInterface',
);
