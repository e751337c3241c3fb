import { RiderMapControllerKey } from '../../../helper/controller_keys';
import { RideControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiClient, ApiResponse } from '../../../data/api_client';
import { find } from '../../../helper/di_container';
import { Controller } from '../../../helper/controller';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { platform } from '../../../platform/platform';
import { isJsonObject } from '../../../util/json';
import { JsonReadError } from '../../../util/json_reader';
import { RideState } from '../../map/controllers/ride_state';
import { FinalFareModel, type FinalFare } from '../domain/models/final_fare_model';
import { OngoingTripModel } from '../domain/models/on_going_trip_model';
import { ParcelListModel } from '../domain/models/parcel_list_model';
import { PendingRideRequestModel } from '../domain/models/pending_ride_request_model';
import { RemainingDistanceModel } from '../domain/models/remaining_distance_model';
import { TripDetailsModel, type TripDetail } from '../domain/models/trip_details_model';
import type { RideServiceInterface } from '../domain/services/ride_service_interface';

const PICKUP_ARRIVAL_METRES = 100;

/** Reads a 200 answer; an answer in another shape is told to the driver like a failed request. */
function readAnswer<T>(response: ApiResponse, read: () => T): { value: T } | { failed: ApiResponse } {
  try {
    return { value: read() };
  } catch (e) {
    if (!(e instanceof JsonReadError)) throw e;
    console.warn(`${response.statusCode} answer unreadable:`, e.message);
    return { failed: new ApiResponse(1, ApiClient.noInternetMessage) };
  }
}

function hasData(response: ApiResponse): boolean {
  const body = response.body;
  return isJsonObject(body) && body.has('data') && body.get('data') !== null;
}

/** Starts a request without waiting; its failure is only logged. */
function start(work: Promise<unknown>): void {
  work.catch((e: unknown) => console.warn('background request failed:', e));
}

export class RideController extends Controller {
  static readonly key = RideControllerKey;
  isLoading = false;
  /** Trip id of the last request announced by push message or websocket; the map tab reloads it. */
  announcedTripId: string | undefined;
  /** While set, the root view shows the back-to-map tab at the screen's edge. */
  isRouteTabVisible = false;
  tripDetail: TripDetail | undefined;
  /** The current trip's route from pickup to destination; emptied when the map returns to its idle state. */
  encodedPolyline = '';
  lastRideDetails: TripDetail[] | undefined;
  remainingDistanceModel: RemainingDistanceModel | undefined;
  remainingDistanceList: RemainingDistanceModel[] = [];
  pendingRideRequestModel: PendingRideRequestModel | undefined;
  finalFare: FinalFare | undefined;
  /** The answer of the last stop update of a shared trip. */
  stopModel: unknown;
  parcelListModel: ParcelListModel | undefined;

  constructor(private readonly rideServiceInterface: RideServiceInterface) {
    super();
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
        const read = readAnswer(response, () => PendingRideRequestModel.fromJson(body));
        if ('failed' in read) failed = read.failed;
        else if (offset === 1 || !this.pendingRideRequestModel) this.pendingRideRequestModel = read.value;
        else {
          const held = this.pendingRideRequestModel;
          held.totalSize = read.value.totalSize;
          held.offset = read.value.offset;
          held.data = [...(held.data ?? []), ...(read.value.data ?? [])];
        }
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

  /** The same load with failures always reported; run after a new driver route is drawn. */
  getTripStopDetails(tripId: string): Promise<ApiResponse> {
    return this.loadTrip(tripId, true);
  }

  private async loadTrip(tripId: string, report: boolean): Promise<ApiResponse> {
    this.isLoading = true;
    let response = await this.rideServiceInterface.getRideDetails(tripId);
    if (response.statusCode === 200) {
      const read = readAnswer(response, () => TripDetailsModel.fromJson(response.body));
      if ('failed' in read) response = read.failed;
      else if (read.value.data) {
        this.tripDetail = read.value.data;
        this.encodedPolyline = read.value.data.encodedPolyline ?? '';
      }
    }
    this.isLoading = false;
    if (response.statusCode !== 200 && report) ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  /** The route refresh: redraws the driver's route and reports arrivals. */
  async remainingDistance(tripId: string): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    let response = await this.rideServiceInterface.remainDistance(tripId);
    if (response.statusCode === 200) {
      const read = readAnswer(response, () => RemainingDistanceModel.listFromJson(response.body));
      if ('failed' in read) response = read.failed;
      else this.applyRoute(tripId, response, read.value);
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
      start(this.getTripStopDetails(tripId));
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
      start(this.arrivalPickupPoint(tripId));
    }
    if (
      trip?.currentStatus === 'ongoing' &&
      trip.isPaused !== true &&
      map.isInside &&
      route.isPicked === true
    ) {
      start(this.arrivalDestination(tripId));
      start(this.getRideDetails(tripId));
      start(platform().audio.play('assets/notification.wav'));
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
  async tripStatusUpdate(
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

  async getFinalFare(tripId: string): Promise<ApiResponse> {
    this.isLoading = true;
    this.update();
    this.stopModel = undefined;
    let response = await this.rideServiceInterface.getFinalFare(tripId);
    if (response.statusCode === 200) {
      const read = hasData(response)
        ? readAnswer(response, () => FinalFareModel.fromJson(response.body))
        : undefined;
      if (read && 'failed' in read) response = read.failed;
      else {
        find(RiderMapControllerKey).initializeData();
        if (read?.value.data) this.finalFare = read.value.data;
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
        ? readAnswer(response, () => OngoingTripModel.fromJson(response.body))
        : undefined;
      if (read && 'failed' in read) response = read.failed;
      else this.lastRideDetails = [...(read?.value.data ?? [])];
    }
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }

  async getOngoingParcelList(): Promise<ApiResponse> {
    this.isLoading = true;
    let response = await this.rideServiceInterface.getOnGoingParcelList();
    if (response.statusCode === 200 && hasData(response)) {
      const read = readAnswer(response, () => ParcelListModel.fromJson(response.body));
      if ('failed' in read) response = read.failed;
      else this.parcelListModel = read.value;
    }
    this.isLoading = false;
    if (response.statusCode !== 200) ApiChecker.checkApi(response);
    this.update();
    return response;
  }
}
