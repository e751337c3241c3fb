/*
 * Builds the level-up notice from three plain strings. The reward type and amount pass through
 * rewardLine, which yields either a finished sentence or undefined, and undefined drops the row
 * from the dialog. The cross and the OK button share one close function, which relies on the
 * surrounding route to know which entry to remove.
 */
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { navigation } from '../../../helper/navigation';
import { useRoute } from '../../../helper/route_context';
import { PriceConverter } from '../../../helper/price_converter';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import './notice_dialog.css';

export interface LevelCongratulationsDialogWidgetProps {
  /**
   * Empty means there is no further level, and the maximum-level note is shown instead.
   */
  nextLevelName: string;
  rewardType: string;
  rewardAmount: string;
}

/**
 * Accepts forms such as "12", "12.", ".5" and "1e3", with spaces around them. Testing first
 * matters because Number alone would turn an empty text into 0 and read "0x10" as 16.
 */
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The amount as a decimal number; undefined when the text holds none. */
function decimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const value = Number(text);
  // A text can match the pattern and still overflow: "1e999" becomes Infinity and is refused here.
  return Number.isFinite(value) ? value : undefined;
}

/** The reward line's text; none for other reward types, or when the amount holds no number. */
export function rewardLine(rewardType: string, rewardAmount: string): string | undefined {
  if (rewardType !== 'wallet' && rewardType !== 'loyalty_points') return undefined;
  const amount = decimal(rewardAmount);
  if (amount === undefined) return undefined;
  // Wallet rewards are formatted as money. Points lose their fraction without rounding, so "12.9"
  // gives 12.
  const reward =
    rewardType === 'wallet' ? PriceConverter.convertPrice(amount) : `${Math.trunc(amount)} ${tr('points')}`;
  return `${tr('you_have_earned')} ${reward}`;
}

/** Shown when the driver reaches a new level; a tap beside it does not close it. */
export function LevelCongratulationsDialogWidget({
  nextLevelName,
  rewardType,
  rewardAmount,
}: LevelCongratulationsDialogWidgetProps) {
  const route = useRoute();
  // closes this very dialog, not whatever happens to be on top
  const close = () => {
    // Inside a dialog the entry is closed by its id. With no route, or when the widget sits
    // directly on a screen, there is no dialog entry to name, so it goes back instead.
    if (route && route.kind !== 'screen') navigation.closeEntry(route.id);
    else navigation.back();
  };
  const reward = rewardLine(rewardType, rewardAmount);
  return (
    <div className="notice-dialog" data-testid="level-congratulations-dialog">
      <div className="notice-dialog-close-row">
        <button
          type="button"
          className="notice-dialog-close"
          onClick={close}
          aria-label={tr('close')}
          data-testid="level-congratulations-close"
        >
          <AssetImageWidget path="assets/image/cross_icon.png" width={12} height={12} />
        </button>
      </div>
      <div className="notice-dialog-title" style={{ fontSize: Dimensions.fontSizeExtraLarge }}>
        {`${tr('congratulations')} !`}
      </div>
      <AssetImageWidget
        path="assets/image/lvele_up_award_icon.png"
        width={70}
        height={70}
        className="level-congratulations-dialog-award"
      />
      {reward !== undefined && (
        <div
          className="notice-dialog-title"
          style={{ fontSize: Dimensions.fontSizeLarge }}
          data-testid="level-congratulations-reward"
        >
          {reward}
        </div>
      )}
      <div
        className="notice-dialog-note"
        style={{ fontSize: Dimensions.fontSizeSmall }}
        data-testid="level-congratulations-note"
      >
        {nextLevelName !== '' ? `${tr('level_note')}${nextLevelName}` : tr('maximum_level_note')}
      </div>
      <ButtonWidget buttonText={tr('ok')} onPressed={close} height={40} testId="level-congratulations-ok" />
    </div>
  );
}
