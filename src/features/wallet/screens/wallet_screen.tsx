/*
 * Shows the driver's balance above the list of top-up requests, and opens the top-up dialog from
 * the balance card. Two controllers feed it: the balance comes from ProfileController, the
 * requests from WalletController. The screen starts the request load itself, while the balance is
 * only read, so the profile has to be loaded elsewhere, for instance by the reload after a sent
 * top-up. The outer element is the scrolling one, and its ref is handed down to the list.
 */
import { useEffect, useRef } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { find } from '../../../helper/di_container';
import { useController } from '../../../helper/controller';
import { PriceConverter } from '../../../helper/price_converter';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { WalletController } from '../controllers/wallet_controller';
import { PendingSettledListWidget } from '../widgets/pending_settled_list_widget';
import { openAddFundDialog } from './add_fund_dialog';
import './wallet_screen.css';

/**
 * Subscribes to the profile here and not in the screen, so a changed balance can redraw the card
 * without WalletScreen having to subscribe too.
 */
function BalanceCard() {
  const profile = useController(ProfileController);
  // A profile not loaded yet, a missing wallet and a missing balance all show as a converted 0, so
  // the card alone cannot tell "no money" from "not known yet".
  const balance = profile.profileInfo?.wallet?.walletEndBalance ?? 0;
  return (
    <section className="wallet-balance-card" data-testid="wallet-balance-card">
      <AssetImageWidget
        path="assets/image/welcome_img.png"
        className="wallet-balance-card-picture"
        fit="cover"
      />
      <div className="wallet-balance-card-content">
        <div className="wallet-balance-card-label" style={{ fontSize: Dimensions.fontSizeDefault }}>
          Total Wallet Balance
        </div>
        <div className="wallet-balance-card-amount" data-testid="wallet-balance">
          {PriceConverter.convertPrice(balance)}
        </div>
        <div className="wallet-balance-card-add">
          <button
            type="button"
            className="wallet-balance-card-add-button"
            onClick={openAddFundDialog}
            aria-label="Add to wallet"
            data-testid="wallet-add-fund"
          >
            <svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm5 11h-4v4h-2v-4H7v-2h4V7h2v4h4v2z"
              />
            </svg>
          </button>
          <span className="wallet-balance-card-add-text" style={{ fontSize: Dimensions.fontSizeSmall }}>
            Add to wallet
          </span>
        </div>
      </div>
    </section>
  );
}

/** The content of the dashboard's money tab: the balance, the top-up and the top-up requests. */
export function WalletScreen() {
  // Must stay on the element that really scrolls: the list gets this same ref as its
  // scrollController. It is null during the first render and filled once the element is mounted.
  const scroll = useRef<HTMLDivElement>(null);
  // The empty dependency list makes this run once per mount, so returning to the screen after it
  // was unmounted loads the requests again. The result arrives through the controller that the
  // list watches, not through this call.
  useEffect(() => {
    runInBackground(find(WalletController).getWalletFundList(), 'fund requests');
  }, []);
  return (
    <div className="wallet-screen" ref={scroll} data-testid="wallet-screen">
      <div className="wallet-screen-top">
        <AppBarWidget
          title={tr('my_wallet')}
          showBackButton={false}
          isShort={false}
          onMenuPressed={() => find(ProfileController).toggleDrawer()}
        />
      </div>
      <BalanceCard />
      <h2 className="wallet-screen-heading" style={{ fontSize: Dimensions.fontSizeLarge }}>
        Wallet Request List
      </h2>
      <PendingSettledListWidget walletController={find(WalletController)} scrollController={scroll} />
    </div>
  );
}

export default WalletScreen;
