/*
 * Declares how a page of addresses is fetched, with a run-time container key of the same name,
 * since the type vanishes on compiling.
 */
import type { ApiResponse } from '../../../../data/api_client';
import { Key } from '../../../../helper/di_container';

export interface AddressRepositoryInterface {
  /** offset: the 1-based page number. */
  getList(offset: number): Promise<ApiResponse>;
}

export const AddressRepositoryInterface = new Key<AddressRepositoryInterface>('AddressRepositoryInterface');
