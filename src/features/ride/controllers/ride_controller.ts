import { LocationControllerKey, RideControllerKey } from '../../../helper/controller_keys';
import type { ApiResponse } from '../../../data/api_client';
import { Controller } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import type { TripRoute } from '../../map/domain/models/trip_route';
import type { FinalFare } from '../domain/models/final_fare_model';
import type { ParcelListModel } from '../domain/models/parcel_list_model';
import type { PendingRideRequestModel } from '../domain/models/pending_ride_request_model';
import type { RemainingDistanceModel } from '../domain/models/remaining_distance_model';
import type { StopModel } from '../domain/models/ride_stops_model';
import type { TripDetail } from '../domain/models/trip_details_model';
import type { RideServiceInterface } from '../domain/services/ride_service_interface';
import type { FareModel } from '../../onroad/domain/models/estimated_fare_model';
import { AnswerGuard } from './answer_guard';
import * as trip from './current_trip';
import { HeldOnRoad } from './onroad_estimate';
import * as requests from './request_answers';
import { Busy } from './ride_load';
import * as completion from './trip_completion';

/** The on-road trip's operations load with the on-road screen. */
const onroad = () => import('./onroad_creation');

export { NOT_SENT } from './answer_guard';

/**
 * Everything the app knows about the driver's trips, under the names other code reads. Each
 * operation is an entry into the module of its concern, which alone writes that concern's state:
 * the requests a driver answers (request_answers), the current trip and its route (current_trip),
 * the completion and the final fare (trip_completion), the on-road trip (onroad_creation). The
 * operations load and answer; a trip's steps, and what follows an answer, are the trip flow's.
 */
export class RideController extends Controller {
  static readonly key = RideControllerKey;

  // Each concern's state is written by its own module's operations only; the getters below give
  // the names other code reads.
  private readonly busy = new Busy();
  private readonly heldRequests = new requests.HeldRequests(this.busy);
  private readonly heldTrip = new trip.HeldTrip(this.busy);
  private readonly heldEnd = new completion.HeldEnd(this.busy, () => this.heldTrip.dropStop());
  private readonly heldOnRoad = new HeldOnRoad(this.busy);
  // the screen flags and the announced trip are this class's own
  private orderStatusIndex = 0;
  private routeTabVisible = false;
  private announced: string | undefined;

  /** What is on its way for a request or a trip, by key; a repeated or a contrary tap waits for it. */
  readonly sending = new AnswerGuard();

  constructor(readonly rideServiceInterface: RideServiceInterface) {
    super();
  }

  /** Selected page of the home tab's ongoing-ride card. */
  get orderStatusTypeIndex(): number {
    return this.orderStatusIndex;
  }
  /** Set while most server operations run. */
  get isLoading(): boolean {
    return this.busy.on;
  }
  /** Trip id of the last request announced by push message or websocket; the map tab reloads it. */
  get announcedTripId(): string | undefined {
    return this.announced;
  }
  /** While set, the root view shows the back-to-map tab at the screen's edge. */
  get isRouteTabVisible(): boolean {
    return this.routeTabVisible;
  }
  get tripDetail(): TripDetail | undefined {
    return this.heldTrip.tripDetail;
  }
  /** The current trip's route from pickup to destination; emptied when the map returns to its idle state. */
  get encodedPolyline(): string {
    return this.heldTrip.encodedPolyline;
  }
  /** The status of the trip the resume check found last; "fresh" means no open trip. */
  get currentRideStatus(): string {
    return this.heldTrip.currentRideStatus;
  }
  get isResumeChecking(): boolean {
    return this.heldTrip.isResumeChecking;
  }
  get remainingDistanceModel(): RemainingDistanceModel | undefined {
    return this.heldTrip.remainingDistanceModel;
  }
  get remainingDistanceList(): RemainingDistanceModel[] {
    return this.heldTrip.remainingDistanceList;
  }
  /** The answer of the last stop update of a shared trip. */
  get stopModel(): StopModel | undefined {
    return this.heldTrip.stopModel;
  }
  /** Set while a stop update runs. */
  get isStopUpdating(): boolean {
    return this.heldTrip.isStopUpdating;
  }
  get pendingRideRequestModel(): PendingRideRequestModel | undefined {
    return this.heldRequests.pendingRideRequestModel;
  }
  /** Set while a trip request is being answered. */
  get isTripActionLoading(): boolean {
    return this.heldRequests.isTripActionLoading;
  }
  get finalFare(): FinalFare | undefined {
    return this.heldEnd.finalFare;
  }
  get lastRideDetails(): TripDetail[] | undefined {
    return this.heldEnd.lastRideDetails;
  }
  get parcelListModel(): ParcelListModel | undefined {
    return this.heldEnd.parcelListModel;
  }
  /** An on-road submission is running. */
  get isOnRoadSubmitting(): boolean {
    return this.heldOnRoad.isOnRoadSubmitting;
  }
  /** The entries of the last fare estimate that answered 200. */
  get estimatedFareList(): FareModel[] {
    return this.heldOnRoad.estimatedFareList;
  }
  /** The estimate's entry for the driver's vehicle category. */
  get selectedFareModel(): FareModel | undefined {
    return this.heldOnRoad.selectedFareModel;
  }
  get vehicleCategoryId(): string {
    return this.heldOnRoad.vehicleCategoryId;
  }
  get estimatedDistance(): string {
    return this.heldOnRoad.estimatedDistance;
  }
  get estimatedDuration(): string {
    return this.heldOnRoad.estimatedDuration;
  }
  get estimatedFare(): number {
    return this.heldOnRoad.estimatedFare;
  }
  get actualFare(): number {
    return this.heldOnRoad.actualFare;
  }
  /** The estimated route of the on-road trip, in the encoded-polyline format. */
  get estimatedPolyline(): string {
    return this.heldOnRoad.estimatedPolyline;
  }

  /** The current trip's route as the map draws it. */
  tripRoute(): TripRoute {
    return {
      encoded: this.encodedPolyline,
      pickupAddress: this.tripDetail?.pickupAddress ?? '',
      destinationAddress: this.tripDetail?.destinationAddress ?? '',
    };
  }

  /** Keeps a trip record as the current trip, with its route text (a request the trip flow shows). */
  keepTrip(record: TripDetail): void {
    this.heldTrip.keep(record);
  }

  /** The trip's route text is dropped when the map goes back to its idle state or the trip ends. */
  clearTripRoute(): void {
    this.heldTrip.clearRoute();
  }

  /** The trip a request or trip event names, by push or websocket: the map tab reloads it. */
  announceTrip(tripId: string | undefined): void {
    this.announced = tripId;
  }

  setOrderStatusTypeIndex(index: number): void {
    this.orderStatusIndex = index;
    this.update();
  }

  clearLastRideDetails(): void {
    this.heldEnd.clearLastTrips();
    this.update();
  }

  clearVerificationCode(): void {
    this.update();
  }

  updateRoute(value: boolean, { notify = false }: { notify?: boolean } = {}): void {
    this.routeTabVisible = value;
    if (notify) this.update();
  }

  // ——— the requests a driver answers ———

  getPendingRideRequestList(offset: number, { limit = 10 }: { limit?: number } = {}): Promise<ApiResponse> {
    return requests.getPendingRideRequestList(this, this.heldRequests, offset, limit);
  }

  /** Loads a requested trip before the driver has answered it; the trip flow shows it. */
  getRideDetailBeforeAccept(tripId: string): Promise<requests.RequestOverview> {
    return requests.getRideDetailBeforeAccept(this, this.heldRequests, tripId);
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
    return this.sending.once(`request ${tripId}`, action, () =>
      requests.answerRequest(this, this.heldRequests, tripId, action, index),
    );
  }

  /**
   * Offers a fare for a request; on success `close` closes the bidding dialog. A repeated tap while
   * the offer is on its way sends nothing more; an offer leaves the request open for an answer. The
   * trip flow's `offerFare` reloads the requests and the request after it.
   */
  bidding(tripId: string, bidFare: string, { close }: { close?: () => void } = {}): Promise<ApiResponse> {
    return this.sending.once(
      `request ${tripId}`,
      'bid',
      () => requests.sendBid(this, this.heldRequests, tripId, bidFare, close),
      {
        closes: false,
      },
    );
  }

  // ——— the current trip and its route ———

  getRideDetails(
    tripId: string,
    { fromHomeScreen = false }: { fromHomeScreen?: boolean } = {},
  ): Promise<ApiResponse> {
    return trip.loadTrip(this, this.heldTrip, tripId, !fromHomeScreen);
  }

  /** The same load with failures always reported; run after a new driver route is drawn. */
  getTripStopDetails(tripId: string): Promise<ApiResponse> {
    return trip.loadTrip(this, this.heldTrip, tripId, true);
  }

  /** Whether a trip is under way: a current record that has neither completed nor been cancelled. */
  hasTripInProgress(): boolean {
    const status = this.tripDetail?.currentStatus;
    return this.tripDetail !== undefined && status !== 'completed' && status !== 'cancelled';
  }

  /** Loads a trip into a record of the caller's own, so the trip in progress stays the current one. */
  getTripRecord(tripId: string): Promise<{ response: ApiResponse; trip?: TripDetail }> {
    return trip.getTripRecord(this, tripId);
  }

  /** Sends the customer's trip code; the trip flow's `codeEntered` starts the trip on a match. */
  matchOtp(tripId: string, otp: string): Promise<ApiResponse> {
    return trip.matchOtp(this, tripId, otp);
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
  waitingForCustomer(tripId: string, waitingStatus: string): Promise<ApiResponse> {
    return trip.waitingForCustomer(this, this.heldTrip, tripId, waitingStatus);
  }

  /** Reports the current stop of a shared trip as passed and keeps the answer. */
  updateRideStop(tripId: string): Promise<ApiResponse> {
    return trip.updateRideStop(this, this.heldTrip, tripId);
  }

  /** The resume check's request: keeps the open trip it finds; the trip flow's `resume` moves on. */
  getCurrentRideStatus({ isUpdate = true }: { isUpdate?: boolean } = {}): Promise<trip.ResumeCheck> {
    return trip.getCurrentRideStatus(this, this.heldTrip, isUpdate);
  }

  /** The route refresh: redraws the driver's route and reports arrivals. */
  remainingDistance(tripId: string): Promise<ApiResponse> {
    return trip.remainingDistance(this, this.heldTrip, tripId);
  }

  arrivalPickupPoint(tripId: string): Promise<ApiResponse> {
    return trip.reportArrival(this, this.heldTrip, this.rideServiceInterface.arrivalPickupPoint(tripId), {
      busy: true,
    });
  }

  arrivalDestination(tripId: string): Promise<ApiResponse> {
    return trip.reportArrival(this, this.heldTrip, this.rideServiceInterface.arrivalDestination(tripId), {
      busy: false,
    });
  }

  // ——— completion and the final fare ———

  /** Sends "completed" (reason "") or "cancelled" with the driver's reason. */
  tripStatusUpdate(
    status: string,
    tripId: string,
    successMessageKey: string,
    cancelReason: string,
  ): Promise<ApiResponse> {
    return this.sending.once(`status ${tripId}`, status, () =>
      completion.sendStatus(this, this.heldEnd, status, tripId, successMessageKey, cancelReason),
    );
  }

  /** Loads the trip's final fare; a 200 without a fare of that trip counts as failed. */
  getFinalFare(tripId: string): Promise<ApiResponse> {
    return completion.getFinalFare(this, this.heldEnd, tripId);
  }

  getLastTrip(): Promise<ApiResponse> {
    return completion.getLastTrip(this, this.heldEnd);
  }

  getOngoingParcelList(): Promise<ApiResponse> {
    return completion.getOngoingParcelList(this, this.heldEnd);
  }

  // ——— the on-road trip ———

  /** Called when the on-road screen opens. */
  initData(): void {
    this.heldOnRoad.startOver();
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

  /** The fare of the on-road route for the driver's vehicle category; none of it leaves no fare selected. */
  async getEstimatedFare(): Promise<ApiResponse> {
    return (await onroad()).getEstimatedFare(this, this.heldOnRoad);
  }

  /** Creates the on-road trip behind the blocking loader; a refusal is told to the driver. */
  async submitRideRequest(driverId: string): Promise<ApiResponse> {
    return (await onroad()).submitRideRequest(this, this.heldOnRoad, driverId);
  }

  /**
   * Creates the on-road trip on the server: the estimate, then the submission. A failed step stops
   * there with its message. The trip flow's `startOnRoadTrip` takes the new trip up.
   */
  async createOnRoadTrip(): Promise<ApiResponse> {
    return (await onroad()).createOnRoadTrip(this, this.heldOnRoad);
  }
}
