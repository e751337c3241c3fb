/*
 * Forwards each location call to the repository with the same arguments and returns its result
 * untouched. It holds no state of its own, adds no checks and catches nothing, so a rejected
 * promise or a false from the store reaches the caller as it is.
 */
import type { ApiResponse } from '../../../../data/api_client';
import type { LocationRepositoryInterface } from '../repositories/location_repository_interface';
import type { LocationServiceInterface } from './location_service_interface';

export class LocationService implements LocationServiceInterface {
  /**
   * Typed by the interface, so another implementation can be passed in without a change here.
   */
  constructor(private readonly locationRepositoryInterface: LocationRepositoryInterface) {}

  getZone(lat: string, lng: string): Promise<ApiResponse> {
    return this.locationRepositoryInterface.getZone(lat, lng);
  }

  storeLastLocationApi(lat: string, lng: string, zoneId: string, userId: string): Promise<ApiResponse> {
    return this.locationRepositoryInterface.storeLastLocationApi(lat, lng, zoneId, userId);
  }

  saveUserZoneId(zoneId: string): Promise<boolean> {
    return this.locationRepositoryInterface.saveUserZoneId(zoneId);
  }

  searchLocation(text: string): Promise<ApiResponse> {
    return this.locationRepositoryInterface.searchLocation(text);
  }

  getPlaceDetails(placeId: string): Promise<ApiResponse> {
    return this.locationRepositoryInterface.getPlaceDetails(placeId);
  }

  getUserAddress(): string | undefined {
    return this.locationRepositoryInterface.getUserAddress();
  }
}
