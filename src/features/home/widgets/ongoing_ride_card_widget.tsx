/*
 * Chooses between three views by the state of RideController's last trips: a shimmer while they
 * are undefined, the wallet balance when the list is empty, and otherwise a pager about the first
 * trip. The page number lives in the controller as orderStatusTypeIndex, so the arrows and the
 * selector buttons below change the same value and the card renders again from it. A tap on the
 * middle goes to openLastTrip.
 */
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { useController } from '../../../helper/controller';
import { PriceConverter } from '../../../helper/price_converter';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { RideController } from '../../ride/controllers/ride_controller';
import { CustomArrowIconWidget } from './custom_arrow_icon_widget';
import { CustomMenuDrivingStatusWidget } from './custom_menu_driving_status_widget';
import { isWalletLow, openLastTrip } from './home_actions';
import { LastTripShimmerWidget } from './last_trip_shimmer_widget';
import './ongoing_ride_card_widget.css';

/**
 * The position in this array is the page number, so reordering it means changing the value,
 * caption and label choices too.
 */
const PAGE_PICTURES = [
  'assets/image/payment_icon.png',
  'assets/image/driving_icon.png',
  'assets/image/drived_icon.png',
];
/**
 * The first entry is shown as it stands, while the others are translation keys. The page number is
 * appended when they are used, which gives "Wallet 1" and keeps the two equal labels apart.
 */
const PAGE_LABELS = ['Wallet', 'estimated', 'estimated'];

/** The home tab's trip card: the wallet, or the first last trip on three pages. */
export function OngoingRideCardWidget() {
  const ride = useController(RideController);
  const profile = useController(ProfileController);
  const trips = ride.lastRideDetails;
  // A missing profile or wallet counts as 0, as it does in isWalletLow, so the warning below does
  // not appear for it.
  const balance = profile.profileInfo?.wallet?.walletEndBalance ?? 0;
  const money = PriceConverter.convertPrice(balance);
  // Undefined and empty mean different things here: not loaded yet, and loaded without a trip. The
  // returns stay below the useController calls because React needs the same hooks in every render.
  if (trips === undefined) return <LastTripShimmerWidget />;
  if (trips.length === 0) {
    return (
      <div className="ongoing-ride-card ongoing-ride-wallet" data-testid="wallet-card">
        <div>
          <div style={{ fontSize: Dimensions.fontSizeSmall }}>Total Wallet Balance</div>
          <div className="ongoing-ride-card-value" style={{ fontSize: Dimensions.fontSizeOverLarge }}>
            {money}
          </div>
          {isWalletLow(profile) && (
            <div className="ongoing-ride-card-low" style={{ fontSize: Dimensions.fontSizeSmall }}>
              Your wallet balance is low.
            </div>
          )}
        </div>
        <AssetImageWidget path="assets/image/welcome_img.png" width={110} height={90} />
      </div>
    );
  }
  // The empty list has returned above, so a first element exists.
  const trip = trips[0]!;
  const page = ride.orderStatusTypeIndex;
  // Page 0 shows the balance, page 1 the distance and any other page the time. A distance of 7.5
  // reads "7.50 km"; missing values read "0.00 km" and "0 min".
  const value =
    page === 0
      ? money
      : page === 1
        ? `${(trip.estimatedDistance ?? 0).toFixed(2)} km`
        : `${trip.estimatedTime ?? '0'} min`;
  const caption = page === 0 ? 'Balance' : page === 1 ? 'Drived' : 'for_this_trip';
  // Greys the arrow at either end, but only as a colour. What stops the paging are the conditions
  // in onTap: on page 2, `page < 2` is false and the tap does nothing.
  const muted = 'var(--hint)';
  return (
    <div className="ongoing-ride-card" data-testid="trip-card" data-page={page}>
      <AssetImageWidget className="ongoing-ride-card-background" path="assets/image/welcome_img.png" />
      <div className="ongoing-ride-card-pager">
        <CustomArrowIconWidget
          backgroundColor="color-mix(in srgb, var(--primary) 12%, transparent)"
          iconColor={page === 0 ? muted : 'var(--primary-dark)'}
          icon="left"
          label={tr('previous')}
          onTap={() => page > 0 && ride.setOrderStatusTypeIndex(page - 1)}
          testId="trip-card-back"
        />
        <button
          type="button"
          className="ongoing-ride-card-middle"
          onClick={() => openLastTrip(trip)}
          data-testid="trip-card-open"
        >
          <span style={{ fontSize: Dimensions.fontSizeSmall }}>
            {page === 0 ? 'Wallet' : tr('estimated')}
          </span>
          <span
            className="ongoing-ride-card-value"
            style={{ fontSize: Dimensions.fontSizeOverLarge }}
            data-testid="trip-card-value"
          >
            {value}
          </span>
          <span style={{ fontSize: Dimensions.fontSizeSmall }}>{tr(caption)}</span>
        </button>
        <CustomArrowIconWidget
          backgroundColor="color-mix(in srgb, var(--primary) 12%, transparent)"
          iconColor={page === 2 ? muted : 'var(--primary-dark)'}
          icon="right"
          label={tr('next')}
          onTap={() => page < 2 && ride.setOrderStatusTypeIndex(page + 1)}
          testId="trip-card-forward"
        />
      </div>
      <div className="ongoing-ride-card-selectors">
        {PAGE_PICTURES.map((picture, index) => (
          <CustomMenuDrivingStatusWidget
            key={picture}
            index={index}
            icon={picture}
            selectedIndex={page}
            label={`${index === 0 ? PAGE_LABELS[0] : tr(PAGE_LABELS[index]!)} ${index + 1}`}
          />
        ))}
      </div>
    </div>
  );
}
