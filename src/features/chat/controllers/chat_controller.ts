import { Controller } from '../../../helper/controller';
import type { ChatServiceInterface } from '../domain/services/chat_service_interface';

export class ChatController extends Controller {
  constructor(readonly chatServiceInterface: ChatServiceInterface) {
    super();
  }
}
