import { WalletControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { readAnswer } from '../../../data/read_answer';
import { Controller } from '../../../helper/controller';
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
      const read = readAnswer(response, (body) => LoyaltyPointModel.fromJson(body), 'loyalty points');
      if (read instanceof ApiResponse) response = read;
      else this.loyaltyPointModel = read;
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }
}
