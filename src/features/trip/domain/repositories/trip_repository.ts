import type { ApiClient, ApiResponse } from '../../../../data/api_client';
import type { TripRepositoryInterface } from './trip_repository_interface';

export class TripRepository implements TripRepositoryInterface {
  constructor(private readonly apiClient: ApiClient) {}

  getTripOngoingAndAcceptedCancellationCauseList(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/config/cancellation-reason-list');
  }
}
