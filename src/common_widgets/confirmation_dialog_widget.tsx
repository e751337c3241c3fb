/*
 * Asks the user to confirm something, or to open the settings, and passes the answer on. Below the
 * text it draws one of three things: a single settings button, a spinner, or the "no" and "yes"
 * pair. "No" is handled here by closing the dialog, while the other answers go to `onYesPressed`,
 * which leaves the dialog open unless it closes it.
 */
import { navigation } from '../helper/navigation';
import { useRoute } from '../helper/route_context';
import { tr } from '../localization/tr';
import { Dimensions } from '../util/dimensions';
import { ButtonWidget } from './button_widget';
import { SpinnerWidget } from './spinner_widget';
import './confirmation_dialog_widget.css';

export interface ConfirmationDialogWidgetProps {
  title?: string;
  description: string;
  /** Run by "yes" / "open_setting"; closing the dialog, if wanted, is this action's task. */
  onYesPressed: () => void;
  /**
   * Wins over `isLoading`: with both set, the settings button is drawn and no spinner.
   */
  isOpenSetting?: boolean;
  /**
   * Puts a spinner in place of both buttons, so the action cannot be started a second time from
   * here while it runs.
   */
  isLoading?: boolean;
}

export function ConfirmationDialogWidget({
  title,
  description,
  onYesPressed,
  isOpenSetting = false,
  isLoading = false,
}: ConfirmationDialogWidgetProps) {
  const route = useRoute();
  // "no" closes the very dialog this widget is drawn in, not whatever is on top
  const close = () => {
    // Without a dialog route of its own, for instance when drawn straight into a screen, there is
    // no entry to close by id, so it takes a back step.
    if (route && route.kind !== 'screen') navigation.closeEntry(route.id);
    else navigation.back();
  };
  return (
    <div className="confirmation-dialog" data-testid="confirmation-dialog">
      {title !== undefined && (
        <div className="confirmation-dialog-title" style={{ fontSize: Dimensions.fontSizeExtraLarge }}>
          {title}
        </div>
      )}
      <div className="confirmation-dialog-description" style={{ fontSize: Dimensions.fontSizeLarge }}>
        {description}
      </div>
      <div className="confirmation-dialog-gap" />
      {isOpenSetting ? (
        <ButtonWidget
          buttonText={tr('open_setting')}
          onPressed={onYesPressed}
          height={40}
          testId="confirmation-open-setting"
        />
      ) : isLoading ? (
        <div className="confirmation-dialog-loading">
          <SpinnerWidget size={40} />
        </div>
      ) : (
        <div className="confirmation-dialog-buttons">
          <button
            type="button"
            className="confirmation-dialog-no"
            style={{ fontSize: Dimensions.fontSizeDefault }}
            onClick={close}
            data-testid="confirmation-no"
          >
            {tr('no')}
          </button>
          <div className="confirmation-dialog-yes">
            <ButtonWidget
              buttonText={tr('yes')}
              onPressed={onYesPressed}
              height={40}
              testId="confirmation-yes"
            />
          </div>
        </div>
      )}
    </div>
  );
}
