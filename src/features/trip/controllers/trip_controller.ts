import { RideControllerKey, SplashControllerKey, TripControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { readAnswer } from '../../../data/read_answer';
import { appendPage } from '../../../data/list_page';
import { Controller } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { TripCancellationCauseList } from '../domain/models/trip_cancellation_cause_list_model';
import { TripModel } from '../domain/models/trip_model';
import { DAY_SLOT_KEYS, IncomeStat, TripOverView, WEEKDAY_KEYS } from '../domain/models/trip_overview_model';
import type { TripServiceInterface } from '../domain/services/trip_service_interface';
import type { TripDetail } from '../../ride/domain/models/trip_details_model';

/** The trip list's period: each value is also the key of its label. */
export type TripListFilter = 'today' | 'this_month' | 'this_year';
/** The overview's period: "today" by day slots, the weeks by weekday. */
export type TripOverviewFilter = 'today' | 'this_week' | 'previous_week';

export interface ChartPoint {
  x: number;
  y: number;
}

const round2 = (n: number) => Number(n.toFixed(2));

export class TripController extends Controller {
  static readonly key = TripControllerKey;
  /** Set while a trip page or a payment confirmation is in flight. */
  isLoading = false;
  readonly activityTypes = ['trips', 'over_view'] as const;
  activityTypeIndex = 0;
  readonly filterTypes: readonly TripListFilter[] = ['today', 'this_month', 'this_year'];
  filterTypeName: string = 'today';
  /** The trip pages loaded so far; unset while the list loads. */
  tripModel: TripModel | undefined;
  readonly overviewTypes: readonly TripOverviewFilter[] = ['today', 'this_week', 'previous_week'];
  overviewType: string = 'today';
  chartValues: number[] = [];
  chartPoints: ChartPoint[] = [];
  chartMaxValue = 0;
  tripOverView: TripOverView | undefined;
  /** The reasons loaded at start; the cancel sheet reads them when it is built. */
  cancellationCauseList: TripCancellationCauseList | undefined;
  /** The reason chosen in the cancel sheet; kept from one sheet to the next. */
  cancellationCauseIndex = 0;
  /** Which list the chosen reason belongs to: the ongoing trip's (true) or the accepted trip's. */
  private cancellationCauseListShown: boolean | undefined;

  private payment: Promise<ApiResponse> | undefined;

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
    else {
      this.cancellationCauseList = read;
      // a position in the old lists would name another reason in the new ones
      this.cancellationCauseIndex = 0;
      this.cancellationCauseListShown = undefined;
    }
  }

  /** The reasons of the accepted or the ongoing trip; undefined while none are loaded. */
  cancellationCauses(isOngoing: boolean): readonly string[] | undefined {
    const data = this.cancellationCauseList?.data?.[0];
    if (!data) return undefined;
    return isOngoing ? data.ongoingRide : data.acceptedRide;
  }

  /**
   * The cancel sheet shows the list of one kind of trip; when it shows the other kind's list, the
   * choice made in the first one is dropped.
   */
  showCancellationCauses(isOngoing: boolean): void {
    if (this.cancellationCauseListShown === isOngoing) return;
    if (this.cancellationCauseListShown !== undefined) this.cancellationCauseIndex = 0;
    this.cancellationCauseListShown = isOngoing;
  }

  setCancellationCauseIndex(index: number): void {
    this.cancellationCauseIndex = index;
    this.update();
  }

  /** The chosen reason of the list in use, or undefined when there is none to send. */
  chosenCancellationCause(isOngoing: boolean): string | undefined {
    return this.cancellationCauses(isOngoing)?.[this.cancellationCauseIndex];
  }

  /** Loads the overview and the chart of the period; an answer for a period no longer chosen is dropped. */
  async getTripOverView(filter: string): Promise<ApiResponse> {
    let response = await this.tripServiceInterface.getTripOverView(filter);
    if (filter !== this.overviewType) {
      ApiChecker.checkDropped(response);
      return response;
    }
    if (response.statusCode === 200) {
      const read = readAnswer(response, (body) => TripOverView.fromJson(body), 'trip overview');
      if (read instanceof ApiResponse) response = read;
      else this.applyOverview(read);
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  private applyOverview(overview: TripOverView): void {
    this.tripOverView = overview;
    const stat = overview.incomeStat ?? IncomeStat.empty();
    const keys = this.overviewType === 'today' ? DAY_SLOT_KEYS : WEEKDAY_KEYS;
    this.chartValues = [0, ...keys.map((key) => round2(stat.value(key)))];
    this.chartPoints = this.chartValues.map((y, x) => ({ x, y }));
    this.chartMaxValue = Math.max(...this.chartValues);
  }

  /**
   * Loads page `offset` of the trips of a period. Page 1 replaces the list, a later page extends it;
   * an answer for a period no longer chosen is dropped, so the list always matches the filter shown.
   */
  async getTripList(offset: number, filter: string): Promise<ApiResponse> {
    this.isLoading = true;
    let response = await this.tripServiceInterface.getTripList('ride_request', offset, filter);
    this.isLoading = false;
    if (filter !== this.filterTypeName) {
      ApiChecker.checkDropped(response);
      this.update();
      return response;
    }
    if (response.statusCode === 200) {
      const read = readAnswer(response, (body) => TripModel.fromJson(body), 'trip list');
      if (read instanceof ApiResponse) response = read;
      else if (offset === 1) {
        this.tripModel = read;
        this.update();
      } else if (this.tripModel) appendPage(this.tripModel, read);
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  setActivityTypeIndex(index: number): void {
    this.activityTypeIndex = index;
    this.update();
  }

  setFilterTypeName(filter: string): void {
    this.tripModel = undefined;
    this.filterTypeName = filter;
    runInBackground(this.getTripList(1, filter), 'trip list');
    this.update();
  }

  setOverviewType(filter: string): void {
    this.overviewType = filter;
    runInBackground(this.getTripOverView(filter), 'trip overview');
    this.update();
  }

  /**
   * Confirms the customer's cash payment and leaves the payment screen; `trip`, the record of the
   * trip paid, decides on the review (the ride's current trip when not given). A second "yes" while
   * the confirmation runs waits for the same answer: the server would book the payment twice.
   */
  paymentSubmit(tripId: string, { trip }: { trip?: TripDetail } = {}): Promise<ApiResponse> {
    this.payment ??= this.submitPayment(tripId, trip).finally(() => (this.payment = undefined));
    return this.payment;
  }

  private async submitPayment(tripId: string, trip: TripDetail | undefined): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    const response = await this.tripServiceInterface.paymentSubmit(tripId, 'cash');
    if (response.statusCode === 200) {
      showCustomSnackBar(tr('payment_successful'), { isError: false });
      const reviewOn = find(SplashControllerKey).config?.reviewStatus === true;
      const reviewed = (trip ?? find(RideControllerKey).tripDetail)?.customerReview;
      // only a trip known to be unreviewed asks for a review; anything else goes home
      if (reviewOn && reviewed === false) void navigation.offAll('ReviewThisCustomerScreen', { tripId });
      else void navigation.offAll('DashboardScreen');
      this.isLoading = false;
    } else {
      this.isLoading = false;
      ApiChecker.checkApi(response);
    }
    this.update();
    return response;
  }
}
