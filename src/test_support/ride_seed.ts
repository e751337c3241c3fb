import type { HeldTrip } from '../features/ride/controllers/current_trip';
import type { RideController } from '../features/ride/controllers/ride_controller';
import type { HeldRequests } from '../features/ride/controllers/request_answers';
import type { Busy } from '../features/ride/controllers/ride_load';
import type { HeldEnd } from '../features/ride/controllers/trip_completion';
import type { FinalFare } from '../features/ride/domain/models/final_fare_model';
import type { ParcelListModel } from '../features/ride/domain/models/parcel_list_model';
import type { PendingRideRequestModel } from '../features/ride/domain/models/pending_ride_request_model';
import type { RemainingDistanceModel } from '../features/ride/domain/models/remaining_distance_model';
import type { StopModel } from '../features/ride/domain/models/ride_stops_model';
import type { TripDetail } from '../features/ride/domain/models/trip_details_model';

/** What a test may give the ride controller as though its loads had answered with it. */
export interface RideSeed {
  tripDetail?: TripDetail | undefined;
  encodedPolyline?: string;
  remainingDistanceModel?: RemainingDistanceModel | undefined;
  stopModel?: StopModel | undefined;
  pendingRideRequestModel?: PendingRideRequestModel | undefined;
  lastRideDetails?: TripDetail[] | undefined;
  parcelListModel?: ParcelListModel | undefined;
  finalFare?: FinalFare | undefined;
  isLoading?: boolean;
}

/** The ride controller's own holders, which its operations write. */
interface Holders {
  busy: Busy;
  heldTrip: HeldTrip;
  heldRequests: HeldRequests;
  heldEnd: HeldEnd;
}

/**
 * Puts what a test gives where the ride controller's loads would have put it, so that a view's or
 * a step's test starts from a trip held or a list loaded without its requests. A key given as
 * undefined drops what is held. No rebuild.
 */
export function seedRide(ride: RideController, seed: RideSeed): void {
  const { busy, heldTrip, heldRequests, heldEnd } = ride as unknown as Holders;
  const has = (key: keyof RideSeed) => Object.prototype.hasOwnProperty.call(seed, key);
  if (has('tripDetail')) heldTrip.tripDetail = seed.tripDetail;
  if (seed.encodedPolyline !== undefined) heldTrip.encodedPolyline = seed.encodedPolyline;
  if (has('remainingDistanceModel')) heldTrip.remainingDistanceModel = seed.remainingDistanceModel;
  if (has('stopModel')) heldTrip.stopModel = seed.stopModel;
  if (has('pendingRideRequestModel')) heldRequests.pendingRideRequestModel = seed.pendingRideRequestModel;
  if (has('lastRideDetails')) heldEnd.lastRideDetails = seed.lastRideDetails;
  if (has('parcelListModel')) heldEnd.parcelListModel = seed.parcelListModel;
  if (has('finalFare')) heldEnd.finalFare = seed.finalFare;
  if (seed.isLoading !== undefined) busy.on = seed.isLoading;
}
