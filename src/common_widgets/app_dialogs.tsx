import type { ConfirmOptions, DialogService, LoaderHandle } from '../helper/dialog_service';
import { showCustomSnackBar } from '../helper/display_helper';
import { navigation, type NavigationService } from '../helper/navigation';
import { tr } from '../localization/tr';
import { CustomLoader } from './custom_loader';

/** The dialog service as drawn on the navigation stack. */
export class AppDialogs implements DialogService {
  constructor(private readonly nav: NavigationService = navigation) {}

  async confirm(options: ConfirmOptions): Promise<boolean> {
    // the question's code loads with the first question, not with the start-up
    let ConfirmationDialogWidget: typeof import('./confirmation_dialog_widget').ConfirmationDialogWidget;
    try {
      ({ ConfirmationDialogWidget } = await import('./confirmation_dialog_widget'));
    } catch (e) {
      // offline before any question was asked: no answer is "no"
      console.warn('question not shown:', e instanceof Error ? e.message : e);
      showCustomSnackBar(tr('connection_to_api_server_failed'));
      return false;
    }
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
    return (await handle.result) === true;
  }

  loader(): LoaderHandle {
    const handle = this.nav.dialog(() => <CustomLoader />, { barrierDismissible: false });
    return { close: () => handle.close(), isOpen: () => handle.isOpen() };
  }
}
