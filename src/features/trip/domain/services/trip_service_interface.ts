/*
 * Declares the trip calls that a service has to offer, with a container key of the same name; the
 * interface vanishes at run time, the key stays.
 */
import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface TripServiceInterface {
  getTripOngoingAndAcceptedCancellationCauseList(): Promise<ApiResponse>;
  getTripOverView(filter: string): Promise<ApiResponse>;
  getTripList(type: string, offset: number, filter: string): Promise<ApiResponse>;
  paymentSubmit(tripId: string, paymentMethod: string): Promise<ApiResponse>;
}

export const TripServiceInterface = new Key<TripServiceInterface>('TripServiceInterface');
