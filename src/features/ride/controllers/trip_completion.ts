import { ApiChecker } from '../../../data/api_checker';
import { ApiClient, ApiResponse } from '../../../data/api_client';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { FinalFareModel } from '../domain/models/final_fare_model';
import { OngoingTripModel } from '../domain/models/on_going_trip_model';
import { ParcelListModel } from '../domain/models/parcel_list_model';
import type { RideController } from './ride_controller';
import { carriesData, load } from './ride_load';

// A trip's completion and its final fare, and the two trip lists the end of a trip reloads.

export async function sendStatus(
  ride: RideController,
  status: string,
  tripId: string,
  successMessageKey: string,
  cancelReason: string,
): Promise<ApiResponse> {
  ride.isLoading = true;
  if (status === 'cancelled') ride.stopModel = undefined;
  ride.update();
  const response = await ride.rideServiceInterface.tripStatusUpdate(status, tripId, cancelReason);
  ride.isLoading = false;
  if (response.statusCode === 200) showCustomSnackBar(tr(successMessageKey), { isError: false });
  else ApiChecker.checkApi(response);
  ride.update();
  return response;
}

/**
 * Loads the trip's final fare. A 200 without a fare of that trip counts as failed, so nothing that
 * chains on it moves on with another trip's fare. The map's drawing is not touched: a fare
 * reloaded while the trip is under way (a coupon, a sender-paid parcel, a past trip's details)
 * leaves it drawn, and the steps that end a trip end its drawing.
 */
export async function getFinalFare(ride: RideController, tripId: string): Promise<ApiResponse> {
  ride.isLoading = true;
  ride.update();
  ride.stopModel = undefined;
  const request = ride.rideServiceInterface.getFinalFare(tripId);
  return load(ride, request, {
    read: (body) => (carriesData(body) ? FinalFareModel.fromJson(body) : undefined),
    label: 'final fare',
    keep: (fare) => {
      if (fare?.data && fare.data.id === tripId) ride.finalFare = fare.data;
      else return noFareOfTheTrip();
    },
    settle: () => (ride.isLoading = false),
  });
}

function noFareOfTheTrip(): ApiResponse {
  console.warn('final fare answer without a fare of the trip asked for');
  return new ApiResponse(1, ApiClient.noInternetMessage);
}

export async function getLastTrip(ride: RideController): Promise<ApiResponse> {
  return load(ride, ride.rideServiceInterface.ongoingTripRequest(), {
    // a 200 without "data" is an empty list
    read: (body) => (carriesData(body) ? OngoingTripModel.fromJson(body) : undefined),
    label: 'last trip',
    keep: (model) => void (ride.lastRideDetails = [...(model?.data ?? [])]),
  });
}

export async function getOngoingParcelList(ride: RideController): Promise<ApiResponse> {
  ride.isLoading = true;
  return load(ride, ride.rideServiceInterface.getOnGoingParcelList(), {
    read: (body) => ParcelListModel.fromJson(body),
    label: 'parcel list',
    needsData: true,
    keep: (model) => void (ride.parcelListModel = model),
    settle: () => (ride.isLoading = false),
  });
}
