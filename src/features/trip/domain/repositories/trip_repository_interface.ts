/*
 * Declares the repository contract and a container key of the same name, one a type, the other a
 * value.
 */
import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface TripRepositoryInterface {
  getTripOngoingAndAcceptedCancellationCauseList(): Promise<ApiResponse>;
}

export const TripRepositoryInterface = new Key<TripRepositoryInterface>('TripRepositoryInterface');
