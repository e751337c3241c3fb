import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface LocationServiceInterface {
  getZone(lat: string, lng: string): Promise<ApiResponse>;
  storeLastLocationApi(lat: string, lng: string, zoneId: string, userId: string): Promise<ApiResponse>;
  saveUserZoneId(zoneId: string): Promise<boolean>;
}

export const LocationServiceInterface = new Key<LocationServiceInterface>('LocationServiceInterface');
