/*
 * Contract for loading one page of saved addresses, with a container key sharing its name.
 */
import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface AddressServiceInterface {
  getList(offset: number): Promise<ApiResponse>;
}

export const AddressServiceInterface = new Key<AddressServiceInterface>('AddressServiceInterface');
