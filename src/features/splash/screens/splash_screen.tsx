/*
 * Shows the logo and the loading animation and starts the splash flow after mounting. Once the
 * features are loaded it also renders a child that shows nothing and only calls the controller
 * hooks; they sit in a child because React does not allow a hook to be called conditionally.
 */
import { tr } from '../../../localization/tr';
import { useEffect } from 'react';
import { useController } from '../../../helper/controller';
import {
  LocationControllerKey,
  ProfileControllerKey,
  RideControllerKey,
} from '../../../helper/controller_keys';
import { useFeaturesLoaded } from '../../../helper/feature_loading';
import { platform } from '../../../platform/platform';
import { VectorAnimation } from '../../../platform/vector_animation';
import { startSplash } from '../controllers/startup_flow';
import './splash_screen.css';

/** The splash is the first view to look these up, so they are created here, once their code is in. */
function StartupControllers() {
  useController(RideControllerKey);
  useController(ProfileControllerKey);
  useController(LocationControllerKey);
  return null;
}

export default function SplashScreen() {
  const features = useFeaturesLoaded();
  // The empty dependency list keeps the flow from starting again when the features arrive and
  // re-render the screen.
  useEffect(() => startSplash(), []);
  const logo = platform().assets.url('assets/image/splashlogo.png');
  return (
    <div className="splash-screen" data-testid="splash-screen">
      {logo && <img className="splash-screen-logo" src={logo} alt="" />}
      <div className="splash-screen-animation">
        <VectorAnimation path="assets/image/loading.json" height={120} label={tr('loading')} />
      </div>
      {features && <StartupControllers />}
    </div>
  );
}
