import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface NotificationServiceInterface {
  getNotificationList(offset: number): Promise<ApiResponse>;
}

export const NotificationServiceInterface = new Key<NotificationServiceInterface>(
  'NotificationServiceInterface',
);
