import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface NotificationRepositoryInterface {
  getList(offset: number): Promise<ApiResponse>;
}

export const NotificationRepositoryInterface = new Key<NotificationRepositoryInterface>(
  'NotificationRepositoryInterface',
);
