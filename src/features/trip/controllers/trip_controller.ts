import { TripControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiClient, ApiResponse } from '../../../data/api_client';
import { Controller } from '../../../helper/controller';
import { JsonReadError } from '../../../util/json_reader';
import { TripCancellationCauseList } from '../domain/models/trip_cancellation_cause_list_model';
import type { TripServiceInterface } from '../domain/services/trip_service_interface';

export class TripController extends Controller {
  static readonly key = TripControllerKey;
  /** The reasons loaded at start; the cancel sheet reads them when it is built. */
  cancellationCauseList: TripCancellationCauseList | undefined;

  constructor(private readonly tripServiceInterface: TripServiceInterface) {
    super();
  }

  /** Loads the cancellation reasons; the views are not told, and a failure keeps the reasons held. */
  async getOngoingAndAcceptedCancellationCauseList(): Promise<void> {
    const response = await this.tripServiceInterface.getTripOngoingAndAcceptedCancellationCauseList();
    if (response.statusCode !== 200) {
      ApiChecker.checkApi(response);
      return;
    }
    try {
      this.cancellationCauseList = TripCancellationCauseList.fromJson(response.body);
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e;
      console.warn('cancellation reasons unreadable:', e.message);
      ApiChecker.checkApi(new ApiResponse(1, ApiClient.noInternetMessage));
    }
  }
}
