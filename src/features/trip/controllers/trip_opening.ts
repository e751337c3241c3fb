import { RideControllerKey, RiderMapControllerKey } from '../../../helper/controller_keys';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { RideState } from '../../map/controllers/ride_state';
import type { TripDetail } from '../../ride/domain/models/trip_details_model';

/**
 * A tap on a history trip: an accepted or started trip resumes on the map once it has loaded,
 * any other opens its details. A load that fails leads nowhere and leaves the ride state as it was.
 */
export async function openHistoryTrip(trip: TripDetail): Promise<void> {
  const id = trip.id ?? '';
  const ride = find(RideControllerKey);
  const map = find(RiderMapControllerKey);
  switch (trip.currentStatus) {
    case 'accepted': {
      const response = await ride.getRideDetails(id);
      if (response.statusCode !== 200) return;
      map.setRideCurrentState(RideState.accepted);
      map.setMarkersInitialPosition();
      ride.updateRoute(false, { notify: true });
      void navigation.to('MapScreen', { origin: 'splash' });
      return;
    }
    case 'ongoing': {
      const before = map.currentRideState;
      map.setRideCurrentState(RideState.ongoing);
      const response = await ride.getRideDetails(id);
      if (response.statusCode !== 200) {
        // set back without the idle state's clean-up: nothing else changed
        map.currentRideState = before;
        map.update();
        return;
      }
      map.setMarkersInitialPosition();
      ride.updateRoute(false, { notify: true });
      void navigation.to('MapScreen', { origin: 'splash' });
      return;
    }
    default:
      void navigation.to('TripDetails', { tripId: id });
  }
}
