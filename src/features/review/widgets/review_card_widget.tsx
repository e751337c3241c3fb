import { useLayoutEffect, useRef, useState } from 'react';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ImageWidget } from '../../../common_widgets/image_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { useController } from '../../../helper/controller';
import { DateConverter } from '../../../helper/date_converter';
import { find } from '../../../helper/di_container';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ReviewController } from '../controllers/review_controller';
import type { Review } from '../domain/models/review_model';
import './review_card_widget.css';

/** The review's date, or nothing when the server sent none that reads. */
function dateOf(createdAt: string | undefined): string {
  if (!createdAt) return '';
  try {
    return DateConverter.localToIsoString(DateConverter.isoStringToLocalDate(createdAt));
  } catch {
    return createdAt;
  }
}

function Feedback({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [long, setLong] = useState(false);
  const body = useRef<HTMLSpanElement>(null);
  // the link shows only for a text longer than the four lines it collapses to (the clamp draws the "…")
  useLayoutEffect(() => {
    const el = body.current;
    if (el && !expanded) setLong(el.scrollHeight > el.clientHeight + 1);
  }, [text, expanded]);
  return (
    <div className="review-card-feedback" style={{ fontSize: Dimensions.fontSizeDefault }}>
      <span ref={body} className={expanded ? undefined : 'review-card-feedback-collapsed'}>
        {text}
      </span>
      {long && (
        <button
          type="button"
          className="review-card-more"
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
        >
          {tr(expanded ? 'show_less' : 'show_more')}
        </button>
      )}
    </div>
  );
}

/** One received review, with its bookmark. */
export function ReviewCardWidget({ review, index }: { review: Review; index: number }) {
  const reviews = useController(ReviewController);
  const base = find(SplashController).config?.imageBaseUrl?.profileImageCustomer ?? '';
  const user = review.givenUser;
  const name = `${user?.firstName ?? ''} ${user?.lastName ?? ''}`.trim();
  const saved = review.isSaved === true;
  return (
    <div className="review-card" data-testid="review-card">
      <div className="review-card-header" style={{ fontSize: Dimensions.fontSizeDefault }}>
        <span className="review-card-trip">
          {tr('trip')} # {review.tripRefId ?? ''}
        </span>
        <span className="review-card-date">
          <AssetImageWidget path="assets/image/calender.png" width={15} height={15} />
          {dateOf(review.createdAt)}
        </span>
      </div>
      <div className="review-card-user">
        <ImageWidget
          image={`${base}/${user?.profileImage ?? ''}`}
          width={30}
          height={30}
          fit="cover"
          radius={5}
        />
        <span className="review-card-name" style={{ fontSize: Dimensions.fontSizeDefault }}>
          {name}
        </span>
      </div>
      {review.feedback !== undefined && <Feedback text={review.feedback} />}
      <div className="review-card-rating" style={{ fontSize: Dimensions.fontSizeDefault }}>
        <span>{tr('rate_your_service')} : </span>
        <svg viewBox="0 0 24 24" width="16" height="16" className="review-card-star" aria-hidden="true">
          <path
            fill="currentColor"
            d="M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z"
          />
        </svg>
        <span>{review.rating ?? ''}</span>
        <button
          type="button"
          className="review-card-bookmark"
          aria-label={tr(saved ? 'remove_from_saved' : 'save_review')}
          aria-pressed={saved}
          aria-busy={review.isSaving}
          onClick={() => runInBackground(reviews.saveReview(String(review.id ?? ''), index), 'bookmark')}
          data-testid="review-bookmark"
        >
          {review.isSaving ? (
            <SpinnerWidget size={16} />
          ) : (
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path
                fill="currentColor"
                d={
                  saved
                    ? 'M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2z'
                    : 'M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15-5-2.18L7 18V5h10v13z'
                }
              />
            </svg>
          )}
        </button>
      </div>
    </div>
  );
}
