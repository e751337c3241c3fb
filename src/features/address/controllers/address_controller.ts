import { AddressControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { failedAnswer, readAnswer } from '../../../data/read_answer';
import { Controller } from '../../../helper/controller';
import { isJsonObject } from '../../../util/json';
import { type Address, AddressModel } from '../domain/models/address_model';
import type { AddressServiceInterface } from '../domain/services/address_service_interface';

export class AddressController extends Controller {
  static readonly key = AddressControllerKey;
  /** Unset until the first successful load. */
  addressList: Address[] | undefined;

  constructor(private readonly addressServiceInterface: AddressServiceInterface) {
    super();
  }

  /** Loads the first (and only) page of saved addresses; a failure keeps the list held before. */
  async getAddressList(): Promise<void> {
    const response = await this.addressServiceInterface.getList(1);
    const body = response.body;
    const data = isJsonObject(body) ? body.get('data') : undefined;
    if (response.statusCode === 200 && data !== undefined && data !== null) {
      const read = readAnswer(response, (answer) => AddressModel.fromJson(answer), 'address list');
      if (read instanceof ApiResponse) ApiChecker.checkApi(read);
      else this.addressList = [...(read.data ?? [])];
    } else {
      // a 200 without "data" is told to the driver like a failed answer
      ApiChecker.checkApi(failedAnswer(response));
    }
    this.update();
  }
}
