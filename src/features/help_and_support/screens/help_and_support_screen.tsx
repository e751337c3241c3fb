import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { tr } from '../../../localization/tr';
import { NotAvailableYetScreen } from '../../home/widgets/not_available_yet_widget';

/** Help and support, opened from the drawer menu. */
export function HelpAndSupportScreen() {
  return (
    <NotAvailableYetScreen
      testId="help-and-support-screen"
      topBar={<AppBarWidget title={tr('help_and_support')} showBackButton isShort={false} />}
    />
  );
}

export default HelpAndSupportScreen;
