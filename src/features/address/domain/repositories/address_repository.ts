/*
 * Fetches one page of the saved-address list, ten entries long, and hands the server's answer on
 * unread. Page 1 becomes ?limit=10&offset=1, as offset counts pages and not entries.
 */
import type { ApiClient, ApiResponse } from '../../../../data/api_client';
import type { AddressRepositoryInterface } from './address_repository_interface';

export const ADDRESS_LIST_PATH = '/api/driver/address/all-address';
const PAGE_SIZE = 10;

export class AddressRepository implements AddressRepositoryInterface {
  constructor(private readonly apiClient: ApiClient) {}

  getList(offset: number): Promise<ApiResponse> {
    return this.apiClient.getData(
      `${ADDRESS_LIST_PATH}?limit=${PAGE_SIZE}&offset=${encodeURIComponent(offset)}`,
    );
  }
}
