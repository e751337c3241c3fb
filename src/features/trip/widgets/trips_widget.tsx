/*
 * Shows the trip list under a header with a filter, choosing between a loading shimmer, a "no
 * trips" notice and a paginated list. The controller comes in as a prop, and both components read
 * their state from that one instance. The outer element owns the scrolling: its ref is attached
 * here and also handed down to the paginated list. Further pages are requested with the filter
 * that is current at that moment.
 */
import type { RefObject } from 'react';
import { DropDownWidget } from '../../../common_widgets/drop_down_widget';
import { NoDataWidget } from '../../../common_widgets/no_data_widget';
import { PaginatedListViewWidget } from '../../../common_widgets/paginated_list_view_widget';
import { useControllerInstance } from '../../../helper/controller';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { NotificationShimmerWidget } from '../../notification/widgets/notification_shimmer_widget';
import type { TripController } from '../controllers/trip_controller';
import { TripCard } from './trip_card_widget';

export interface TripsWidgetProps {
  /**
   * One ref with two users: the outer div sets it, and the paginated list receives it.
   */
  scrollController: RefObject<HTMLDivElement | null>;
  tripController: TripController;
}

function TripList({ scrollController, tripController }: TripsWidgetProps) {
  const trips = useControllerInstance(tripController);
  const model = trips.tripModel;
  // Covers both no model and a model without a list. An empty array is truthy, so it passes this
  // test and reaches the "no trips" branch below.
  if (!model?.data) {
    return (
      <div style={{ minHeight: window.innerHeight }}>
        <NotificationShimmerWidget />
      </div>
    );
  }
  if (model.data.length === 0) {
    return (
      <div style={{ paddingTop: window.innerHeight / 5 }}>
        <NoDataWidget title="no_trip_found" />
      </div>
    );
  }
  // The model holds the page number as text: "2" becomes 2, while an absent or unreadable value
  // becomes NaN and is passed on as page 1.
  const offset = model.offset === undefined ? NaN : Number.parseInt(model.offset, 10);
  return (
    <PaginatedListViewWidget
      scrollController={scrollController}
      totalSize={model.totalSize}
      offset={Number.isNaN(offset) ? 1 : offset}
      onPaginate={(page) => tripController.getTripList(page, tripController.filterTypeName)}
      itemView={
        <ul className="trips-widget-list" data-testid="trip-list">
          {model.data.map((trip, i) => (
            <TripCard key={`${trip.id ?? ''}-${i}`} tripDetail={trip} />
          ))}
        </ul>
      }
    />
  );
}

/** The trip list with its period filter, in one column that scrolls with the screen's position. */
export function TripsWidget({ scrollController, tripController }: TripsWidgetProps) {
  // Hooked up separately from the list, because the header shows the current filter and its
  // choices.
  const trips = useControllerInstance(tripController);
  return (
    <div className="trips-widget" ref={scrollController} data-testid="trips-widget">
      <div className="trips-widget-header" style={{ fontSize: Dimensions.fontSizeLarge }}>
        <span>{tr('your_trip')}</span>
        <DropDownWidget
          items={trips.filterTypes}
          selected={trips.filterTypes.find((t) => t === trips.filterTypeName)}
          label={(t) => tr(t)}
          onChanged={(t) => tripController.setFilterTypeName(t)}
          optionValue={(t) => t}
          testId="trip-filter"
          ariaLabel={tr('your_trip')}
        />
      </div>
      <TripList scrollController={scrollController} tripController={tripController} />
    </div>
  );
}
