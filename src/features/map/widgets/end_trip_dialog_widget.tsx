import { useRef } from 'react';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { ConfirmationDialogWidget } from '../../../common_widgets/confirmation_dialog_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { RideController } from '../../ride/controllers/ride_controller';
import { RideState, RiderMapController } from '../controllers/rider_map_controller';
import { RouteCalculationWidget } from './route_calculation_widget';
import { SheetIcon } from './ride_sheet_icons';
import './ride_sheets.css';

/** Confirms the end of the current trip: a ride leads to the cash confirmation, a parcel by who pays. */
export async function endTrip(): Promise<void> {
  const ride = find(RideController);
  const map = find(RiderMapController);
  const trip = ride.tripDetail;
  const tripId = trip?.id ?? '';
  if (trip?.type === 'ride_request') {
    const status = await ride.tripStatusUpdate('completed', tripId, 'trip_completed_successfully', '');
    if (status.statusCode !== 200) return;
    runInBackground(ride.getRideDetails(tripId), 'trip reload');
    if ((await ride.getFinalFare(tripId)).statusCode !== 200) return;
    map.setRideCurrentState(RideState.initial);
    void navigation.off('PaymentReceivedScreen', { fromParcel: false });
    return;
  }
  if (ride.remainingDistanceModel === undefined || !map.isInside) {
    showCustomSnackBar(tr('you_are_not_reached_destination'));
    return;
  }
  const status = await ride.tripStatusUpdate('completed', tripId, 'trip_completed_successfully', '');
  // a delivery the server did not confirm keeps the driver here, with its message shown
  if (status.statusCode !== 200) return;
  map.setRideCurrentState(RideState.initial);
  await ride.getOngoingParcelList();
  if (trip?.parcelInformation?.payer === 'sender') {
    if (trip.customerReview === true) void navigation.offAll('DashboardScreen');
    else void navigation.offAll('ReviewThisCustomerScreen', { tripId });
    return;
  }
  if ((await ride.getFinalFare(tripId)).statusCode !== 200) return;
  map.setRideCurrentState(RideState.initial);
  void navigation.off('PaymentReceivedScreen', { fromParcel: true });
}

function EndTripQuestion() {
  const ride = useController(RideController);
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
  const ride = useController(RideController);
  const map = useController(RiderMapController);
  const back = () =>
    map.setRideCurrentState(
      ride.tripDetail?.currentStatus === 'ongoing' ? RideState.ongoing : RideState.accepted,
    );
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
