/*
 * Passes the page number to the repository and its answer back, both unchanged. Reading the body
 * and handling a failed status are left to the caller.
 */
import type { ApiResponse } from '../../../../data/api_client';
import type { AddressRepositoryInterface } from '../repositories/address_repository_interface';
import type { AddressServiceInterface } from './address_service_interface';

export class AddressService implements AddressServiceInterface {
  constructor(private readonly addressRepositoryInterface: AddressRepositoryInterface) {}

  getList(offset: number): Promise<ApiResponse> {
    return this.addressRepositoryInterface.getList(offset);
  }
}
