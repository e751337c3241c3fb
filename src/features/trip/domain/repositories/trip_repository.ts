/*
 * Maps each trip call to one driver API path with its query, and hands the client's promise back
 * untouched, so reading the answer is left to the caller.
 */
import type { ApiClient, ApiResponse } from '../../../../data/api_client';
import type { TripRepositoryInterface } from './trip_repository_interface';

/**
 * Text values go through this before they enter a query, so a "&" inside a filter or an id cannot
 * start another parameter.
 */
const q = encodeURIComponent;

export class TripRepository implements TripRepositoryInterface {
  constructor(private readonly apiClient: ApiClient) {}

  getTripOngoingAndAcceptedCancellationCauseList(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/config/cancellation-reason-list');
  }

  getTripOverView(filter: string): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/ride/overview?filter=${q(filter)}`);
  }

  getTripList(type: string, offset: number, filter: string): Promise<ApiResponse> {
    return this.apiClient.getData(
      `/api/driver/ride/list?type=${q(type)}&limit=10&offset=${offset}&filter=${q(filter)}`,
    );
  }

  paymentSubmit(tripId: string, paymentMethod: string): Promise<ApiResponse> {
    return this.apiClient.getData(
      `/api/driver/ride/payment?trip_request_id=${q(tripId)}&payment_method=${q(paymentMethod)}`,
    );
  }
}
