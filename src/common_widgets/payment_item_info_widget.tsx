/*
 * Lays out one fare line: optional icon, title, optional tooltip and subtitle, and the formatted
 * amount. The only state is whether the tooltip is open; the info button toggles it, and a
 * document listener that exists only while it is open closes it on a press elsewhere. Title and
 * amount text are shown as given or formatted, while tooltip and subtitle go through translation.
 */
import { useEffect, useRef, useState } from 'react';
import { PriceConverter } from '../helper/price_converter';
import { tr } from '../localization/tr';
import { Dimensions } from '../util/dimensions';
import { AssetImageWidget } from './asset_image_widget';
import './payment_item_info_widget.css';

export interface PaymentItemInfoWidgetProps {
  /** Image asset path. */
  icon?: string;
  /** Translated by the caller. */
  title: string;
  amount: number;
  /**
   * Takes precedence over `isDiscount`: with both set, the subtotal style is used and no minus is
   * added.
   */
  isSubTotal?: boolean;
  /**
   * Puts a minus in front of the already formatted text, so the sign comes from this flag and the
   * discount is passed as a positive amount.
   */
  isDiscount?: boolean;
  /** A translation key. */
  toolTipText?: string;
  /** A translation key. */
  subTitle?: string;
}

/** One line of a fare breakdown. */
export function PaymentItemInfoWidget({
  icon,
  title,
  amount,
  isSubTotal = false,
  isDiscount = false,
  toolTipText,
  subTitle,
}: PaymentItemInfoWidgetProps) {
  const [tooltipShown, setTooltipShown] = useState(false);
  // Wraps both the info button and the tooltip. A press on the button therefore counts as inside;
  // otherwise the pointerdown would close the tooltip and the click that follows would toggle it
  // open again.
  const tipRef = useRef<HTMLSpanElement>(null);
  // a tap anywhere else puts the tooltip away
  useEffect(() => {
    // With the tooltip closed no document listener is attached, so a long breakdown adds none
    // until one is opened.
    if (!tooltipShown) return;
    const away = (e: PointerEvent) => {
      if (!tipRef.current?.contains(e.target as Node)) setTooltipShown(false);
    };
    document.addEventListener('pointerdown', away);
    // Runs when the tooltip closes and when the line is unmounted, so no listener outlives the
    // open tooltip.
    return () => document.removeEventListener('pointerdown', away);
  }, [tooltipShown]);

  const money = PriceConverter.convertPrice(amount);
  return (
    <div className="payment-item" data-testid="payment-item">
      {icon !== undefined && (
        <AssetImageWidget
          className="payment-item-icon"
          path={icon}
          width={15}
          height={15}
          color="var(--primary)"
        />
      )}
      <div className="payment-item-texts">
        <div className="payment-item-title-line">
          <span
            className={`payment-item-title${icon !== undefined ? ' payment-item-title-medium' : ''}`}
            style={{ fontSize: Dimensions.fontSizeDefault }}
          >
            {title}
          </span>
          {toolTipText !== undefined && (
            <span className="payment-item-tip" ref={tipRef}>
              <button
                type="button"
                className="payment-item-info"
                aria-label={tr('info')}
                aria-expanded={tooltipShown}
                onClick={() => setTooltipShown((s) => !s)}
                data-testid="payment-item-info"
              >
                <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
                  <path
                    fill="currentColor"
                    d="M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z"
                  />
                </svg>
              </button>
              {tooltipShown && (
                <span
                  className="payment-item-tooltip"
                  role="tooltip"
                  style={{ fontSize: Dimensions.fontSizeDefault }}
                >
                  {tr(toolTipText)}
                </span>
              )}
            </span>
          )}
        </div>
        {subTitle !== undefined && (
          <div className="payment-item-subtitle" style={{ fontSize: Dimensions.fontSizeSmall }}>
            {tr(subTitle)}
          </div>
        )}
      </div>
      {isSubTotal ? (
        <span
          className="payment-item-amount payment-item-subtotal"
          style={{ fontSize: Dimensions.fontSizeDefault }}
        >
          {money}
        </span>
      ) : (
        <span className="payment-item-amount" style={{ fontSize: Dimensions.fontSizeDefault }}>
          {isDiscount ? `-${money}` : money}
        </span>
      )}
    </div>
  );
}
