import { createRoot } from 'react-dom/client';
import { installRendererCompat } from './renderer_compat';
import { loadPlatform, type Platform } from './platform/platform';
import { lockPageZoomOnDevice } from './platform/page_zoom';
import { init } from './helper/di_init';
import { loadFeatures } from './helper/feature_loading';
import { MyApp } from './my_app';
import { connectBackKey } from './helper/back_key';
import { afterNextPaint } from './util/after_paint';
import { orLogged } from './util/background';
import { firstConfigurationHandled } from './features/splash/controllers/startup_flow';

/** A configuration answer slower than this does not hold the features' code back. */
const FEATURES_AT_LATEST_MS = 3000;

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function showStartFailure(root: HTMLElement, error: unknown): void {
  console.error('start-up failed', error);
  // fixed English: the translation tables may be what failed
  root.innerHTML =
    '<div role="alert" style="padding:24px;font:16px system-ui,sans-serif;color:#202020">' +
    '<h1 style="font-size:20px">KORVA Driver could not start</h1>' +
    '<p>Please close the app and open it again. If this keeps happening, reinstall the app.</p></div>';
}

/** Notifications and push, once the features their messages reach are registered. */
async function startNotifications(p: Platform): Promise<void> {
  const { NotificationHelper, myBackgroundMessageHandler } = await import('./helper/notification_helper');
  await NotificationHelper.initialize(p.localNotifications);
  // a refusal or failure here only means no alerts: the app starts all the same
  await orLogged(
    p.push.requestPermission({ alert: true, badge: true, sound: true }),
    'denied',
    'push permission',
  );
  p.push.setBackgroundMessageHandler(myBackgroundMessageHandler);
}

async function main(): Promise<void> {
  installRendererCompat();
  lockPageZoomOnDevice();
  const rootElement = document.getElementById('root')!;
  // the component gallery, only in development and test builds
  if (
    (import.meta.env.DEV || import.meta.env.VITE_ENABLE_GALLERY === 'true') &&
    location.search.includes('gallery')
  )
    return void import('./gallery/gallery_page').then((m) => m.startGallery(rootElement));
  try {
    const p = await loadPlatform();
    await p.statusBar.setTransparentWithDarkIcons();
    await p.phoneAuth.initialize();
    const messages = await init(p);
    await p.orientation.lockPortrait();
    connectBackKey(p.app);
    const root = createRoot(rootElement);
    root.render(<MyApp messages={messages} />);
    // the splash first, then the configuration's answer: the features' code is parsed and run
    // after both, during the decision's wait (and at the latest a few seconds in)
    afterNextPaint(() =>
      Promise.race([firstConfigurationHandled(), delay(FEATURES_AT_LATEST_MS)])
        .then(loadFeatures)
        .then(() => startNotifications(p))
        .catch((error: unknown) => {
          root.unmount();
          showStartFailure(rootElement, error);
        }),
    );
  } catch (error) {
    showStartFailure(rootElement, error);
  }
}

void main();
