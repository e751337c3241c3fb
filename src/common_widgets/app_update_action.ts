import { platform } from '../platform/platform';
import { orLogged } from '../util/background';

/** Opens the store page outside the app and ends the app once it opened; false when nothing could open it. */
export async function openStoreAndExit(storeUrl: string): Promise<boolean> {
  const p = platform();
  const opened = await orLogged(p.urlLauncher.launch(storeUrl, { external: true }), false, 'store page');
  if (opened) await p.app.exitApp();
  return opened;
}
