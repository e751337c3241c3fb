// @vitest-environment jsdom
import { fakeNative, nativeSettled } from '../../platform/testing/fake_native';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BottomMenuController } from './controllers/bottom_menu_controller';
import { loadPlatform } from '../../platform/platform';
import { connectBackKey } from '../../helper/back_key';
import { navigation } from '../../helper/navigation';
import { AppDialogs } from '../../common_widgets/app_dialogs';
import { container } from '../../helper/di_container';
import { DialogServiceKey } from '../../helper/dialog_service';
import { NavigationHost } from '../../helper/navigation_host';
import { useBackHandler } from '../../helper/route_context';

// The dashboard's back rule as the dashboard screen applies it, with its drawer closed.
const menu = new BottomMenuController();
/**
 * The drawer starts closed and handleBack toggles only an open one, so the flag stays false
 * throughout these tests.
 */
const drawer = { isDrawerOpen: false, toggleDrawer: () => (drawer.isDrawerOpen = !drawer.isDrawerOpen) };
function Dashboard() {
  // Claims every press by returning true, unlike Splash, which registers no handler.
  useBackHandler(() => {
    menu.handleBack(drawer);
    return true;
  });
  return <p>dashboard</p>;
}
const Splash = () => <p>splash</p>;

let disconnect: () => void;
beforeEach(async () => {
  fakeNative.reset();
  navigation.reset();
  container.reset();
  // The exit question finds its dialogs through this key, so it must be registered before a press
  // on home.
  container.lazyPut(DialogServiceKey, () => new AppDialogs());
  // The returned function is kept so that afterEach can undo the connection, which pressBack
  // relies on while a test runs.
  disconnect = connectBackKey((await loadPlatform()).app);
  render(<NavigationHost screens={{ DashboardScreen: Dashboard, SplashScreen: Splash }} />);
  await act(nativeSettled);
});
afterEach(() => {
  disconnect();
  cleanup();
  navigation.reset();
});

/**
 * Sends the native back event and waits inside act until the fake platform has settled, so callers
 * see the finished screen. The check on emit's result stops the test here if the press was not
 * received as expected.
 */
async function pressBack(): Promise<void> {
  await act(async () => {
    expect(fakeNative.emit('App', 'backButton', { canGoBack: false })).toBe(1);
    await nativeSettled();
  });
}

describe('the phone back key', () => {
  it('closes a dialog, then applies the dashboard rule, then asks to exit; "yes" leaves the app', async () => {
    act(() => {
      void navigation.offAll('DashboardScreen');
      // Tab 2 with a dialog above it sets up three stages, and each press below may undo just one.
      menu.setTabIndex(2);
      navigation.dialog(() => <p>a dialog</p>);
    });
    expect(screen.getByText('a dialog')).toBeTruthy();

    await pressBack();
    expect(screen.queryByText('a dialog')).toBeNull();
    // The dialog used up the press, so the dashboard rule did not run and the tab is still 2.
    expect(menu.tabIndex).toBe(2);

    await pressBack();
    // Away from home, handleBack sets the tab from 2 to 0 and returns before it could ask.
    expect(menu.tabIndex).toBe(0);
    expect(screen.queryByText('do_you_want_to_exit_the_app')).toBeNull();

    await pressBack();
    expect(screen.getByText('do_you_want_to_exit_the_app')).toBeTruthy();
    // Asking alone must not reach the platform; the exit waits for the answer.
    expect(fakeNative.callsTo('App.exitApp')).toEqual([]);

    await act(async () => {
      fireEvent.click(screen.getByTestId('confirmation-yes'));
      await nativeSettled();
    });
    // The exit call comes only after the awaited answer, so this further round lets the rest of
    // that chain finish before calls are counted.
    await act(nativeSettled);
    expect(fakeNative.callsTo('App.exitApp')).toHaveLength(1);
  });

  it('on a last screen without a back rule of its own, the press leaves the app at once', async () => {
    // The void keeps offAll's promise from being returned, which would switch act to its
    // asynchronous form.
    act(() => void navigation.offAll('SplashScreen'));
    await pressBack();
    expect(fakeNative.callsTo('App.exitApp')).toHaveLength(1);
  });
});
