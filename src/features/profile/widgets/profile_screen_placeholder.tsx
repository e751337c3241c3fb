import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { tr } from '../../../localization/tr';
import { NotAvailableYetScreen } from '../../home/widgets/not_available_yet_widget';

/** Stands in for the profile screen until it is built. */
export default function ProfileScreenPlaceholder() {
  return (
    <NotAvailableYetScreen
      testId="profile-screen-placeholder"
      topBar={<AppBarWidget title={tr('profile')} showBackButton isShort={false} />}
    />
  );
}
