/*
 * Forwards each wallet list request to the repository and returns its promise untouched, so
 * failures and empty answers pass through as they come. The page argument is dropped and a literal
 * 1 goes on in its place: a call with 4 reaches the repository as 1.
 */
import type { ApiResponse } from '../../../../data/api_client';
import type { WalletRepositoryInterface } from '../repositories/wallet_repository_interface';
import type { WalletServiceInterface } from './wallet_service_interface';

export class WalletService implements WalletServiceInterface {
  constructor(private readonly walletRepositoryInterface: WalletRepositoryInterface) {}

  getWalletFundList(_offset: number): Promise<ApiResponse> {
    return this.walletRepositoryInterface.getWalletFundList(1);
  }

  getPayableHistoryList(_offset: number): Promise<ApiResponse> {
    return this.walletRepositoryInterface.getPayableHistoryList(1);
  }

  getWithdrawSettledList(_offset: number): Promise<ApiResponse> {
    return this.walletRepositoryInterface.getWithdrawSettledList(1);
  }

  getLoyaltyPointList(_offset: number): Promise<ApiResponse> {
    return this.walletRepositoryInterface.getLoyaltyPointList(1);
  }
}
