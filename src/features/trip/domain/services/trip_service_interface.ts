import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface TripServiceInterface {
  getTripOngoingAndAcceptedCancellationCauseList(): Promise<ApiResponse>;
}

export const TripServiceInterface = new Key<TripServiceInterface>('TripServiceInterface');
