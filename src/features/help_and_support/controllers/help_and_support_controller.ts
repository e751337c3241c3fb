import { HelpAndSupportControllerKey, SplashControllerKey } from '../../../helper/controller_keys';
import { Controller } from '../../../helper/controller';
import { find } from '../../../helper/di_container';

const MAIL_QUERY = 'subject=support%20Feedback&body=';

/**
 * The support mail link to the configured address. The address is percent-encoded, so that what it
 * holds cannot add recipients or headers of its own ("?", "&", "%" and the like); "@" stays as it is.
 */
export function supportMailLink(email: string): string {
  return `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, '@')}?${MAIL_QUERY}`;
}

/** The help screen's tabs; the one chosen last stays chosen for the next visit. */
export class HelpAndSupportController extends Controller {
  static readonly key = HelpAndSupportControllerKey;
  readonly helpAndSupportTabs = ['regular', 'legal'] as const;
  helpAndSupportIndex = 0;

  setHelpAndSupportIndex(index: number): void {
    this.helpAndSupportIndex = index;
    this.update();
  }

  /**
   * Opens the mail app on a new support message, or the dialer with the link; fails with
   * "Could not launch …" when nothing can open it.
   */
  launchUrl(link: string, isMail: boolean): Promise<void> {
    const splash = find(SplashControllerKey);
    const email = splash.config?.businessContactEmail ?? '';
    return splash.sendMailOrCall(isMail ? supportMailLink(email) : link);
  }
}
