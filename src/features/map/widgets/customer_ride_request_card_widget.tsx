/*
 * Shows one pending trip request and passes the driver's answer on. Accepting and rejecting go to
 * TripFlow with the trip's id and the card's place; a fare offer opens the bidding dialog instead,
 * and nothing is sent until that form is submitted. The same card serves two places: the map sheet
 * draws it bare, the request list wraps it in a pane whose swipe action rejects. The fromList flag
 * also decides which loading flag replaces the buttons with a spinner.
 */
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { SwipeActionPane } from '../../../common_widgets/swipe_action_pane';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripFlow } from '../../ride/controllers/trip_flow';
import type { TripDetail } from '../../ride/domain/models/trip_details_model';
import { SplashController } from '../../splash/controllers/splash_controller';
import { BiddingDialogWidget } from './bidding_dialog_widget';
import { CustomerInfoWidget } from './customer_info_widget';
import { RouteWidget } from './route_widget';
import { tripStops } from './trip_stops';
import './ride_sheets.css';

/** Whether the driver may offer a fare: the service allows it, and nobody has offered one on a ride yet. */
export function biddingAllowed(trip: TripDetail, bidOnFare: boolean | undefined): boolean {
  // Each part fails closed. A configuration that has not loaded gives undefined, which is not
  // true, and a trip without a fareBiddings list gives undefined === 0, which is false. So a ride
  // with an empty list passes, while one with a single offer, or with no list, gets the reject
  // button instead.
  return bidOnFare === true && trip.type !== 'parcel' && trip.fareBiddings?.length === 0;
}

export interface CustomerRideRequestCardWidgetProps {
  rideRequest: TripDetail;
  /** The request list's form (the map sheet's otherwise), with the card's place in that list. */
  fromList?: boolean;
  /**
   * Goes to TripFlow with accept and reject, next to fromList, so it must be the card's current
   * position in the list. It also makes the swipe pane's test id distinct. Outside a list it stays
   * 0.
   */
  index?: number;
}

function openBidding(trip: TripDetail): void {
  // Opening the dialog answers nothing yet, so it may be dismissed without a choice, unlike the
  // end-of-trip question.
  navigation.dialog(() => <BiddingDialogWidget rideRequest={trip} />, { barrierDismissible: true });
}

/** One pending trip request with the driver's answers: accept, reject, or a fare offer. */
export function CustomerRideRequestCardWidget({
  rideRequest,
  fromList = false,
  index = 0,
}: CustomerRideRequestCardWidgetProps) {
  const ride = useController(RideController);
  const splash = useController(SplashController);
  // A request without an id is passed on as an empty string, so the calls below always receive
  // text.
  const tripId = rideRequest.id ?? '';
  // Up to three stops between pickup and destination; RouteWidget takes them as separate props
  // rather than as a list.
  const [one, two, three] = tripStops(rideRequest.intermediateAddresses);
  // Decides both the label and the action of the left button: "bid" opens the dialog, "reject"
  // sends the rejection. In the list a request open to offers can still be rejected, through the
  // swipe.
  const bid = biddingAllowed(rideRequest, splash.config?.bidOnFare);
  // In the list the flag belongs to the request, so answering one card leaves the buttons of the
  // others in place. On the map sheet a single request is shown, and the controller's own flag is
  // enough.
  const busy = fromList ? rideRequest.isLoading : ride.isTripActionLoading;
  // This value belongs to the controller and not to rideRequest. In a list of several requests it
  // would repeat the same pickup time on every card, so the list leaves it out.
  const duration = fromList ? undefined : ride.remainingDistanceModel?.duration;

  // Built once as an element, then returned as it is or placed inside the swipe pane, so both
  // forms keep the same content and buttons.
  const card = (
    <div className="ride-request-card" data-testid="ride-request-card" data-trip-id={tripId}>
      <div className="ride-request-hint" style={{ fontSize: Dimensions.fontSizeSmall }}>
        {tr('swipe_to_reject')}
      </div>
      <div className="ride-request-type-row">
        <span>{tr('trip_type')}</span>
        <span className="ride-request-type-pill" data-testid="ride-request-type">
          {tr(rideRequest.type ?? '')}
        </span>
      </div>
      <RouteWidget
        pickupAddress={rideRequest.pickupAddress ?? ''}
        destinationAddress={rideRequest.destinationAddress ?? ''}
        extraOneAddress={one}
        extraTwoAddress={two}
        extraThreeAddress={three}
      />
      {rideRequest.customer && (
        <CustomerInfoWidget
          customer={rideRequest.customer}
          fare={rideRequest.estimatedFare}
          customerRating={rideRequest.customerAvgRating}
        />
      )}
      {duration !== undefined && (
        <div className="ride-request-pickup-time" data-testid="ride-request-pickup-time">
          <span aria-hidden="true">→</span> {`${duration} ${tr('pickup_time')}`}
        </div>
      )}
      {busy ? (
        <div className="ride-request-busy" data-testid="ride-request-busy">
          <SpinnerWidget size={40} />
        </div>
      ) : (
        <div className="ride-request-buttons">
          <ButtonWidget
            buttonText={tr(bid ? 'bid' : 'reject')}
            transparent
            showBorder
            borderColor="var(--primary)"
            textColor="var(--primary)"
            height={45}
            radius={10}
            onPressed={() =>
              bid
                ? openBidding(rideRequest)
                : runInBackground(find(TripFlow).reject(tripId, { fromList, index }), 'reject')
            }
            testId="ride-request-left"
          />
          <ButtonWidget
            buttonText={tr('accept')}
            height={45}
            radius={10}
            onPressed={() => runInBackground(find(TripFlow).accept(tripId, { fromList, index }), 'accept')}
            testId="ride-request-accept"
          />
        </div>
      )}
    </div>
  );

  // The map sheet gets the card without the swipe pane. Below this point fromList is true, which
  // is why the swipe action can pass it as a constant.
  if (!fromList) return card;
  return (
    <SwipeActionPane
      extentRatio={0.5}
      actionLabel={tr('reject')}
      actionIcon={
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path
            fill="currentColor"
            d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
          />
        </svg>
      }
      onAction={() => runInBackground(find(TripFlow).reject(tripId, { fromList: true, index }), 'reject')}
      testId={`ride-request-swipe-${index}`}
    >
      {card}
    </SwipeActionPane>
  );
}
