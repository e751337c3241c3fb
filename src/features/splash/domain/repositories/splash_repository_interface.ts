/*
 * Pairs the splash repository's contract with a container key of the same name, since an interface
 * alone leaves no runtime value.
 */
import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface SplashRepositoryInterface {
  getConfigData(): Promise<ApiResponse>;
  initSharedData(): Promise<void>;
  removeSharedData(): Promise<void>;
  saveOngoingRides(value: boolean): Promise<void>;
}

export const SplashRepositoryInterface = new Key<SplashRepositoryInterface>('SplashRepositoryInterface');
