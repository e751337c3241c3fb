import type { ApiResponse } from '../../../../data/api_client';
import type { TripRepositoryInterface } from '../repositories/trip_repository_interface';
import type { TripServiceInterface } from './trip_service_interface';

export class TripService implements TripServiceInterface {
  constructor(private readonly tripRepositoryInterface: TripRepositoryInterface) {}

  getTripOngoingAndAcceptedCancellationCauseList(): Promise<ApiResponse> {
    return this.tripRepositoryInterface.getTripOngoingAndAcceptedCancellationCauseList();
  }
}
