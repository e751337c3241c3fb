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
import type { SplashServiceInterface } from '../../splash/domain/services/splash_service_interface';
import { LevelCongratulationsDialogWidget, rewardLine } from './level_congratulations_dialog_widget';

// The controller is a real one built on an empty service object, which holds as long as no case
// makes it call that service. The currency source is the same instance, so the config set here
// reaches the price formatting.
beforeEach(() => {
  initPlatform();
  container.reset();
  navigation.reset();
  const splash = new SplashController({} as SplashServiceInterface);
  splash.config = new ConfigModel();
  splash.config.currencySymbol = 'ETB';
  splash.config.currencyDecimalPoint = '2';
  container.put(SplashController, splash);
  container.put(CurrencyFormatSourceKey, find(SplashController));
});
afterEach(() => cleanup());

describe('level-up reward line', () => {
  // The setup loads no translations, so the expected texts contain keys such as you_have_earned.
  // Undefined stands for no line at all, which covers both an unknown reward type and an amount
  // that is not a number.
  it.each([
    ['wallet money in the configured currency', 'wallet', '50', 'you_have_earned ETB 50.00'],
    ['loyalty points cut toward zero', 'loyalty_points', '12.9', 'you_have_earned 12 points'],
    ['loyalty points as an integer', 'loyalty_points', '150', 'you_have_earned 150 points'],
    ['another reward type', 'no_rewards', '50', undefined],
    ['a wallet amount that is no number', 'wallet', 'fifty', undefined],
    ['an empty loyalty amount', 'loyalty_points', '', undefined],
    ['"NaN" is no number either', 'wallet', 'NaN', undefined],
  ])('%s', (_n, type, amount, expected) => {
    expect(rewardLine(type, amount)).toBe(expected);
  });
});

describe('level-up dialog', () => {
  function open(nextLevelName: string, rewardType = 'wallet', rewardAmount = '200') {
    render(<NavigationHost screens={{ HomeScreen: () => <div>home</div> }} />);
    // The assignment happens inside the act callback, where the compiler cannot see that it has
    // run before the return; the "!" tells it so.
    let handle!: ReturnType<typeof navigation.dialog>;
    act(() => {
      void navigation.offAll('HomeScreen');
      handle = navigation.dialog(
        () => (
          <LevelCongratulationsDialogWidget
            nextLevelName={nextLevelName}
            rewardType={rewardType}
            rewardAmount={rewardAmount}
          />
        ),
        { barrierDismissible: false },
      );
    });
    return handle;
  }

  // An empty next level name is the signal for the top level. The other row pins that note and
  // name are joined directly: "level_note" and "Gold" give "level_noteGold".
  it.each([
    ['a next level: the note and its name, no space added', 'Gold', 'level_noteGold'],
    ['the top level: the maximum-level note', '', 'maximum_level_note'],
  ])('%s', (_n, name, note) => {
    open(name);
    expect(screen.getByTestId('level-congratulations-note').textContent).toBe(note);
    expect(screen.getByTestId('level-congratulations-dialog').textContent).toContain('congratulations !');
  });

  it('shows no reward line for an amount without a number, never "NaN"', () => {
    // Checking the whole dialog for "NaN" as well as the missing row catches a bad figure that
    // turns up elsewhere in the text.
    open('Gold', 'wallet', 'abc');
    expect(screen.queryByTestId('level-congratulations-reward')).toBeNull();
    expect(screen.getByTestId('level-congratulations-dialog').textContent).not.toContain('NaN');
  });

  it.each(['level-congratulations-ok', 'level-congratulations-close'])('%s closes the dialog', (testId) => {
    const handle = open('Gold');
    void act(() => fireEvent.click(screen.getByTestId(testId)));
    // The handle belongs to this very dialog, and the stack length then confirms that the home
    // screen is still there.
    expect(handle.isOpen()).toBe(false);
    expect(navigation.stack).toHaveLength(1);
  });
});
