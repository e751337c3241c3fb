import type { ConfirmOptions, DialogService, LoaderHandle } from '../helper/dialog_service';
import { navigation, type NavigationService } from '../helper/navigation';
import { ConfirmationDialogWidget } from './confirmation_dialog_widget';
import { CustomLoader } from './custom_loader';

/** The dialog service as drawn on the navigation stack. */
export class AppDialogs implements DialogService {
  constructor(private readonly nav: NavigationService = navigation) {}

  confirm(options: ConfirmOptions): Promise<boolean> {
    const handle = this.nav.dialog<boolean>(
      () => (
        <ConfirmationDialogWidget
          {...(options.title !== undefined ? { title: options.title } : {})}
          description={options.description}
          isOpenSetting={options.isOpenSetting ?? false}
          onYesPressed={() => handle.close(true)}
        />
      ),
      { barrierDismissible: options.barrierDismissible ?? false },
    );
    return handle.result.then((answer) => answer === true);
  }

  loader(): LoaderHandle {
    const handle = this.nav.dialog(() => <CustomLoader />, { barrierDismissible: false });
    return { close: () => handle.close(), isOpen: () => handle.isOpen() };
  }
}
