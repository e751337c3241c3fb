/*
 * Shows one trip and lets the driver ask for its payment. On mount, `TripDetails` settles whether
 * the trip comes from the shared `RideController` or from local state, starts the matching load,
 * and shows the loader until a trip is there. The trip then goes down to `TripDetailsBody`, which
 * turns its raw fields into texts and amounts through the small helpers above it. The payment
 * button, shown when `asksForPayment` agrees, fetches the final fare first and moves on to the
 * payment screen after a 200 answer.
 */
import { useEffect, useState } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { LoaderWidget } from '../../../common_widgets/loader_widget';
import { PaymentItemInfoWidget } from '../../../common_widgets/payment_item_info_widget';
import { find } from '../../../helper/di_container';
import { useController } from '../../../helper/controller';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { numberText } from '../../../util/number_text';
import { RouteWidget } from '../../map/widgets/route_widget';
import { tripStops } from '../../map/widgets/trip_stops';
import { RideController } from '../../ride/controllers/ride_controller';
import type { TripDetail } from '../../ride/domain/models/trip_details_model';
import { SubTotalHeaderTitle } from '../widgets/sub_total_header';
import './trip_details_screen.css';

/**
 * `tripId` decides which trip is loaded, and it also stands in wherever the loaded record carries
 * no id of its own.
 */
export interface TripDetailsProps {
  tripId: string;
}

// the asset set has no pictures of their own for these rows; the payment screen's stand-ins serve
const ICONS = {
  fare: 'assets/image/money_outline.png',
  idle: 'assets/image/alert_icon.png',
  delay: 'assets/image/calender.png',
  coupon: 'assets/image/wallet_balance_icon.png',
};

/** Minutes rounded up, as hours and minutes without a leading zero: 76 → "1:16 hr", 5 → "0:5 hr". */
export function tripTimeText(minutes: number): string {
  // Rounding comes before the split into hours and minutes, so the minutes part stays below 60:
  // 59.2 becomes 60 and reads "1:0 hr", where rounding the remainder afterwards would give "0:60
  // hr".
  const whole = Math.ceil(minutes);
  return `${Math.floor(whole / 60)}:${whole % 60} hr`;
}

/** "cash" → "Cash", "digital_wallet" → "Digital Wallet". */
export function capitalisedWords(text: string | undefined): string {
  // A missing text gives an empty string. Empty words, as left by two underscores in a row, are
  // passed through untouched because they have no first letter to raise. The rest of each word is
  // lowered, so "CASH" also reads "Cash".
  return (text ?? '')
    .replace(/_/g, ' ')
    .split(' ')
    .map((w) => (w === '' ? w : w[0]!.toUpperCase() + w.slice(1).toLowerCase()))
    .join(' ');
}

/** The "request_for_payment" button shows for an unpaid trip whose fare text is not exactly "0". */
export function asksForPayment(trip: TripDetail): boolean {
  // The fare is compared as text, not as a number: "0" hides the button, while "0.00" or a missing
  // fare keeps it for an unpaid trip.
  return trip.paymentStatus === 'unpaid' && trip.paidFare !== '0';
}

/**
 * Turns the fare text into a number for the sub-total row, which needs one although `paidFare`
 * arrives as a string. "120.50" gives 120.5; a missing text, or one that `Number` cannot read such
 * as "1,200", gives 0 instead of passing NaN on to the price display.
 */
const amountOf = (text: string | undefined): number => {
  const n = text === undefined ? NaN : Number(text);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Expects `value` and `label` ready for display, so callers translate the label first. The icon
 * takes its colour from the surrounding text through `currentColor` and is hidden from screen
 * readers, as the two texts already say everything.
 */
export function SummeryItem({ value, label }: { value: string; label: string }) {
  return (
    <div className="trip-details-summery-item" data-testid="trip-details-summery-item">
      <svg
        viewBox="0 0 24 24"
        width="15"
        height="15"
        className="trip-details-summery-icon"
        aria-hidden="true"
      >
        <path
          fill="currentColor"
          d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
        />
      </svg>
      <span className="trip-details-summery-value" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {value}
      </span>
      <span className="trip-details-summery-label" style={{ fontSize: Dimensions.fontSizeSmall }}>
        {label}
      </span>
    </div>
  );
}

/**
 * Translates `title` itself, so callers pass the bare key, unlike `SummeryItem`. The value is
 * printed as given.
 */
function TextRow({ title, value, testId }: { title: string; value: string; testId: string }) {
  return (
    <div className="trip-details-text-row" data-testid={testId}>
      <span style={{ fontSize: Dimensions.fontSizeDefault }}>{tr(title)}</span>
      <span style={{ fontSize: Dimensions.fontSizeDefault }}>{value}</span>
    </div>
  );
}

/** The payment screen of the trip shown, which need not be the ride's current trip. */
function requestPayment(trip: TripDetail, tripId: string): void {
  // The whole chain is handed to `runInBackground`, because a button press has nothing to await
  // it. The fare request uses the id, while the next screen receives the trip object that was on
  // display when the button was pressed.
  runInBackground(
    find(RideController)
      .getFinalFare(tripId)
      .then((response) => {
        // Any other status ends the chain here and the driver stays on this screen. Returning the
        // navigation makes it part of the same chain, so a rejection from it would reach
        // `runInBackground` too.
        if (response.statusCode === 200)
          return navigation.to('PaymentReceivedScreen', { fromParcel: false, trip });
      }),
    'payment request',
  );
}

/**
 * Lays out a trip that is already loaded; the caller holds it back until then. Optional charges
 * fall back to 0, so their rows stay in place with a zero amount. `tripId` comes separately
 * because `trip.id` may be missing, and the payment request then uses it instead.
 */
function TripDetailsBody({ trip, tripId }: { trip: TripDetail; tripId: string }) {
  // The route below has room for three extra stops. With fewer, the unused indexes give undefined,
  // and a fourth stop or later would not be passed on.
  const stops = tripStops(trip.intermediateAddresses);
  return (
    <div className="trip-details-body">
      <SubTotalHeaderTitle
        title={`${tr('your_trip')} #${trip.refId ?? ''} ${tr('is')} ${tr(trip.currentStatus ?? '')}`}
        color="var(--primary)"
        tripId={tripId}
        customerReview={trip.customerReview}
        paymentStatus={trip.paymentStatus}
        tripType={trip.type}
      />
      <div className="trip-details-summary">
        <SummeryItem value={tripTimeText(trip.actualTime)} label={tr('time')} />
        <SummeryItem
          value={`${trip.actualDistance === undefined ? '' : numberText(trip.actualDistance)} km`}
          label={tr('distance')}
        />
      </div>
      <div className="trip-details-section" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {tr('trip_details')}
      </div>
      <div className="trip-details-route">
        <RouteWidget
          pickupAddress={trip.pickupAddress ?? ''}
          destinationAddress={trip.destinationAddress ?? ''}
          extraOneAddress={stops[0]}
          extraTwoAddress={stops[1]}
          extraThreeAddress={stops[2]}
        />
      </div>
      <div className="trip-details-box" data-testid="trip-details-payment">
        <TextRow
          title="payment_details"
          value={capitalisedWords(trip.paymentMethod)}
          testId="trip-details-payment-method"
        />
        <PaymentItemInfoWidget
          icon={ICONS.fare}
          title={tr('fare_price')}
          amount={trip.distanceWiseFare ?? 0}
        />
        <PaymentItemInfoWidget icon={ICONS.idle} title={tr('idle_price')} amount={trip.idleFee ?? 0} />
        <PaymentItemInfoWidget icon={ICONS.delay} title={tr('delay_price')} amount={trip.delayFee ?? 0} />
        <PaymentItemInfoWidget
          icon={ICONS.idle}
          title={tr('cancellation_price')}
          amount={trip.cancellationFee ?? 0}
        />
        <PaymentItemInfoWidget
          icon={ICONS.coupon}
          title={tr('discount_amount')}
          amount={trip.discountAmount ?? 0}
          isDiscount
          toolTipText="discount_applied_for_this_ride"
          subTitle="later_admin_will_pay_you_this_amount"
        />
        <PaymentItemInfoWidget
          icon={ICONS.coupon}
          title={tr('coupon_amount')}
          amount={trip.couponAmount ?? 0}
          isDiscount
          toolTipText="customer_applied_coupon_for_this_ride"
          subTitle="later_admin_will_pay_you_this_amount"
        />
        <PaymentItemInfoWidget icon={ICONS.fare} title={tr('tips')} amount={trip.tips ?? 0} />
        <PaymentItemInfoWidget icon={ICONS.fare} title={tr('vat_tax')} amount={trip.vatTax ?? 0} />
        <PaymentItemInfoWidget title={tr('sub_total')} amount={amountOf(trip.paidFare)} isSubTotal />
        <TextRow
          title="payment_status"
          value={capitalisedWords(trip.paymentStatus)}
          testId="trip-details-payment-status"
        />
      </div>
      {asksForPayment(trip) && (
        <div className="trip-details-button">
          <ButtonWidget
            buttonText={tr('request_for_payment')}
            onPressed={() => requestPayment(trip, trip.id ?? tripId)}
            testId="trip-details-request-payment"
          />
        </div>
      )}
    </div>
  );
}

/**
 * One trip's status, time and distance, route and fare. It shows the ride controller's current trip;
 * while another trip is under way it holds the trip it shows in a record of its own instead, so the
 * trip in progress stays the current one.
 */
export function TripDetails({ tripId }: TripDetailsProps) {
  const ride = useController(RideController);
  // Settled once per mount by the lazy initialiser, with no setter kept. Worked out again on each
  // render, the answer could flip when the controller's trip changes, and the screen would switch
  // its source halfway. With trip "A" in progress, opening "B" gives true and opening "A" gives
  // false.
  const [ownRecord] = useState(() => {
    const held = find(RideController);
    return held.hasTripInProgress() && held.tripDetail?.id !== tripId;
  });
  // Filled only in the own-record case; undefined means the record has not arrived yet.
  const [own, setOwn] = useState<TripDetail | undefined>(undefined);
  useEffect(() => {
    const held = find(RideController);
    // In the shared case the result is read from `ride.tripDetail` below, so there is no local
    // state to set and no cleanup to return.
    if (!ownRecord) {
      runInBackground(held.getRideDetails(tripId), 'trip details');
      return;
    }
    // Belongs to this one run of the effect. After an unmount or a change of `tripId` the flag is
    // false, so a late answer for the earlier trip cannot overwrite what is shown now.
    let mounted = true;
    runInBackground(
      held.getTripRecord(tripId).then(({ trip }) => {
        // An answer without a trip leaves the state as it was; on a first load the loader
        // therefore stays.
        if (mounted && trip) setOwn(trip);
      }),
      'trip details',
    );
    return () => {
      mounted = false;
    };
  }, [tripId, ownRecord]);
  // While the own record is loading this is undefined, even though the controller holds a trip.
  // Falling back to `ride.tripDetail` here would show the data of the trip in progress under the
  // wrong id.
  const trip = ownRecord ? own : ride.tripDetail;
  return (
    <div className="trip-details-screen" data-testid="trip-details-screen">
      {trip ? (
        <div className="trip-details-scroll">
          <AppBarWidget title={tr('trip_details')} showBackButton isShort={false} />
          <TripDetailsBody trip={trip} tripId={tripId} />
        </div>
      ) : (
        <LoaderWidget />
      )}
    </div>
  );
}

export default TripDetails;
