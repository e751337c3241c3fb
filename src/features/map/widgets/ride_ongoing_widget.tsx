/*
 * Renders the sheet of a started trip and opens the dialogs that follow its complete slider. The
 * sheet reads the trip, the remaining distance and the stop from RideController on each render and
 * derives the slider's label and the visible actions from them. A swipe goes through
 * completeSwiped to TripFlow, whose outcome selects the completion dialog, a stop's fare card or
 * nothing. Cancelling swaps the sheet for TripCancelMode, as local state.
 */
import { useState } from 'react';
import type { ExpandableSheetHandle } from '../../../common_widgets/expandable_bottom_sheet';
import { FareCardDialog } from '../../../common_widgets/fare_card_dialog';
import { RideCompletationDialogWidget } from '../../../common_widgets/ride_completation_dialog_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripFlow } from '../../ride/controllers/trip_flow';
import { currentStop } from '../../ride/controllers/trip_under_way';
import type { TripDetail } from '../../ride/domain/models/trip_details_model';
import { RiderMapController } from '../controllers/rider_map_controller';
import { TripCancelMode } from './cancelation_radio_button';
import { RouteCalculationWidget } from './route_calculation_widget';
import { RouteWidget } from './route_widget';
import { TripCustomerCard } from './trip_customer_card';
import { tripStops } from './trip_stops';
import { TripSheetSlider } from './trip_sheet_slider';
import { UserDetailsWidget } from './user_details_widget';
import './ride_sheets.css';

/**
 * The dialog is passed as a render function, so isInside is looked up when the dialog is drawn,
 * not when the slider is swiped. A tap beside it does not close it; closing is handed to
 * TripFlow.complete through the close callback.
 */
function openCompletion(): void {
  navigation.dialog(
    () => (
      <RideCompletationDialogWidget
        isInside={find(RiderMapController).isInside}
        onComplete={(close) => find(TripFlow).complete(close)}
      />
    ),
    { barrierDismissible: false },
  );
}

/** What the complete control does once swiped through: the trip flow says which dialog follows. */
export async function completeSwiped(trip: TripDetail): Promise<void> {
  // An outcome that is neither of the two below opens no dialog. This is how a failed stop update
  // ends, with the sheet left in place.
  const outcome = await find(TripFlow).completeSwiped(trip);
  if (outcome.show === 'completion') openCompletion();
  else if (outcome.show === 'stop fare') {
    // Copied out of the outcome first, so the later render of the dialog uses the values of the
    // stop just passed.
    const { fare, distance } = outcome;
    navigation.dialog(() => <FareCardDialog fare={fare} distance={distance} discount={0} />, {
      barrierDismissible: false,
    });
  }
}

/** The sheet of a started trip: time left, route, customer, waiting, and the complete control. */
export function RideOngoingWidget({ expandableKey }: { expandableKey: ExpandableSheetHandle }) {
  const ride = useController(RideController);
  useController(RiderMapController);
  const [isCancelMode, setCancelMode] = useState(false);
  const trip = ride.tripDetail;
  if (!trip) return null;
  if (isCancelMode) return <TripCancelMode isOngoing onContinue={() => setCancelMode(false)} />;

  const tripId = trip.id ?? '';
  // A missing pause flag counts as running, so the controls are shown unless the trip is
  // explicitly paused.
  const paused = trip.isPaused === true;
  const [one, two, three] = tripStops(trip.intermediateAddresses);
  // A shared trip before its destination shows the stop's own text, such as 'Drop at Bole'; at the
  // destination, or when the trip is not shared, it is 'Complete Ride'. For a trip that is not
  // shared the stop is not looked at.
  const label =
    trip.isShared === true && !currentStop(ride).isDestination
      ? currentStop(ride).buttonText
      : 'Complete Ride';

  // Stays null while the trip is paused: the complete slider and the cancel button both disappear,
  // and the driver has to resume first.
  let actions = null;
  if (!paused) {
    // Until a remaining distance is known, a spinner stands for the slider and the cancel button
    // together. A stop update in progress replaces the slider alone, which prevents a second swipe
    // but leaves cancelling possible.
    actions =
      ride.remainingDistanceModel === undefined ? (
        <div className="trip-sheet-progress" data-testid="ongoing-progress">
          <SpinnerWidget size={40} />
        </div>
      ) : (
        <>
          {ride.isStopUpdating ? (
            <div className="trip-sheet-progress" data-testid="ongoing-stop-updating">
              <SpinnerWidget size={40} />
            </div>
          ) : (
            <TripSheetSlider
              testId="complete-ride-slider"
              tone="primary"
              caption={label}
              // a stop the server left unnamed still needs a name to be reached by
              label={label || 'Complete Ride'}
              onSwiped={() => completeSwiped(trip)}
            />
          )}
          <button
            type="button"
            className="trip-cancel-button"
            onClick={() => {
              // The sheet is expanded along with the switch, so the cancel content is not shown in
              // the collapsed height.
              setCancelMode(true);
              expandableKey.expand();
            }}
            data-testid="ongoing-cancel-ride"
          >
            {tr('cancel_ride')}
          </button>
        </>
      );
  }

  return (
    <div className="trip-sheet" data-testid="ride-ongoing-widget">
      <RouteCalculationWidget />
      <div className="trip-sheet-title">{tr('trip_details')}</div>
      <RouteWidget
        pickupAddress={trip.pickupAddress ?? ''}
        destinationAddress={trip.destinationAddress ?? ''}
        extraOneAddress={one}
        extraTwoAddress={two}
        extraThreeAddress={three}
      />
      {trip.tripType === 'ride' && <TripCustomerCard trip={trip} />}
      {trip.type === 'ride_request' && (
        <button
          type="button"
          className="trip-waiting-button"
          onClick={() => runInBackground(find(TripFlow).setWaiting(tripId, paused), 'waiting')}
          data-testid="ongoing-waiting"
        >
          <span aria-hidden="true">{paused ? '▶' : '❚❚'}</span> {tr(paused ? 'Resume Ride' : 'Pause Ride')}
        </button>
      )}
      {trip.type === 'parcel' && trip.parcelUserInfo && (
        <>
          <div className="trip-payer-banner" data-testid="parcel-payer">
            <span>{`${tr('who_will_pay')}?`}</span>
            <span>{tr(trip.parcelInformation?.payer ?? '')}</span>
          </div>
          {trip.parcelUserInfo.map((party, i) => (
            <UserDetailsWidget
              key={i}
              name={party.name ?? ''}
              contactNumber={party.contactNumber ?? ''}
              userType={party.userType ?? ''}
            />
          ))}
        </>
      )}
      {actions}
    </div>
  );
}
