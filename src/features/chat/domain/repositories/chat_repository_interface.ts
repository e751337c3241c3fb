/*
 * Describes the four chat requests and pairs them with a container key, since an interface leaves
 * no value at run time to look it up by.
 */
import type { ApiResponse, MultipartBody } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface ChatRepositoryInterface {
  createChannel(to: string, tripId: string): Promise<ApiResponse>;
  getConversation(channelId: string, offset: number): Promise<ApiResponse>;
  findChannelRideStatus(channelId: string): Promise<ApiResponse>;
  sendMessage(
    message: string,
    channelId: string,
    tripId: string,
    parts: MultipartBody[],
  ): Promise<ApiResponse>;
}

/**
 * Shares the interface's name: types and values have separate namespaces in TypeScript, so one
 * import brings both.
 */
export const ChatRepositoryInterface = new Key<ChatRepositoryInterface>('ChatRepositoryInterface');
