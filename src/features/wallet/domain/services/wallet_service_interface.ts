/*
 * Pairs the service's contract with a container key of the same name: the interface vanishes at
 * run time, so a lookup needs the key's value.
 */
import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface WalletServiceInterface {
  getWalletFundList(offset: number): Promise<ApiResponse>;
  getPayableHistoryList(offset: number): Promise<ApiResponse>;
  getWithdrawSettledList(offset: number): Promise<ApiResponse>;
  getLoyaltyPointList(offset: number): Promise<ApiResponse>;
}

export const WalletServiceInterface = new Key<WalletServiceInterface>('WalletServiceInterface');
