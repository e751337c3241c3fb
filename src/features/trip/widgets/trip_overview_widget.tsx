/*
 * Shows the income overview for a chosen period: a period selector, a chart and four report rows.
 * Everything displayed comes from the trip controller, and choosing another period goes back to
 * that controller rather than into local state. The chart is fetched on first render and a
 * placeholder holds its position meanwhile, so the header and the rows don't wait for it. Until an
 * overview is held, the rows show zeros.
 */
import { lazy, Suspense } from 'react';
import { DropDownWidget } from '../../../common_widgets/drop_down_widget';
import { TitleWidget } from '../../../common_widgets/title_widget';
import { find } from '../../../helper/di_container';
import { useController } from '../../../helper/controller';
import { navigation } from '../../../helper/navigation';
import { PriceConverter } from '../../../helper/price_converter';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { TripController } from '../controllers/trip_controller';
import './trip_overview_widget.css';

// the chart library loads with this tab, never with the start-up
const ChartWidget = lazy(() => import('./chart_widget'));

/**
 * A row shows either a price or a count: isPrice decides which of the two values is read, and the
 * other is ignored.
 */
export interface ReportsItemCardProps {
  /** A translation key. */
  label: string;
  /**
   * Read only when isPrice is set; left out, it is formatted as a price of 0.
   */
  amount?: number;
  isPrice?: boolean;
  /**
   * Read only when isPrice is not set, and 0 by default.
   */
  count?: number;
  /**
   * Its presence also decides the element: with it the row is a button, without it a plain div.
   */
  onTap?: () => void;
}

/** One report row: the label and the period's value. */
export function ReportsItemCard({ label, amount, isPrice = false, count = 0, onTap }: ReportsItemCardProps) {
  // With isPrice and an amount of 12.5 the converter formats the money; without isPrice a count of
  // 7 becomes the plain text "7".
  const value = isPrice ? PriceConverter.convertPrice(amount ?? 0) : String(count);
  // Built once so that the button and the div hold identical content.
  const content = (
    <>
      <span className="reports-item-label">{tr(label)}</span>
      <span className="reports-item-value" data-testid="reports-item-value">
        {value}
      </span>
    </>
  );
  const style = { fontSize: Dimensions.fontSizeDefault };
  // Rows without an action stay out of the keyboard's tab order, since a div takes no focus by
  // itself. Both forms carry the same test id, built from the untranslated label, such as
  // report-total_trip.
  return onTap ? (
    <button
      type="button"
      className="reports-item"
      style={style}
      onClick={onTap}
      data-testid={`report-${label}`}
    >
      {content}
    </button>
  ) : (
    <div className="reports-item" style={style} data-testid={`report-${label}`}>
      {content}
    </div>
  );
}

/** The income overview: the chart of the period, its reports and the choice of period. */
export function TripOverviewWidget() {
  const trips = useController(TripController);
  // May be undefined, which is why each row below reads it with an optional access and a fallback
  // of 0.
  const overview = trips.tripOverView;
  return (
    <div className="trip-overview" data-testid="trip-overview">
      <div className="trip-overview-header" style={{ fontSize: Dimensions.fontSizeLarge }}>
        <span>{tr('trips_overview')}</span>
        <span className="trip-overview-filter">
          <DropDownWidget
            items={trips.overviewTypes}
            selected={trips.overviewTypes.find((t) => t === trips.overviewType)}
            label={(t) => tr(t)}
            onChanged={(t) => find(TripController).setOverviewType(t)}
            optionValue={(t) => t}
            testId="overview-filter"
            ariaLabel={tr('trips_overview')}
          />
        </span>
      </div>
      <Suspense fallback={<div className="trip-overview-chart-placeholder" />}>
        <ChartWidget
          points={trips.chartPoints}
          maxY={trips.chartMaxValue}
          overviewType={trips.overviewType}
        />
      </Suspense>
      <div className="trip-overview-reports">
        <TitleWidget title="reports" />
        <ReportsItemCard label="total_trip" count={overview?.totalTrips ?? 0} />
        <ReportsItemCard label="total_trip_amount" amount={overview?.totalEarn ?? 0} isPrice />
        <ReportsItemCard label="total_cancel_trip" count={overview?.totalCancel ?? 0} />
        <ReportsItemCard
          label="total_review"
          count={overview?.totalReviews ?? 0}
          onTap={() => void navigation.to('ReviewScreen')}
        />
      </div>
    </div>
  );
}
