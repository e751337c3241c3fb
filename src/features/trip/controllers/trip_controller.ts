import { TripControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { readAnswer } from '../../../data/read_answer';
import { Controller } from '../../../helper/controller';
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
    const read = readAnswer(
      response,
      (body) => TripCancellationCauseList.fromJson(body),
      'cancellation reasons',
    );
    if (read instanceof ApiResponse) ApiChecker.checkApi(read);
    else this.cancellationCauseList = read;
  }
}
