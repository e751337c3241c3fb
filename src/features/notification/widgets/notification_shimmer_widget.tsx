/*
 * Draws fixed placeholder rows, each with an image, text bars and a clock drawing, for use while a
 * list has no data yet. It takes no props and holds no state.
 */
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { tr } from '../../../localization/tr';
import './notification_shimmer_widget.css';

const ROWS = 10;

/** The loading placeholder of the app's paged lists: ten rows that shimmer. */
export function NotificationShimmerWidget() {
  // The container carries the status role and the "loading" label while each row is hidden from
  // assistive technology, so a screen reader meets one message and not ten rows of shapes. The
  // index is enough as key because the rows never change order or number.
  return (
    <div
      className="notification-shimmer"
      role="status"
      aria-busy="true"
      aria-label={tr('loading')}
      data-testid="notification-shimmer"
    >
      {Array.from({ length: ROWS }, (_, i) => (
        <div className="notification-shimmer-row" key={i} aria-hidden="true">
          <div className="notification-shimmer-start">
            <AssetImageWidget path="assets/image/placeholder.jpg" width={35} height={35} fit="cover" />
            <div className="notification-shimmer-bars">
              <span className="notification-shimmer-bar" style={{ width: 40, height: 15 }} />
              <span className="notification-shimmer-bar" style={{ width: 80, height: 10 }} />
            </div>
          </div>
          <div className="notification-shimmer-end">
            <span className="notification-shimmer-bar" style={{ width: 40, height: 10 }} />
            <svg viewBox="0 0 24 24" width="18" height="18" className="notification-shimmer-alarm">
              <path
                fill="currentColor"
                d="M22 5.72l-4.6-3.86-1.29 1.53 4.6 3.86L22 5.72zM7.88 3.39L6.6 1.86 2 5.71l1.29 1.53 4.59-3.85zM12.5 8H11v6l4.75 2.85.75-1.23-4-2.37V8zM12 4c-4.97 0-9 4.03-9 9s4.02 9 9 9a9 9 0 0 0 0-18zm0 16c-3.87 0-7-3.13-7-7s3.13-7 7-7 7 3.13 7 7-3.13 7-7 7z"
              />
            </svg>
          </div>
        </div>
      ))}
    </div>
  );
}
