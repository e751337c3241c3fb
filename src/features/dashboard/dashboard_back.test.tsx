// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../helper/navigation';
import { NavigationHost } from '../../helper/navigation_host';
import { WebAppControl } from '../../platform/app_control_web';
import { initPlatform } from '../../platform/platform';
import { BottomMenuController, type DrawerToggle } from './controllers/bottom_menu_controller';
import { AppDialogs } from '../../common_widgets/app_dialogs';
import { container } from '../../helper/di_container';
import { DialogServiceKey } from '../../helper/dialog_service';

/**
 * Registers no back handler: the tests call menu.handleBack themselves, which checks the rule
 * apart from the key's wiring.
 */
const Dashboard = () => <p>dashboard</p>;

/** The drawer owner as the dashboard sees it: a flag and a toggle that flips it. */
function drawer(open: boolean) {
  // The count shows what the flag cannot: two toggles would leave the flag where it began.
  const d = {
    isDrawerOpen: open,
    toggles: 0,
    // Refers to d rather than this, so it also works when called detached from the object.
    toggleDrawer() {
      d.toggles++;
      d.isDrawerOpen = !d.isDrawerOpen;
    },
  };
  // Checks the shape against DrawerToggle but keeps the object's own type, so tests can still read
  // toggles.
  return d satisfies DrawerToggle;
}

let app: WebAppControl;
let menu: BottomMenuController;
// Each test gets a new app control, kept in a variable so that exitRequested can be read, and a
// new menu on tab 0. The dialog service has to be registered before a test asks the exit question.
beforeEach(() => {
  app = new WebAppControl();
  initPlatform({ app });
  container.reset();
  container.lazyPut(DialogServiceKey, () => new AppDialogs());
  navigation.reset();
  void navigation.offAll('DashboardScreen');
  menu = new BottomMenuController();
  render(<NavigationHost screens={{ DashboardScreen: Dashboard }} />);
});
afterEach(() => {
  cleanup();
  navigation.reset();
});

/**
 * A function, so each call looks at the page as it is now; queryByText gives null for missing text
 * where getByText would throw.
 */
const exitQuestion = () => screen.queryByText('do_you_want_to_exit_the_app');

describe('back on the dashboard', () => {
  it.each([
    // tab, drawer open → tab after, drawer open after, toggles, exit question
    [3, true, 0, false, 1, false],
    [3, false, 0, false, 0, false],
    [1, true, 0, false, 1, false],
    [0, true, 0, false, 1, false],
    [0, false, 0, false, 0, true],
  ])(
    'tab %s, drawer open %s → tab %s, drawer open %s, %s toggles, question %s',
    (tab, open, tabAfter, openAfter, toggles, asks) => {
      // First row: tab 3 with an open drawer takes the away-from-home branch, toggles once and
      // sets tab 0, giving [0, false, 1] and no question. Only the last row, home with a closed
      // drawer, reaches exitApp.
      menu.setTabIndex(tab);
      const d = drawer(open);
      act(() => menu.handleBack(d));
      expect([menu.tabIndex, d.isDrawerOpen, d.toggles]).toEqual([tabAfter, openAfter, toggles]);
      expect(exitQuestion() !== null).toBe(asks);
      // Holds for the asking row too, since the question has not been answered yet.
      expect(app.exitRequested).toBe(false);
    },
  );

  it('on home with the drawer open, the first press closes it and the second asks', () => {
    const d = drawer(true);
    act(() => menu.handleBack(d));
    expect(exitQuestion()).toBeNull();
    // The same drawer object is used again; its flag is now false, which sends this press on to
    // the question.
    act(() => menu.handleBack(d));
    expect(exitQuestion()).not.toBeNull();
  });

  it('tells its views once per tab change, also when the tab stays the same', () => {
    let updates = 0;
    menu.subscribe(() => updates++);
    // setTabIndex notifies without comparing old and new values, so setting 2 twice gives two
    // updates.
    menu.setTabIndex(2);
    menu.setTabIndex(2);
    expect([menu.tabIndex, updates]).toEqual([2, 2]);
  });
});

describe('the exit question', () => {
  // Runs after the file's outer beforeEach, so the menu and the navigation host are ready when the
  // question is asked.
  beforeEach(() => {
    act(() => menu.exitApp());
  });

  it('a tap beside it changes nothing', () => {
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(exitQuestion()).not.toBeNull();
    expect(app.exitRequested).toBe(false);
  });

  it('"no" returns to the dashboard as it was', () => {
    fireEvent.click(screen.getByTestId('confirmation-no'));
    expect(exitQuestion()).toBeNull();
    // Only the dashboard is left on the stack, so the question went without taking its screen
    // along.
    expect(navigation.stack).toHaveLength(1);
    expect(app.exitRequested).toBe(false);
  });

  it('"yes" asks the platform to end the app', async () => {
    // jsdom would really close its window
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    // Leaving shows in three places: the exitRequested flag, an event on window and the call to
    // window.close. Counting the last two also catches an exit that runs twice.
    let exits = 0;
    window.addEventListener('korva:exit', () => exits++);
    fireEvent.click(screen.getByTestId('confirmation-yes'));
    // Polls because exitApp goes on only after the confirm promise resolves, which is later than
    // the click.
    await vi.waitFor(() => expect([app.exitRequested, exits, close.mock.calls.length]).toEqual([true, 1, 1]));
    close.mockRestore();
  });

  // The question lies above the dashboard and takes the press, which counts neither as a yes nor
  // as a second request to leave.
  it('the back key closes the question rather than leaving', () => {
    act(() => navigation.handleBackKey());
    expect(exitQuestion()).toBeNull();
    expect(app.exitRequested).toBe(false);
  });
});
