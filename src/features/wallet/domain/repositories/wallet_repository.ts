/*
 * Reads each of the four wallet lists with one API call and hands back the client's promise
 * unchanged, so a rejection goes straight to the caller. The page argument is ignored: asking for
 * page 3 still requests limit=10&offset=1, so paging takes new paths here as well as a new
 * argument.
 */
import type { ApiClient, ApiResponse } from '../../../../data/api_client';
import type { WalletRepositoryInterface } from './wallet_repository_interface';

// Only the first page of ten is ever held, so the paths are fixed.
export class WalletRepository implements WalletRepositoryInterface {
  constructor(private readonly apiClient: ApiClient) {}

  getWalletFundList(_offset: number): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/get-wallet-fund-request-list?limit=10&offset=1');
  }

  getPayableHistoryList(_offset: number): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/transaction/payable-list?limit=10&offset=1');
  }

  getWithdrawSettledList(_offset: number): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/withdraw/settled-request?limit=10&offset=1');
  }

  getLoyaltyPointList(_offset: number): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/loyalty-points/list?limit=10&offset=1');
  }
}
