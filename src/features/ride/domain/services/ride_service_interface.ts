import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface RideServiceInterface {
  getPendingRideRequestList(offset: string, limit: string): Promise<ApiResponse>;
  getRideDetails(tripId: string): Promise<ApiResponse>;
  tripStatusUpdate(status: string, tripId: string, cancelReason: string): Promise<ApiResponse>;
  arrivalPickupPoint(tripId: string): Promise<ApiResponse>;
  arrivalDestination(tripId: string): Promise<ApiResponse>;
  remainDistance(tripId: string): Promise<ApiResponse>;
  getFinalFare(tripId: string): Promise<ApiResponse>;
  ongoingTripRequest(): Promise<ApiResponse>;
  getOnGoingParcelList(): Promise<ApiResponse>;
}

export const RideServiceInterface = new Key<RideServiceInterface>('RideServiceInterface');
