/*
 * Shows a picture, a title and one button that leads to the phone entry, while the dial code is
 * requested in the background. The screen keeps no state of its own; what it prepares lives in the
 * shared AuthController, which the phone entry reads.
 */
import { useEffect } from 'react';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { AuthController } from '../controllers/auth_controller';
import './sign_in_screen.css';

/**
 * OtpLoginScreen imports this path too, so another picture here changes both screens.
 */
export const WELCOME_IMAGE = 'assets/image/welcome_img.png';

function lumoAuthTopWelcomeScreenBody() {
  return (
    <div className="sign-in-welcome">
      <AssetImageWidget path={WELCOME_IMAGE} width={150} height={150} />
      <h1 className="sign-in-title" style={{ fontSize: Dimensions.fontSizeOverLarge }}>
        Let&apos;s get started
      </h1>
      <p className="sign-in-line" style={{ fontSize: Dimensions.fontSizeDefault }}>
        Drive and Earn more with KORVA
      </p>
    </div>
  );
}

function lumoAuthLoginButton() {
  return (
    <ButtonWidget
      buttonText="Get Started"
      onPressed={() => void navigation.to('OtpLoginScreen')}
      testId="sign-in-get-started"
    />
  );
}

/** Where every signed-out path lands. */
export default function SignInScreen() {
  // The empty dependency list runs this once per mount. The button does not wait for it;
  // OtpLoginScreen calls loadMissingConfiguration when it mounts.
  useEffect(() => runInBackground(find(AuthController).setConfiguredDialCode(), 'dial code'), []);
  return (
    <div className="sign-in-screen" data-testid="sign-in-screen">
      {lumoAuthTopWelcomeScreenBody()}
      <div className="sign-in-button">{lumoAuthLoginButton()}</div>
    </div>
  );
}
