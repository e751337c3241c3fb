import type { ApiClient, ApiResponse } from '../../../../data/api_client';
import type { WalletRepositoryInterface } from './wallet_repository_interface';

export class WalletRepository implements WalletRepositoryInterface {
  constructor(private readonly apiClient: ApiClient) {}

  getLoyaltyPointList(): Promise<ApiResponse> {
    return this.apiClient.getData('/api/driver/loyalty-points/list?limit=10&offset=1');
  }
}
