/*
 * Asks the driver whether to carry on with the ride or end it. The close icon and "continue" both
 * just close the dialog, while "complete" starts the caller's work and hands it the close
 * function. The dialog holds no state of its own, and being outside the radius changes the picture
 * but does not disable "complete".
 */
import { navigation } from '../helper/navigation';
import { useRoute } from '../helper/route_context';
import { tr } from '../localization/tr';
import { runInBackground } from '../util/background';
import { Dimensions } from '../util/dimensions';
import { AssetImageWidget } from './asset_image_widget';
import './ride_completation_dialog_widget.css';

export interface RideCompletationDialogWidgetProps {
  /** Whether the driver is inside the completion radius: it picks the picture. */
  isInside: boolean;
  /** "complete": ends the trip; it is handed the dialog's own close. */
  onComplete: (close: () => void) => Promise<void>;
}

/** The question that ends a ride. */
export function RideCompletationDialogWidget({ isInside, onComplete }: RideCompletationDialogWidgetProps) {
  const route = useRoute();
  // Closes the dialog by its own route id, which stays right even if something else has been
  // opened above it by the time `onComplete` calls this. Without a dialog route it steps back
  // instead.
  const close = () => {
    if (route && route.kind !== 'screen') navigation.closeEntry(route.id);
    else navigation.back();
  };
  // The dialog does not close itself here: `onComplete` decides when to call `close`, so it can
  // keep the question on screen until its work is done. The click handler does not wait for the
  // promise.
  const complete = () => {
    runInBackground(onComplete(close), 'completing the trip');
  };
  // Each button takes 30% of the window width as measured at this render, for example 120 pixels
  // of 400; a later resize counts only at the next render.
  const buttonWidth = window.innerWidth * 0.3;
  return (
    <div className="ride-completion-dialog" data-testid="ride-completion-dialog">
      <div className="ride-completion-dialog-top">
        <button
          type="button"
          className="ride-completion-dialog-close"
          aria-label={tr('close')}
          onClick={close}
          data-testid="ride-completion-close"
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path
              fill="currentColor"
              d="M14.59 8 12 10.59 9.41 8 8 9.41 10.59 12 8 14.59 9.41 16 12 13.41 14.59 16 16 14.59 13.41 12 16 9.41 14.59 8zM12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
            />
          </svg>
        </button>
      </div>
      <div className="ride-completion-dialog-gap" />
      <div className="ride-completion-dialog-image">
        <AssetImageWidget
          path={
            isInside
              ? 'assets/image/completation_dialog_icon.png'
              : 'assets/image/completation_dialog_icon2.png'
          }
          width={60}
          height={60}
          testId="ride-completion-image"
        />
      </div>
      <div className="ride-completion-dialog-gap" />
      <div className="ride-completion-dialog-buttons">
        <button
          type="button"
          className="ride-completion-dialog-button ride-completion-dialog-continue"
          style={{ width: buttonWidth, fontSize: Dimensions.fontSizeDefault }}
          onClick={close}
          data-testid="ride-completion-continue"
        >
          {tr('continue')}
        </button>
        <button
          type="button"
          className="ride-completion-dialog-button ride-completion-dialog-complete"
          style={{ width: buttonWidth, fontSize: Dimensions.fontSizeDefault }}
          onClick={complete}
          data-testid="ride-completion-complete"
        >
          {tr('complete')}
        </button>
      </div>
      <div className="ride-completion-dialog-end" />
    </div>
  );
}
