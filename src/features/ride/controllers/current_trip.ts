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
import { answered, load, type Busy } from './ride_load';

// The current trip and its route: its loads, the code that starts it, the waiting and the stops, the
// route refresh with the arrivals, and the resume check that finds it after a restart.

/** What the ride controller holds of the current trip; written by this module's operations only. */
export class HeldTrip {
  tripDetail: TripDetail | undefined;
  /** The current trip's route from pickup to destination; emptied when the map returns to its idle state. */
  encodedPolyline = '';
  /** The status of the trip the resume check found last; "fresh" means no open trip. */
  currentRideStatus = 'fresh';
  isResumeChecking = false;
  /** The first item of the last route answer. */
  remainingDistanceModel: RemainingDistanceModel | undefined;
  remainingDistanceList: RemainingDistanceModel[] = [];
  /** The answer of the last stop update of a shared trip. */
  stopModel: StopModel | undefined;
  /** Set while a stop update runs. */
  isStopUpdating = false;

  constructor(readonly busy: Busy) {}

  /** Keeps a trip record as the current trip, with its route text: every load that keeps a trip. */
  keep(trip: TripDetail): void {
    this.tripDetail = trip;
    this.encodedPolyline = trip.encodedPolyline ?? '';
  }

  /** The trip's route text goes when the map returns to its idle state or the trip ends. */
  clearRoute(): void {
    this.encodedPolyline = '';
  }

  /** A cancellation and each final fare drop the last stop answer. */
  dropStop(): void {
    this.stopModel = undefined;
  }
}

const PICKUP_ARRIVAL_METRES = 100;

const readTrip = (body: Parameters<typeof TripDetailsModel.fromJson>[0]) => TripDetailsModel.fromJson(body);

/** Loads a trip as the current one, with its route text; `report` says whether a failure is told. */
export async function loadTrip(
  ride: RideController,
  held: HeldTrip,
  tripId: string,
  report: boolean,
): Promise<ApiResponse> {
  held.busy.on = true;
  return load(ride, ride.rideServiceInterface.getRideDetails(tripId), {
    read: readTrip,
    label: 'trip details',
    keep: ({ data }) => void (data && held.keep(data)),
    settle: () => (held.busy.on = false),
    report,
  });
}

/** A trip answer as read: a 200 gives its trip, one that cannot be read becomes the failed answer. */
function readTripAnswer(response: ApiResponse, label: string): { response: ApiResponse; trip?: TripDetail } {
  if (response.statusCode !== 200) return { response };
  const read = readAnswer(response, readTrip, label);
  return read instanceof ApiResponse ? { response: read } : { response, trip: read.data };
}

/** Loads a trip into a record of the caller's own; a failure is reported and gives no record. */
export async function getTripRecord(
  ride: RideController,
  tripId: string,
): Promise<{ response: ApiResponse; trip?: TripDetail }> {
  const answer = readTripAnswer(await ride.rideServiceInterface.getRideDetails(tripId), 'trip details');
  if (answer.response.statusCode !== 200) ApiChecker.checkApi(answer.response);
  return answer;
}

/** Sends the customer's trip code; what a match starts is the trip flow's code step. */
export async function matchOtp(ride: RideController, tripId: string, otp: string): Promise<ApiResponse> {
  ride.update();
  const response = await ride.rideServiceInterface.matchOtp(tripId, otp);
  if (response.statusCode === 200) ride.clearVerificationCode();
  return answered(ride, response);
}

export async function waitingForCustomer(
  ride: RideController,
  held: HeldTrip,
  tripId: string,
  waitingStatus: string,
): Promise<ApiResponse> {
  held.busy.on = true;
  const response = await ride.rideServiceInterface.waitingForCustomer(tripId, waitingStatus);
  held.busy.on = false;
  if (response.statusCode === 200) {
    // the trip's "is_paused" is read again; the sheet's step reloads it too
    runInBackground(ride.getRideDetails(tripId), 'trip details');
    showCustomSnackBar(tr('trip_status_updated_successfully'), { isError: false });
  }
  return answered(ride, response);
}

export async function updateRideStop(
  ride: RideController,
  held: HeldTrip,
  tripId: string,
): Promise<ApiResponse> {
  held.isStopUpdating = true;
  ride.update();
  return load(ride, ride.rideServiceInterface.updateRideStop(tripId), {
    read: (body) => StopModel.fromJson(body),
    label: 'stop update',
    needsData: true,
    keep: (stop) => void (held.stopModel = stop),
    settle: () => (held.isStopUpdating = false),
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
export async function getCurrentRideStatus(
  ride: RideController,
  held: HeldTrip,
  isUpdate: boolean,
): Promise<ResumeCheck> {
  held.busy.on = true;
  held.isResumeChecking = true;
  if (isUpdate) ride.update();
  const answer = await ride.rideServiceInterface.currentRideStatus();
  held.isResumeChecking = false;
  // an open trip that cannot be read is no open trip to return to
  const { response, trip } = readTripAnswer(answer, 'resume status');
  if (trip) {
    held.keep(trip);
    held.currentRideStatus = trip.currentStatus ?? '';
  }
  const done = () => {
    held.busy.on = false;
    ride.update();
  };
  return { response, trip, done };
}

/** The route refresh: redraws the driver's route and reports arrivals; a failure shows nothing. */
export async function remainingDistance(
  ride: RideController,
  held: HeldTrip,
  tripId: string,
): Promise<ApiResponse> {
  held.busy.on = true;
  ride.update();
  return load(ride, ride.rideServiceInterface.remainDistance(tripId), {
    read: (body) => RemainingDistanceModel.listFromJson(body),
    label: 'remaining distance',
    keep: (items, response) => applyRoute(ride, held, tripId, response, items),
    settle: () => (held.busy.on = false),
    // the next event refreshes again
    report: false,
  });
}

function applyRoute(
  ride: RideController,
  held: HeldTrip,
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
  held.remainingDistanceList = items;
  if (items.length > 0) held.remainingDistanceModel = items[0];

  const route = held.remainingDistanceModel;
  const trip = held.tripDetail;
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
  held: HeldTrip,
  request: Promise<ApiResponse>,
  { busy }: { busy: boolean },
): Promise<ApiResponse> {
  if (busy) held.busy.on = true;
  const response = await request;
  if (busy) held.busy.on = false;
  return answered(ride, response);
}
