import { runInBackground } from '../../../util/background';
import { RideState } from '../../map/controllers/ride_state';
import type { CardForm, TripFlow } from './trip_flow';

// The driver's answers to a request (the map's card and the request list differ) and the customer's
// answer to the driver's fare offer.

/**
 * The driver takes a request: the pickup countdown starts over, the route is refreshed and the
 * requests reload. On the map's card the driver stays on the map, now on the way to the pickup,
 * and the trip's coupon channels are asked for; in the request list the trip is loaded first and
 * then the map opens on it. The whole step holds the request: a repeated or a contrary tap
 * meanwhile sends nothing once the request is taken.
 */
export async function accept(flow: TripFlow, tripId: string, { fromList, index }: CardForm): Promise<void> {
  const { ride, countdown, auth } = flow.peers;
  await flow.answering.once(`request ${tripId}`, 'accepted', async () => {
    const answer = await ride.tripAcceptOrRejected(tripId, 'accepted', fromList ? { index } : {});
    if (answer.statusCode !== 200) return answer;
    countdown.initialCounter();
    await ride.remainingDistance(tripId);
    runInBackground(ride.getPendingRideRequestList(1), 'pending trips');
    auth.saveRideCreatedTime();
    if (fromList) {
      if ((await ride.getRideDetails(tripId)).statusCode === 200) flow.showOnMap(RideState.accepted, 'home');
      return answer;
    }
    flow.setRideState(RideState.accepted);
    ride.updateRoute(false, { notify: true });
    runInBackground(ride.remainingDistance(tripId), 'remaining distance');
    flow.watchFare(tripId);
    return answer;
  });
}

/**
 * The driver turns a request down: from the map back to a new dashboard, in the list on the list.
 * It holds the request as accepting does.
 */
export async function reject(flow: TripFlow, tripId: string, { fromList, index }: CardForm): Promise<void> {
  const { ride } = flow.peers;
  await flow.answering.once(`request ${tripId}`, 'rejected', async () => {
    const answer = await ride.tripAcceptOrRejected(tripId, 'rejected', fromList ? { index } : {});
    if (answer.statusCode !== 200) return answer;
    if (!fromList) {
      void flow.peers.navigation.offAll('DashboardScreen');
      flow.setRideState(RideState.initial);
      return answer;
    }
    runInBackground(ride.getPendingRideRequestList(1), 'pending trips');
    flow.setRideState(RideState.initial);
    return answer;
  });
}

/**
 * The driver offers a fare: once it is sent the dialog closes and the requests and the request
 * reload. The offer leaves the request open, so an answer to it may follow; while the offer is on
 * its way another answer waits for it.
 */
export async function offerFare(
  flow: TripFlow,
  tripId: string,
  fare: string,
  close: (() => void) | undefined,
): Promise<void> {
  const { ride } = flow.peers;
  const offered = async () => {
    const answer = await ride.bidding(tripId, fare, { close });
    if (answer.statusCode !== 200) return answer;
    runInBackground(ride.getPendingRideRequestList(1), 'pending trips');
    runInBackground(flow.showRequest(tripId), 'trip overview');
    return answer;
  };
  await flow.answering.once(`request ${tripId}`, 'bid', offered, { closes: false });
}

/** The customer took the driver's fare offer: the trip loads and the map opens on the way to the pickup. */
export async function bidTaken(flow: TripFlow, tripId: string | undefined): Promise<void> {
  if (tripId === undefined) return;
  const { ride } = flow.peers;
  if ((await ride.getRideDetails(tripId)).statusCode === 200) flow.showOnMap(RideState.accepted, 'home');
}
