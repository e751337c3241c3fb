/*
 * Shows what a customer owes for a trip and lets the driver confirm that the cash has arrived. On
 * each render the screen settles which trip it is about, takes the ride controller's final fare if
 * it belongs to that trip, and works out one total that the header and the rows share. The button
 * opens a question, and its "yes" hands the trip id to the trip controller for submission. Both
 * ways back, the arrow and the back key, lead to a new dashboard.
 */
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { ConfirmationDialogWidget } from '../../../common_widgets/confirmation_dialog_widget';
import { PaymentItemInfoWidget } from '../../../common_widgets/payment_item_info_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { useBackHandler } from '../../../helper/route_context';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { numberText } from '../../../util/number_text';
import { RouteWidget } from '../../map/widgets/route_widget';
import { tripStops } from '../../map/widgets/trip_stops';
import { RideController } from '../../ride/controllers/ride_controller';
import type { FinalFare } from '../../ride/domain/models/final_fare_model';
import type { TripDetail } from '../../ride/domain/models/trip_details_model';
import { TripController } from '../controllers/trip_controller';
import { SubTotalHeaderTitle } from '../widgets/sub_total_header';
import './payment_received_screen.css';

// the asset set has no pictures of their own for these rows; the nearest ones stand in
const ICONS = {
  fare: 'assets/image/money_outline.png',
  idle: 'assets/image/alert_icon.png',
  delay: 'assets/image/calender.png',
  coupon: 'assets/image/wallet_balance_icon.png',
  discount: 'assets/image/wallet_balance_icon.png',
};

export interface PaymentReceivedScreenProps {
  /**
   * Hides time, distance and the rows for cancellation, idle and delay fees; the total is computed
   * the same way either way.
   */
  fromParcel: boolean;
  /** The trip whose payment this is; the ride's current trip when not given. */
  trip?: TripDetail;
}

// the screen that closes a trip is never popped: leaving it starts a fresh dashboard
function toDashboard(): void {
  // The result is discarded with void, as nothing here waits for the change of screen.
  void navigation.offAll('DashboardScreen');
}

/** The amount due: a shared trip pays up to its current stop plus its fees, any other the paid fare. */
export function totalOf(fare: FinalFare | undefined, isShared: boolean): number {
  if (!fare) return 0;
  // Absent fees count as 0, so one missing value cannot turn the sum into NaN.
  const fees = (fare.idleFee ?? 0) + (fare.cancellationFee ?? 0) + (fare.delayFee ?? 0);
  // A stop fare of 10 with an idle fee of 2 and a delay fee of 1 gives 13. Without a current stop
  // the fees alone are due.
  if (isShared) return (fare.currentStop?.fare ?? 0) + fees;
  // The fees are left out here: a paid fare of 339.25 with a cancellation fee of 5 stays 339.25.
  return fare.paidFare ?? 0;
}

/**
 * Draws a value over its label as given; rounding and units are the caller's job.
 */
export function SummeryItem({ value, label }: { value: string; label: string }) {
  return (
    <div className="summery-item" data-testid="summery-item">
      <svg viewBox="0 0 24 24" width="24" height="24" className="summery-item-icon" aria-hidden="true">
        <path
          fill="currentColor"
          d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
        />
      </svg>
      <span className="summery-item-value" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {value}
      </span>
      <span className="summery-item-label" style={{ fontSize: Dimensions.fontSizeSmall }}>
        {label}
      </span>
    </div>
  );
}

/** The "yes"/"no" question; it stays, with a spinner, while the confirmation is on its way. */
function CashQuestion({ tripId, record }: { tripId: string; record: TripDetail | undefined }) {
  // The dialog listens to the controller itself, because the screen passes it just the trip id and
  // the record. That is how an open question learns that loading has begun and can show its
  // spinner.
  const trip = useController(TripController);
  return (
    <ConfirmationDialogWidget
      description={tr('are_you_sure_you_got_cash_payment_from_customer')}
      isLoading={trip.isLoading}
      onYesPressed={() => runInBackground(trip.paymentSubmit(tripId, { trip: record }), 'cash confirmation')}
    />
  );
}

/**
 * The first and the last row carry the same total, so the rows between them explain the amount and
 * are not summed here. An optional row needs an amount above 0, and the three fee rows also need a
 * trip that is not a parcel; coupon, discount and VAT appear for both.
 */
function PaymentRows({ fare, total, fromParcel }: { fare: FinalFare; total: number; fromParcel: boolean }) {
  const cancellation = fare.cancellationFee ?? 0;
  const idle = fare.idleFee ?? 0;
  const delay = fare.delayFee ?? 0;
  const coupon = fare.couponAmount ?? 0;
  const discount = fare.discountAmount;
  const vat = fare.vatTax ?? 0;
  return (
    <div className="payment-received-details" data-testid="payment-details">
      <div className="payment-received-details-title" style={{ fontSize: Dimensions.fontSizeLarge }}>
        {tr('payment_details')}
      </div>
      <PaymentItemInfoWidget icon={ICONS.fare} title={tr('fare_price')} amount={total} />
      {!fromParcel && cancellation > 0 && (
        <PaymentItemInfoWidget icon={ICONS.idle} title={tr('cancellation_price')} amount={cancellation} />
      )}
      {!fromParcel && idle > 0 && (
        <PaymentItemInfoWidget icon={ICONS.idle} title={tr('idle_price')} amount={idle} />
      )}
      {!fromParcel && delay > 0 && (
        <PaymentItemInfoWidget icon={ICONS.delay} title={tr('delay_price')} amount={delay} />
      )}
      {coupon > 0 && (
        <PaymentItemInfoWidget
          icon={ICONS.coupon}
          title={tr('coupon_amount')}
          amount={coupon}
          isDiscount
          toolTipText={tr('customer_applied_coupon_for_this_ride')}
          subTitle={tr('later_admin_will_pay_you_this_amount')}
        />
      )}
      {discount > 0 && (
        <PaymentItemInfoWidget
          icon={ICONS.discount}
          title={tr('discount_applied')}
          amount={discount}
          isDiscount
          toolTipText={tr('discount_applied_for_this_ride')}
          subTitle={tr('later_admin_will_pay_you_this_amount')}
        />
      )}
      {vat > 0 && <PaymentItemInfoWidget icon={ICONS.fare} title={tr('vat_tax')} amount={vat} />}
      <PaymentItemInfoWidget title={tr('sub_total')} amount={total} isSubTotal />
    </div>
  );
}

/**
 * The cash confirmation over the trip's final fare. Opened for a given trip, it shows that trip's
 * fare only: another trip's may still be held while its own loads, or after its own failed.
 */
export function PaymentReceivedScreen({ fromParcel, trip: paid }: PaymentReceivedScreenProps) {
  const ride = useController(RideController);
  const trip = useController(TripController);
  // The back key takes the same way out as the arrow in the app bar, so neither returns to the
  // screen underneath.
  useBackHandler(() => {
    toDashboard();
    return true;
  });
  // A given trip wins over the current one, both for the shared flag below and for the record sent
  // along with the confirmation.
  const record = paid ?? ride.tripDetail;
  const held = ride.finalFare;
  // Without a given trip the held fare is taken as it is; with one, the ids must match. If "t-1"
  // is held and "t-2" was opened, this is undefined, and the body stays away until the fare of
  // "t-2" arrives.
  const fare = paid === undefined || held?.id === paid.id ? held : undefined;
  const isShared = record?.isShared === true;
  const total = totalOf(fare, isShared);
  // Stops that do not exist come back as empty text, so all three names can be passed to the route
  // as they are.
  const [one, two, three] = tripStops(fare?.intermediateAddresses);
  // A shared trip shows its stop's distance to three decimals, 4.5 as "4.500", or "0.0" without a
  // stop. Any other trip shows the actual distance to two, 6.456 as "6.46", or nothing when it is
  // absent.
  const distance = isShared
    ? fare?.currentStop
      ? fare.currentStop.distance.toFixed(3)
      : '0.0'
    : (fare?.actualDistance?.toFixed(2) ?? '');
  const confirm = () => {
    // Read at the press and not during render: the given trip's id comes first, then that of the
    // fare held at this moment.
    const tripId = paid?.id ?? find(RideController).finalFare?.id ?? '';
    // A tap beside the dialog must not close it, since the question has to stay in view while the
    // confirmation is being sent.
    navigation.dialog(() => <CashQuestion tripId={tripId} record={record} />, {
      barrierDismissible: false,
    });
  };
  return (
    <div className="payment-received-screen" data-testid="payment-received-screen">
      {fare && (
        <div className="payment-received-body">
          <AppBarWidget title={tr('sub_total')} showBackButton onBackPressed={toDashboard} isShort={false} />
          <SubTotalHeaderTitle title={tr('total_trip_cost')} amount={total} />
          {!fromParcel && (
            <div className="payment-received-summary">
              <SummeryItem
                value={`${fare.actualTime === undefined ? '' : numberText(fare.actualTime)} ${tr('minute')}`}
                label={tr('time')}
              />
              <SummeryItem value={`${distance} km`} label={tr('distance')} />
            </div>
          )}
          <div className="payment-received-section" style={{ fontSize: Dimensions.fontSizeLarge }}>
            {tr('trip_details')}
          </div>
          <div className="payment-received-route">
            <RouteWidget
              pickupAddress={fare.pickupAddress ?? ''}
              destinationAddress={fare.destinationAddress ?? ''}
              extraOneAddress={one}
              extraTwoAddress={two}
              extraThreeAddress={three}
            />
          </div>
          <PaymentRows fare={fare} total={total} fromParcel={fromParcel} />
        </div>
      )}
      <div className="payment-received-bottom">
        {trip.isLoading ? (
          <div className="payment-received-loader" role="status" aria-label={tr('loading')}>
            <SpinnerWidget size={40} />
          </div>
        ) : (
          <ButtonWidget
            buttonText={tr('payment_received')}
            onPressed={confirm}
            testId="payment-received-button"
          />
        )}
      </div>
    </div>
  );
}

export default PaymentReceivedScreen;
