import { useController } from '../../../helper/controller';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { ReviewController } from '../controllers/review_controller';
import './review_type_button_widget.css';

export interface ReviewTypeButtonWidgetProps {
  index: number;
  /** A translation key. */
  label: string;
}

/** One tab of the review screen; a tap selects it and reloads its first page. */
export function ReviewTypeButtonWidget({ index, label }: ReviewTypeButtonWidgetProps) {
  const reviews = useController(ReviewController);
  const selected = reviews.reviewIndex === index;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={`review-type-button${selected ? ' review-type-button-selected' : ''}`}
      style={{ fontSize: Dimensions.fontSizeLarge }}
      onClick={() => reviews.setReviewIndex(index)}
      data-testid={`review-tab-${label}`}
    >
      {tr(label)}
    </button>
  );
}
