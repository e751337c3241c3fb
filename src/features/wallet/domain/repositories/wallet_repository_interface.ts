import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

/** The wallet lists; each takes a page number and is asked for its first page only. */
export interface WalletRepositoryInterface {
  getWalletFundList(offset: number): Promise<ApiResponse>;
  getPayableHistoryList(offset: number): Promise<ApiResponse>;
  getWithdrawSettledList(offset: number): Promise<ApiResponse>;
  getLoyaltyPointList(offset: number): Promise<ApiResponse>;
}

export const WalletRepositoryInterface = new Key<WalletRepositoryInterface>('WalletRepositoryInterface');
