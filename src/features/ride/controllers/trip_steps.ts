import {
  RideControllerKey,
  RiderMapControllerKey,
  SplashControllerKey,
} from '../../../helper/controller_keys';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { platform } from '../../../platform/platform';
import { runInBackground } from '../../../util/background';
import { RideState } from '../../map/controllers/ride_state';

// The steps of a trip that the websocket and push messages both bring: one function per step, so
// the two paths keep the same guards. The paths themselves read the event and call these.

const RING = 'assets/notification.wav';

/** Ride states in which a trip the driver has taken is on the map. */
const TAKEN = new Set([RideState.accepted, RideState.ongoing, RideState.end]);

/** Whether a trip the driver has taken, and not yet ended, is on the map. */
export function hasTakenTrip(): boolean {
  return TAKEN.has(find(RiderMapControllerKey).currentRideState);
}

/** Whether the trip is the request the map shows: still a request for this driver. */
function isRequestOnMap(tripId: string): boolean {
  const held = find(RideControllerKey).tripDetail?.id;
  return find(RiderMapControllerKey).currentRideState === RideState.pending && held === tripId;
}

/**
 * A new trip request: the ring and the first page of requests, then the request on the map. While
 * the driver has a trip of their own on the map the request only joins the list (the map's
 * "more requests" pill) and the trip stays on screen and remains the one the map tab reloads.
 */
export async function requestArrived(tripId: string | undefined, { ring }: { ring: boolean }): Promise<void> {
  const ride = find(RideControllerKey);
  if (ring) runInBackground(platform().audio.play(RING), 'trip request ring');
  runInBackground(ride.getPendingRideRequestList(1), 'pending trips');
  if (tripId === undefined || hasTakenTrip()) return;
  ride.announcedTripId = tripId;
  const response = await ride.getRideDetailBeforeAccept(tripId);
  // a trip taken while the request loaded stays on screen
  if (response.statusCode !== 200 || hasTakenTrip()) return;
  const map = find(RiderMapControllerKey);
  map.getPickupToDestinationPolyline();
  map.setRideCurrentState(RideState.pending);
  ride.updateRoute(false, { notify: true });
  void navigation.to('MapScreen', { origin: 'home' });
}

/**
 * A request closed by the customer or taken by another driver: the requests are loaded again, and
 * the driver goes back to the dashboard only while that trip is the request on the map. A closing
 * that comes late, for a request the driver has taken meanwhile, leaves the trip alone.
 */
export async function requestClosed(
  tripId: string | undefined,
  { clearLastTrips }: { clearLastTrips: boolean },
): Promise<void> {
  const ride = find(RideControllerKey);
  if ((await ride.getPendingRideRequestList(1)).statusCode !== 200) return;
  if (tripId === undefined || !isRequestOnMap(tripId)) return;
  find(RiderMapControllerKey).setRideCurrentState(RideState.initial);
  if (clearLastTrips) ride.clearLastRideDetails();
  void navigation.offAll('DashboardScreen');
}

/**
 * The customer has paid for a trip: after a reload, a parcel goes one screen back; a ride goes on
 * to the review (or the dashboard) once the server has it completed, never in the middle of it.
 * Another trip of the driver's on the map is left alone.
 */
export async function tripPaid(tripId: string, type: string | undefined): Promise<void> {
  const ride = find(RideControllerKey);
  if (hasTakenTrip() && ride.tripDetail?.id !== tripId) return;
  if ((await ride.getRideDetails(tripId)).statusCode !== 200) return;
  if (type === 'parcel') {
    runInBackground(ride.getOngoingParcelList(), 'ongoing parcels');
    navigation.back();
    return;
  }
  const trip = ride.tripDetail;
  if (trip?.id !== tripId || trip.currentStatus !== 'completed') return;
  if (find(SplashControllerKey).config?.reviewStatus === true)
    void navigation.offAll('ReviewThisCustomerScreen', { tripId });
  else void navigation.offAll('DashboardScreen');
}

/**
 * After the start-up has put the dashboard in place of everything: a request (or the trip it
 * became) that came before the dashboard goes on over it.
 */
export function showTripOverDashboard(): void {
  if (find(RiderMapControllerKey).currentRideState === RideState.initial) return;
  void navigation.to('MapScreen', { origin: 'home' });
}
