import { RiderMapControllerKey } from '../../../helper/controller_keys';
import { RideControllerKey } from '../../../helper/controller_keys';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { readAnswer } from '../../../data/read_answer';
import { find } from '../../../helper/di_container';
import { Controller } from '../../../helper/controller';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { platform } from '../../../platform/platform';
import { isJsonObject } from '../../../util/json';
import { runInBackground } from '../../../util/background';
import { RideState } from '../../map/controllers/ride_state';
import { FinalFareModel, type FinalFare } from '../domain/models/final_fare_model';
import { OngoingTripModel } from '../domain/models/on_going_trip_model';
import { ParcelListModel } from '../domain/models/parcel_list_model';
import { PendingRideRequestModel } from '../domain/models/pending_ride_request_model';
import { RemainingDistanceModel } from '../domain/models/remaining_distance_model';
import { TripDetailsModel, type TripDetail } from '../domain/models/trip_details_model';
import type { RideServiceInterface } from '../domain/services/ride_service_interface';

const PICKUP_ARRIVAL_METRES = 100;

function hasData(response: ApiResponse): boolean {
  const body = response.body;
  return isJsonObject(body) && body.has('data') && body.get('data') !== null;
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
        const read = readAnswer(
          response,
          (answer) => PendingRideRequestModel.fromJson(answer),
          'pending trips',
        );
        if (read instanceof ApiResponse) failed = read;
        else if (offset === 1 || !this.pendingRideRequestModel) this.pendingRideRequestModel = read;
        else {
          const held = this.pendingRideRequestModel;
          held.totalSize = read.totalSize;
          held.offset = read.offset;
          held.data = [...(held.data ?? []), ...(read.data ?? [])];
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
        ? readAnswer(response, (body) => FinalFareModel.fromJson(body), 'final fare')
        : undefined;
      if (read instanceof ApiResponse) response = read;
      else {
        find(RiderMapControllerKey).initializeData();
        if (read?.data) this.finalFare = read.data;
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
}
