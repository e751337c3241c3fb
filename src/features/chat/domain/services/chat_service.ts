/*
 * Stands between its callers and the chat repository, passing each call on with the same arguments
 * and returning the same promise. It adds no state, parsing or error handling, so a rejection
 * reaches the caller just as the repository gave it.
 */
import type { ApiResponse, MultipartBody } from '../../../../data/api_client';
import type { ChatRepositoryInterface } from '../repositories/chat_repository_interface';
import type { ChatServiceInterface } from './chat_service_interface';

/**
 * The interface declares no operations so far, so the compiler does not check these signatures
 * against it.
 */
export class ChatService implements ChatServiceInterface {
  constructor(readonly chatRepositoryInterface: ChatRepositoryInterface) {}

  createChannel(to: string, tripId: string): Promise<ApiResponse> {
    return this.chatRepositoryInterface.createChannel(to, tripId);
  }

  getConversation(channelId: string, offset: number): Promise<ApiResponse> {
    return this.chatRepositoryInterface.getConversation(channelId, offset);
  }

  findChannelRideStatus(channelId: string): Promise<ApiResponse> {
    return this.chatRepositoryInterface.findChannelRideStatus(channelId);
  }

  sendMessage(
    message: string,
    channelId: string,
    tripId: string,
    parts: MultipartBody[],
  ): Promise<ApiResponse> {
    return this.chatRepositoryInterface.sendMessage(message, channelId, tripId, parts);
  }
}
