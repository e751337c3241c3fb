/*
 * Lets the driver rate the customer with stars and a comment once the payment is done. Rating and
 * comment live in the component's own state until "submit" passes them, with the trip id, to the
 * review controller, whose loading flag decides between button and spinner. Skipping, the arrow
 * and the back key all lead to a new dashboard and send nothing, so whatever was entered is lost.
 */
import { useState } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { StarRatingInput } from '../../../common_widgets/star_rating_input';
import { useController } from '../../../helper/controller';
import { navigation } from '../../../helper/navigation';
import { useBackHandler } from '../../../helper/route_context';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { ReviewController } from '../../review/controllers/review_controller';
import { HeaderTitle } from '../widgets/header_title_widget';
import './review_this_customer_screen.css';

export interface ReviewThisCustomerScreenProps {
  /**
   * Handed to submitReview unchanged; the screen loads nothing about the trip itself.
   */
  tripId: string;
}

// the last screen of a trip is never popped: every way out starts a fresh dashboard
function toDashboard(): void {
  // Clearing the stack keeps the finished trip's screens from being reached again with the back
  // key.
  void navigation.offAll('DashboardScreen');
}

/** The driver rates the trip's customer, or skips it. */
export function ReviewThisCustomerScreen({ tripId }: ReviewThisCustomerScreenProps) {
  // While a review is being sent, the loading flag replaces the submit button, so it cannot be
  // pressed twice; the skip button stays usable.
  const reviews = useController(ReviewController);
  // The stars start at 3, so submitting without touching them sends a rating of 3.
  const [rating, setRating] = useState(3);
  // A comment is optional: untouched, it is sent as empty text, and the input is passed on without
  // trimming.
  const [feedback, setFeedback] = useState('');
  // Without this handler the back key would not be bound to the same exit as the arrow and the
  // skip button.
  useBackHandler(() => {
    toDashboard();
    return true;
  });
  return (
    <div className="review-customer-screen" data-testid="review-customer-screen">
      <div className="review-customer-body">
        <AppBarWidget
          title={tr('ratting_and_review')}
          showBackButton
          onBackPressed={toDashboard}
          isShort={false}
        />
        <HeaderTitle
          title={tr('payment_received_successfully')}
          color="var(--primary-dark, var(--primary))"
        />
        <div className="review-customer-content">
          <h2 className="review-customer-heading" style={{ fontSize: Dimensions.fontSizeExtraLarge }}>
            {tr('review')}
          </h2>
          <p style={{ fontSize: Dimensions.fontSizeDefault }}>{tr('rate_this_customer')}</p>
          <div className="review-customer-stars">
            <StarRatingInput value={rating} onChange={setRating} label={tr('rate_this_customer')} />
          </div>
          <label className="review-customer-comment-label" style={{ fontSize: Dimensions.fontSizeDefault }}>
            {tr('leave_him_a_comment')}
            <textarea
              className="review-customer-comment"
              rows={5}
              placeholder={tr('your_feedback')}
              enterKeyHint="done"
              value={feedback}
              onChange={(e) => setFeedback(e.target.value)}
              data-testid="review-customer-feedback"
            />
          </label>
        </div>
      </div>
      <div className="review-customer-bottom">
        <button
          type="button"
          className="review-customer-skip"
          onClick={toDashboard}
          data-testid="review-customer-skip"
        >
          {tr('skip_for_now')}
        </button>
        {reviews.isLoading ? (
          <div className="review-customer-loader" role="status" aria-label={tr('loading')}>
            <SpinnerWidget size={40} />
          </div>
        ) : (
          <ButtonWidget
            buttonText={tr('submit')}
            // a half star is dropped: 3.5 stars is sent as 3
            onPressed={() =>
              runInBackground(reviews.submitReview(tripId, Math.floor(rating), feedback), 'customer review')
            }
            testId="review-customer-submit"
          />
        )}
      </div>
    </div>
  );
}

export default ReviewThisCustomerScreen;
