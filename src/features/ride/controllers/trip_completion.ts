import { ApiClient, ApiResponse } from '../../../data/api_client';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { FinalFareModel } from '../domain/models/final_fare_model';
import { OngoingTripModel } from '../domain/models/on_going_trip_model';
import { ParcelListModel } from '../domain/models/parcel_list_model';
import type { FinalFare } from '../domain/models/final_fare_model';
import type { TripDetail } from '../domain/models/trip_details_model';
import type { RideController } from './ride_controller';
import { answered, carriesData, load, type Busy } from './ride_load';

// A trip's completion and its final fare, and the two trip lists the end of a trip reloads.

/** What the ride controller holds of a trip's end and the trip lists; written here only. */
export class HeldEnd {
  finalFare: FinalFare | undefined;
  /** The driver's last trips. */
  lastRideDetails: TripDetail[] | undefined;
  /** The ongoing parcels. */
  parcelListModel: ParcelListModel | undefined;

  /** dropStop: the current trip's drop of its last stop answer, which a cancellation and a fare make. */
  constructor(
    readonly busy: Busy,
    readonly dropStop: () => void,
  ) {}

  /** The customer's withdrawal of a request forgets the last trips (an empty list, not none). */
  clearLastTrips(): void {
    this.lastRideDetails = [];
  }
}

export async function sendStatus(
  ride: RideController,
  held: HeldEnd,
  status: string,
  tripId: string,
  successMessageKey: string,
  cancelReason: string,
): Promise<ApiResponse> {
  held.busy.on = true;
  if (status === 'cancelled') held.dropStop();
  ride.update();
  const response = await ride.rideServiceInterface.tripStatusUpdate(status, tripId, cancelReason);
  held.busy.on = false;
  if (response.statusCode === 200) showCustomSnackBar(tr(successMessageKey), { isError: false });
  return answered(ride, response);
}

/**
 * Loads the trip's final fare. A 200 without a fare of that trip counts as failed, so nothing that
 * chains on it moves on with another trip's fare. The map's drawing is not touched: a fare
 * reloaded while the trip is under way (a coupon, a sender-paid parcel, a past trip's details)
 * leaves it drawn, and the steps that end a trip end its drawing.
 */
export async function getFinalFare(
  ride: RideController,
  held: HeldEnd,
  tripId: string,
): Promise<ApiResponse> {
  held.busy.on = true;
  ride.update();
  held.dropStop();
  const request = ride.rideServiceInterface.getFinalFare(tripId);
  return load(ride, request, {
    read: (body) => (carriesData(body) ? FinalFareModel.fromJson(body) : undefined),
    label: 'final fare',
    keep: (fare) => {
      if (fare?.data && fare.data.id === tripId) held.finalFare = fare.data;
      else return noFareOfTheTrip();
    },
    settle: () => (held.busy.on = false),
  });
}

function noFareOfTheTrip(): ApiResponse {
  console.warn('final fare answer without a fare of the trip asked for');
  return new ApiResponse(1, ApiClient.noInternetMessage);
}

export async function getLastTrip(ride: RideController, held: HeldEnd): Promise<ApiResponse> {
  return load(ride, ride.rideServiceInterface.ongoingTripRequest(), {
    // a 200 without "data" is an empty list
    read: (body) => (carriesData(body) ? OngoingTripModel.fromJson(body) : undefined),
    label: 'last trip',
    keep: (model) => void (held.lastRideDetails = [...(model?.data ?? [])]),
  });
}

export async function getOngoingParcelList(ride: RideController, held: HeldEnd): Promise<ApiResponse> {
  held.busy.on = true;
  return load(ride, ride.rideServiceInterface.getOnGoingParcelList(), {
    read: (body) => ParcelListModel.fromJson(body),
    label: 'parcel list',
    needsData: true,
    keep: (model) => void (held.parcelListModel = model),
    settle: () => (held.busy.on = false),
  });
}
