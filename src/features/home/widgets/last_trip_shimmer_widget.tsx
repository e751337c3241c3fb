import './last_trip_shimmer_widget.css';

/** The trip card's shape in shimmering greys while the last trips load. */
export function LastTripShimmerWidget() {
  return (
    <div className="last-trip-shimmer" aria-busy="true" data-testid="last-trip-shimmer">
      <div className="last-trip-shimmer-row">
        <span className="last-trip-shimmer-bar last-trip-shimmer-short" />
        <span className="last-trip-shimmer-square" />
      </div>
      <span className="last-trip-shimmer-bar" />
      <span className="last-trip-shimmer-bar last-trip-shimmer-short" />
      <span className="last-trip-shimmer-bar" />
    </div>
  );
}
