/*
 * Renders one trip as a list item whose whole surface is a button, and exports the two helpers
 * that settle its vehicle picture and its total line. The card takes everything from the trip it
 * is given and keeps no state. A tap passes that same trip to the trip flow as a background task,
 * so the click handler doesn't wait for it. Missing addresses or dates leave their lines empty,
 * whereas a missing total drops its line altogether.
 */
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ImageWidget } from '../../../common_widgets/image_widget';
import { DateConverter } from '../../../helper/date_converter';
import { find } from '../../../helper/di_container';
import { PriceConverter } from '../../../helper/price_converter';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import type { TripDetail } from '../../ride/domain/models/trip_details_model';
import { TripFlow } from '../../ride/controllers/trip_flow';
import './trip_card_widget.css';

/**
 * Fills the picture area of a trip that has no screenshot, at the same size as a screenshot would
 * take.
 */
const SAMPLE_MAP = 'assets/image/map_sample.png';
// the asset set has no car picture of its own; the map's car marker stands in
const CAR = 'assets/image/car_icon_top.png';
const BIKE = 'assets/image/bike_top.png';

/** The vehicle picture of a trip: the car without a category or for a car, else the motorbike. */
export function vehicleIcon(trip: TripDetail): string {
  // Only a missing category or the exact type "car" gives the car. A category that is present but
  // has no type compares undefined with "car" and so gets the motorbike.
  return !trip.vehicleCategory || trip.vehicleCategory.type === 'car' ? CAR : BIKE;
}

/** The trip's total as money, or nothing when "paid_fare" holds no number. */
export function totalText(trip: TripDetail): string | undefined {
  // The fare is held as text here; the optional call keeps an absent fare undefined instead of
  // failing on trim.
  const text = trip.paidFare?.trim();
  // Number('') is 0, so a blank fare would show up as a total of zero. Mapping it to NaN keeps "no
  // fare" apart from a real "0", which still gives a total.
  const n = text === undefined || text === '' ? NaN : Number(text);
  // Rejects NaN, as from "n/a", and infinite values too, so the price converter receives finite
  // numbers only.
  return Number.isFinite(n) ? `${tr('total')} ${PriceConverter.convertPrice(n)}` : undefined;
}

/** One trip of the history. */
export function TripCard({ tripDetail }: { tripDetail: TripDetail }) {
  // Read on each render, not watched. Both pictures take 30 pixels off it and use a 3:2 shape: a
  // window 390 wide gives 360 by 240.
  const width = window.innerWidth;
  // Worked out once, because the markup below needs it both to decide whether the line exists and
  // to fill it.
  const total = totalText(tripDetail);
  return (
    <li className="trip-card">
      <button
        type="button"
        className="trip-card-button"
        onClick={() => runInBackground(find(TripFlow).openFromHistory(tripDetail), 'open trip')}
        data-testid="trip-card"
        data-trip-id={tripDetail.id}
      >
        <span className="trip-card-picture">
          {tripDetail.screenshot !== undefined ? (
            <ImageWidget
              image={tripDetail.screenshot}
              width={width - 30}
              height={Math.round(((width - 30) * 2) / 3)}
              fit="fitWidth"
              radius={10}
            />
          ) : (
            <AssetImageWidget
              path={SAMPLE_MAP}
              width={width - 30}
              height={Math.round(((width - 30) * 2) / 3)}
              fit="cover"
            />
          )}
        </span>
        <span className="trip-card-row">
          <span className="trip-card-vehicle">
            <AssetImageWidget
              path={vehicleIcon(tripDetail)}
              width={50}
              height={50}
              testId="trip-card-vehicle"
            />
          </span>
          <span className="trip-card-lines" style={{ fontSize: Dimensions.fontSizeSmall }}>
            <span className="trip-card-address" data-testid="trip-card-pickup">
              {tripDetail.pickupAddress ?? ''}
            </span>
            <span className="trip-card-address" data-testid="trip-card-destination">
              {tripDetail.destinationAddress ?? ''}
            </span>
            <span className="trip-card-date">
              {tripDetail.createdAt === undefined
                ? ''
                : DateConverter.isoStringToDateTimeString(tripDetail.createdAt)}
            </span>
            {total !== undefined && (
              <span className="trip-card-total" data-testid="trip-card-total">
                {total}
              </span>
            )}
          </span>
          <svg className="trip-card-arrow" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
            <path fill="currentColor" d="M8.59 16.59 13.17 12 8.59 7.41 10 6l6 6-6 6z" />
          </svg>
        </span>
      </button>
    </li>
  );
}
