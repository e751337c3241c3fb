/*
 * Shows the trip requests waiting for the driver, taken from the page that RideController holds.
 * Mounting the screen asks for page 1, and the controller's updates then render a spinner, an
 * empty notice or the paginated list. Further pages are requested by the list widget through the
 * same controller method, and pulling down from the top asks for page 1 again. The screen itself
 * keeps only the state of the pull gesture.
 */
import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { NoDataWidget } from '../../../common_widgets/no_data_widget';
import { PaginatedListViewWidget } from '../../../common_widgets/paginated_list_view_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { CustomerRideRequestCardWidget } from '../../map/widgets/customer_ride_request_card_widget';
import { RideController } from '../controllers/ride_controller';
import type { TripDetail } from '../domain/models/trip_details_model';
import './ride_request_list_screen.css';

/**
 * Finger travel in pixels from which a release reloads; it must stay below the cap of 100 in
 * onTouchMove, or no pull could reach it.
 */
const PULL_TO_REFRESH = 70;

/** The page number an "offset" text holds; 1 when it holds none. */
export function pageOf(offset: string | undefined): number {
  // Number('') is 0 and Number('two') is NaN, so both fail the check below, as does a fraction
  // such as "2.5".
  const n = offset === undefined ? NaN : Number(offset);
  return Number.isInteger(n) && n > 0 ? n : 1;
}

/** One request in the list: the request card in its list form, with its place in the list. */
function RideRequestEntry({ trip, index }: { trip: TripDetail; index: number }) {
  return (
    <li
      className="ride-request-entry"
      data-testid="ride-request-entry"
      data-index={index}
      data-trip={trip.id}
    >
      <CustomerRideRequestCardWidget rideRequest={trip} fromList index={index} />
    </li>
  );
}

/** The trip requests waiting for this driver, page by page. */
export function RideRequestScreen() {
  const ride = useController(RideController);
  const scroller = useRef<HTMLDivElement>(null);
  // Vertical position where the pull began; undefined means the current touch is not a pull. A ref
  // suffices because changing it needs no render.
  const pull = useRef<number | undefined>(undefined);
  const [pulled, setPulled] = useState(0);
  // The empty dependency list ties this request to mounting; without it, each render caused by an
  // answer would send another.
  useEffect(() => {
    runInBackground(find(RideController).getPendingRideRequestList(1), 'pending trips');
  }, []);
  const onTouchStart = (e: TouchEvent) => {
    // A touch counts as a pull only when the list is at its top, so ordinary scrolling further
    // down never triggers a reload.
    pull.current = (scroller.current?.scrollTop ?? 0) <= 0 ? e.touches[0]!.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent) => {
    // A touch starting at 200 and now at 290 gives 90, enough to reload; at 320 the 120 is capped
    // to 100, and an upward move gives 0.
    if (pull.current !== undefined)
      setPulled(Math.max(0, Math.min(100, e.touches[0]!.clientY - pull.current)));
  };
  const onTouchEnd = () => {
    // the indicator closes at once, without waiting for the answer
    if (pull.current !== undefined && pulled >= PULL_TO_REFRESH)
      runInBackground(ride.getPendingRideRequestList(1), 'pending trips');
    pull.current = undefined;
    setPulled(0);
  };
  const page = ride.pendingRideRequestModel;
  // A missing page and a page without data both become an empty list, so they end in the same
  // empty notice.
  const trips = page?.data ?? [];
  let content;
  // Loading is tested first, so the empty notice does not appear while an answer is still awaited.
  if (ride.isLoading) {
    content = (
      <div className="ride-request-list-loading" data-testid="ride-request-list-loading">
        <SpinnerWidget size={40} />
      </div>
    );
  } else if (trips.length === 0) {
    content = <NoDataWidget />;
  } else {
    // The list gets the ref of the scrolling element below, the same one the pull gesture reads,
    // since the list does not own the scroll area.
    content = (
      <PaginatedListViewWidget
        scrollController={scroller}
        totalSize={page?.totalSize}
        offset={pageOf(page?.offset)}
        onPaginate={(next) => ride.getPendingRideRequestList(next)}
        itemView={
          <ul className="ride-request-list">
            {trips.map((trip, index) => (
              <RideRequestEntry key={trip.id ?? index} trip={trip} index={index} />
            ))}
          </ul>
        }
      />
    );
  }
  return (
    <div className="ride-request-screen" data-testid="ride-request-screen">
      <AppBarWidget title={tr('trip_request')} showBackButton isShort={false} />
      <div
        ref={scroller}
        className="ride-request-scroll"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      >
        {pulled > 0 && <div className="ride-request-refresh" style={{ height: pulled }} aria-hidden="true" />}
        {content}
      </div>
    </div>
  );
}

export default RideRequestScreen;
