import type { ChatRepositoryInterface } from '../repositories/chat_repository_interface';
import type { ChatServiceInterface } from './chat_service_interface';

export class ChatService implements ChatServiceInterface {
  constructor(readonly chatRepositoryInterface: ChatRepositoryInterface) {}
}
