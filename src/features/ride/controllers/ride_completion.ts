import { RiderMapControllerKey } from '../../../helper/controller_keys';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { runInBackground } from '../../../util/background';
import { RideState } from '../../map/controllers/ride_state';
import { RideController } from './ride_controller';

/** Ends the current trip; a ride goes on to the payment screen once its final fare is in. */
export async function completeRide(close: () => void): Promise<void> {
  close();
  const ride = find(RideController);
  const map = find(RiderMapControllerKey);
  const trip = ride.tripDetail;
  const tripId = trip?.id;
  if (tripId === undefined) {
    // the dialog is only opened over a loaded trip; without one there is nothing to complete
    console.warn('completion asked without a current trip');
    return;
  }
  runInBackground(ride.remainingDistance(tripId), 'remaining distance');
  map.setRideCurrentState(RideState.end);
  const status = await ride.tripStatusUpdate('completed', tripId, 'trip_completed_successfully', '');
  if (status.statusCode !== 200 || trip?.type !== 'ride_request') return;
  runInBackground(ride.getRideDetails(tripId), 'trip reload');
  const fare = await ride.getFinalFare(tripId);
  if (fare.statusCode !== 200) return;
  map.setRideCurrentState(RideState.initial);
  void navigation.off('PaymentReceivedScreen', { fromParcel: false });
}
