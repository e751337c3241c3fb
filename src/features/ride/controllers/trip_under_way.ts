import { runInBackground } from '../../../util/background';
import { RideState } from '../../map/controllers/ride_state';
import type { TripDetail } from '../domain/models/trip_details_model';
import type { RideController } from './ride_controller';
import type { TripFlow } from './trip_flow';

// The steps of a trip between its start and its end: the code match, the waiting, the stops, the
// complete control and the end-trip sheet's way back.

/** The current stop of a shared trip: the stop update's when there is one, else the route's. */
export function currentStop(ride: RideController): { isDestination: boolean; buttonText: string } {
  const fromStop = ride.stopModel?.data?.currentStop;
  if (fromStop)
    return { isDestination: fromStop.isDestination === true, buttonText: fromStop.buttonText ?? '' };
  // without a stop update the route's stop is never taken for the destination
  return { isDestination: false, buttonText: ride.remainingDistanceModel?.currentStop?.buttonText ?? '' };
}

/** What the sheet shows once the complete control was swiped through. */
export type SwipeOutcome =
  { show: 'completion' } | { show: 'stop fare'; fare: number; distance: number } | { show: 'nothing' };

export function codeMatched(flow: TripFlow, tripId: string): void {
  const { ride, navigation } = flow.peers;
  const trip = ride.tripDetail;
  const currentId = trip?.id ?? tripId;
  if (trip?.type === 'parcel' && trip.parcelInformation?.payer === 'sender') {
    flow.setRideState(RideState.ongoing);
    runInBackground(async () => {
      const fare = await ride.getFinalFare(tripId);
      // the screen's opening is not waited for: it settles only once the screen closes
      if (fare.statusCode === 200) void navigation.to('PaymentReceivedScreen', { fromParcel: true });
    }, 'sender-paid parcel fare');
  } else {
    runInBackground(ride.remainingDistance(currentId), 'remaining distance');
    runInBackground(ride.getRideDetails(currentId), 'trip details');
    flow.setRideState(RideState.ongoing);
  }
  flow.watchStartedTrip(currentId);
}

export async function setWaiting(flow: TripFlow, tripId: string, paused: boolean): Promise<void> {
  const { ride } = flow.peers;
  const response = await ride.waitingForCustomer(tripId, paused ? 'resume' : 'pause');
  if (response.statusCode === 200) await ride.getRideDetails(tripId);
}

export async function completeSwiped(flow: TripFlow, trip: TripDetail): Promise<SwipeOutcome> {
  const { ride } = flow.peers;
  const tripId = trip.id ?? '';
  if (trip.type !== 'ride_request') {
    // a parcel is confirmed on the end-trip sheet, inside the completion radius
    runInBackground(ride.remainingDistance(tripId), 'remaining distance');
    flow.setRideState(RideState.end);
    return { show: 'nothing' };
  }
  if (trip.isShared !== true) return { show: 'completion' };
  const wasDestination = currentStop(ride).isDestination;
  const response = await ride.updateRideStop(tripId);
  if (wasDestination) return { show: 'completion' };
  // a failed update has shown its message; the stop stays as it was
  if (response.statusCode !== 200) return { show: 'nothing' };
  const stop = ride.stopModel?.data?.currentStop;
  return { show: 'stop fare', fare: stop?.fare ?? 0, distance: stop?.distance ?? 0 };
}
