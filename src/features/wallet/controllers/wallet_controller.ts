import { WalletControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiClient, ApiResponse } from '../../../data/api_client';
import { Controller } from '../../../helper/controller';
import { JsonReadError } from '../../../util/json_reader';
import { LoyaltyPointModel } from '../domain/models/loyalty_point_model';
import type { WalletServiceInterface } from '../domain/services/wallet_service_interface';

export class WalletController extends Controller {
  static readonly key = WalletControllerKey;
  loyaltyPointModel: LoyaltyPointModel | undefined;

  constructor(private readonly walletServiceInterface: WalletServiceInterface) {
    super();
  }

  async getLoyaltyPointList(): Promise<ApiResponse> {
    let response = await this.walletServiceInterface.getLoyaltyPointList();
    if (response.statusCode === 200) {
      try {
        this.loyaltyPointModel = LoyaltyPointModel.fromJson(response.body);
      } catch (e) {
        if (!(e instanceof JsonReadError)) throw e;
        console.warn('loyalty points unreadable:', e.message);
        response = new ApiResponse(1, ApiClient.noInternetMessage);
      }
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }
}
