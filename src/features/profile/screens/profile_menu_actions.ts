import { createElement } from 'react';
import { navigation } from '../../../helper/navigation';
import { platform } from '../../../platform/platform';
import { settings } from '../../../platform/settings';
import { orLogged } from '../../../util/background';
import { DeleteAccountDialog, LogoutDialog } from '../widgets/profile_menu_dialogs';

/** The operator's privacy page: VITE_PRIVACY_POLICY_URL, else "/privacy" on the server's site. */
export function privacyPolicyAddress(
  env: Readonly<Record<string, unknown>> = import.meta.env,
): URL | undefined {
  const configured = env.VITE_PRIVACY_POLICY_URL;
  const text =
    typeof configured === 'string' && configured.trim() !== ''
      ? configured.trim()
      : `${settings.baseUrl}/privacy`;
  try {
    return new URL(text, globalThis.location?.href);
  } catch {
    return undefined;
  }
}

/** Opens the page outside the app; a refusal is logged only, the menu stays as it is. */
export async function openPrivacyPolicy(address: URL | undefined): Promise<void> {
  const url = address?.href ?? '';
  // a launcher that failed has logged why (undefined); a plain refusal is logged here
  const launched =
    url !== '' &&
    (await orLogged(platform().urlLauncher.launch(url, { external: true }), undefined, 'privacy page'));
  if (launched === false) console.warn(`Could not launch ${url}`);
}

/** Opens one of the menu's screens, none of which takes parameters. */
export function openScreen(
  screen: 'ProfileScreen' | 'ReviewScreen' | 'SettingScreen' | 'HelpAndSupportScreen',
): void {
  void navigation.to(screen);
}

export function showLogoutDialog(): void {
  navigation.dialog(() => createElement(LogoutDialog));
}

export function showDeleteAccountDialog(): void {
  navigation.dialog(() => createElement(DeleteAccountDialog));
}
