/*
 * Opens a small alert about the wallet through the navigation helper, which returns the handle
 * used to close it.
 */
import { navigation } from '../../../helper/navigation';
import { Dimensions } from '../../../util/dimensions';
import './low_wallet_dialog.css';

/**
 * Only reports the tap on OK; closing is left to the caller's onOk.
 */
function LowWalletDialog({ onOk }: { onOk: () => void }) {
  return (
    <div
      className="low-wallet-dialog"
      role="alertdialog"
      aria-labelledby="low-wallet-title"
      data-testid="low-wallet-dialog"
    >
      <div
        id="low-wallet-title"
        className="low-wallet-dialog-title"
        style={{ fontSize: Dimensions.fontSizeLarge }}
      >
        Your wallet is low
      </div>
      <div style={{ fontSize: Dimensions.fontSizeSmall }}>Please recharge your wallet</div>
      <button type="button" className="low-wallet-dialog-ok" onClick={onOk} data-testid="low-wallet-ok">
        OK
      </button>
    </div>
  );
}

/** Stops a driver whose wallet is below zero; a tap beside it closes it too. */
export function lowWalletDialog(): void {
  // The callback mentions handle before it is assigned, which works because it runs on a tap,
  // after dialog has returned.
  const handle = navigation.dialog(() => <LowWalletDialog onOk={() => handle.close()} />, {
    barrierDismissible: true,
  });
}
