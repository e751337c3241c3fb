/*
 * Turns a message object into one of two bars. Plain messages go to the shared widget, others to
 * the bar with an icon, and both get the same dismiss callback.
 */
import { SnackBarWidgetView } from '../common_widgets/snackbar_widget_view';
import { SwipeDismiss } from '../common_widgets/swipe_dismiss';
import { platform } from '../platform/platform';
import { ERROR_ICON, SUCCESS_ICON } from './display_helper';
import type { SnackbarMessage } from './navigation';
import { ResponsiveHelper } from './responsive_helper';
import './snackbar_view.css';

/**
 * The width is read while drawing, so a resize alone does not move the bar. At 1300 pixels the 70%
 * margin applies; at 1299 there is none.
 */
export function CustomSnackBar({
  message,
  icon,
  dismiss,
}: {
  message: string;
  icon?: string;
  dismiss: () => void;
}) {
  // a wide screen keeps the bar to the left part
  const style = ResponsiveHelper.isDesktop() ? { marginRight: '70%' } : undefined;
  return (
    <SwipeDismiss className="custom-snackbar" style={style} onDismiss={dismiss}>
      {icon && <img className="custom-snackbar-icon" src={icon} width={20} height={20} alt="" />}
      <span className="custom-snackbar-message">{message}</span>
    </SwipeDismiss>
  );
}

/** Draws a message bar that a controller asked for. */
export function SnackbarView({ message, dismiss }: { message: SnackbarMessage; dismiss: () => void }) {
  // Returns before any icon is looked up, so plain messages need no platform assets.
  if (message.style === 'plain')
    return <SnackBarWidgetView message={message.text} isError={message.isError} dismiss={dismiss} />;
  const icon = platform().assets.url(message.isError ? ERROR_ICON : SUCCESS_ICON);
  return <CustomSnackBar message={message.text} icon={icon} dismiss={dismiss} />;
}
