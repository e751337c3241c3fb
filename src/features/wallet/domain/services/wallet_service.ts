import type { ApiResponse } from '../../../../data/api_client';
import type { WalletRepositoryInterface } from '../repositories/wallet_repository_interface';
import type { WalletServiceInterface } from './wallet_service_interface';

export class WalletService implements WalletServiceInterface {
  constructor(private readonly walletRepositoryInterface: WalletRepositoryInterface) {}

  getLoyaltyPointList(): Promise<ApiResponse> {
    return this.walletRepositoryInterface.getLoyaltyPointList();
  }
}
