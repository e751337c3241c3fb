import { BottomMenuControllerKey } from '../../../helper/controller_keys';
import { Controller } from '../../../helper/controller';
import { dialogs } from '../../../helper/dialog_service';
import { tr } from '../../../localization/tr';
import { platform } from '../../../platform/platform';
import { runInBackground } from '../../../util/background';

/** The owner of the side drawer's flag and its open/close action. */
export interface DrawerToggle {
  readonly isDrawerOpen: boolean;
  toggleDrawer(): void;
}

export const HOME_TAB = 0;

/** Which of the dashboard's four tabs is showing; outlives any one dashboard. */
export class BottomMenuController extends Controller {
  static readonly key = BottomMenuControllerKey;
  tabIndex = 0;

  setTabIndex(index: number): void {
    this.tabIndex = index;
    this.update();
  }

  /**
   * The system back action on the dashboard, which it never leaves directly: away from home it
   * closes the drawer and shows home in one press; on home the drawer closes first, then the
   * app asks before it ends.
   */
  handleBack(drawer: DrawerToggle): void {
    if (this.tabIndex !== HOME_TAB) {
      if (drawer.isDrawerOpen) drawer.toggleDrawer();
      this.setTabIndex(HOME_TAB);
      return;
    }
    if (drawer.isDrawerOpen) drawer.toggleDrawer();
    else this.exitApp();
  }

  /** Asks before leaving the app; a tap beside the question changes nothing. */
  exitApp(): void {
    runInBackground(async () => {
      if (await dialogs().confirm({ description: tr('do_you_want_to_exit_the_app') }))
        await platform().app.exitApp();
    }, 'exit question');
  }
}
