import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse } from '../../../data/api_client';
import { appendPage } from '../../../data/list_page';
import { RiderMapControllerKey } from '../../../helper/controller_keys';
import { find } from '../../../helper/di_container';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { isJsonObject } from '../../../util/json';
import { PendingRideRequestModel } from '../domain/models/pending_ride_request_model';
import { TripDetailsModel, type TripDetail } from '../domain/models/trip_details_model';
import type { RideController } from './ride_controller';
import { load } from './ride_load';

// The requests a driver answers: the pending list, a request's overview, accept or reject, a bid.

function emptyPendingList(ride: RideController): void {
  const held = ride.pendingRideRequestModel;
  if (!held) return;
  held.data = [];
  held.totalSize = 0;
  held.offset = '1';
}

/** A page whose "data" is neither absent, null nor the empty text. */
function hasPage(response: ApiResponse): boolean {
  const body = response.body;
  const data = isJsonObject(body) ? body.get('data') : undefined;
  return data !== undefined && data !== null && data !== '';
}

export async function getPendingRideRequestList(
  ride: RideController,
  offset: number,
  limit: number,
): Promise<ApiResponse> {
  ride.isLoading = true;
  const request = ride.rideServiceInterface
    .getPendingRideRequestList(String(offset), String(limit))
    .then((response) => {
      // page 1 starts the list anew
      if (response.statusCode === 200 && offset === 1) emptyPendingList(ride);
      return response;
    });
  return load(ride, request, {
    read: (answer) => PendingRideRequestModel.fromJson(answer),
    label: 'pending trips',
    needsData: hasPage,
    keep: (page) => {
      if (offset === 1 || !ride.pendingRideRequestModel) ride.pendingRideRequestModel = page;
      else appendPage(ride.pendingRideRequestModel, page);
    },
    settle: (response) => {
      ride.isLoading = false;
      // a failed page empties the list
      if (response.statusCode !== 200) emptyPendingList(ride);
    },
  });
}

/**
 * What an overview gets whose answer came after a later one was asked for: it was dropped. No
 * caller takes it for a success.
 */
export const SUPERSEDED = new ApiResponse(0, 'superseded');

/** The overview each ride controller asked for last: its answer is the only one taken. */
const latestOverview = new WeakMap<RideController, object>();

/**
 * Loads a requested trip before the driver has answered it and hands its route to the map. The
 * latest request wins: an answer that comes after another overview was asked for (a second
 * request, or a request after a bid's reload) is dropped, so it neither replaces the request on
 * screen nor draws, and it clears no busy flag of the later one.
 */
export async function getRideDetailBeforeAccept(ride: RideController, tripId: string): Promise<ApiResponse> {
  const asked = {};
  latestOverview.set(ride, asked);
  ride.isLoading = true;
  ride.update();
  const answer = await ride.rideServiceInterface.getRideDetailBeforeAccept(tripId);
  if (latestOverview.get(ride) !== asked) return SUPERSEDED;
  let loaded: TripDetail | undefined;
  const response = await load(ride, Promise.resolve(answer), {
    read: (body) => TripDetailsModel.fromJson(body),
    label: 'trip overview',
    keep: (model) => {
      loaded = model.data;
      if (!loaded) return;
      ride.tripDetail = loaded;
      ride.encodedPolyline = loaded.encodedPolyline ?? '';
    },
    settle: () => (ride.isLoading = false),
  });
  if (loaded) {
    runInBackground(ride.remainingDistance(loaded.id ?? tripId), 'remaining distance');
    // the request's route is drawn once, here
    find(RiderMapControllerKey).getPickupToDestinationPolyline();
  }
  return response;
}

/** Sends the driver's answer to a request; what an acceptance starts is the trip flow's accept step. */
export async function answerRequest(
  ride: RideController,
  tripId: string,
  action: string,
  index: number,
): Promise<ApiResponse> {
  const entry = ride.pendingRideRequestModel?.data?.[index];
  if (entry) entry.isLoading = true;
  ride.update();
  ride.isTripActionLoading = true;
  ride.update();
  const response = await ride.rideServiceInterface.tripAcceptOrReject(tripId, action);
  const settle = () => {
    if (entry) entry.isLoading = false;
    ride.isTripActionLoading = false;
  };
  settle();
  if (response.statusCode === 200) {
    if (action === 'rejected') {
      // the set-aside request's answer is not looked at: the rejection stands
      await ride.rideServiceInterface.ignoreMessage(tripId);
      showCustomSnackBar(tr('trip_is_rejected'), { isError: false });
    } else {
      showCustomSnackBar(tr('trip_is_accepted'), { isError: false });
    }
  } else {
    ApiChecker.checkApi(response);
  }
  settle();
  ride.update();
  return response;
}

export async function sendBid(
  ride: RideController,
  tripId: string,
  bidFare: string,
  close: (() => void) | undefined,
): Promise<ApiResponse> {
  ride.isLoading = true;
  ride.update();
  const response = await ride.rideServiceInterface.bidding(tripId, bidFare);
  ride.isLoading = false;
  if (response.statusCode === 200) {
    close?.();
    showCustomSnackBar(tr('bid_submitted_successfully'), { isError: false });
    runInBackground(ride.getPendingRideRequestList(1), 'pending trips');
    runInBackground(ride.getRideDetailBeforeAccept(tripId), 'trip overview');
  } else {
    ApiChecker.checkApi(response);
  }
  ride.update();
  return response;
}
