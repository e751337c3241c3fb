import { navigation } from '../helper/navigation';
import { SwipeDismiss } from '../helper/display_helper';
import './snackbar_widget.css';

const DURATION_MS = 2000;

/** The plainer message bar: red or green, 2 seconds, in the common queue; an empty message shows nothing. */
export function SnackBarWidget(message: string, { isError = true }: { isError?: boolean } = {}): void {
  if (message === '') return;
  navigation.showSnackbar({
    render: (dismiss) => (
      <SwipeDismiss
        className={`snackbar-widget ${isError ? 'snackbar-widget-error' : 'snackbar-widget-success'}`}
        onDismiss={dismiss}
      >
        {message}
      </SwipeDismiss>
    ),
    durationMs: DURATION_MS,
  });
}
