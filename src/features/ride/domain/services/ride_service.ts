import type { ApiResponse } from '../../../../data/api_client';
import type { RideRepositoryInterface } from '../repositories/ride_repository_interface';
import type { RideServiceInterface } from './ride_service_interface';

export class RideService implements RideServiceInterface {
  constructor(private readonly rideRepositoryInterface: RideRepositoryInterface) {}

  getPendingRideRequestList(offset: string, limit: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.getPendingRideRequestList(offset, limit);
  }

  getRideDetails(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.getRideDetails(tripId);
  }

  tripStatusUpdate(status: string, tripId: string, cancelReason: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.tripStatusUpdate(status, tripId, cancelReason);
  }

  arrivalPickupPoint(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.arrivalPickupPoint(tripId);
  }

  arrivalDestination(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.arrivalDestination(tripId);
  }

  remainDistance(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.remainDistance(tripId);
  }

  getFinalFare(tripId: string): Promise<ApiResponse> {
    return this.rideRepositoryInterface.getFinalFare(tripId);
  }

  ongoingTripRequest(): Promise<ApiResponse> {
    return this.rideRepositoryInterface.ongoingTripRequest();
  }

  getOnGoingParcelList(): Promise<ApiResponse> {
    return this.rideRepositoryInterface.getOnGoingParcelList();
  }
}
