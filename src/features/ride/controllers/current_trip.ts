import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { readAnswer } from '../../../data/read_answer';
import { RiderMapControllerKey } from '../../../helper/controller_keys';
import { find } from '../../../helper/di_container';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { platform } from '../../../platform/platform';
import { runInBackground } from '../../../util/background';
import { isJsonObject } from '../../../util/json';
import { RemainingDistanceModel } from '../domain/models/remaining_distance_model';
import { StopModel } from '../domain/models/ride_stops_model';
import { TripDetailsModel, type TripDetail } from '../domain/models/trip_details_model';
import type { RideController } from './ride_controller';
import { load } from './ride_load';

// The current trip and its route: its loads, the code that starts it, the waiting and the stops, the
// route refresh with the arrivals, and the resume check that finds it after a restart.

const PICKUP_ARRIVAL_METRES = 100;

const readTrip = (body: Parameters<typeof TripDetailsModel.fromJson>[0]) => TripDetailsModel.fromJson(body);

/** Loads a trip as the current one, with its route text; `report` says whether a failure is told. */
export async function loadTrip(ride: RideController, tripId: string, report: boolean): Promise<ApiResponse> {
  ride.isLoading = true;
  return load(ride, ride.rideServiceInterface.getRideDetails(tripId), {
    read: readTrip,
    label: 'trip details',
    keep: ({ data }) => void (data && ride.keepTrip(data)),
    settle: () => (ride.isLoading = false),
    report,
  });
}

/** Loads a trip into a record of the caller's own; a failure is reported and gives no record. */
export async function getTripRecord(
  ride: RideController,
  tripId: string,
): Promise<{ response: ApiResponse; trip?: TripDetail }> {
  let response = await ride.rideServiceInterface.getRideDetails(tripId);
  let trip: TripDetail | undefined;
  if (response.statusCode === 200) {
    const read = readAnswer(response, readTrip, 'trip details');
    if (read instanceof ApiResponse) response = read;
    else trip = read.data;
  }
  if (response.statusCode !== 200) ApiChecker.checkApi(response);
  return { response, trip };
}

/** Sends the customer's trip code; what a match starts is the trip flow's code step. */
export async function matchOtp(ride: RideController, tripId: string, otp: string): Promise<ApiResponse> {
  ride.update();
  const response = await ride.rideServiceInterface.matchOtp(tripId, otp);
  if (response.statusCode === 200) ride.clearVerificationCode();
  else ApiChecker.checkApi(response);
  ride.update();
  return response;
}

export async function waitingForCustomer(
  ride: RideController,
  tripId: string,
  waitingStatus: string,
): Promise<ApiResponse> {
  ride.isLoading = true;
  const response = await ride.rideServiceInterface.waitingForCustomer(tripId, waitingStatus);
  ride.isLoading = false;
  if (response.statusCode === 200) {
    runInBackground(ride.getRideDetails(tripId), 'trip details');
    showCustomSnackBar(tr('trip_status_updated_successfully'), { isError: false });
  } else {
    ApiChecker.checkApi(response);
  }
  ride.update();
  return response;
}

export async function updateRideStop(ride: RideController, tripId: string): Promise<ApiResponse> {
  ride.isStopUpdating = true;
  ride.update();
  return load(ride, ride.rideServiceInterface.updateRideStop(tripId), {
    read: (body) => StopModel.fromJson(body),
    label: 'stop update',
    needsData: true,
    keep: (stop) => void (ride.stopModel = stop),
    settle: () => (ride.isStopUpdating = false),
  });
}

/** What the resume check read: the answer, the open trip it found, and the end of its busy time. */
export interface ResumeCheck {
  /** The answer; a 200 that cannot be read counts as failed. */
  response: ApiResponse;
  /** The open trip, kept as the current one; none when the answer names none. */
  trip?: TripDetail;
  /** Ends the check's busy time once the driver has been taken where the answer leads; rebuilds. */
  done(): void;
}

/**
 * The resume check's request: the open trip it finds becomes the current one, with its status and
 * route text. It reports nothing of its own; where the answer leads is the trip flow's resume
 * step, which ends the busy time (`done`) once it has moved on.
 */
export async function getCurrentRideStatus(ride: RideController, isUpdate: boolean): Promise<ResumeCheck> {
  ride.isLoading = true;
  ride.isResumeChecking = true;
  if (isUpdate) ride.update();
  let response = await ride.rideServiceInterface.currentRideStatus();
  ride.isResumeChecking = false;
  let trip: TripDetail | undefined;
  if (response.statusCode === 200) {
    const read = readAnswer(response, readTrip, 'resume status');
    // an open trip that cannot be read is no open trip to return to
    if (read instanceof ApiResponse) response = read;
    else if (read.data) {
      trip = read.data;
      ride.keepTrip(trip);
      ride.currentRideStatus = trip.currentStatus ?? '';
    }
  }
  const done = () => {
    ride.isLoading = false;
    ride.update();
  };
  return { response, trip, done };
}

/** The route refresh: redraws the driver's route and reports arrivals; a failure shows nothing. */
export async function remainingDistance(ride: RideController, tripId: string): Promise<ApiResponse> {
  ride.isLoading = true;
  ride.update();
  return load(ride, ride.rideServiceInterface.remainDistance(tripId), {
    read: (body) => RemainingDistanceModel.listFromJson(body),
    label: 'remaining distance',
    keep: (items, response) => applyRoute(ride, tripId, response, items),
    settle: () => (ride.isLoading = false),
    // the next event refreshes again
    report: false,
  });
}

function applyRoute(
  ride: RideController,
  tripId: string,
  response: ApiResponse,
  items: RemainingDistanceModel[],
): void {
  const map = find(RiderMapControllerKey);
  const first = Array.isArray(response.body) ? response.body[0] : undefined;
  const encoded = isJsonObject(first) ? first.get('encoded_polyline') : undefined;
  // on the way to the pickup or the destination: the driver's new way, and the trip reloaded
  if (map.showDriverRoute(typeof encoded === 'string' ? encoded : ''))
    runInBackground(ride.getTripStopDetails(tripId), 'trip stop details');
  ride.remainingDistanceList = items;
  if (items.length > 0) ride.remainingDistanceModel = items[0];

  const route = ride.remainingDistanceModel;
  const trip = ride.tripDetail;
  if (!route) return;
  if (
    route.distance !== undefined &&
    route.distance * 1000 <= PICKUP_ARRIVAL_METRES &&
    trip?.currentStatus === 'pending'
  ) {
    runInBackground(ride.arrivalPickupPoint(tripId), 'pickup arrival');
  }
  if (
    trip?.currentStatus === 'ongoing' &&
    trip.isPaused !== true &&
    map.isInside &&
    route.isPicked === true
  ) {
    runInBackground(ride.arrivalDestination(tripId), 'destination arrival');
    runInBackground(ride.getRideDetails(tripId), 'trip details');
    runInBackground(platform().audio.play('assets/notification.wav'), 'arrival sound');
  }
}

/** Reports an arrival; `busy` says whether the ride shows its busy flag meanwhile. */
export async function reportArrival(
  ride: RideController,
  request: Promise<ApiResponse>,
  { busy }: { busy: boolean },
): Promise<ApiResponse> {
  if (busy) ride.isLoading = true;
  const response = await request;
  if (busy) ride.isLoading = false;
  if (response.statusCode !== 200) ApiChecker.checkApi(response);
  ride.update();
  return response;
}
