import { NotificationControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { readAnswer } from '../../../data/read_answer';
import { appendPage } from '../../../data/list_page';
import { Controller } from '../../../helper/controller';
import { NotificationsModel } from '../domain/models/notification_model';
import type { NotificationServiceInterface } from '../domain/services/notification_service_interface';

export class NotificationController extends Controller {
  static readonly key = NotificationControllerKey;
  /** The loaded pages of the inbox; unset until the first page has loaded. */
  notificationModel: NotificationsModel | undefined;

  constructor(readonly notificationServiceInterface: NotificationServiceInterface) {
    super();
  }

  /** Loads page `offset` (from 1): page 1 replaces the list, a later page extends the one held. */
  async getNotificationList(offset: number): Promise<ApiResponse> {
    let response = await this.notificationServiceInterface.getNotificationList(offset);
    if (response.statusCode === 200) {
      const read = readAnswer(response, (body) => NotificationsModel.fromJson(body), 'notification list');
      if (read instanceof ApiResponse) response = read;
      else if (offset === 1) this.notificationModel = read;
      else if (this.notificationModel) appendPage(this.notificationModel, read);
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }
}
