import { find } from '../../../helper/di_container';
import { isOpenTrip } from '../../../helper/home_screen_helper';
import { navigation } from '../../../helper/navigation';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import type { Address } from '../../address/domain/models/address_model';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripFlow } from '../../ride/controllers/trip_flow';
import { isResumable, type TripDetail } from '../../ride/domain/models/trip_details_model';
import { lowWalletDialog } from './low_wallet_dialog';

/** Below zero only: a balance of exactly 0 is not low. A record without a wallet is not low either. */
export function isWalletLow(profile: ProfileController = find(ProfileController)): boolean {
  return (profile.profileInfo?.wallet?.walletEndBalance ?? 0) < 0;
}

/** The speed dial's count: the ongoing parcels, and one more for an open first last trip. */
export function badgeCount(ride: RideController = find(RideController)): number {
  const first = ride.lastRideDetails?.[0];
  return (ride.parcelListModel?.totalSize ?? 0) + (first !== undefined && isOpenTrip(first) ? 1 : 0);
}

/** The on-road screen, unless the wallet is low. */
export function openOnRoadRide(address?: Address): void {
  if (isWalletLow()) {
    lowWalletDialog();
    return;
  }
  const tripKind = address?.addressLabel === 'airport' ? 'airport' : 'onroad';
  void navigation.to('SetDestinationScreen', address ? { address, tripKind } : { tripKind });
}

/** The speed dial's "ongoing_ride": resumes the first last trip when there is one to resume. */
export function resumeOngoingRide(): void {
  const first = find(RideController).lastRideDetails?.[0];
  const resume =
    first !== undefined &&
    (isResumable(first) || (first.paidFare !== '0' && first.paymentStatus === 'unpaid'));
  if (!resume) {
    showCustomSnackBar(tr('no_trip_available'));
    return;
  }
  runInBackground(find(TripFlow).resume(), 'resume check');
}

/** A tap on the trip card: an open trip resumes, any other opens its details. */
export function openLastTrip(trip: TripDetail): void {
  if (isResumable(trip)) runInBackground(find(TripFlow).resume(), 'resume check');
  else if (trip.id !== undefined) void navigation.to('TripDetails', { tripId: trip.id });
}
