import {
  AuthControllerKey,
  LocationControllerKey,
  OtpTimeCountControllerKey,
  ProfileControllerKey,
  RideControllerKey,
  RiderMapControllerKey,
  TripFlowKey,
} from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiClient, ApiResponse } from '../../../data/api_client';
import { failedAnswer, readAnswer } from '../../../data/read_answer';
import { appendPage } from '../../../data/list_page';
import { navigation } from '../../../helper/navigation';
import { clock } from '../../../util/clock';
import { find } from '../../../helper/di_container';
import { Controller } from '../../../helper/controller';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { platform } from '../../../platform/platform';
import { isJsonObject } from '../../../util/json';
import { runInBackground } from '../../../util/background';
import { RideState } from '../../map/controllers/ride_state';
import type { TripRoute } from '../../map/domain/models/trip_route';
import type { TripFlow } from './trip_flow';
import { FinalFareModel, type FinalFare } from '../domain/models/final_fare_model';
import { OngoingTripModel } from '../domain/models/on_going_trip_model';
import { ParcelListModel } from '../domain/models/parcel_list_model';
import { PendingRideRequestModel } from '../domain/models/pending_ride_request_model';
import { RemainingDistanceModel } from '../domain/models/remaining_distance_model';
import { StopModel } from '../domain/models/ride_stops_model';
import { TripDetailsModel, type TripDetail } from '../domain/models/trip_details_model';
import type { RideServiceInterface } from '../domain/services/ride_service_interface';
import { dialogs } from '../../../helper/dialog_service';
import { EstimatedFareModel, type FareModel } from '../../onroad/domain/models/estimated_fare_model';
import { estimateBody, submissionBody, type OnRoadRoute } from '../../onroad/domain/models/onroad_request';
import type { LocationController } from '../../location/controllers/location_controller';

/** The on-road address fields the requests are built from. */
function onRoadRoute(location: LocationController): OnRoadRoute {
  return {
    pickup: location.pickupAddress,
    destination: location.destinationAddress,
    extraOne: location.extraOneAddress,
    extraTwo: location.extraTwoAddress,
    extraThree: location.extraThreeAddress,
    showExtraOne: location.showExtraOne,
    showExtraTwo: location.showExtraTwo,
  };
}

const PICKUP_ARRIVAL_METRES = 100;
/** The map picture of a started trip is taken this long after its code matched. */
export const SCREENSHOT_DELAY_MS = 12_000;

/**
 * What a call that sent nothing gets: an answer of the same kind was already on its way, or the
 * request it answers was closed meanwhile. No caller takes it for a success.
 */
export const NOT_SENT = new ApiResponse(0, 'not sent');

/** One send on its way under a key: what it sends, whether its success closes the matter, its answer. */
interface Running {
  what: string;
  closes: boolean;
  answer: Promise<ApiResponse>;
}

function hasData(response: ApiResponse): boolean {
  const body = response.body;
  return isJsonObject(body) && body.has('data') && body.get('data') !== null;
}

export class RideController extends Controller {
  static readonly key = RideControllerKey;
  /** Selected page of the home tab's ongoing-ride card. */
  orderStatusTypeIndex = 0;
  isLoading = false;
  /** Trip id of the last request announced by push message or websocket; the map tab reloads it. */
  announcedTripId: string | undefined;
  /** Set while a stop update runs. */
  isStopUpdating = false;
  /** While set, the root view shows the back-to-map tab at the screen's edge. */
  isRouteTabVisible = false;
  /** The status of the trip the resume check found last; "fresh" means no open trip. */
  currentRideStatus = 'fresh';
  isResumeChecking = false;
  tripDetail: TripDetail | undefined;
  /** The current trip's route from pickup to destination; emptied when the map returns to its idle state. */
  encodedPolyline = '';
  lastRideDetails: TripDetail[] | undefined;
  /** Set while a trip request is being answered. */
  isTripActionLoading = false;
  remainingDistanceModel: RemainingDistanceModel | undefined;
  remainingDistanceList: RemainingDistanceModel[] = [];
  pendingRideRequestModel: PendingRideRequestModel | undefined;
  finalFare: FinalFare | undefined;
  /** The answer of the last stop update of a shared trip. */
  stopModel: StopModel | undefined;
  parcelListModel: ParcelListModel | undefined;
  /** An on-road submission is running. */
  isOnRoadSubmitting = false;
  /** The entries of the last fare estimate that answered 200. */
  estimatedFareList: FareModel[] = [];
  /** The estimate's entry for the driver's vehicle category. */
  selectedFareModel: FareModel | undefined;
  vehicleCategoryId = '';
  estimatedDistance = '0';
  estimatedDuration = '0';
  estimatedFare = 0;
  actualFare = 0;
  /** The estimated route of the on-road trip, in the encoded-polyline format. */
  estimatedPolyline = '';

  /** What is on its way for a request or a trip, by key; a repeated or a contrary tap waits for it. */
  private readonly running = new Map<string, Running>();

  /** flow: the trip flow, which moves a trip on once a code matched or a resume found it. */
  constructor(
    private readonly rideServiceInterface: RideServiceInterface,
    private readonly flow: () => TripFlow = () => find(TripFlowKey),
  ) {
    super();
  }

  /** The current trip's route as the map draws it. */
  tripRoute(): TripRoute {
    return {
      encoded: this.encodedPolyline,
      pickupAddress: this.tripDetail?.pickupAddress ?? '',
      destinationAddress: this.tripDetail?.destinationAddress ?? '',
    };
  }

  /** The trip's route text is dropped when the map goes back to its idle state or a fare ends the trip. */
  clearTripRoute(): void {
    this.encodedPolyline = '';
  }

  /**
   * Runs the work unless something is on its way under the key. A call meanwhile waits for that
   * answer, then sends nothing (`NOT_SENT`) when it would send the same again or when that answer
   * closed the matter (an accepted or rejected request, a trip's status); otherwise it goes then.
   * Only the call that sent a request gets its answer, so no other runs a success path for it.
   */
  private async once(
    key: string,
    what: string,
    work: () => Promise<ApiResponse>,
    { closes = true }: { closes?: boolean } = {},
  ): Promise<ApiResponse> {
    for (let held = this.running.get(key); held; held = this.running.get(key)) {
      const answer = await held.answer.catch(() => undefined);
      if (held.what === what || (held.closes && answer?.statusCode === 200)) return NOT_SENT;
    }
    const entry: Running = { what, closes, answer: work() };
    this.running.set(key, entry);
    try {
      return await entry.answer;
    } finally {
      // the guard holds until the answer: a tap after it sends again
      if (this.running.get(key) === entry) this.running.delete(key);
    }
  }

  setOrderStatusTypeIndex(index: number): void {
    this.orderStatusTypeIndex = index;
    this.update();
  }

  clearLastRideDetails(): void {
    this.lastRideDetails = [];
    this.update();
  }

  clearVerificationCode(): void {
    this.update();
  }

  updateRoute(value: boolean, { notify = false }: { notify?: boolean } = {}): void {
    this.isRouteTabVisible = value;
    if (notify) this.update();
  }

  async getPendingRideRequestList(
    offset: number,
    { limit = 10 }: { limit?: number } = {},
  ): Promise<ApiResponse> {
    this.isLoading = true;
    const response = await this.rideServiceInterface.getPendingRideRequestList(String(offset), String(limit));
    let failed: ApiResponse | undefined = response.statusCode === 200 ? undefined : response;
    if (!failed) {
      if (offset === 1) this.emptyPendingList();
      const body = response.body;
      const data = isJsonObject(body) ? body.get('data') : undefined;
      if (data !== undefined && data !== null && data !== '') {
        const read = readAnswer(
          response,
          (answer) => PendingRideRequestModel.fromJson(answer),
          'pending trips',
        );
        if (read instanceof ApiResponse) failed = read;
        else if (offset === 1 || !this.pendingRideRequestModel) this.pendingRideRequestModel = read;
        else appendPage(this.pendingRideRequestModel, read);
      }
    }
    this.isLoading = false;
    if (failed) {
      this.emptyPendingList();
      ApiChecker.checkApi(failed);
    }
    this.update();
    return failed ?? response;
  }

  private emptyPendingList(): void {
    const held = this.pendingRideRequestModel;
    if (!held) return;
    held.data = [];
    held.totalSize = 0;
    held.offset = '1';
  }

  getRideDetails(
    tripId: string,
    { fromHomeScreen = false }: { fromHomeScreen?: boolean } = {},
  ): Promise<ApiResponse> {
    return this.loadTrip(tripId, !fromHomeScreen);
  }

  /** Whether a trip is under way: a current record that has neither completed nor been cancelled. */
  hasTripInProgress(): boolean {
    const status = this.tripDetail?.currentStatus;
    return this.tripDetail !== undefined && status !== 'completed' && status !== 'cancelled';
  }

  /**
   * Loads a trip into a record of the caller's own, so the trip in progress stays the current one;
   * a failure is reported and gives no record.
   */
  async getTripRecord(tripId: string): Promise<{ response: ApiResponse; trip?: TripDetail }> {
    let response = await this.rideServiceInterface.getRideDetails(tripId);
    let trip: TripDetail | undefined;
    if (response.statusCode === 200) {
      const read = readAnswer(response, (body) => TripDetailsModel.fromJson(body), 'trip details');
      if (read instanceof ApiResponse) response = read;
      else trip = read.data;
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    return { response, trip };
  }

  /** The same load with failures always reported; run after a new driver route is drawn. */
  getTripStopDetails(tripId: string): Promise<ApiResponse> {
    return this.loadTrip(tripId, true);
  }

  private async loadTrip(tripId: string, report: boolean): Promise<ApiResponse> {
    this.isLoading = true;
    let response = await this.rideServiceInterface.getRideDetails(tripId);
    if (response.statusCode === 200) {
      const read = readAnswer(response, (body) => TripDetailsModel.fromJson(body), 'trip details');
      if (read instanceof ApiResponse) response = read;
      else if (read.data) {
        this.tripDetail = read.data;
        this.encodedPolyline = read.data.encodedPolyline ?? '';
      }
    }
    this.isLoading = false;
    if (response.statusCode !== 200 && report) ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  /** Loads a requested trip before the driver has answered it and draws its route. */
  async getRideDetailBeforeAccept(tripId: string): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    let response = await this.rideServiceInterface.getRideDetailBeforeAccept(tripId);
    let loaded: TripDetail | undefined;
    if (response.statusCode === 200) {
      const read = readAnswer(response, (body) => TripDetailsModel.fromJson(body), 'trip overview');
      if (read instanceof ApiResponse) response = read;
      else loaded = read.data;
    }
    this.isLoading = false;
    if (loaded) {
      this.tripDetail = loaded;
      this.encodedPolyline = loaded.encodedPolyline ?? '';
      runInBackground(this.remainingDistance(loaded.id ?? tripId), 'remaining distance');
      find(RiderMapControllerKey).getPickupToDestinationPolyline(this.tripRoute());
    } else if (response.statusCode !== 200) {
      ApiChecker.checkApi(response);
    }
    this.update();
    return response;
  }

  /**
   * Answers a request with "accepted" or "rejected"; `index` is the request's place in the loaded
   * pending list. While an answer to the request is on its way, another waits for it: the same answer
   * again sends nothing, nor does the other once the first has closed the request.
   */
  tripAcceptOrRejected(
    tripId: string,
    action: string,
    { index = 0 }: { index?: number } = {},
  ): Promise<ApiResponse> {
    return this.once(`request ${tripId}`, action, () => this.answerRequest(tripId, action, index));
  }

  private async answerRequest(tripId: string, action: string, index: number): Promise<ApiResponse> {
    const entry = this.pendingRideRequestModel?.data?.[index];
    if (entry) entry.isLoading = true;
    this.update();
    this.isTripActionLoading = true;
    this.update();
    const response = await this.rideServiceInterface.tripAcceptOrReject(tripId, action);
    const settle = () => {
      if (entry) entry.isLoading = false;
      this.isTripActionLoading = false;
    };
    settle();
    if (response.statusCode === 200) {
      if (action === 'rejected') {
        // the set-aside request's answer is not looked at: the rejection stands
        await this.rideServiceInterface.ignoreMessage(tripId);
        showCustomSnackBar(tr('trip_is_rejected'), { isError: false });
      } else {
        showCustomSnackBar(tr('trip_is_accepted'), { isError: false });
        find(OtpTimeCountControllerKey).initialCounter();
        await this.remainingDistance(tripId);
        runInBackground(this.getPendingRideRequestList(1), 'pending trips');
      }
    } else {
      ApiChecker.checkApi(response);
    }
    settle();
    this.update();
    return response;
  }

  /**
   * Offers a fare for a request; on success `close` closes the bidding dialog. A repeated tap while
   * the offer is on its way sends nothing more; an offer leaves the request open for an answer.
   */
  bidding(tripId: string, bidFare: string, { close }: { close?: () => void } = {}): Promise<ApiResponse> {
    return this.once(
      `request ${tripId}`,
      'bid',
      async () => {
        this.isLoading = true;
        this.update();
        const response = await this.rideServiceInterface.bidding(tripId, bidFare);
        this.isLoading = false;
        if (response.statusCode === 200) {
          close?.();
          showCustomSnackBar(tr('bid_submitted_successfully'), { isError: false });
          runInBackground(this.getPendingRideRequestList(1), 'pending trips');
          runInBackground(this.getRideDetailBeforeAccept(tripId), 'trip overview');
        } else {
          ApiChecker.checkApi(response);
        }
        this.update();
        return response;
      },
      { closes: false },
    );
  }

  /** Sends the customer's trip code and starts the trip when it matches. */
  async matchOtp(tripId: string, otp: string): Promise<ApiResponse> {
    this.update();
    const response = await this.rideServiceInterface.matchOtp(tripId, otp);
    if (response.statusCode === 200) {
      this.clearVerificationCode();
      const currentId = this.tripDetail?.id ?? tripId;
      this.flow().codeMatched(tripId);
      showCustomSnackBar(tr('otp_verified_successfully'), { isError: false });
      clock().setTimeout(
        () => runInBackground(this.uploadMapPicture(currentId), 'map picture'),
        SCREENSHOT_DELAY_MS,
      );
    } else {
      ApiChecker.checkApi(response);
    }
    this.update();
    return response;
  }

  /** Uploads what the map shows, when there is a map that can take a picture. */
  private async uploadMapPicture(tripId: string): Promise<void> {
    const handle = find(RiderMapControllerKey).mapController;
    if (!handle) return;
    const bytes = await handle.snapshot().catch(() => null);
    if (!bytes || bytes.length === 0) return;
    await this.uploadScreenShots(tripId, bytes);
  }

  /** Uploads a map picture for the trip; the answer is not looked at. */
  async uploadScreenShots(tripId: string, picture: Uint8Array): Promise<ApiResponse> {
    const response = await this.rideServiceInterface.uploadScreenShots(tripId, {
      path: null,
      bytes: async () => picture,
    });
    this.update();
    return response;
  }

  /** "pause" or "resume" the waiting of an ongoing trip. */
  async waitingForCustomer(tripId: string, waitingStatus: string): Promise<ApiResponse> {
    this.isLoading = true;
    const response = await this.rideServiceInterface.waitingForCustomer(tripId, waitingStatus);
    this.isLoading = false;
    if (response.statusCode === 200) {
      runInBackground(this.getRideDetails(tripId), 'trip details');
      showCustomSnackBar(tr('trip_status_updated_successfully'), { isError: false });
    } else {
      ApiChecker.checkApi(response);
    }
    this.update();
    return response;
  }

  /** Reports the current stop of a shared trip as passed and keeps the answer. */
  async updateRideStop(tripId: string): Promise<ApiResponse> {
    this.isStopUpdating = true;
    this.update();
    let response = await this.rideServiceInterface.updateRideStop(tripId);
    if (response.statusCode === 200 && hasData(response)) {
      const read = readAnswer(response, (body) => StopModel.fromJson(body), 'stop update');
      if (read instanceof ApiResponse) response = read;
      else this.stopModel = read;
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.isStopUpdating = false;
    this.update();
    return response;
  }

  /** The resume check: finds the driver's open trip and brings the driver back to it. */
  async getCurrentRideStatus({ isUpdate = true }: { isUpdate?: boolean } = {}): Promise<ApiResponse> {
    this.isLoading = true;
    this.isResumeChecking = true;
    if (isUpdate) this.update();
    let response = await this.rideServiceInterface.currentRideStatus();
    this.isResumeChecking = false;
    if (response.statusCode === 200) {
      const read = readAnswer(response, (body) => TripDetailsModel.fromJson(body), 'resume status');
      if (read instanceof ApiResponse) {
        // an open trip that cannot be read is no open trip to return to
        response = read;
        void navigation.offNamed('/home');
      } else if (read.data) {
        this.resumeTrip(read.data);
      }
      this.isLoading = false;
    } else if (response.statusCode === 403) {
      this.isLoading = false;
      if (find(AuthControllerKey).getZoneId() === '') void navigation.to('AccessLocationScreen');
      else void navigation.offNamed('/home');
    } else {
      this.isLoading = false;
      void navigation.offNamed('/home');
    }
    this.update();
    return response;
  }

  private resumeTrip(trip: TripDetail): void {
    this.tripDetail = trip;
    this.currentRideStatus = trip.currentStatus ?? '';
    this.encodedPolyline = trip.encodedPolyline ?? '';
    this.flow().resumed(trip);
  }

  /** The route refresh: redraws the driver's route and reports arrivals. */
  async remainingDistance(tripId: string): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    let response = await this.rideServiceInterface.remainDistance(tripId);
    if (response.statusCode === 200) {
      const read = readAnswer(
        response,
        (body) => RemainingDistanceModel.listFromJson(body),
        'remaining distance',
      );
      if (read instanceof ApiResponse) response = read;
      else this.applyRoute(tripId, response, read);
    }
    // a failed refresh shows nothing: the next event refreshes again
    this.isLoading = false;
    this.update();
    return response;
  }

  private applyRoute(tripId: string, response: ApiResponse, items: RemainingDistanceModel[]): void {
    const map = find(RiderMapControllerKey);
    if (map.currentRideState === RideState.accepted || map.currentRideState === RideState.ongoing) {
      const first = Array.isArray(response.body) ? response.body[0] : undefined;
      const encoded = isJsonObject(first) ? first.get('encoded_polyline') : undefined;
      map.getDriverToPickupOrDestinationPolyline(typeof encoded === 'string' ? encoded : '');
      runInBackground(this.getTripStopDetails(tripId), 'trip stop details');
    }
    this.remainingDistanceList = items;
    if (items.length > 0) this.remainingDistanceModel = items[0];

    const route = this.remainingDistanceModel;
    const trip = this.tripDetail;
    if (!route) return;
    if (
      route.distance !== undefined &&
      route.distance * 1000 <= PICKUP_ARRIVAL_METRES &&
      trip?.currentStatus === 'pending'
    ) {
      runInBackground(this.arrivalPickupPoint(tripId), 'pickup arrival');
    }
    if (
      trip?.currentStatus === 'ongoing' &&
      trip.isPaused !== true &&
      map.isInside &&
      route.isPicked === true
    ) {
      runInBackground(this.arrivalDestination(tripId), 'destination arrival');
      runInBackground(this.getRideDetails(tripId), 'trip details');
      runInBackground(platform().audio.play('assets/notification.wav'), 'arrival sound');
    }
  }

  async arrivalPickupPoint(tripId: string): Promise<ApiResponse> {
    this.isLoading = true;
    const response = await this.rideServiceInterface.arrivalPickupPoint(tripId);
    this.isLoading = false;
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  async arrivalDestination(tripId: string): Promise<ApiResponse> {
    const response = await this.rideServiceInterface.arrivalDestination(tripId);
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  /** Sends "completed" (reason "") or "cancelled" with the driver's reason. */
  tripStatusUpdate(
    status: string,
    tripId: string,
    successMessageKey: string,
    cancelReason: string,
  ): Promise<ApiResponse> {
    return this.once(`status ${tripId}`, status, () =>
      this.sendStatus(status, tripId, successMessageKey, cancelReason),
    );
  }

  private async sendStatus(
    status: string,
    tripId: string,
    successMessageKey: string,
    cancelReason: string,
  ): Promise<ApiResponse> {
    this.isLoading = true;
    if (status === 'cancelled') this.stopModel = undefined;
    this.update();
    const response = await this.rideServiceInterface.tripStatusUpdate(status, tripId, cancelReason);
    this.isLoading = false;
    if (response.statusCode === 200) showCustomSnackBar(tr(successMessageKey), { isError: false });
    else ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  /**
   * Loads the trip's final fare. A 200 without a fare of that trip clears the map drawing but
   * counts as failed, so nothing that chains on it moves on with another trip's fare.
   */
  async getFinalFare(tripId: string): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    this.stopModel = undefined;
    let response = await this.rideServiceInterface.getFinalFare(tripId);
    if (response.statusCode === 200) {
      const read = hasData(response)
        ? readAnswer(response, (body) => FinalFareModel.fromJson(body), 'final fare')
        : undefined;
      if (read instanceof ApiResponse) response = read;
      else {
        this.clearTripRoute();
        find(RiderMapControllerKey).initializeData();
        if (read?.data && read.data.id === tripId) this.finalFare = read.data;
        else {
          console.warn('final fare answer without a fare of the trip asked for');
          response = new ApiResponse(1, ApiClient.noInternetMessage);
        }
      }
    }
    this.isLoading = false;
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  async getLastTrip(): Promise<ApiResponse> {
    let response = await this.rideServiceInterface.ongoingTripRequest();
    if (response.statusCode === 200) {
      const read = hasData(response)
        ? readAnswer(response, (body) => OngoingTripModel.fromJson(body), 'last trip')
        : undefined;
      if (read instanceof ApiResponse) response = read;
      else this.lastRideDetails = [...(read?.data ?? [])];
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  async getOngoingParcelList(): Promise<ApiResponse> {
    this.isLoading = true;
    let response = await this.rideServiceInterface.getOnGoingParcelList();
    if (response.statusCode === 200 && hasData(response)) {
      const read = readAnswer(response, (body) => ParcelListModel.fromJson(body), 'parcel list');
      if (read instanceof ApiResponse) response = read;
      else this.parcelListModel = read;
    }
    this.isLoading = false;
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  /** Called when the on-road screen opens. */
  initData(): void {
    this.isLoading = false;
    this.estimatedPolyline = '';
  }

  /** Closes the first two stop rows and clears the three stop addresses of the on-road trip. */
  clearExtraRoute(): void {
    const location = find(LocationControllerKey);
    location.showExtraOne = false;
    location.showExtraTwo = false;
    location.extraOneAddress = undefined;
    location.extraTwoAddress = undefined;
    location.extraThreeAddress = undefined;
  }

  /**
   * The fare of the on-road route for the driver's vehicle category. An answer without an entry of
   * that category says so and leaves `selectedFareModel` unset, so no trip is created from it.
   */
  async getEstimatedFare(): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    const body = estimateBody(onRoadRoute(find(LocationControllerKey)));
    let response = await this.rideServiceInterface.getEstimatedFare(body);
    this.vehicleCategoryId = find(ProfileControllerKey).profileInfo?.vehicle?.category?.id ?? '';
    this.selectedFareModel = undefined;
    if (response.statusCode === 200) {
      const read = readAnswer(response, (answer) => EstimatedFareModel.fromJson(answer), 'fare estimate');
      if (read instanceof ApiResponse) response = read;
      else if (!read.data) response = failedAnswer(response);
      else {
        this.estimatedFareList = read.data;
        const selected = read.data.find((f) => f.vehicleCategoryId === this.vehicleCategoryId);
        if (selected && selected.couponApplicable !== undefined && selected.encodedPolyline !== undefined) {
          this.selectedFareModel = selected;
          this.estimatedDistance = selected.estimatedDistance;
          this.estimatedDuration = selected.estimatedDuration;
          this.estimatedFare = selected.onroadEstimatedFare;
          this.actualFare = selected.onroadEstimatedFare;
          this.estimatedPolyline = selected.encodedPolyline;
        } else {
          showCustomSnackBar(tr('no_fare_for_your_vehicle_category'));
        }
      }
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.isLoading = false;
    this.update();
    return response;
  }

  /** Creates the on-road trip behind the blocking loader; a refusal is told to the driver. */
  async submitRideRequest(driverId: string): Promise<ApiResponse> {
    this.isOnRoadSubmitting = true;
    this.update();
    const location = find(LocationControllerKey);
    const body = submissionBody({
      route: onRoadRoute(location),
      currentLocation: location.currentLocation,
      vehicleCategoryId: find(ProfileControllerKey).profileInfo?.vehicle?.category?.id,
      estimatedDistance: this.estimatedDistance,
      estimatedDuration: this.estimatedDuration,
      estimatedFare: this.estimatedFare,
      actualFare: this.actualFare,
      encodedPolyline: this.estimatedPolyline,
      driverId,
    });
    const loader = dialogs().loader();
    let response: ApiResponse;
    try {
      response = await this.rideServiceInterface.submitRideRequest(body);
    } finally {
      this.isOnRoadSubmitting = false;
      loader.close();
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  /**
   * The on-road screen's Next: the estimate, then the submission, then the new trip taken up like
   * any open trip and the map. A failed step stops there with its message. A tap while it runs
   * creates nothing more.
   */
  createOnRoadTrip(): Promise<ApiResponse> {
    return this.once('onroad trip', 'create', async () => {
      const estimate = await this.getEstimatedFare();
      if (estimate.statusCode !== 200 || !this.selectedFareModel) return estimate;
      find(LocationControllerKey).initAddLocationData();
      const submitted = await this.submitRideRequest(find(ProfileControllerKey).driverId);
      if (submitted.statusCode !== 200) return submitted;
      await this.getCurrentRideStatus();
      void navigation.to('MapScreen', { origin: 'home' });
      return submitted;
    });
  }
}
