import { useEffect, useRef } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { NoDataWidget } from '../../../common_widgets/no_data_widget';
import { PaginatedListViewWidget } from '../../../common_widgets/paginated_list_view_widget';
import { find } from '../../../helper/di_container';
import { useController } from '../../../helper/controller';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { NotificationShimmerWidget } from '../../notification/widgets/notification_shimmer_widget';
import { ReviewController } from '../controllers/review_controller';
import { ReviewCardWidget } from '../widgets/review_card_widget';
import { ReviewTypeButtonWidget } from '../widgets/review_type_button_widget';
import './review_screen.css';

function ReviewList({ scroll }: { scroll: React.RefObject<HTMLDivElement | null> }) {
  const reviews = useController(ReviewController);
  const model = reviews.reviewModel;
  if (!model) return <NotificationShimmerWidget />;
  const list = model.data ?? [];
  if (list.length === 0) {
    return <NoDataWidget title={reviews.reviewIndex === 1 ? 'no_review_saved_yet' : 'no_review_found'} />;
  }
  return (
    <PaginatedListViewWidget
      scrollController={scroll}
      totalSize={model.totalSize}
      offset={Number(model.offset ?? '1')}
      onPaginate={(page) => reviews.getReviewList(page)}
      itemView={list.map((review, index) => (
        <ReviewCardWidget key={`${review.id ?? ''}-${index}`} review={review} index={index} />
      ))}
    />
  );
}

/** The reviews customers gave the driver: all of them, or the bookmarked ones. */
export function ReviewScreen() {
  const reviews = useController(ReviewController);
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    runInBackground(find(ReviewController).getReviewList(1), 'review list');
  }, []);
  return (
    <div className="review-screen" data-testid="review-screen">
      <AppBarWidget title={tr('reviews')} showBackButton isShort={false} />
      <div className="review-screen-tabs" role="tablist">
        {reviews.reviewTypes.map((label, index) => (
          <ReviewTypeButtonWidget key={label} index={index} label={label} />
        ))}
      </div>
      <div className="review-screen-list" ref={scroll} data-testid="review-list">
        <ReviewList scroll={scroll} />
      </div>
    </div>
  );
}

export default ReviewScreen;
