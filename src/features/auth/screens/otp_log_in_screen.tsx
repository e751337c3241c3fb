/*
 * Takes a phone number, checks it and hands it to the shared AuthController. Each edit passes
 * through nationalDigits before it reaches the local state, so the field holds at most nine
 * digits, without dial code or leading zeros. The button and the Enter key run the same handler,
 * which either shows the message from phoneInputError or starts sendPhoneNumber. The dial code and
 * the loading flag belong to the controller; the typed digits live only in this component.
 */
import { useEffect, useState } from 'react';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { useController } from '../../../helper/controller';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { AuthController } from '../controllers/auth_controller';
import { isValidPhoneNumber, nationalDigits } from '../domain/models/phone_number';
import { WELCOME_IMAGE } from './sign_in_screen';
import './otp_log_in_screen.css';

/**
 * Matches the default fullLength of nationalDigits, and the two have to move together. With 10
 * here alone and the dial code "+251", a ten-digit number beginning with 251 would lose those
 * three digits.
 */
const MAX_DIGITS = 9;

/** The message that stops a "Send", or undefined when the number may be sent. */
export function phoneInputError(dialCode: string, typed: string): string | undefined {
  const digits = typed.trim();
  // Blank input is caught first: joined, it would be the bare dial code, and "+251" is too short
  // to pass, so the driver would be told the number is wrong.
  if (digits === '') return 'enter_your_phone_number';
  // The length rule counts the joined text, "+" included. With "+251", four digits make 8
  // characters and fail, five make 9 and pass, and nine make 13.
  if (!isValidPhoneNumber(dialCode + digits)) return 'phone_number_is_not_valid';
  return undefined;
}

function buildStaticPhoneVerificationPageBody() {
  return (
    <div className="otp-login-header">
      <div className="otp-login-image">
        <AssetImageWidget path={WELCOME_IMAGE} width={100} height={100} fit="cover" />
      </div>
      <h1 className="otp-login-title" style={{ fontSize: Dimensions.fontSizeOverLarge }}>
        Verify Phone
      </h1>
      <p className="otp-login-subtitle" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {tr('Add your registered phone number ')}
      </p>
    </div>
  );
}

/** The phone entry of the sign-in. */
export default function OtpLoginScreen() {
  const auth = useController(AuthController);
  const [phoneNumberInput, setPhoneNumberInput] = useState('');

  const send = () => {
    const error = phoneInputError(auth.dialCode, phoneNumberInput);
    if (error !== undefined) {
      showCustomSnackBar(tr(error));
      return;
    }
    // Not awaited: the spinner follows auth.isLoading, not this promise.
    void auth.sendPhoneNumber(auth.dialCode, phoneNumberInput.trim());
  };

  // the prefix shows the dial code that goes out, so it comes from the configuration
  useEffect(
    () => runInBackground(auth.loadMissingConfiguration(), 'configuration for the dial code'),
    [auth],
  );

  return (
    <div className="otp-login-screen" data-testid="otp-login-screen">
      <div className="otp-login-bar">
        <button
          type="button"
          className="otp-login-back"
          aria-label={tr('back')}
          onClick={() => navigation.back()}
        >
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
          </svg>
        </button>
      </div>
      <div className="otp-login-body">
        {buildStaticPhoneVerificationPageBody()}
        <div className="otp-login-card">
          <label className="otp-login-field" style={{ fontSize: Dimensions.fontSizeDefault }}>
            <span className="otp-login-prefix" data-testid="otp-login-prefix">
              {auth.dialCode}{' '}
            </span>
            <input
              className="otp-login-input"
              data-testid="otp-login-phone"
              inputMode="numeric"
              autoFocus
              value={phoneNumberInput}
              // the digits first, then the limit: a pasted "+251 911 000 001" is nine digits
              onChange={(e) =>
                setPhoneNumberInput(nationalDigits(e.target.value, auth.dialCode).slice(0, MAX_DIGITS))
              }
              onKeyDown={(e) => {
                // The input sits in no form element, so Enter would do nothing without this
                // handler.
                if (e.key === 'Enter') send();
              }}
            />
          </label>
          <div className="otp-login-counter" style={{ fontSize: Dimensions.fontSizeExtraSmall }}>
            {phoneNumberInput.length}/{MAX_DIGITS}
          </div>
          {auth.isLoading ? (
            <div className="otp-login-spinner">
              <SpinnerWidget size={40} />
            </div>
          ) : (
            <ButtonWidget buttonText="Send" onPressed={send} testId="otp-login-send" />
          )}
        </div>
      </div>
    </div>
  );
}
