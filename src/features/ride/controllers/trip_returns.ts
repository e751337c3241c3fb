import type { ApiResponse } from '../../../data/api_client';
import { runInBackground } from '../../../util/background';
import { RideState } from '../../map/controllers/ride_state';
import type { TripDetail } from '../domain/models/trip_details_model';
import type { ResumeCheck } from './current_trip';
import type { TripFlow } from './trip_flow';

// The ways back to a trip: the resume check (after a restart, from the home tab, for a new on-road
// trip), a history trip, the map tab.

/** The map tab reloads this trip when no request has been announced yet. */
const FALLBACK_TRIP_ID = '1';

/**
 * The resume check: the driver's open trip is taken up where it stands, and none leads home. It
 * says nothing of its own: a refusal with no zone stored leads to the location screen, any other
 * failure home. The check shows as busy until the driver has been taken there.
 */
export async function resume(flow: TripFlow, checking: Promise<ResumeCheck>): Promise<void> {
  const { auth, navigation } = flow.peers;
  const check = await checking;
  try {
    const { response, trip } = check;
    if (response.statusCode === 200) {
      // an answer without a trip moves nothing
      if (trip) resumed(flow, trip);
    } else if (response.statusCode === 403 && auth.getZoneId() === '') {
      void navigation.to('AccessLocationScreen');
    } else {
      void navigation.offNamed('/home');
    }
  } finally {
    // a route refresh the resume started has its own busy time, which ends here too
    check.done();
  }
}

/**
 * The on-road screen's Next: the trip is created (the estimate, then the submission), then taken
 * up like any open trip, and the map opens. A failed step stops there with its message; a tap
 * while it runs creates nothing more.
 */
export function startOnRoadTrip(flow: TripFlow): Promise<ApiResponse> {
  const { ride, navigation } = flow.peers;
  return flow.answering.once('onroad trip', 'create', async () => {
    const created = await ride.createOnRoadTrip();
    if (created.statusCode !== 200) return created;
    await resume(flow, ride.getCurrentRideStatus());
    void navigation.to('MapScreen', { origin: 'home' });
    return created;
  });
}

function resumed(flow: TripFlow, trip: TripDetail): void {
  const { ride, navigation } = flow.peers;
  const tripId = trip.id ?? '';
  switch (trip.currentStatus) {
    case 'fresh':
      flow.setRideState(RideState.initial);
      void navigation.offNamed('/home');
      break;
    case 'accepted':
    case 'ongoing':
      flow.showOnMap(trip.currentStatus === 'accepted' ? RideState.accepted : RideState.ongoing, 'splash');
      runInBackground(ride.remainingDistance(tripId), 'remaining distance');
      break;
    case 'completed':
    case 'cancelled':
      // the trip has ended: so has its drawing
      flow.endDrawing();
      // the screen is this trip's: it shows no other trip's fare while this one's loads
      runInBackground(ride.getFinalFare(tripId), 'final fare');
      void navigation.offAll('PaymentReceivedScreen', { fromParcel: false, trip });
      break;
    default:
      break;
  }
}

/**
 * An accepted or started trip resumes on the map once it has loaded, any other opens its details.
 * A load that fails leads nowhere and leaves the ride state as it was.
 */
export async function openFromHistory(flow: TripFlow, trip: TripDetail): Promise<void> {
  const { ride, map, navigation } = flow.peers;
  const id = trip.id ?? '';
  switch (trip.currentStatus) {
    case 'accepted': {
      if ((await ride.getRideDetails(id)).statusCode !== 200) return;
      map.setMarkersInitialPosition();
      flow.showOnMap(RideState.accepted, 'splash');
      return;
    }
    case 'ongoing': {
      const before = map.currentRideState;
      flow.setRideState(RideState.ongoing);
      if ((await ride.getRideDetails(id)).statusCode !== 200) {
        // set back without the idle state's clean-up: nothing else changed
        flow.restoreRideState(before);
        return;
      }
      map.setMarkersInitialPosition();
      flow.showOnMap(RideState.ongoing, 'splash');
      return;
    }
    default:
      void navigation.to('TripDetails', { tripId: id });
  }
}

/** The announced trip reloads quietly, then the map opens whatever the answer was. */
export async function reopenFromTab(flow: TripFlow): Promise<void> {
  const { ride, navigation } = flow.peers;
  try {
    const response = await ride.getRideDetails(ride.announcedTripId ?? FALLBACK_TRIP_ID, {
      fromHomeScreen: true,
    });
    if (response.statusCode === 403) flow.setRideState(RideState.initial);
  } catch (e) {
    console.warn('trip reload from the map tab failed', e);
  }
  void navigation.to('MapScreen', { origin: 'home' });
}
