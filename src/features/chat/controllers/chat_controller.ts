import { ChatControllerKey } from '../../../helper/controller_keys';
import { Controller } from '../../../helper/controller';
import type { ChatServiceInterface } from '../domain/services/chat_service_interface';

export class ChatController extends Controller {
  static readonly key = ChatControllerKey;
  constructor(readonly chatServiceInterface: ChatServiceInterface) {
    super();
  }
}
