import type { ApiClient } from '../../../../data/api_client';
import type { ChatRepositoryInterface } from './chat_repository_interface';

export class ChatRepository implements ChatRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}
}
