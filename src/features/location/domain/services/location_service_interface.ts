/*
 * Declares the location operations offered to callers, together with the container key that stands
 * for them.
 */
import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface LocationServiceInterface {
  getZone(lat: string, lng: string): Promise<ApiResponse>;
  storeLastLocationApi(lat: string, lng: string, zoneId: string, userId: string): Promise<ApiResponse>;
  saveUserZoneId(zoneId: string): Promise<boolean>;
  searchLocation(text: string): Promise<ApiResponse>;
  getPlaceDetails(placeId: string): Promise<ApiResponse>;
  /** The stored saved-address JSON text, if any. */
  getUserAddress(): string | undefined;
}

/**
 * Shares its name with the interface: in a type position the name means the contract, in a value
 * position this key.
 */
export const LocationServiceInterface = new Key<LocationServiceInterface>('LocationServiceInterface');
