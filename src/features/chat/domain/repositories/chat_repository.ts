/*
 * Turns the four chat operations into requests on the driver's chat endpoints and hands back the
 * client's promise, leaving the reading of the answer to the caller. The two lookups put their
 * arguments in the query string; the two writes send them in a body marked with _method put.
 */
import type { ApiClient, ApiResponse, MultipartBody } from '../../../../data/api_client';
import type { ChatRepositoryInterface } from './chat_repository_interface';

/**
 * Applied to channel ids in query strings, so that a character such as & or # stays part of the
 * value.
 */
const q = encodeURIComponent;

export class ChatRepository implements ChatRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}

  createChannel(to: string, tripId: string): Promise<ApiResponse> {
    return this.apiClient.postData('/api/driver/chat/create-channel', {
      to,
      trip_id: tripId,
      _method: 'put',
    });
  }

  getConversation(channelId: string, offset: number): Promise<ApiResponse> {
    // The page size is fixed at 10 here; offset is a number and needs no escaping.
    return this.apiClient.getData(
      `/api/driver/chat/conversation?channel_id=${q(channelId)}&limit=10&offset=${offset}`,
    );
  }

  findChannelRideStatus(channelId: string): Promise<ApiResponse> {
    return this.apiClient.getData(`/api/driver/chat/find-channel?channel_id=${q(channelId)}`);
  }

  sendMessage(
    message: string,
    channelId: string,
    tripId: string,
    parts: MultipartBody[],
  ): Promise<ApiResponse> {
    return this.apiClient.postMultipartDataConversation(
      { message, channel_id: channelId, trip_id: tripId, _method: 'put' },
      parts,
    );
  }
}
