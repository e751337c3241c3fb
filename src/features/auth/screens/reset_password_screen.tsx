/*
 * Lets a signed-in driver replace the password by giving the old one and the new one twice. The
 * three texts live in controllers created once for the screen and are read only when the update
 * button is pressed. They pass through an ordered list of checks; the first failure becomes a
 * translated message, and only a full pass reaches AuthController. While the controller is
 * loading, a spinner takes the button's place.
 */
import { useRef, useState } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { TextEditingController } from '../../../common_widgets/text_editing_controller';
import { TextFieldWidget } from '../../../common_widgets/text_field_widget';
import { useController } from '../../../helper/controller';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { AuthController } from '../controllers/auth_controller';
import { TextFieldTitleWidget } from '../widgets/text_field_title_widget';
import './reset_password_screen.css';

const PASSWORD_ICON = 'assets/image/password.png';

/** The first failing check's message key, compared as typed; undefined when all pass. */
export function passwordChangeError(current: string, next: string, confirmation: string): string | undefined {
  // The new password is checked before the old one, although the old one stands first on the
  // screen: with all three fields empty, the driver is told about the new password.
  if (next === '') return 'password_is_required';
  // Eight is the lowest length that passes: "abcdefg" (7) stops here, "abcdefgh" (8) goes on.
  if (next.length < 8) return 'minimum_password_length_is_8';
  // Has to precede the comparison, otherwise an empty confirmation would be reported as a
  // mismatch.
  if (confirmation === '') return 'confirm_password_is_required';
  if (confirmation !== next) return 'password_is_mismatch';
  // Tests only that something was entered; whether it is the right password is not decided here.
  if (current === '') return 'previous_password_is_required';
  return undefined;
}

/** Changes the signed-in driver's password. */
export default function ResetPasswordScreen() {
  const auth = useController(AuthController);
  // The initializer form of useState builds each controller once per mount. A plain "new" in the
  // body would make a fresh one on each render and lose the typed text.
  const [newPasswordInput] = useState(() => new TextEditingController());
  const [confirmNewPasswordInput] = useState(() => new TextEditingController());
  const [oldPasswordInput] = useState(() => new TextEditingController());
  // These refs form the focus chain: each field gets its own as focusNode and the following one as
  // nextFocus, running old, new, confirm.
  const newPasswordFocus = useRef<HTMLInputElement>(null);
  const confirmNewPasswordFocus = useRef<HTMLInputElement>(null);
  const oldPasswordFocus = useRef<HTMLInputElement>(null);

  const submit = () => {
    const current = oldPasswordInput.text;
    const next = newPasswordInput.text;
    // All arguments are strings, so the compiler won't notice a swap; keep the order current,
    // next, confirmation.
    const error = passwordChangeError(current, next, confirmNewPasswordInput.text);
    if (error !== undefined) {
      showCustomSnackBar(tr(error));
      return;
    }
    // The confirmation has done its work by now and is not passed on.
    void auth.changePassword(current, next);
  };

  return (
    <div className="reset-password-screen" data-testid="reset-password-screen">
      <AppBarWidget title={tr('change_password')} showBackButton isShort />
      <div className="reset-password-body">
        <TextFieldTitleWidget title={tr('old_password')} />
        <TextFieldWidget
          hintText={tr('password_hint')}
          label={tr('old_password')}
          controller={oldPasswordInput}
          focusNode={oldPasswordFocus}
          nextFocus={newPasswordFocus}
          inputType="visiblePassword"
          inputAction="next"
          isPassword
          isEnabled
          capitalization="none"
          prefixIcon={PASSWORD_ICON}
        />
        <TextFieldTitleWidget title={tr('new_password')} />
        <TextFieldWidget
          hintText={tr('password_hint')}
          label={tr('new_password')}
          controller={newPasswordInput}
          focusNode={newPasswordFocus}
          nextFocus={confirmNewPasswordFocus}
          inputType="visiblePassword"
          inputAction="next"
          isPassword
          isEnabled
          capitalization="none"
          prefixIcon={PASSWORD_ICON}
        />
        <TextFieldTitleWidget title={tr('confirm_new_password')} />
        <TextFieldWidget
          hintText="•••••••••••"
          label={tr('confirm_new_password')}
          controller={confirmNewPasswordInput}
          focusNode={confirmNewPasswordFocus}
          inputType="visiblePassword"
          inputAction="done"
          isPassword
          isEnabled
          capitalization="none"
          prefixIcon={PASSWORD_ICON}
        />
        <div className="reset-password-action">
          {auth.isLoading ? (
            <SpinnerWidget size={40} />
          ) : (
            <ButtonWidget buttonText={tr('update')} onPressed={submit} testId="reset-password-update" />
          )}
        </div>
      </div>
    </div>
  );
}
