import type { ApiResponse } from '../../../data/api_client';
import { failedAnswer } from '../../../data/read_answer';
import { LocationControllerKey, ProfileControllerKey } from '../../../helper/controller_keys';
import { find } from '../../../helper/di_container';
import { dialogs } from '../../../helper/dialog_service';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import type { LocationController } from '../../location/controllers/location_controller';
import { EstimatedFareModel } from '../../onroad/domain/models/estimated_fare_model';
import { estimateBody, submissionBody, type OnRoadRoute } from '../../onroad/domain/models/onroad_request';
import { NOT_SENT } from './answer_guard';
import type { HeldOnRoad } from './onroad_estimate';
import type { RideController } from './ride_controller';
import { answered, load } from './ride_load';

// The trip a driver creates on the road: the fare estimate, the submission, and the new trip taken up.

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

export async function getEstimatedFare(ride: RideController, held: HeldOnRoad): Promise<ApiResponse> {
  held.busy.on = true;
  ride.update();
  const request = ride.rideServiceInterface.getEstimatedFare(
    estimateBody(onRoadRoute(find(LocationControllerKey))),
  );
  const answered = request.then((response) => {
    held.vehicleCategoryId = find(ProfileControllerKey).profileInfo?.vehicle?.category?.id ?? '';
    held.selectedFareModel = undefined;
    return response;
  });
  return load(ride, answered, {
    read: (answer) => EstimatedFareModel.fromJson(answer),
    label: 'fare estimate',
    keep: (estimate, response) => {
      if (!estimate.data) return failedAnswer(response);
      held.estimatedFareList = estimate.data;
      const selected = estimate.data.find((f) => f.vehicleCategoryId === held.vehicleCategoryId);
      if (selected && selected.couponApplicable !== undefined && selected.encodedPolyline !== undefined) {
        held.selectedFareModel = selected;
        held.estimatedDistance = selected.estimatedDistance;
        held.estimatedDuration = selected.estimatedDuration;
        held.estimatedFare = selected.onroadEstimatedFare;
        held.actualFare = selected.onroadEstimatedFare;
        held.estimatedPolyline = selected.encodedPolyline;
      } else {
        showCustomSnackBar(tr('no_fare_for_your_vehicle_category'));
      }
    },
    settle: () => (held.busy.on = false),
  });
}

export async function submitRideRequest(
  ride: RideController,
  held: HeldOnRoad,
  driverId: string,
): Promise<ApiResponse> {
  held.isOnRoadSubmitting = true;
  ride.update();
  const location = find(LocationControllerKey);
  const body = submissionBody({
    route: onRoadRoute(location),
    currentLocation: location.currentLocation,
    vehicleCategoryId: find(ProfileControllerKey).profileInfo?.vehicle?.category?.id,
    estimatedDistance: held.estimatedDistance,
    estimatedDuration: held.estimatedDuration,
    estimatedFare: held.estimatedFare,
    actualFare: held.actualFare,
    encodedPolyline: held.estimatedPolyline,
    driverId,
  });
  const loader = dialogs().loader();
  let response: ApiResponse;
  try {
    response = await ride.rideServiceInterface.submitRideRequest(body);
  } finally {
    held.isOnRoadSubmitting = false;
    loader.close();
  }
  return answered(ride, response);
}

/**
 * The estimate, then the submission. A failed estimate's answer is returned, and `NOT_SENT` when it
 * has no fare for the driver's category (it has said so): nothing is submitted.
 */
export async function createOnRoadTrip(ride: RideController, held: HeldOnRoad): Promise<ApiResponse> {
  const estimate = await ride.getEstimatedFare();
  if (estimate.statusCode !== 200) return estimate;
  if (!held.selectedFareModel) return NOT_SENT;
  find(LocationControllerKey).initAddLocationData();
  return ride.submitRideRequest(find(ProfileControllerKey).driverId);
}
