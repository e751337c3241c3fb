import {
  AddressControllerKey,
  ProfileControllerKey,
  RideControllerKey,
  SplashControllerKey,
  TripFlowKey,
} from './controller_keys';
import type { TripDetail } from '../features/ride/domain/models/trip_details_model';
import type { TripFlow } from '../features/ride/controllers/trip_flow';
import { find } from './di_container';
import { runInBackground } from '../util/background';

/** The per-trip channels the home tab asks the trip flow for. */
export type TripChannels = Pick<TripFlow, 'watchRequest' | 'watchFare' | 'watchStartedTrip'>;

export interface HomeScreenSources {
  lastTrips(): readonly TripDetail[] | undefined;
  pendingRequests(): readonly TripDetail[] | undefined;
  /** Total of the ongoing-parcel list, undefined while none is loaded. */
  ongoingParcelTotal(): number | undefined;
  /** "" until the driver record has loaded. */
  driverId(): string;
  /** Runs the listener on every change of the driver record; returns the way to stop. */
  onDriverChange(listener: () => void): () => void;
  saveOngoingRides(value: boolean): void;
  /** Where the channels are asked for: the trip flow. */
  channels(): TripChannels;
}

function appSources(): HomeScreenSources {
  const ride = find(RideControllerKey);
  const profile = find(ProfileControllerKey);
  return {
    lastTrips: () => ride.lastRideDetails,
    pendingRequests: () => ride.pendingRideRequestModel?.data,
    ongoingParcelTotal: () => (ride.parcelListModel ? (ride.parcelListModel.totalSize ?? 0) : undefined),
    driverId: () => profile.driverId ?? '',
    onDriverChange: (listener) => profile.subscribe(listener),
    saveOngoingRides: (value) => find(SplashControllerKey).saveOngoingRides(value),
    channels: () => find(TripFlowKey),
  };
}

// At most one wait for the driver id: a later home start replaces the earlier wait.
let waitingForDriver: (() => void) | undefined;

/** Whether a trip leaves the driver with something still to finish. */
export function isOpenTrip(trip: TripDetail): boolean {
  const status = trip.currentStatus;
  const unpaid = trip.paymentStatus === 'unpaid';
  if (status === 'ongoing' || status === 'accepted') return true;
  if (status === 'completed' && unpaid) return true;
  return status === 'cancelled' && unpaid && trip.cancelledBy === 'customer' && trip.type !== 'parcel';
}

/** The home tab's channel subscriptions and the ongoing-rides flag; keeps nothing between calls. */
export class HomeScreenHelper {
  constructor(private readonly sources: HomeScreenSources = appSources()) {}

  /** Cancellation, payment and coupon channels of the last trips that are still open. */
  pendingLastRidePusherImplementation(): void {
    for (const trip of this.sources.lastTrips() ?? []) {
      const id = trip.id;
      if (id === undefined) continue;
      if (trip.currentStatus === 'ongoing' || trip.currentStatus === 'accepted') {
        this.sources.channels().watchStartedTrip(id);
        this.sources.channels().watchFare(id);
      }
      if (trip.currentStatus === 'completed' && trip.paymentStatus === 'unpaid') {
        this.sources.channels().watchFare(id);
      }
    }
  }

  /**
   * Cancel, other-driver and coupon channels of every pending request. Their names carry the
   * driver's id, so before the driver record has loaded they wait for it rather than listen to
   * a channel nobody sends on.
   */
  pendingParcelListPusherImplementation(): void {
    const ids = (this.sources.pendingRequests() ?? []).flatMap((t) => (t.id === undefined ? [] : [t.id]));
    waitingForDriver?.();
    waitingForDriver = undefined;
    if (ids.length === 0) return;
    const subscribe = (driverId: string) => {
      for (const id of ids) {
        this.sources.channels().watchRequest(id, driverId);
        this.sources.channels().watchFare(id);
      }
    };
    const known = this.sources.driverId();
    if (known !== '') {
      subscribe(known);
      return;
    }
    const stop = this.sources.onDriverChange(() => {
      const driverId = this.sources.driverId();
      if (driverId === '') return;
      cancel();
      subscribe(driverId);
    });
    const cancel = () => {
      stop();
      if (waitingForDriver === cancel) waitingForDriver = undefined;
    };
    waitingForDriver = cancel;
  }

  /** Stores whether the driver has a trip or parcel still to finish; only the first last trip counts. */
  checkMaintanenceMode(): void {
    const first = this.sources.lastTrips()?.[0];
    const parcels = this.sources.ongoingParcelTotal();
    const value = (first !== undefined && isOpenTrip(first)) || (parcels !== undefined && parcels !== 0);
    this.sources.saveOngoingRides(value);
  }
}

/** The home tab asks for up to this many pending requests at once. */
const HOME_PENDING_LIMIT = 100;

/**
 * The home tab's start, in this order: the vehicle categories, saved addresses, time tracking and
 * level without waiting; the last trips; the driver record without waiting; the last trips'
 * channels; up to 100 pending requests and their channels; the ongoing-rides flag.
 */
export async function startHomeTab(): Promise<void> {
  const profile = find(ProfileControllerKey);
  const ride = find(RideControllerKey);
  runInBackground(profile.getCategoryList(), 'vehicle categories');
  runInBackground(find(AddressControllerKey).getAddressList(), 'saved addresses');
  runInBackground(profile.getDailyLog(), 'time tracking');
  runInBackground(profile.getProfileLevelInfo(), 'level');
  await ride.getLastTrip();
  runInBackground(profile.getProfileInfo(), 'driver record');
  if (ride.lastRideDetails !== undefined) new HomeScreenHelper().pendingLastRidePusherImplementation();
  await ride.getPendingRideRequestList(1, { limit: HOME_PENDING_LIMIT });
  if (ride.pendingRideRequestModel?.data !== undefined)
    new HomeScreenHelper().pendingParcelListPusherImplementation();
  new HomeScreenHelper().checkMaintanenceMode();
}
