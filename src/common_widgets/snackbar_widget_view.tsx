/*
 * Draws a message bar coloured by whether it reports an error, and hands dismissal to the swipe
 * wrapper around the text.
 */
import { SwipeDismiss } from './swipe_dismiss';
import './snackbar_widget.css';

/** The plainer message bar: red or green. */
export function SnackBarWidgetView({
  message,
  isError,
  dismiss,
}: {
  message: string;
  isError: boolean;
  dismiss: () => void;
}) {
  return (
    <SwipeDismiss
      className={`snackbar-widget ${isError ? 'snackbar-widget-error' : 'snackbar-widget-success'}`}
      onDismiss={dismiss}
    >
      {message}
    </SwipeDismiss>
  );
}
