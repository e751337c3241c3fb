import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { navigation } from '../../../helper/navigation';
import { useBackHandler } from '../../../helper/route_context';
import { tr } from '../../../localization/tr';
import { NotAvailableYetScreen } from '../../home/widgets/not_available_yet_widget';

export interface PaymentReceivedScreenProps {
  fromParcel: boolean;
}

// the screen that closes a trip is never popped: leaving it starts a fresh dashboard
function toDashboard(): void {
  void navigation.offAll('DashboardScreen');
}

/** The cash confirmation over the trip's final fare. */
export function PaymentReceivedScreen(_props: PaymentReceivedScreenProps) {
  useBackHandler(() => {
    toDashboard();
    return true;
  });
  return (
    <NotAvailableYetScreen
      testId="payment-received-screen"
      topBar={
        <AppBarWidget title={tr('sub_total')} showBackButton onBackPressed={toDashboard} isShort={false} />
      }
    />
  );
}

export default PaymentReceivedScreen;
