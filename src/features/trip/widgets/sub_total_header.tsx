/*
 * Draws a trip's title line with two optional parts: an amount formatted as money and a button
 * that opens the customer review screen. The parts depend on the props alone, except that the
 * button also needs the review setting from `SplashController`.
 */
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { PriceConverter } from '../../../helper/price_converter';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { SplashController } from '../../splash/controllers/splash_controller';
import './sub_total_header.css';

export interface SubTotalHeaderTitleProps {
  title: string;
  color?: string;
  /**
   * Undefined leaves the amount out and centres the title; 0 counts as an amount and is shown.
   */
  amount?: number;
  tripId?: string;
  customerReview?: boolean;
  paymentStatus?: string;
  tripType?: string;
}

/** The header card with the trip's amount and, for a paid trip whose customer is not rated yet, "give_review". */
export function SubTotalHeaderTitle({
  title,
  color = 'var(--hint)',
  amount,
  tripId,
  customerReview,
  paymentStatus,
  tripType,
}: SubTotalHeaderTitleProps) {
  const splash = find(SplashController);
  // The strict comparisons make unknown values hide the button: an undefined `customerReview` or a
  // configuration that is not there yet does not count as permission. Parcel trips never get it,
  // even when paid and unrated.
  const review =
    customerReview === false &&
    splash.config?.reviewStatus === true &&
    paymentStatus === 'paid' &&
    tripType !== 'parcel';
  return (
    <div className="sub-total-header" data-testid="sub-total-header">
      <div
        className={`sub-total-header-row${amount === undefined ? ' sub-total-header-centred' : ''}`}
        style={{ color, fontSize: Dimensions.fontSizeLarge }}
      >
        <span className="sub-total-header-title">{title}</span>
        {amount !== undefined && (
          <span className="sub-total-header-amount" data-testid="sub-total-header-amount">
            {PriceConverter.convertPrice(amount)}
          </span>
        )}
      </div>
      {review && (
        <button
          type="button"
          className="sub-total-header-review"
          onClick={() => void navigation.to('ReviewThisCustomerScreen', { tripId: tripId ?? '' })}
          data-testid="give-review"
        >
          <AssetImageWidget path="assets/image/no_review.png" width={16} height={16} />
          {tr('give_review')}
        </button>
      )}
    </div>
  );
}
