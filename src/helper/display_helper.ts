import { navigation } from './navigation';

export const ERROR_ICON = 'assets/image/error_message_icon.png';
export const SUCCESS_ICON = 'assets/image/success_message_icon.png';

/** Shows the message bar (even for an empty message) in the common queue; blocks nothing. */
export function showCustomSnackBar(
  message: string,
  { isError = true, seconds = 3 }: { isError?: boolean; seconds?: number } = {},
): void {
  navigation.showSnackbar({
    message: { text: message, isError, style: 'custom' },
    durationMs: seconds * 1000,
  });
}
