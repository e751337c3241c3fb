/*
 * Asks the driver for a first position and leaves only when a usable one has arrived. A tap checks
 * the permission, and its callback opens a loader, requests the position and replaces the whole
 * stack with the dashboard or the sign-in screen. The back key never leads to an earlier screen;
 * it goes to the exit question instead.
 */
import { createElement } from 'react';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { LoaderWidget } from '../../../common_widgets/loader_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { useBackHandler } from '../../../helper/route_context';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { AuthController } from '../../auth/controllers/auth_controller';
import { BottomMenuController } from '../../dashboard/controllers/bottom_menu_controller';
import { LocationController } from '../controllers/location_controller';
import { runInBackground } from '../../../util/background';
import './access_location_screen.css';

function MyLocationIcon() {
  return (
    <svg className="access-location-screen-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z" />
    </svg>
  );
}

/** Takes the first position, with its zone, before the driver starts working. */
async function takeCurrentLocation(): Promise<void> {
  // Cannot be dismissed by a tap outside, so it stays until the code below closes it.
  const loader = navigation.dialog(() => createElement(LoaderWidget), { barrierDismissible: false });
  let position;
  // The loader closes on success and on failure alike. A failed request still rejects after that,
  // so the lines below never see an unset position.
  try {
    position = await find(LocationController).getCurrentLocation();
  } finally {
    loader.close();
  }
  // a position of exactly 0 is the value held before any fix
  if (position.lat === 0 || position.lng === 0) return;
  // The position comes first and the login decides only where to go: a driver who is not signed in
  // also needs a fix to get past this screen.
  if (find(AuthController).isLoggedIn()) void navigation.offAll('DashboardScreen');
  else void navigation.offAll('SignInScreen');
}

export function BottomButton() {
  const onPressed = () => {
    // Without the permission the callback does not run, so neither the loader nor a position
    // request starts.
    void find(LocationController).checkPermission(() => {
      runInBackground(takeCurrentLocation(), 'current location');
    });
  };
  return (
    <div className="access-location-screen-button">
      <ButtonWidget
        buttonText={tr('use_current_location')}
        onPressed={onPressed}
        icon={<MyLocationIcon />}
        height={45}
        radius={5}
        fontSize={Dimensions.fontSizeSmall}
        testId="use-current-location"
      />
    </div>
  );
}

export function AccessLocationScreen() {
  useController(LocationController);
  // the screen is never popped: back asks whether to leave the app
  useBackHandler(() => {
    find(BottomMenuController).exitApp();
    // Reports the key as handled, which keeps this screen on the stack while the question is open.
    return true;
  });
  return (
    <div className="access-location-screen" data-testid="access-location-screen">
      <div className="access-location-screen-content">
        <div className="access-location-screen-title" style={{ fontSize: Dimensions.fontSizeExtraLarge }}>
          {tr('find_customer_near_you')}
        </div>
        <div className="access-location-screen-text" style={{ fontSize: Dimensions.fontSizeSmall }}>
          {tr('please_select_you_location_to_start_finding_available_customer_near_you')}
        </div>
        <BottomButton />
      </div>
    </div>
  );
}

export default AccessLocationScreen;
