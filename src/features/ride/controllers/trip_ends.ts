import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { RideState } from '../../map/controllers/ride_state';
import type { TripFlow } from './trip_flow';

// The ways a trip ends: completed by the driver (a ride, a parcel), cancelled by the driver or by
// the customer after the start, and paid.

/** The completion dialog's "complete": a ride goes on to the payment screen once its final fare is in. */
export async function complete(flow: TripFlow, close: () => void): Promise<void> {
  close();
  const { ride } = flow.peers;
  const trip = ride.tripDetail;
  const tripId = trip?.id;
  if (tripId === undefined) {
    // the dialog is only opened over a loaded trip; without one there is nothing to complete
    console.warn('completion asked without a current trip');
    return;
  }
  runInBackground(ride.remainingDistance(tripId), 'remaining distance');
  flow.setRideState(RideState.end);
  const status = await ride.tripStatusUpdate('completed', tripId, 'trip_completed_successfully', '');
  // a parcel is confirmed on the end-trip sheet
  if (status.statusCode !== 200 || trip?.type !== 'ride_request') return;
  await toCashPayment(flow, tripId, { reload: true });
}

/**
 * A ride the server has completed goes to its cash payment: the trip reloads (`reload`), and once
 * its final fare is in the map is idle and the payment screen takes the top place (the question's
 * or the sheet's). A fare that does not load leaves the driver on the end-trip sheet.
 */
async function toCashPayment(flow: TripFlow, tripId: string, { reload }: { reload: boolean }): Promise<void> {
  const { ride, navigation } = flow.peers;
  if (reload) runInBackground(ride.getRideDetails(tripId), 'trip reload');
  if ((await ride.getFinalFare(tripId)).statusCode !== 200) return;
  flow.setRideState(RideState.initial);
  void navigation.off('PaymentReceivedScreen', { fromParcel: false });
}

/** The end-trip sheet's "yes": a ride leads to the cash confirmation, a parcel by who pays. */
export async function confirmEnd(flow: TripFlow): Promise<void> {
  const { ride, map, navigation } = flow.peers;
  const trip = ride.tripDetail;
  const tripId = trip?.id ?? '';
  if (trip?.type === 'ride_request') {
    // a ride the server has completed already (its fare failed to load after the first "yes") is
    // not sent again, which the server refuses: its fare is what is missing
    const completed = trip.currentStatus === 'completed';
    if (!completed) {
      const status = await ride.tripStatusUpdate('completed', tripId, 'trip_completed_successfully', '');
      if (status.statusCode !== 200) return;
    }
    await toCashPayment(flow, tripId, { reload: !completed });
    return;
  }
  if (ride.remainingDistanceModel === undefined || !map.isInside) {
    showCustomSnackBar(tr('you_are_not_reached_destination'));
    return;
  }
  const status = await ride.tripStatusUpdate('completed', tripId, 'trip_completed_successfully', '');
  // a delivery the server did not confirm keeps the driver here, with its message shown
  if (status.statusCode !== 200) return;
  flow.setRideState(RideState.initial);
  await ride.getOngoingParcelList();
  if (trip?.parcelInformation?.payer === 'sender') {
    if (trip.customerReview === true) void navigation.offAll('DashboardScreen');
    else void navigation.offAll('ReviewThisCustomerScreen', { tripId });
    return;
  }
  if ((await ride.getFinalFare(tripId)).statusCode !== 200) return;
  flow.setRideState(RideState.initial);
  void navigation.off('PaymentReceivedScreen', { fromParcel: true });
}

/** The driver cancels with the chosen reason; on success the driver is back on a new dashboard. */
export async function cancelByDriver(flow: TripFlow, isOngoing: boolean): Promise<void> {
  const { ride, trips, countdown, navigation } = flow.peers;
  const tripId = ride.tripDetail?.id;
  const reason = trips.chosenCancellationCause(isOngoing);
  if (tripId === undefined) return;
  if (reason === undefined) {
    showCustomSnackBar(tr('no_cancellation_reason'));
    // the reasons may have failed to load at the start: ask for them again
    runInBackground(trips.getOngoingAndAcceptedCancellationCauseList(), 'cancellation reasons');
    return;
  }
  if (!isOngoing) runInBackground(ride.remainingDistance(tripId), 'remaining distance');
  const response = await ride.tripStatusUpdate('cancelled', tripId, 'trip_cancelled_successfully', reason);
  if (response.statusCode !== 200) return;
  if (!isOngoing) countdown.initialCounter();
  flow.setRideState(RideState.initial);
  void navigation.offAll('DashboardScreen');
}

/**
 * The customer ended a started trip (cancelled after the start on its channel, completed by push):
 * after a reload its fare is settled on the payment screen. An event about another trip than the
 * one on screen leaves that one alone.
 */
export async function customerEnded(
  flow: TripFlow,
  tripId: string | undefined,
  { channel }: { channel?: string },
): Promise<void> {
  if (!flow.speaksOfTripOnScreen(tripId, channel)) return;
  const { ride, navigation } = flow.peers;
  if ((await ride.getRideDetails(tripId)).statusCode !== 200) return;
  if ((await ride.getFinalFare(tripId)).statusCode !== 200) return;
  flow.setRideState(RideState.initial);
  void navigation.to('PaymentReceivedScreen', { fromParcel: false });
}

/**
 * The customer has paid for a trip: after a reload, a parcel goes one screen back; a ride goes on
 * to the review (or the dashboard) once the server has it completed, never in the middle of it.
 * A payment of another trip than the one on screen leaves that one alone.
 */
export async function tripPaid(
  flow: TripFlow,
  tripId: string | undefined,
  type: string | undefined,
  { channel }: { channel?: string },
): Promise<void> {
  if (!flow.speaksOfTripOnScreen(tripId, channel)) return;
  const { ride, navigation } = flow.peers;
  if ((await ride.getRideDetails(tripId)).statusCode !== 200) return;
  if (type === 'parcel') {
    runInBackground(ride.getOngoingParcelList(), 'ongoing parcels');
    navigation.back();
    return;
  }
  const trip = ride.tripDetail;
  if (trip?.id !== tripId || trip.currentStatus !== 'completed') return;
  if (flow.peers.config()?.reviewStatus === true)
    void navigation.offAll('ReviewThisCustomerScreen', { tripId });
  else void navigation.offAll('DashboardScreen');
}
