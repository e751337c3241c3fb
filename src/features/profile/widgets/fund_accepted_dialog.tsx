import { createElement } from 'react';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { navigation } from '../../../helper/navigation';
import { useRoute } from '../../../helper/route_context';
import { PriceConverter } from '../../../helper/price_converter';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import './notice_dialog.css';
import './fund_accepted_dialog.css';

export interface FundAcceptedDialogProps {
  /** Should hold a decimal number ("0.0" when the push had none). */
  amount: string;
  note: string;
  /** Shown as it is, not translated. */
  title: string;
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The amount as money; undefined when the text holds no number, so no made-up figure is shown. */
export function fundAmountText(amount: string): string | undefined {
  if (!DECIMAL.test(amount)) return undefined;
  const value = Number(amount);
  return Number.isFinite(value) ? PriceConverter.convertPrice(value) : undefined;
}

/** The operator's answer to a top-up request; a tap beside it does not close it. */
export function FundAcceptedDialog({ amount, note, title }: FundAcceptedDialogProps) {
  const route = useRoute();
  // closes this very dialog, not whatever happens to be on top
  const close = () => {
    if (route && route.kind !== 'screen') navigation.closeEntry(route.id);
    else navigation.back();
  };
  const money = fundAmountText(amount);
  return (
    <div className="notice-dialog" data-testid="fund-accepted-dialog">
      <div className="notice-dialog-close-row">
        <button
          type="button"
          className="notice-dialog-close"
          onClick={close}
          aria-label={tr('close')}
          data-testid="fund-accepted-close"
        >
          <AssetImageWidget path="assets/image/cross_icon.png" width={12} height={12} />
        </button>
      </div>
      <div className="notice-dialog-title" style={{ fontSize: Dimensions.fontSizeExtraLarge }}>
        {title}
      </div>
      <AssetImageWidget path="assets/image/wallet_balance_icon.png" width={70} height={70} />
      {money !== undefined && (
        <div
          className="notice-dialog-title"
          style={{ fontSize: Dimensions.fontSizeExtraLarge }}
          data-testid="fund-accepted-amount"
        >
          {money}
        </div>
      )}
      <div
        className="notice-dialog-note fund-accepted-dialog-note"
        style={{ fontSize: Dimensions.fontSizeDefault }}
        data-testid="fund-accepted-note"
      >
        {note}
      </div>
      <ButtonWidget buttonText={tr('ok')} onPressed={close} height={40} testId="fund-accepted-ok" />
    </div>
  );
}

/** Opens the dialog as the push handling does: a tap beside it does not close it. */
export function openFundAcceptedDialog(props: FundAcceptedDialogProps): void {
  navigation.dialog(() => createElement(FundAcceptedDialog, props), { barrierDismissible: false });
}
