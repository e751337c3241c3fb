import { runInBackground } from '../../../util/background';
import { RideState } from '../../map/controllers/ride_state';
import type { CardForm, TripFlow } from './trip_flow';

// The driver's answers to a request (the map's card and the request list differ) and the customer's
// answer to the driver's fare offer.

/**
 * The driver takes a request. On the map's card the driver stays on the map, now on the way to
 * the pickup, and the trip's coupon channels are asked for; in the request list the trip is
 * loaded first and then the map opens on it.
 */
export async function accept(flow: TripFlow, tripId: string, { fromList, index }: CardForm): Promise<void> {
  const { ride, navigation } = flow.peers;
  const answer = await ride.tripAcceptOrRejected(tripId, 'accepted', fromList ? { index } : {});
  if (answer.statusCode !== 200) return;
  flow.peers.auth.saveRideCreatedTime();
  if (fromList) {
    if ((await ride.getRideDetails(tripId)).statusCode !== 200) return;
    flow.setRideState(RideState.accepted);
    ride.updateRoute(false, { notify: true });
    void navigation.to('MapScreen', { origin: 'home' });
    return;
  }
  flow.setRideState(RideState.accepted);
  ride.updateRoute(false, { notify: true });
  runInBackground(ride.remainingDistance(tripId), 'remaining distance');
  flow.watchFare(tripId);
}

/** The driver turns a request down: from the map back to a new dashboard, in the list on the list. */
export async function reject(flow: TripFlow, tripId: string, { fromList, index }: CardForm): Promise<void> {
  const { ride } = flow.peers;
  const answer = await ride.tripAcceptOrRejected(tripId, 'rejected', fromList ? { index } : {});
  if (answer.statusCode !== 200) return;
  if (!fromList) {
    void flow.peers.navigation.offAll('DashboardScreen');
    flow.setRideState(RideState.initial);
    return;
  }
  runInBackground(ride.getPendingRideRequestList(1), 'pending trips');
  flow.setRideState(RideState.initial);
}

/** The customer took the driver's fare offer: the trip loads and the map opens on the way to the pickup. */
export async function bidTaken(flow: TripFlow, tripId: string | undefined): Promise<void> {
  if (tripId === undefined) return;
  const { ride } = flow.peers;
  if ((await ride.getRideDetails(tripId)).statusCode !== 200) return;
  flow.setRideState(RideState.accepted);
  ride.updateRoute(false, { notify: true });
  void flow.peers.navigation.to('MapScreen', { origin: 'home' });
}
