/*
 * Gathers names, phone number and password for the first step of registration. The texts and focus
 * refs belong to AuthController rather than to this component, so the fields here are just
 * descriptions that FormFields renders. Pressing next runs the shared sign-up checks on those
 * texts and either shows the first failure or opens the second step. Nothing is submitted from
 * here; the dial code travels on as a navigation argument.
 */
import { useEffect } from 'react';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { SplashController } from '../../splash/controllers/splash_controller';
import { AuthController } from '../controllers/auth_controller';
import { dialCodeOf } from '../domain/models/phone_number';
import { FormFields, type FormFieldSpec } from '../widgets/form_fields';
import { WELCOME_IMAGE } from './sign_in_screen';
import { signUpError } from './sign_up_checks';
import './sign_up_screen.css';

/**
 * Shared by both name fields.
 */
const PERSON_ICON = 'assets/image/person.png';
/**
 * Shared by the password field and its confirmation.
 */
const PASSWORD_ICON = 'assets/image/password.png';

/** The first registration step: names, phone number and password (the route "/"). */
export default function SignUpScreen() {
  const auth = useController(AuthController);

  // Runs once per mount, so a country the driver picks afterwards in the phone field is not reset
  // by a later render.
  useEffect(() => {
    const dialCode = dialCodeOf(find(SplashController).config?.countryCode ?? '');
    // If no dial code is found, the controller keeps the one it has.
    if (dialCode !== undefined) find(AuthController).setCountryCode(dialCode);
  }, []);

  // Kept apart from the account fields because the names are rendered in their own container with
  // their own cell class. The focus chain still crosses the two lists: first name, last name,
  // phone, password, confirmation.
  const nameFields: FormFieldSpec[] = [
    {
      name: 'firstName',
      title: tr('first_name'),
      hintText: tr('first_name'),
      controller: auth.firstNameInput,
      focusNode: auth.firstNameFocus,
      nextFocus: auth.lastNameFocus,
      inputType: 'name',
      capitalization: 'words',
      prefixIcon: PERSON_ICON,
    },
    {
      name: 'lastName',
      title: tr('last_name'),
      hintText: tr('last_name'),
      controller: auth.lastNameInput,
      focusNode: auth.lastNameFocus,
      nextFocus: auth.phoneFocus,
      inputType: 'name',
      capitalization: 'words',
      prefixIcon: PERSON_ICON,
    },
  ];
  // Rebuilt on each render, so the phone entry carries the controller's current dial code. The
  // confirmation ends the chain: it has no nextFocus and uses the "done" action.
  const accountFields: FormFieldSpec[] = [
    {
      name: 'phone',
      title: tr('phone'),
      hintText: tr('phone'),
      controller: auth.phoneInput,
      focusNode: auth.phoneFocus,
      nextFocus: auth.passwordFocus,
      inputType: 'phone',
      countryDialCode: auth.dialCode,
      // Writes to the same controller value that countryDialCode and the next step read, so the
      // country shown and the number checked stay in agreement.
      onCountryChanged: (country) => auth.setCountryCode(country.dialCode),
    },
    {
      name: 'password',
      title: tr('password'),
      hintText: tr('password_hint'),
      label: tr('password'),
      controller: auth.passwordInput,
      focusNode: auth.passwordFocus,
      nextFocus: auth.confirmPasswordFocus,
      inputType: 'visiblePassword',
      isPassword: true,
      prefixIcon: PASSWORD_ICON,
    },
    {
      name: 'confirmPassword',
      title: tr('confirm_password'),
      hintText: '•••••••••••',
      label: tr('confirm_password'),
      controller: auth.confirmPasswordInput,
      focusNode: auth.confirmPasswordFocus,
      inputType: 'visiblePassword',
      inputAction: 'done',
      isPassword: true,
      prefixIcon: PASSWORD_ICON,
    },
  ];

  const next = () => {
    // The phone goes in as typed, since signUpError strips it to national digits itself and also
    // needs the raw text to spot characters that don't belong in a number.
    const error = signUpError({
      firstName: auth.firstNameInput.text,
      lastName: auth.lastNameInput.text,
      dialCode: auth.dialCode,
      phone: auth.phoneInput.text,
      password: auth.passwordInput.text,
      confirmPassword: auth.confirmPasswordInput.text,
    });
    // Leaves the driver on this step with the texts untouched; only the first failure is shown, so
    // several mistakes surface one press at a time.
    if (error !== undefined) {
      showCustomSnackBar(tr(error));
      return;
    }
    // Only the dial code needs passing along: the typed texts stay in the controller's inputs,
    // from which signUpBodyOf later builds the request body.
    void navigation.to('AdditionalSignUpScreen', { dialCode: auth.dialCode });
  };

  return (
    <div className="sign-up-screen" data-testid="sign-up-screen">
      <div className="sign-up-images">
        <AssetImageWidget path={WELCOME_IMAGE} width={150} height={150} />
        <AssetImageWidget path="assets/image/sign_up_logo.png" width={150} height={50} />
      </div>
      <h1 className="sign-up-title" style={{ fontSize: Dimensions.fontSizeOverLarge }}>
        {tr('sign_up_as_driver')}
      </h1>
      <p className="sign-up-message" style={{ fontSize: Dimensions.fontSizeSmall }}>
        {tr('sign_up_message')}
      </p>

      <div className="sign-up-names">
        <FormFields fields={nameFields} cellClassName="sign-up-name" />
      </div>
      <FormFields fields={accountFields} />

      <div className="sign-up-action">
        <ButtonWidget buttonText={tr('next')} onPressed={next} testId="sign-up-next" />
      </div>
      <div className="sign-up-login" style={{ fontSize: Dimensions.fontSizeDefault }}>
        <span className="sign-up-login-text">{`${tr('already_have_an_account')} `}</span>
        <button
          type="button"
          className="sign-up-login-button"
          onClick={() => navigation.back()}
          data-testid="sign-up-login"
        >
          {tr('login')}
        </button>
      </div>
    </div>
  );
}
