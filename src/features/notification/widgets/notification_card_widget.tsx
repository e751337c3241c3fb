/*
 * Draws a single inbox entry from its model: a decorative icon beside up to three lines for title,
 * description and formatted date. It keeps no state and calls no controller, so what it shows
 * depends on the entry passed in and the platform's asset lookup.
 */
import { DateConverter } from '../../../helper/date_converter';
import { platform } from '../../../platform/platform';
import { Dimensions } from '../../../util/dimensions';
import type { Notifications } from '../domain/models/notification_model';
import './notification_card_widget.css';

/** One inbox entry; it has no tap action. Missing texts leave their line out. */
export function NotificationCardWidget({ notification }: { notification: Notifications }) {
  // The image is applied as a mask, so it gives the icon its shape and not its colour. An empty
  // url sets no mask style.
  const icon = platform().assets.url('assets/image/activity_icon.png');
  const { title, description, createdAt } = notification;
  // The truthiness checks drop empty strings as well as undefined, so no blank line is left.
  return (
    <div className="notification-card" data-testid="notification-card">
      <span
        className="notification-card-icon"
        aria-hidden="true"
        style={icon ? { maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` } : undefined}
      />
      <div className="notification-card-texts">
        {title && (
          <span className="notification-card-title" style={{ fontSize: Dimensions.fontSizeLarge }}>
            {title}
          </span>
        )}
        {description && (
          <span className="notification-card-description" style={{ fontSize: Dimensions.fontSizeDefault }}>
            {description}
          </span>
        )}
        {createdAt && (
          <span className="notification-card-date" style={{ fontSize: Dimensions.fontSizeSmall }}>
            {DateConverter.isoStringToDateTimeString(createdAt)}
          </span>
        )}
      </div>
    </div>
  );
}
