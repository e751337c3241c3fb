import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { clock } from '../../../util/clock';
import { RideState } from '../../map/controllers/ride_state';
import type { TripDetail } from '../domain/models/trip_details_model';
import type { RideController } from './ride_controller';
import type { TripFlow } from './trip_flow';

// The steps of a trip between its start and its end: the code match, the waiting, the stops, the
// complete control and the end-trip sheet's way back.

/** The map picture of a started trip is taken this long after its code matched. */
export const SCREENSHOT_DELAY_MS = 12_000;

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

/**
 * The driver entered the customer's code, or started an on-road trip with its fixed code. A match
 * starts the trip (a sender-paid parcel goes on to its payment instead of a route), says so, takes
 * the map's picture 12 seconds later, and listens for the started trip's end and payment. A code
 * that does not match leaves the driver where they are, with the server's message.
 */
export async function codeEntered(flow: TripFlow, tripId: string, code: string): Promise<void> {
  const { ride, navigation } = flow.peers;
  if ((await ride.matchOtp(tripId, code)).statusCode !== 200) return;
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
  showCustomSnackBar(tr('otp_verified_successfully'), { isError: false });
  clock().setTimeout(
    () => runInBackground(uploadMapPicture(flow, currentId), 'map picture'),
    SCREENSHOT_DELAY_MS,
  );
  flow.watchStartedTrip(currentId);
}

/** Uploads what the map shows, when there is a map that can take a picture. */
async function uploadMapPicture(flow: TripFlow, tripId: string): Promise<void> {
  const handle = flow.peers.map.mapController;
  if (!handle) return;
  const bytes = await handle.snapshot().catch(() => null);
  if (!bytes || bytes.length === 0) return;
  await flow.peers.ride.uploadScreenShots(tripId, bytes);
}

/** The waiting pauses or resumes; once the server has it, the trip reloads to show it. */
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
