import { navigation } from '../helper/navigation';

const DURATION_MS = 2000;

/** The plainer message bar: red or green, 2 seconds, in the common queue; an empty message shows nothing. */
export function SnackBarWidget(message: string, { isError = true }: { isError?: boolean } = {}): void {
  if (message === '') return;
  navigation.showSnackbar({ message: { text: message, isError, style: 'plain' }, durationMs: DURATION_MS });
}
