import { tr } from '../../../localization/tr';
import { useEffect } from 'react';
import { find } from '../../../helper/di_container';
import { useController } from '../../../helper/controller';
import { platform } from '../../../platform/platform';
import { VectorAnimation } from '../../../platform/vector_animation';
import { clock } from '../../../util/clock';
import { AuthController } from '../../auth/controllers/auth_controller';
import { LocationController } from '../../location/controllers/location_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { RideController } from '../../ride/controllers/ride_controller';
import { TripController } from '../../trip/controllers/trip_controller';
import { SplashController } from '../controllers/splash_controller';
import { decide } from './splash_routing';
import './splash_screen.css';

export const DECISION_DELAY_MS = 5000;

let started = false;

/** The start jobs run once per launch, even when the view is created twice. */
export function startSplash(): void {
  if (started) return;
  started = true;
  const splash = find(SplashController);
  splash.initSharedData().catch(() => {});
  find(TripController)
    .getOngoingAndAcceptedCancellationCauseList()
    .catch(() => {});
  Promise.resolve(find(AuthController).remainingTime()).catch(() => {});
  route(splash).catch((e) => console.error('configuration fetch failed', e));
}

async function route(splash: SplashController): Promise<void> {
  if (!(await splash.getConfigData())) return;
  clock().setTimeout(decide, DECISION_DELAY_MS);
}

/** Lets tests start a fresh launch. */
export function resetSplashForTests(): void {
  started = false;
}

export default function SplashScreen() {
  // the splash is the first view to look these up, so they are created here
  useController(RideController);
  useController(ProfileController);
  useController(LocationController);
  useEffect(() => startSplash(), []);
  const logo = platform().assets.url('assets/image/splashlogo.png');
  return (
    <div className="splash-screen" data-testid="splash-screen">
      {logo && <img className="splash-screen-logo" src={logo} alt="" />}
      <div className="splash-screen-animation">
        <VectorAnimation path="assets/image/loading.json" height={120} label={tr('loading')} />
      </div>
    </div>
  );
}
