/*
 * Pairs the splash service's contract with a runtime key of the same name, under which the
 * container can hold an implementation.
 */
import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface SplashServiceInterface {
  getConfigData(): Promise<ApiResponse>;
  initSharedData(): Promise<void>;
  removeSharedData(): Promise<void>;
  saveOngoingRides(value: boolean): Promise<void>;
}

export const SplashServiceInterface = new Key<SplashServiceInterface>('SplashServiceInterface');
