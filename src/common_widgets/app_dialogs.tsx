/*
 * Puts the app's questions, loader and notices on the navigation stack as dialogs. A question
 * hands its answer back as a promise and the loader hands back a handle its caller must close,
 * while the two notices return at once and appear when their view has loaded. The notices share
 * one private path, which takes the view's promise and the options to show it with.
 */
import type { ComponentType } from 'react';
import type {
  ConfirmOptions,
  DialogService,
  FundAcceptedOptions,
  LevelCongratulationsOptions,
  LoaderHandle,
} from '../helper/dialog_service';
import { navigation, type NavigationService } from '../helper/navigation';
import { runInBackground } from '../util/background';
import { ConfirmationDialogWidget } from './confirmation_dialog_widget';
import { CustomLoader } from './custom_loader';

/** The notices' views, loaded when first shown (they belong to features this layer does not see). */
export interface NoticeDialogViews {
  fundAccepted(): Promise<ComponentType<FundAcceptedOptions>>;
  levelCongratulations(): Promise<ComponentType<LevelCongratulationsOptions>>;
}

/** The dialog service as drawn on the navigation stack. */
export class AppDialogs implements DialogService {
  constructor(
    private readonly nav: NavigationService = navigation,
    private readonly notices?: NoticeDialogViews,
  ) {}

  confirm(options: ConfirmOptions): Promise<boolean> {
    // The yes button refers to handle, which is assigned by the time anyone can press it.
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
    // Anything other than an explicit true, such as a dialog closed without an answer, counts as
    // no.
    return handle.result.then((answer) => answer === true);
  }

  /**
   * The barrier does not dismiss it, so it stays until close() is called.
   */
  loader(): LoaderHandle {
    const handle = this.nav.dialog(() => <CustomLoader />, { barrierDismissible: false });
    return { close: () => handle.close(), isOpen: () => handle.isOpen() };
  }

  fundAccepted(options: FundAcceptedOptions): void {
    this.notice(this.notices?.fundAccepted(), options, 'wallet notice');
  }

  levelCongratulations(options: LevelCongratulationsOptions): void {
    this.notice(this.notices?.levelCongratulations(), options, 'level notice');
  }

  /**
   * Without notices the optional call gives undefined, and the notice is dropped with a warning
   * instead of an error.
   */
  private notice<P extends object>(
    view: Promise<ComponentType<P>> | undefined,
    options: P,
    label: string,
  ): void {
    if (!view) return console.warn(`${label}: no view to show it`);
    runInBackground(
      view.then((View) => {
        this.nav.dialog(() => <View {...options} />, { barrierDismissible: false });
      }),
      label,
    );
  }
}
