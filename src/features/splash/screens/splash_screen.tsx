import { tr } from '../../../localization/tr';
import { useEffect } from 'react';
import { useController } from '../../../helper/controller';
import { platform } from '../../../platform/platform';
import { VectorAnimation } from '../../../platform/vector_animation';
import { LocationController } from '../../location/controllers/location_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { RideController } from '../../ride/controllers/ride_controller';
import { startSplash } from '../controllers/startup_flow';
import './splash_screen.css';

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
