import type { ApiResponse } from '../../../../data/api_client';
import type { NotificationRepositoryInterface } from '../repositories/notification_repository_interface';
import type { NotificationServiceInterface } from './notification_service_interface';

export class NotificationService implements NotificationServiceInterface {
  constructor(readonly notificationRepositoryInterface: NotificationRepositoryInterface) {}

  getNotificationList(offset: number): Promise<ApiResponse> {
    return this.notificationRepositoryInterface.getList(offset);
  }
}
