import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface WalletRepositoryInterface {
  getLoyaltyPointList(): Promise<ApiResponse>;
}

export const WalletRepositoryInterface = new Key<WalletRepositoryInterface>('WalletRepositoryInterface');
