import type { ExpandableSheetHandle } from '../../../common_widgets/expandable_bottom_sheet';
import { NotAvailableYetWidget } from '../../home/widgets/not_available_yet_widget';
import { useController } from '../../../helper/controller';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { RideController } from '../../ride/controllers/ride_controller';
import type { TripDetail } from '../../ride/domain/models/trip_details_model';
import { RideState, RiderMapController } from '../controllers/rider_map_controller';
import { CustomIconCardWidget } from './custom_icon_card_widget';
import { RouteWidget } from './route_widget';
import { StayOnlineWidget } from './stay_online_widget';
import { tripStops } from './trip_stops';
import './expendale_bottom_sheet_widget.css';

function IdleBody() {
  return (
    <>
      <StayOnlineWidget />
      <div className="rider-sheet-shortcuts">
        <CustomIconCardWidget
          icon="assets/image/m_icon_3.png"
          title={tr('refresh')}
          onTap={() => {}}
          testId="sheet-refresh"
        />
        <CustomIconCardWidget
          icon="assets/image/m_icon_1.png"
          title={tr('trip_request')}
          onTap={() => void navigation.to('RideRequestScreen')}
          testId="sheet-trip-request"
        />
      </div>
    </>
  );
}

/** The trip's route card; the state's own sheet takes its place once that sheet is built. */
function TripBody({ trip }: { trip: TripDetail | undefined }) {
  const [one, two, three] = tripStops(trip?.intermediateAddresses);
  return (
    <>
      {trip && (
        <RouteWidget
          pickupAddress={trip.pickupAddress ?? ''}
          destinationAddress={trip.destinationAddress ?? ''}
          extraOneAddress={one}
          extraTwoAddress={two}
          extraThreeAddress={three}
        />
      )}
      <NotAvailableYetWidget />
    </>
  );
}

function StateBody({ state, trip }: { state: RideState; trip: TripDetail | undefined }) {
  switch (state) {
    case RideState.initial:
      return <IdleBody />;
    case RideState.pending:
    case RideState.accepted:
    case RideState.ongoing:
    case RideState.end:
      return <TripBody trip={trip} />;
    case RideState.completed:
      // no flow enters it: no body
      return null;
  }
}

/** The map screen's sheet body: a drag handle and the body of the current ride state. */
export function RiderBottomSheetWidget({ expandableKey }: { expandableKey: ExpandableSheetHandle }) {
  const map = useController(RiderMapController);
  const ride = useController(RideController);
  useController(ProfileController);
  const state = map.currentRideState;
  return (
    <div className="rider-sheet" data-testid="rider-sheet" data-ride-state={state}>
      <button
        type="button"
        className="rider-sheet-handle"
        aria-label={tr('ride_details')}
        data-testid="rider-sheet-handle"
        onClick={() => (expandableKey.isOpen ? expandableKey.contract() : expandableKey.expand())}
      >
        <span className="rider-sheet-handle-bar" />
      </button>
      {/* a new state starts its body afresh */}
      <div className="rider-sheet-body" key={state} data-testid={`ride-sheet-${state}`}>
        <StateBody state={state} trip={ride.tripDetail} />
      </div>
      <div className="rider-sheet-gap" />
    </div>
  );
}
