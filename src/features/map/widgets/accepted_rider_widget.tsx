/*
 * Renders the bottom sheet for a trip that is accepted but not yet started. The trip comes from
 * RideController and the pickup state from RiderMapController; together they pick one of three
 * middle blocks: the code field with a countdown, a start button for on-road trips, or the code
 * field under a notice. The field and the button both end in TripFlow.codeEntered, the button with
 * a code taken from settings. Swiping the cancel slider swaps the whole sheet for TripCancelMode
 * until its continue callback swaps it back.
 */
import { useEffect, useState } from 'react';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import type { ExpandableSheetHandle } from '../../../common_widgets/expandable_bottom_sheet';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { tr } from '../../../localization/tr';
import { settings } from '../../../platform/settings';
import { runInBackground } from '../../../util/background';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripFlow } from '../../ride/controllers/trip_flow';
import { RideState, RiderMapController } from '../controllers/rider_map_controller';
import { TripCancelMode } from './cancelation_radio_button';
import { OtpVerificationWidget } from './otp_verification_widget';
import { RouteWidget } from './route_widget';
import { TripCustomerCard } from './trip_customer_card';
import { tripStops } from './trip_stops';
import { SheetIcon } from './ride_sheet_icons';
import { TripSheetSlider } from './trip_sheet_slider';
import './ride_sheets.css';

/** The part of the sheet that stays visible while it is collapsed. */
const ACCEPTED_SHEET_HEIGHT = 250;

/** The sheet on the way to the pickup: the customer, the route, the trip code, and the cancel slider. */
export function RideAcceptedWidget({ expandableKey }: { expandableKey: ExpandableSheetHandle }) {
  const ride = useController(RideController);
  const map = useController(RiderMapController);
  const [isCancelMode, setCancelMode] = useState(false);
  // a second press while the start is on its way would send the code twice
  const [isStarting, setStarting] = useState(false);
  // Runs once per mount, and also when there is no trip yet, because it stands above the early
  // returns; React needs the same hooks in the same order on every render.
  useEffect(() => {
    // the map screen lays the map out above the collapsed sheet: it is told of the new height
    find(RiderMapController).setSheetHeight(ACCEPTED_SHEET_HEIGHT);
  }, []);
  const trip = ride.tripDetail;
  if (!trip) return null;
  if (isCancelMode) return <TripCancelMode isOngoing={false} onContinue={() => setCancelMode(false)} />;

  const onroad = trip.tripType === 'onroad';
  const [one, two, three] = tripStops(trip.intermediateAddresses);
  let codeArea;
  // An on-road trip fails this test even at the pickup, so it falls through to the start button
  // and gets no code field.
  if (map.currentRideState === RideState.accepted && map.isInside && !onroad) {
    codeArea = <OtpVerificationWidget showCountdown />;
  } else if (onroad) {
    codeArea = (
      <ButtonWidget
        buttonText="Start Ride"
        height={45}
        onPressed={() => {
          // State set by the first press reaches this handler with the next render, and from then
          // on further presses stop here until the request settles.
          if (isStarting) return;
          setStarting(true);
          // The flag is cleared in finally, so a refused or failed start can be pressed again
          // without leaving the sheet.
          runInBackground(
            find(TripFlow)
              .codeEntered(trip.id ?? '', settings.onroadTripCode)
              .finally(() => setStarting(false)),
            'on-road start',
          );
        }}
        testId="start-ride"
      />
    );
  } else {
    codeArea = (
      <div className="accepted-on-the-way">
        <div className="trip-cancel-line">{tr('your_pickup_time_is_continuing')}</div>
        <div>{tr('Please_reach_the_pickup_point')}</div>
        <div className="accepted-code-box">
          <OtpVerificationWidget showCountdown={false} />
        </div>
      </div>
    );
  }

  return (
    <div className="trip-sheet" data-testid="ride-accepted-widget">
      {!onroad && <TripCustomerCard trip={trip} />}
      <RouteWidget
        pickupAddress={trip.pickupAddress ?? ''}
        destinationAddress={trip.destinationAddress ?? ''}
        extraOneAddress={one}
        extraTwoAddress={two}
        extraThreeAddress={three}
      />
      {trip.type !== 'parcel' && (
        <div className="trip-total-distance" data-testid="trip-total-distance">
          <SheetIcon name="distance" />
          <span>{tr('total_distance')}</span>
          <span className="trip-total-distance-value">{`${(trip.estimatedDistance ?? 0).toFixed(2)} km`}</span>
        </div>
      )}
      {codeArea}
      <TripSheetSlider
        testId="cancel-ride-slider"
        tone="light"
        caption={tr('cancel_ride')}
        label={tr('cancel_ride')}
        onSwiped={() => {
          // The cancel content replaces everything below, and the sheet is opened fully because
          // its collapsed part is too low for the list of reasons.
          setCancelMode(true);
          expandableKey.expand();
        }}
      />
    </div>
  );
}
