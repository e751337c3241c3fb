import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface WalletServiceInterface {
  getLoyaltyPointList(): Promise<ApiResponse>;
}

export const WalletServiceInterface = new Key<WalletServiceInterface>('WalletServiceInterface');
