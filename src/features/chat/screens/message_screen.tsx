/*
 * Shows the not-available-yet view under an app bar that carries the given user name and a back
 * button; no messages are loaded or drawn here.
 */
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { NotAvailableYetScreen } from '../../home/widgets/not_available_yet_widget';

/** The chat with the customer of a trip. */
export function MessageScreen({ userName }: { channelId: string; tripId: string; userName: string }) {
  return (
    <NotAvailableYetScreen
      testId="message-screen"
      topBar={<AppBarWidget title={userName} showBackButton isShort={false} />}
    />
  );
}

export default MessageScreen;
