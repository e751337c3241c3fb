import type { ApiClient, ApiResponse } from '../../../../data/api_client';
import type { NotificationRepositoryInterface } from './notification_repository_interface';

export class NotificationRepository implements NotificationRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}

  getList(offset: number): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/notification-list?limit=10&offset=${offset}`);
  }
}
