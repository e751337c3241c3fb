import type { ApiClient, ApiResponse } from '../../../../data/api_client';
import type { RideRepositoryInterface } from './ride_repository_interface';

const q = encodeURIComponent;

export class RideRepository implements RideRepositoryInterface {
  constructor(private readonly apiClient: ApiClient) {}

  getPendingRideRequestList(offset: string, limit: string): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/ride/pending-ride-list?limit=${q(limit)}&offset=${q(offset)}`);
  }

  getRideDetails(tripId: string): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/ride/details/${q(tripId)}`);
  }

  // an update travels as a POST whose last key is "_method": "put"
  tripStatusUpdate(status: string, tripId: string, cancelReason: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/ride/update-status', {
      status,
      cancel_reason: cancelReason,
      trip_request_id: tripId,
      _method: 'put',
    });
  }

  arrivalPickupPoint(tripId: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/ride/arrival-time', {
      trip_request_id: tripId,
      _method: 'put',
    });
  }

  arrivalDestination(tripId: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/ride/coordinate-arrival', {
      trip_request_id: tripId,
      is_reached: 'destination',
      _method: 'put',
    });
  }

  remainDistance(tripId: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/get-routes', { trip_request_id: tripId });
  }

  getFinalFare(tripId: string): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/ride/final-fare?trip_request_id=${q(tripId)}`);
  }

  ongoingTripRequest(): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/last-ride-details', {
      status: 'last_trip',
      trip_type: 'ride_request',
    });
  }

  getOnGoingParcelList(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/ride/ongoing-parcel-list?limit=100&offset=1');
  }
}
