import type { ApiClient } from '../../../../data/api_client';
import type { NotificationRepositoryInterface } from './notification_repository_interface';

export class NotificationRepository implements NotificationRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}
}
