import { ApiResponse } from '../../../data/api_client';
import { appendPage } from '../../../data/list_page';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { isJsonObject } from '../../../util/json';
import { PendingRideRequestModel } from '../domain/models/pending_ride_request_model';
import { TripDetailsModel, type TripDetail } from '../domain/models/trip_details_model';
import type { RideController } from './ride_controller';
import { answered, load, type Busy } from './ride_load';

// The requests a driver answers: the pending list, a request's overview, accept or reject, a bid.

/** What the ride controller holds of the requests; written by this module's operations only. */
export class HeldRequests {
  /** The loaded pages of pending requests. */
  pendingRideRequestModel: PendingRideRequestModel | undefined;
  /** Set while a trip request is being answered. */
  isTripActionLoading = false;
  /** The overview asked for last: its answer is the only one taken. */
  latestOverview: object | undefined;

  constructor(readonly busy: Busy) {}

  /** A page 1 that answered, and a page that failed, start the list anew. */
  emptyPendingList(): void {
    const list = this.pendingRideRequestModel;
    if (!list) return;
    list.data = [];
    list.totalSize = 0;
    list.offset = '1';
  }
}

/** A page whose "data" is neither absent, null nor the empty text. */
function hasPage(response: ApiResponse): boolean {
  // An empty array still counts as a page; only a missing, null or empty-text "data" does not.
  const body = response.body;
  const data = isJsonObject(body) ? body.get('data') : undefined;
  return data !== undefined && data !== null && data !== '';
}

export async function getPendingRideRequestList(
  ride: RideController,
  held: HeldRequests,
  offset: number,
  limit: number,
): Promise<ApiResponse> {
  held.busy.on = true;
  const request = ride.rideServiceInterface
    .getPendingRideRequestList(String(offset), String(limit))
    .then((response) => {
      // page 1 starts the list anew
      if (response.statusCode === 200 && offset === 1) held.emptyPendingList();
      return response;
    });
  return load(ride, request, {
    read: (answer) => PendingRideRequestModel.fromJson(answer),
    label: 'pending trips',
    needsData: hasPage,
    keep: (page) => {
      if (offset === 1 || !held.pendingRideRequestModel) held.pendingRideRequestModel = page;
      else appendPage(held.pendingRideRequestModel, page);
    },
    settle: (response) => {
      held.busy.on = false;
      // a failed page empties the list
      if (response.statusCode !== 200) held.emptyPendingList();
    },
  });
}

/**
 * What an overview gets whose answer came after a later one was asked for: it was dropped. No
 * caller takes it for a success.
 */
export const SUPERSEDED = new ApiResponse(0, 'superseded');

/** A request's overview as it was read: the answer, and the trip when it carried one. */
export interface RequestOverview {
  response: ApiResponse;
  trip?: TripDetail;
}

/**
 * Loads a requested trip before the driver has answered it. The latest request wins: an answer
 * that comes after another overview was asked for (a second request, or a request after a bid's
 * reload) is dropped (`SUPERSEDED`) and clears no busy flag of the later one. The trip flow keeps
 * the trip and shows it, unless the driver has taken a trip meanwhile.
 */
export async function getRideDetailBeforeAccept(
  ride: RideController,
  held: HeldRequests,
  tripId: string,
): Promise<RequestOverview> {
  const asked = {};
  held.latestOverview = asked;
  held.busy.on = true;
  ride.update();
  const answer = await ride.rideServiceInterface.getRideDetailBeforeAccept(tripId);
  if (held.latestOverview !== asked) return { response: SUPERSEDED };
  let trip: TripDetail | undefined;
  const response = await load(ride, Promise.resolve(answer), {
    read: (body) => TripDetailsModel.fromJson(body),
    label: 'trip overview',
    keep: (model) => void (trip = model.data),
    settle: () => (held.busy.on = false),
  });
  return { response, trip };
}

/** Sends the driver's answer to a request; what an acceptance starts is the trip flow's accept step. */
export async function answerRequest(
  ride: RideController,
  held: HeldRequests,
  tripId: string,
  action: string,
  index: number,
): Promise<ApiResponse> {
  const entry = held.pendingRideRequestModel?.data?.[index];
  if (entry) entry.isLoading = true;
  ride.update();
  held.isTripActionLoading = true;
  ride.update();
  const response = await ride.rideServiceInterface.tripAcceptOrReject(tripId, action);
  const settle = () => {
    if (entry) entry.isLoading = false;
    held.isTripActionLoading = false;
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
  }
  settle();
  return answered(ride, response);
}

/** Sends the driver's fare offer; what follows a sent offer is the trip flow's offer step. */
export async function sendBid(
  ride: RideController,
  held: HeldRequests,
  tripId: string,
  bidFare: string,
  close: (() => void) | undefined,
): Promise<ApiResponse> {
  held.busy.on = true;
  ride.update();
  const response = await ride.rideServiceInterface.bidding(tripId, bidFare);
  held.busy.on = false;
  if (response.statusCode === 200) {
    close?.();
    showCustomSnackBar(tr('bid_submitted_successfully'), { isError: false });
  }
  return answered(ride, response);
}
