/*
 * Turns the raw fields of a trip's customer into a small summary row. Ratings and fares arrive as
 * text and go through one parser, which treats unreadable text as absent. The picture's address is
 * joined from the folder in the splash configuration and the customer's file name. Missing data is
 * handled per field: name and rating vanish, while the fare is always shown.
 */
import { ImageWidget } from '../../../common_widgets/image_widget';
import { useController } from '../../../helper/controller';
import { PriceConverter } from '../../../helper/price_converter';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { RideController } from '../../ride/controllers/ride_controller';
import type { Customer } from '../../ride/domain/models/trip_details_model';
import { SplashController } from '../../splash/controllers/splash_controller';
import './customer_info_widget.css';

export interface CustomerInfoWidgetProps {
  customer?: Customer | undefined;
  /** A number in text, the trip's "estimated_fare". */
  fare?: string | undefined;
  /** A number in text, the trip's "customer_avg_rating". */
  customerRating?: string | undefined;
}

/** A number read from text; a text that is none counts as absent. */
function numberIn(text: string | undefined): number | undefined {
  // Number('') and Number('  ') are both 0, so without this check a blank rating would be shown as
  // 0.0.
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  // Rejects NaN and the infinities: "4.56" gives 4.56, "abc" gives undefined.
  return Number.isFinite(value) ? value : undefined;
}

/** The customer's picture address, "" without a customer or a picture. */
export function customerPictureUrl(customer: Customer | undefined, folder: string | undefined): string {
  const file = customer?.profileImage;
  if (!customer || !file) return '';
  // Without a folder the result still starts with a slash, as in "/a.png". The slash is added
  // here, so a folder "x" and a file "a.png" give "x/a.png".
  return `${folder ?? ''}/${file}`;
}

/** The customer summary of a trip request: picture, name and rating, estimated fare. */
export function CustomerInfoWidget({ customer, fare, customerRating }: CustomerInfoWidgetProps) {
  useController(RideController);
  const splash = useController(SplashController);
  const folder = splash.config?.imageBaseUrl?.profileImageCustomer;
  // Both parts must be present, or no name is shown at all. The test is for undefined, so an empty
  // first name with the last name "Lee" still counts and gives " Lee".
  const name =
    customer?.firstName !== undefined && customer.lastName !== undefined
      ? `${customer.firstName} ${customer.lastName}`
      : undefined;
  // Drawn with one decimal, so "4.56" appears as 4.6. A rating of "0" is a number and appears as
  // 0.0; an absent one hides the star as well. The fare below differs: absent or unreadable, it is
  // priced as 0.
  const rating = numberIn(customerRating);
  return (
    <div className="customer-info" data-testid="customer-info" style={{ fontSize: Dimensions.fontSizeSmall }}>
      <span className="customer-info-picture">
        <ImageWidget
          image={customerPictureUrl(customer, folder)}
          width={50}
          height={50}
          fit="cover"
          radius={25}
        />
      </span>
      {customer && (
        <div className="customer-info-who">
          {name !== undefined && <span data-testid="customer-name">{name}</span>}
          {rating !== undefined && (
            <span className="customer-info-rating" data-testid="customer-rating">
              <span aria-hidden="true">★</span> {rating.toFixed(1)}
            </span>
          )}
        </div>
      )}
      <div className="customer-info-fare">
        <span className="customer-info-fare-label">{tr('estimated_fare')}</span>
        <span data-testid="customer-fare">{PriceConverter.convertPrice(numberIn(fare) ?? 0)}</span>
      </div>
    </div>
  );
}
