/*
 * Draws a banner made of two sibling buttons: the wide one holds the title, body and optional
 * picture and reports a tap, the small one reports a dismissal. It keeps no state and does not
 * hide itself after either, so taking it off the screen is up to the owner's callbacks.
 */
import { tr } from '../localization/tr';
import { Dimensions } from '../util/dimensions';
import './in_page_notification.css';

export interface InPageNotificationProps {
  title: string;
  body: string;
  /**
   * Left out or empty, no image is drawn.
   */
  picture?: string;
  onTap(): void;
  onDismiss(): void;
}

/** A notification the browser could not show itself, drawn over the top of the screen. */
export function InPageNotification({ title, body, picture, onTap, onDismiss }: InPageNotificationProps) {
  return (
    <div className="in-page-notification" role="status" data-testid="in-page-notification">
      <button type="button" className="in-page-notification-open" onClick={onTap}>
        <span className="in-page-notification-title" style={{ fontSize: Dimensions.fontSizeDefault }}>
          {title}
        </span>
        <span className="in-page-notification-body" style={{ fontSize: Dimensions.fontSizeSmall }}>
          {body}
        </span>
        {picture && <img className="in-page-notification-picture" src={picture} alt="" />}
      </button>
      <button
        type="button"
        className="in-page-notification-close"
        aria-label={tr('close')}
        data-testid="in-page-notification-close"
        onClick={onDismiss}
      >
        ×
      </button>
    </div>
  );
}
