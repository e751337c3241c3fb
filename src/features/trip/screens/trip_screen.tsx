/*
 * Switches between the driver's trip list and the income overview, with `TripController` holding
 * the chosen tab, filter and period. On mount it starts loading both contents, whichever tab is
 * selected, and renders from the controller's state. Tapping a tab writes the new index back to
 * the controller instead of keeping it in the component.
 */
import { useEffect, useRef } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { TypeButtonWidget } from '../../../common_widgets/type_button_widget';
import { find } from '../../../helper/di_container';
import { useController } from '../../../helper/controller';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { TripController } from '../controllers/trip_controller';
import { TripOverviewWidget } from '../widgets/trip_overview_widget';
import { TripsWidget } from '../widgets/trips_widget';
import './trip_screen.css';

/** The content of the dashboard's activity tab: the trips by period, or the income overview. */
export function TripHistoryScreen() {
  const trips = useController(TripController);
  // Not attached to any element here; it is handed to `TripsWidget`, which receives it as its
  // scroll controller.
  const scroll = useRef<HTMLDivElement>(null);
  // every visit asks again: the tab's screen is built anew each time it is shown
  useEffect(() => {
    const controller = find(TripController);
    // Starts from page 1 but keeps the filter the controller already holds. The two loads run as
    // separate background tasks, so neither waits for the other.
    runInBackground(controller.getTripList(1, controller.filterTypeName), 'trip list');
    runInBackground(controller.getTripOverView(controller.overviewType), 'trip overview');
  }, []);
  // Index 0 selects the trip list and any other index the overview, so the order of
  // `activityTypes` matters.
  return (
    <div className="trip-history-screen" data-testid="trip-history-screen">
      <AppBarWidget
        title={tr('trip_history')}
        showBackButton={false}
        isShort={false}
        onMenuPressed={() => find(ProfileController).toggleDrawer()}
      />
      <div className="trip-history-tabs" data-testid="trip-history-tabs">
        {trips.activityTypes.map((name, index) => (
          <div key={name} style={{ width: window.innerWidth / 2.1 }}>
            <TypeButtonWidget
              index={index}
              name={name}
              selectedIndex={trips.activityTypeIndex}
              onTap={() => find(TripController).setActivityTypeIndex(index)}
            />
          </div>
        ))}
      </div>
      <div className="trip-history-content">
        {trips.activityTypeIndex !== 0 ? (
          <div className="trip-history-overview" data-testid="trip-history-overview">
            <TripOverviewWidget />
          </div>
        ) : (
          <TripsWidget scrollController={scroll} tripController={trips} />
        )}
      </div>
    </div>
  );
}

export default TripHistoryScreen;
