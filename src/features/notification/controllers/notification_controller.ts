import { Controller } from '../../../helper/controller';
import type { NotificationServiceInterface } from '../domain/services/notification_service_interface';

export class NotificationController extends Controller {
  constructor(readonly notificationServiceInterface: NotificationServiceInterface) {
    super();
  }
}
