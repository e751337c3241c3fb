/*
 * Closes a trip in two steps. The sheet offers to go on, which hands control back to TripFlow, or
 * to end, which opens a question that a tap outside cannot dismiss. Answering yes runs endTrip,
 * which leaves the rest to TripFlow.confirmEnd. The question watches RideController itself, so its
 * loading state follows the running requests while it is open.
 */
import { useRef } from 'react';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { ConfirmationDialogWidget } from '../../../common_widgets/confirmation_dialog_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripFlow } from '../../ride/controllers/trip_flow';
import { RouteCalculationWidget } from './route_calculation_widget';
import { SheetIcon } from './ride_sheet_icons';
import './ride_sheets.css';

/** Confirms the end of the current trip: a ride leads to the cash confirmation, a parcel by who pays. */
export function endTrip(): Promise<void> {
  // Returns the flow's promise, which the caller needs to know when a new confirmation may be
  // accepted.
  return find(TripFlow).confirmEnd();
}

function EndTripQuestion() {
  const ride = useController(RideController);
  // Guards the time between the press and the next render. isLoading comes from the controller and
  // may not be set yet when a second press arrives, while the ref is already true.
  const running = useRef(false);
  const type = ride.tripDetail?.type ?? '';
  return (
    <ConfirmationDialogWidget
      description={`${tr('are_you_sure_you_want_to_complete_this_trip')} ${tr(type)}?`}
      isLoading={ride.isLoading}
      onYesPressed={() => {
        // confirmed once while its requests run
        if (running.current) return;
        running.current = true;
        runInBackground(
          endTrip().finally(() => {
            // Released on success and failure alike, so after a failed request the driver can
            // confirm again from the same dialog.
            running.current = false;
          }),
          'end of trip',
        );
      }}
    />
  );
}

/** The sheet at the end of a trip: back to the trip, or confirm its end. */
export function EndTripWidget() {
  // The returned controller is not needed here; the call ties this sheet to RideController, as the
  // other sheets do.
  useController(RideController);
  const back = () => find(TripFlow).continueTrip();
  return (
    <div className="trip-sheet" data-testid="end-trip-widget">
      <RouteCalculationWidget />
      <div className="end-trip-flag">
        <SheetIcon name="flag" size={50} />
      </div>
      <div className="end-trip-line">
        {tr('end_this_trip_at')} <span className="end-trip-destination">{tr('your_destination')}</span>
      </div>
      <div className="trip-sheet-buttons">
        <ButtonWidget
          buttonText={tr('continue')}
          transparent
          showBorder
          borderColor="var(--primary)"
          textColor="var(--primary)"
          height={45}
          onPressed={back}
          testId="end-trip-continue"
        />
        <ButtonWidget
          buttonText={tr('end')}
          height={45}
          onPressed={() => navigation.dialog(() => <EndTripQuestion />, { barrierDismissible: false })}
          testId="end-trip-end"
        />
      </div>
    </div>
  );
}
