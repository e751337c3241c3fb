/*
 * Chooses what the map's bottom sheet shows from the ride state in RiderMapController, with the
 * trip itself coming from RideController. The handle at the top opens or contracts the sheet
 * through expandableKey, and the same handle object is passed down so that the pending, accepted
 * and ongoing bodies can use it as well. The body is keyed by state, so a change of state unmounts
 * the old body along with its local state.
 */
import { useEffect } from 'react';
import type { ExpandableSheetHandle } from '../../../common_widgets/expandable_bottom_sheet';
import { useTouchTap } from '../../../common_widgets/touch_tap';
import { useController } from '../../../helper/controller';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { RideController } from '../../ride/controllers/ride_controller';
import type { TripDetail } from '../../ride/domain/models/trip_details_model';
import { RideState, RiderMapController } from '../controllers/rider_map_controller';
import { RideAcceptedWidget } from './accepted_rider_widget';
import { CustomIconCardWidget } from './custom_icon_card_widget';
import { CustomerRideRequestCardWidget } from './customer_ride_request_card_widget';
import { EndTripWidget } from './end_trip_dialog_widget';
import { RideOngoingWidget } from './ride_ongoing_widget';
import { StayOnlineWidget } from './stay_online_widget';
import './expendale_bottom_sheet_widget.css';

/**
 * The body while no trip is under way: the online status and two shortcut cards.
 */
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

/** A request shows its whole card, answers included, without the driver dragging the sheet up. */
function PendingBody({ trip, expandableKey }: { trip: TripDetail; expandableKey: ExpandableSheetHandle }) {
  // React runs a child's effects before its parent's, so at this moment the surrounding sheet may
  // not have set up its handle. A zero timeout lets the parents' effects finish first. The effect
  // depends on the handle alone, so later renders do not expand the sheet again after the driver
  // has contracted it.
  useEffect(() => {
    // after the sheet itself has taken its handle
    const timer = setTimeout(() => expandableKey.expand(), 0);
    // If the state changes before the timer fires, the pending body is gone and must not expand
    // the sheet under the next one.
    return () => clearTimeout(timer);
  }, [expandableKey]);
  return <CustomerRideRequestCardWidget rideRequest={trip} />;
}

function StateBody({
  state,
  trip,
  expandableKey,
}: {
  state: RideState;
  trip: TripDetail | undefined;
  expandableKey: ExpandableSheetHandle;
}) {
  // The trip is passed to the pending body alone; the ongoing and end bodies read it from
  // RideController themselves. A new RideState needs a case here, or its sheet has no body.
  switch (state) {
    case RideState.initial:
      return <IdleBody />;
    case RideState.pending:
      // State and trip come from two controllers, so pending can be set while no trip detail is
      // there. The body then stays empty until the detail arrives.
      return trip ? <PendingBody trip={trip} expandableKey={expandableKey} /> : null;
    case RideState.accepted:
      return <RideAcceptedWidget expandableKey={expandableKey} />;
    case RideState.ongoing:
      return <RideOngoingWidget expandableKey={expandableKey} />;
    case RideState.end:
      return <EndTripWidget />;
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
  // Also used as the key of the body below. The cancel mode of the ongoing sheet, for example, is
  // local state and is lost when the trip moves on to its end state.
  const state = map.currentRideState;
  // the sheet may still slide from the last tap when the finger comes down on the handle again
  const toggle = useTouchTap(() =>
    expandableKey.isOpen ? expandableKey.contract() : expandableKey.expand(),
  );
  return (
    <div className="rider-sheet" data-testid="rider-sheet" data-ride-state={state}>
      <button
        type="button"
        className="rider-sheet-handle"
        aria-label={tr('ride_details')}
        data-testid="rider-sheet-handle"
        {...toggle}
      >
        <span className="rider-sheet-handle-bar" />
      </button>
      {/* a new state starts its body afresh */}
      <div className="rider-sheet-body" key={state} data-testid={`ride-sheet-${state}`}>
        <StateBody state={state} trip={ride.tripDetail} expandableKey={expandableKey} />
      </div>
      <div className="rider-sheet-gap" />
    </div>
  );
}
