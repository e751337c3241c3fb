/*
 * Collects an amount and a receipt picture for a top-up and sends them through ProfileController.
 * The typed amount is local state and goes along as an argument, while the picked receipt lives on
 * the shared controller, so it would outlive the dialog if it were not removed on opening. Sending
 * closes the dialog first and lets the request and the following profile reload run in the
 * background. Opening goes through the navigation object, and the close button needs the route
 * entry that this gives the dialog.
 */
import { useState } from 'react';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { find } from '../../../helper/di_container';
import { useController } from '../../../helper/controller';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { navigation } from '../../../helper/navigation';
import { useRoute } from '../../../helper/route_context';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { ProfileController } from '../../profile/controllers/profile_controller';
import './add_fund_dialog.css';

/** What the amount field keeps of a typed text: digits and points only. */
export function amountInput(text: string): string {
  // Works on the whole text each time, so pasted text is filtered like typed text: "12.50 USD"
  // becomes "12.50". A minus sign is dropped as well, and a text without digits or points becomes
  // empty.
  return text.replace(/[^0-9.]/g, '');
}

/** Sends the request, then reloads the driver record whatever the answer, which brings the new balance. */
async function sendFundRequest(amount: string): Promise<void> {
  const profile = find(ProfileController);
  // Awaited before the reload, because a profile read that ran alongside the request could still
  // bring the old balance. If this call rejects, the reload is skipped and the rejection reaches
  // the caller.
  await profile.addFund(amount);
  await profile.getProfileInfo();
}

/** The top-up request: an amount and a picture of the payment receipt. */
export function AddFundDialogueWidget() {
  const profile = useController(ProfileController);
  const route = useRoute();
  // no receipt from an earlier attempt is carried over
  useState(() => find(ProfileController).removeReceipt());
  const [amount, setAmount] = useState('');
  const close = () => {
    // Closes this dialog by its own entry id, so another entry opened above it is not the one that
    // goes. Without a route, or when the widget is shown as a plain screen, closing does nothing.
    if (route && route.kind !== 'screen') navigation.closeEntry(route.id);
  };
  const send = () => {
    // the request needs the receipt: say so and keep the dialog with what was typed
    if (!profile.fundReceipt) {
      showCustomSnackBar(tr('please_upload_payment_receipt'));
      return;
    }
    close();
    // Not awaited, so the dialog does not stay open for the network. The amount is passed by value
    // here, which is why clearing the field on the next line cannot change what is sent.
    runInBackground(sendFundRequest(amount), 'fund request');
    setAmount('');
  };
  // Undefined until a picture is picked; the receipt button then falls back to its prompt text.
  const receipt = profile.fundReceipt?.name;
  return (
    <div className="add-fund-dialog" data-testid="add-fund-dialog" role="dialog" aria-label={tr('Add Fund')}>
      <div className="add-fund-dialog-close-row">
        <button
          type="button"
          className="add-fund-dialog-close"
          onClick={close}
          aria-label={tr('close')}
          data-testid="add-fund-close"
        >
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path
              fill="#FFFFFF"
              d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z"
            />
          </svg>
        </button>
      </div>
      <div className="add-fund-dialog-card">
        <div className="add-fund-dialog-title" style={{ fontSize: Dimensions.fontSizeExtraLarge }}>
          {tr('Add Fund')}
        </div>
        <label
          className="add-fund-dialog-label"
          htmlFor="add-fund-amount"
          style={{ fontSize: Dimensions.fontSizeDefault }}
        >
          {tr('Enter the amount')}
        </label>
        <input
          id="add-fund-amount"
          className="add-fund-dialog-amount"
          style={{ fontSize: Dimensions.fontSizeLarge }}
          inputMode="decimal"
          enterKeyHint="done"
          placeholder="Ex: 500"
          value={amount}
          onChange={(e) => setAmount(amountInput(e.target.value))}
          data-testid="add-fund-amount"
        />
        <button
          type="button"
          className="add-fund-dialog-receipt"
          onClick={() => runInBackground(find(ProfileController).pickReceipt(), 'receipt picker')}
          data-testid="add-fund-receipt"
        >
          <svg className="add-fund-dialog-dashes" aria-hidden="true">
            <rect x="0.5" y="0.5" rx="8" width="calc(100% - 1px)" height="calc(100% - 1px)" />
          </svg>
          <AssetImageWidget path="assets/image/upload.png" width={50} height={50} />
          <span
            className="add-fund-dialog-receipt-text"
            style={{ fontSize: Dimensions.fontSizeDefault }}
            data-testid="add-fund-receipt-text"
          >
            {receipt ?? 'Upload Payment Receipt'}
          </span>
        </button>
        <ButtonWidget buttonText={tr('Add Fund')} height={45} onPressed={send} testId="add-fund-send" />
      </div>
    </div>
  );
}

/** Opens the dialog over the wallet tab; a tap beside it closes it. */
export function openAddFundDialog(): void {
  navigation.dialog(() => <AddFundDialogueWidget />, { barrierDismissible: true });
}
