/*
 * Fills the place of an empty list with a picture and a line of text. One translation key drives
 * picture, size and wording, so a caller passes nothing else.
 */
import { tr } from '../localization/tr';
import { AssetImageWidget } from './asset_image_widget';
import './no_data_widget.css';

const PICTURES: Record<string, string> = {
  no_transaction_found: 'assets/image/no_transation.png',
  no_point_gain_yet: 'assets/image/no_point.png',
  no_trip_found: 'assets/image/no_trip.png',
  no_notification_found: 'assets/image/no_notification.png',
  no_message_found: 'assets/image/no_message.png',
  no_review_found: 'assets/image/no_review.png',
  no_review_saved_yet: 'assets/image/no_review.png',
  no_channel_found: 'assets/image/no_message.png',
  no_address_found: 'assets/image/no_location.png',
};

export function noDataPicture(message: string | undefined): string {
  // `no_trip_found` gets its own picture; a missing key, or one the table lacks, falls through to
  // the general picture, though an unlisted key is still translated as the text.
  return (message !== undefined && PICTURES[message]) || 'assets/image/no_data_found.png';
}

export interface NoDataWidgetProps {
  /** A translation key. */
  title?: string;
}

/** The empty state of a list. */
export function NoDataWidget({ title }: NoDataWidgetProps) {
  const size = title === 'no_notification_found' ? 70 : 100;
  return (
    <div className="no-data" data-testid="no-data">
      <AssetImageWidget path={noDataPicture(title)} width={size} height={size} testId="no-data-picture" />
      <div className="no-data-text" style={{ fontSize: window.innerHeight * 0.023 }}>
        {tr(title ?? 'no_data_found')}
      </div>
    </div>
  );
}
