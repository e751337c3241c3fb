/*
 * Passes the trip calls on to the repository given to the constructor, adding no state, checks or
 * error handling. Arguments and the returned promise go through unchanged, so a failure in the
 * repository reaches the caller as it is, and whoever calls has to deal with it.
 */
import type { ApiResponse } from '../../../../data/api_client';
import type { TripRepositoryInterface } from '../repositories/trip_repository_interface';
import type { TripServiceInterface } from './trip_service_interface';

export class TripService implements TripServiceInterface {
  constructor(private readonly tripRepositoryInterface: TripRepositoryInterface) {}

  getTripOngoingAndAcceptedCancellationCauseList(): Promise<ApiResponse> {
    return this.tripRepositoryInterface.getTripOngoingAndAcceptedCancellationCauseList();
  }

  getTripOverView(filter: string): Promise<ApiResponse> {
    return this.tripRepositoryInterface.getTripOverView(filter);
  }

  getTripList(type: string, offset: number, filter: string): Promise<ApiResponse> {
    return this.tripRepositoryInterface.getTripList(type, offset, filter);
  }

  paymentSubmit(tripId: string, paymentMethod: string): Promise<ApiResponse> {
    return this.tripRepositoryInterface.paymentSubmit(tripId, paymentMethod);
  }
}
