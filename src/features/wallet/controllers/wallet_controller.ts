/*
 * Holds the latest first page of four wallet lists and tells subscribers when one of them changes
 * or a load fails. Each public load starts its request through the service and passes it to one
 * shared routine with a reader and a setter for its own field. A failure leaves the field as it
 * was, so earlier data stays on display. Overlapping loads of one list are not ordered: the answer
 * that arrives last is the one held.
 */
import { WalletControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { readAnswer } from '../../../data/read_answer';
import { Controller } from '../../../helper/controller';
import type { JsonValue } from '../../../util/json';
import { LoyaltyPointModel } from '../domain/models/loyalty_point_model';
import { PendingSettledWithdrawModel } from '../domain/models/pending_settled_withdraw_model';
import { TransactionModel } from '../domain/models/transaction_model';
import { WalletFundRequestListModel } from '../domain/models/wallet_fund_request_list_model';
import type { WalletServiceInterface } from '../domain/services/wallet_service_interface';

/** The wallet's lists; none has a loading flag: an unset answer is one that has not arrived. */
export class WalletController extends Controller {
  static readonly key = WalletControllerKey;
  walletFundRequestListModel: WalletFundRequestListModel | undefined;
  transactionModel: TransactionModel | undefined;
  pendingSettledWithdrawModel: PendingSettledWithdrawModel | undefined;
  loyaltyPointModel: LoyaltyPointModel | undefined;

  /**
   * Typed by the interface, so the controller doesn't depend on a particular service class.
   */
  constructor(private readonly walletServiceInterface: WalletServiceInterface) {
    super();
  }

  /** Sends the request; on 200 hands the read record to `keep`, else to the error check; always rebuilds. */
  private async load<T>(
    request: Promise<ApiResponse>,
    fromJson: (body: JsonValue | undefined) => T,
    label: string,
    keep: (record: T) => void,
  ): Promise<ApiResponse> {
    // Reassigned below when the body can't be read, so that the later check and the caller both
    // see the failure instead of the original 200.
    let response = await request;
    if (response.statusCode === 200) {
      // Gives either the parsed record or an ApiResponse describing why the body could not be
      // read.
      const read = readAnswer(response, fromJson, label);
      if (read instanceof ApiResponse) response = read;
      else keep(read);
    }
    // A second test rather than an else, because a 200 may have been swapped for a read failure
    // just above. Both kinds of failure are reported here, once.
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    // Comes after keep, so subscribers that read the field on this notification find the new
    // record.
    this.update();
    return response;
  }

  async getWalletFundList(): Promise<void> {
    // The response is dropped, so callers learn of a failure only through the error check and the
    // unchanged field.
    await this.load(
      this.walletServiceInterface.getWalletFundList(1),
      (body) => WalletFundRequestListModel.fromJson(body),
      'fund requests',
      (m) => (this.walletFundRequestListModel = m),
    );
  }

  async getPayableHistoryList(): Promise<void> {
    await this.load(
      this.walletServiceInterface.getPayableHistoryList(1),
      (body) => TransactionModel.fromJson(body),
      'payable transactions',
      (m) => (this.transactionModel = m),
    );
  }

  async getWithdrawSettledList(): Promise<void> {
    await this.load(
      this.walletServiceInterface.getWithdrawSettledList(1),
      (body) => PendingSettledWithdrawModel.fromJson(body),
      'settled withdrawals',
      (m) => (this.pendingSettledWithdrawModel = m),
    );
  }

  getLoyaltyPointList(): Promise<ApiResponse> {
    // Returned as it is, so the caller can read the status, including the replaced one after an
    // unreadable body.
    return this.load(
      this.walletServiceInterface.getLoyaltyPointList(1),
      (body) => LoyaltyPointModel.fromJson(body),
      'loyalty points',
      (m) => (this.loyaltyPointModel = m),
    );
  }

  /** Forgets the settled withdrawals. */
  setSelectedHistoryIndex(): void {
    // Back to the same state as before the first load; subscribers are told even if it was already
    // unset.
    this.pendingSettledWithdrawModel = undefined;
    this.update();
  }
}
