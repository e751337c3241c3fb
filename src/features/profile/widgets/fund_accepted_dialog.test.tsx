// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { container, find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { NavigationHost } from '../../../helper/navigation_host';
import { initPlatform } from '../../../platform/platform';
import { CurrencyFormatSourceKey } from '../../../helper/price_converter';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel } from '../../splash/domain/models/config_model';
import { FundAcceptedDialog } from './fund_accepted_dialog';

// Each case starts from an empty container and navigation stack. The resets come before the
// registrations, which they would otherwise wipe.
beforeEach(() => {
  initPlatform();
  container.reset();
  navigation.reset();
  const config = new ConfigModel();
  // Symbol and decimal count together explain the expected money: "1250.5" becomes "Br 1,250.50".
  config.currencySymbol = 'Br';
  config.currencyDecimalPoint = '2';
  // A bare object with just a config is enough here, hence the cast. It must be registered before
  // the next line looks it up to serve as the currency source too.
  container.put(SplashController, { config } as unknown as SplashController);
  container.put(CurrencyFormatSourceKey, find(SplashController));
});
afterEach(() => {
  cleanup();
  navigation.reset();
});

/**
 * The host is rendered first so that it can show the dialog, which opens above a plain home
 * screen.
 */
function open(amount: string, note: string) {
  render(<NavigationHost screens={{ HomeScreen: () => <div>wallet</div> }} />);
  act(() => {
    void navigation.offAll('HomeScreen');
    navigation.dialog(
      () => <FundAcceptedDialog amount={amount} note={note} title="Wallet Recharged with" />,
      {
        barrierDismissible: false,
      },
    );
  });
}

describe('top-up answer dialog', () => {
  it.each([
    ['an amount as money and the note', '1250.5', 'Receipt checked', 'Br 1,250.50', 'Receipt checked'],
    ['the push without amount or note', '0.0', '', 'Br 0.00', ''],
    ['an amount that holds no number: no made-up figure', 'n/a', 'x', undefined, 'x'],
  ])('shows %s', async (_n, amount, note, money, shownNote) => {
    open(amount, note);
    await screen.findByTestId('fund-accepted-dialog');
    expect(screen.getByText('Wallet Recharged with')).toBeTruthy();
    // For "n/a" the amount element is absent, so the optional chain yields undefined and matches
    // the table's undefined.
    expect(screen.queryByTestId('fund-accepted-amount')?.textContent).toBe(money);
    expect(screen.getByTestId('fund-accepted-note').textContent).toBe(shownNote);
  });

  it.each(['fund-accepted-ok', 'fund-accepted-close'])('%s closes it', async (button) => {
    open('10', '');
    await screen.findByTestId('fund-accepted-dialog');
    void act(() => fireEvent.click(screen.getByTestId(button)));
    expect(navigation.isDialogOpen).toBe(false);
    // The home text must remain, which shows that closing removed the dialog and not the screen
    // under it.
    expect(screen.getByText('wallet')).toBeTruthy();
  });
});
