import { NotificationControllerKey } from '../../../helper/controller_keys';
import { Controller } from '../../../helper/controller';
import type { NotificationServiceInterface } from '../domain/services/notification_service_interface';

export class NotificationController extends Controller {
  static readonly key = NotificationControllerKey;
  constructor(readonly notificationServiceInterface: NotificationServiceInterface) {
    super();
  }
}
