/*
 * Asks for confirmation before signing out or deleting the account; the two dialogs differ in
 * their texts and in the AuthController call that a yes starts.
 */
import { ConfirmationDialogWidget } from '../../../common_widgets/confirmation_dialog_widget';
import { useController } from '../../../helper/controller';
import { tr } from '../../../localization/tr';
import { AuthController } from '../../auth/controllers/auth_controller';

// Both dialogs follow AuthController, so its busy flag swaps the buttons for the spinner.

export function LogoutDialog() {
  const auth = useController(AuthController);
  // `void` discards the promise, so the dialog learns of the running call through `isLoading`
  // alone.
  return (
    <ConfirmationDialogWidget
      title={tr('logout')}
      description={tr('do_you_want_to_log_out_this_account')}
      onYesPressed={() => void auth.logOut()}
      isLoading={auth.isLogoutLoading}
    />
  );
}

export function DeleteAccountDialog() {
  const auth = useController(AuthController);
  return (
    <ConfirmationDialogWidget
      title={tr('delete_account')}
      description={tr('permanently_delete_confirm_msg')}
      onYesPressed={() => void auth.permanentDelete()}
      isLoading={auth.isLogoutLoading}
    />
  );
}
