// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock, systemClock } from '../util/clock';
import { Controller, useControllerInstance } from './controller';
import { NavigationService, navigation, SNACKBAR_EXIT_MS } from './navigation';
import { NavigationHost } from './navigation_host';
import { useBackHandler } from './route_context';
import { deferFeatures, loadFeatures } from './feature_loading';
import { onDemand } from './screen_registry';
import { initPlatform } from '../platform/platform';

/**
 * Minimal screens; the tests recognise them by their text.
 */
const Home = () => <p>home</p>;
const Other = () => <p>other</p>;

describe('NavigationService stack', () => {
  let nav: NavigationService;
  beforeEach(() => {
    nav = new NavigationService();
    // Gives each test a stack with one screen at the bottom. The promise is dropped because a
    // screen's promise settles when that screen closes.
    void nav.offAll('HomeScreen');
  });
  // Screens appear by name and other entries by kind, so an open dialog or sheet would show up in
  // the comparison.
  const names = () => nav.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind));

  it('opens nothing while the top screen is the same screen, whatever its arguments', () => {
    void nav.to('VerificationScreen', { phoneNumber: '1' });
    void nav.to('VerificationScreen', { phoneNumber: '2' });
    void nav.off('VerificationScreen', { phoneNumber: '3' });
    expect(names()).toEqual(['HomeScreen', 'VerificationScreen']);
    // The kind check narrows the entry to a screen so that props can be read. The number is still
    // '1': neither the second to() nor off() touched the open screen.
    expect(nav.stack[1]!.kind === 'screen' && nav.stack[1]!.props).toEqual({ phoneNumber: '1' });
    // offAll is not held back by the same-screen rule: it clears what lies below, leaving one
    // entry instead of two.
    void nav.offAll('VerificationScreen', { phoneNumber: '4' });
    expect(names()).toEqual(['VerificationScreen']);
  });

  it('never removes the last screen, and resolves a screen with the result it is closed with', async () => {
    // Stays pending while the screen is open; the value given to back() becomes its result.
    const result = nav.to('SettingScreen');
    expect(nav.back('picked')).toBe(true);
    await expect(result).resolves.toBe('picked');
    // HomeScreen is the last entry now, so back() answers false and leaves it in place.
    expect(nav.back()).toBe(false);
    expect(names()).toEqual(['HomeScreen']);
  });

  it('dialogs share the stack: one back step closes the top one; a handle closes its own dialog only', async () => {
    const first = nav.dialog(() => 'a', { barrierDismissible: false });
    const second = nav.dialog(() => 'b');
    expect(nav.isDialogOpen).toBe(true);
    // Closes the lower dialog while the second lies above it, which shows that a handle goes by
    // its own entry and not by the top of the stack.
    first.close('done');
    await expect(first.result).resolves.toBe('done');
    expect(second.isOpen()).toBe(true);
    nav.barrierTapped(second.id);
    expect(second.isOpen()).toBe(false);

    const locked = nav.dialog(() => 'c', { barrierDismissible: false });
    // A locked dialog ignores the tap beside it, yet the back step below still closes it. After
    // that its handle has nothing left to close and answers false.
    nav.barrierTapped(locked.id);
    expect(locked.isOpen()).toBe(true);
    nav.back();
    expect(locked.isOpen()).toBe(false);
    expect(locked.close()).toBe(false);
    expect(names()).toEqual(['HomeScreen']);
  });

  it('the back key closes a dialog, then asks the screen, then steps back, and at the last screen asks to exit', () => {
    let exits = 0;
    nav.onExitRequest = () => exits++;
    let handled = true;
    void nav.to('SettingScreen');
    // Back handlers belong to a stack entry, so the id of SettingScreen is needed; index 0 is
    // HomeScreen.
    const otherId = nav.stack[1]!.id;
    nav.addBackHandler(otherId, () => handled);
    // With the sheet on top the stack is three high. The first key press removes the sheet and
    // leaves both screens.
    nav.bottomSheet(() => 'sheet');
    nav.handleBackKey();
    expect(names()).toEqual(['HomeScreen', 'SettingScreen']);
    // Now the handler is asked. It answers true, meaning the key has been dealt with, so the
    // screen stays.
    nav.handleBackKey();
    expect(names()).toEqual(['HomeScreen', 'SettingScreen']);
    // With false the handler lets the key through, and the same press takes SettingScreen off.
    handled = false;
    nav.handleBackKey();
    expect(names()).toEqual(['HomeScreen']);
    // One screen is left, so the service calls onExitRequest instead of emptying the stack.
    nav.handleBackKey();
    expect(exits).toBe(1);
  });

  it('named routes resolve to their screens', () => {
    void nav.toNamed('/');
    expect(nav.currentRoute).toBe('/');
    expect(names()).toEqual(['HomeScreen', 'SignUpScreen']);
    // The same-screen rule holds for named routes too: '/' leads to SignUpScreen, which is already
    // on top.
    void nav.toNamed('/');
    expect(names()).toEqual(['HomeScreen', 'SignUpScreen']);
    // '/home' stands for DashboardScreen, not HomeScreen, while currentRoute keeps reporting the
    // route's own name.
    void nav.offAllNamed('/home');
    expect(names()).toEqual(['DashboardScreen']);
    expect(nav.currentRoute).toBe('/home');
  });
});

describe('snackbar queue', () => {
  // The timeline: 'one' stays 3000 ms, slides out for SNACKBAR_EXIT_MS, then 'two' appears and its
  // 2000 ms start counting from that moment, not from when it was queued.
  it('shows one bar at a time, in order, each for its full time from when it appears', () => {
    const fake = new FakeClock();
    // The clock is shared by the whole module graph, so it is swapped before a bar is shown and
    // put back in the finally block even when an assertion fails.
    setClock(fake);
    try {
      const nav = new NavigationService();
      // A trailing '…' marks a bar that is sliding out, and null means that no bar is on screen.
      const shown = () =>
        nav.snackbar ? `${nav.snackbar.spec.message.text}${nav.snackbar.leaving ? '…' : ''}` : null;
      nav.showSnackbar({ message: { text: 'one', isError: false, style: 'plain' }, durationMs: 3000 });
      nav.showSnackbar({ message: { text: 'two', isError: false, style: 'plain' }, durationMs: 2000 });
      expect(shown()).toBe('one');
      fake.advance(2999);
      expect(shown()).toBe('one');
      fake.advance(1);
      expect(shown()).toBe('one…');
      fake.advance(SNACKBAR_EXIT_MS);
      expect(shown()).toBe('two');
      fake.advance(1999);
      expect(shown()).toBe('two');
      // Queued while 'two' has 1 ms left, so the next step advances that 1 ms plus the slide-out
      // before 'three' can appear.
      nav.showSnackbar({ message: { text: 'three', isError: false, style: 'plain' }, durationMs: 3000 });
      fake.advance(1 + SNACKBAR_EXIT_MS);
      expect(shown()).toBe('three');
      // swiped away early: the next one may come at once after the slide-out
      nav.leaveSnackbar(nav.snackbar!.id);
      fake.advance(SNACKBAR_EXIT_MS);
      // Nothing is queued behind 'three', so its slide-out ends with no bar, long before its 3000
      // ms are over.
      expect(shown()).toBeNull();
    } finally {
      setClock(systemClock);
    }
  });
});

/**
 * count is changed together with update(), while silent gets changed without it, so the test can
 * tell a notified change from a plain assignment.
 */
class Counter extends Controller {
  count = 0;
  silent = 0;
  increment() {
    this.count++;
    this.update();
  }
}

describe('NavigationHost and controllers', () => {
  afterEach(() => {
    // The views are unmounted before the shared navigation object is reset, so no mounted host is
    // left to follow the reset, and the next test starts from a clean stack.
    cleanup();
    navigation.reset();
  });

  it('draws only the top screen and what is opened above it; a view rebuilds only on update()', () => {
    const counter = new Counter();
    let builds = 0;
    function CounterView() {
      const c = useControllerInstance(counter);
      builds++;
      return <button onClick={() => c.increment()}>count {c.count}</button>;
    }
    void navigation.offAll('HomeScreen');
    render(<NavigationHost screens={{ HomeScreen: CounterView, SettingScreen: Other }} />);
    expect(screen.getByText('count 0')).toBeTruthy();
    // Compared with the count so far instead of a fixed number, as how often the first render
    // builds is not the point here.
    const before = builds;
    // act flushes pending React updates, so an unchanged build count afterwards shows that the
    // assignment scheduled none.
    act(() => {
      counter.silent = 5;
    });
    expect(builds).toBe(before);
    fireEvent.click(screen.getByText('count 0'));
    expect(screen.getByText('count 1')).toBeTruthy();

    // void makes the callback return nothing. Returning the promise of to() would turn act into
    // its asynchronous form, waiting for a screen that is still open.
    act(() => void navigation.to('SettingScreen'));
    // The covered screen is hidden but still mounted, which is why its text can be found and still
    // reads 1.
    expect(screen.getByText('count 1').closest('[hidden]')).not.toBeNull();
    act(() => void navigation.dialog(() => <p>a dialog</p>));
    expect(screen.getByRole('dialog').textContent).toBe('a dialog');
    // A dialog does not hide the screen beneath it; another screen does.
    expect(screen.getByText('other').closest('[hidden]')).toBeNull();
    // The first step closes the dialog, the second SettingScreen, and the counter's view is
    // visible again.
    act(() => void navigation.back());
    act(() => void navigation.back());
    expect(screen.getByText('count 1').closest('[hidden]')).toBeNull();
  });

  it('a screen back handler registered through the hook runs on the back key', () => {
    let asked = 0;
    function Guarded() {
      useBackHandler(() => {
        asked++;
        // Reports the key as handled, so the guarded screen must still be there after the press.
        return true;
      });
      return <p>guarded</p>;
    }
    void navigation.offAll('HomeScreen');
    void navigation.to('SettingScreen');
    render(<NavigationHost screens={{ HomeScreen: Home, SettingScreen: Guarded }} />);
    act(() => navigation.handleBackKey());
    expect(asked).toBe(1);
    expect(screen.getByText('guarded')).toBeTruthy();
  });
});

describe('a screen whose code cannot load', () => {
  beforeEach(() => void initPlatform());
  afterEach(() => {
    cleanup();
    navigation.reset();
  });

  it('says so, keeps the rest of the app working and loads again on the next try', async () => {
    // The failed load is expected, so the console is silenced to keep it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    // Reads the flag at each call, so the same loader fails first and succeeds once online is
    // true.
    const load = () =>
      online
        ? Promise.resolve({ default: () => <p>profile</p> })
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    const screens = { HomeScreen: Home, ProfileScreen: onDemand(load) };
    void navigation.offAll('HomeScreen');
    render(<NavigationHost screens={screens} />);
    // The asynchronous act lets the rejected load settle and the failure view render before the
    // checks.
    await act(async () => void navigation.to('ProfileScreen'));
    expect(await screen.findByTestId('screen-load-failed')).toBeTruthy();
    expect(navigation.snackbar?.spec.message?.text).toBe('connection_to_api_server_failed');

    // the driver can still go back to what was there
    act(() => navigation.handleBackKey());
    expect(screen.getByText('home')).toBeTruthy();

    online = true;
    // Opening the screen again has to call load again; a remembered rejection would show the
    // failure view a second time.
    await act(async () => void navigation.to('ProfileScreen'));
    expect(await screen.findByText('profile')).toBeTruthy();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
  });

  it('"retry" on the failed screen loads it again in place', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let tries = 0;
    const load = () =>
      ++tries === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ default: () => <p>loaded</p> });
    // The failing screen is the only entry, so no back step can lead away from it and the retry
    // has to work in place.
    void navigation.offAll('ProfileScreen');
    render(<NavigationHost screens={{ ProfileScreen: onDemand(load) }} />);
    fireEvent.click(await screen.findByRole('button', { name: 'retry' }));
    expect(await screen.findByText('loaded')).toBeTruthy();
    // One failed try and one from the button: the retry causes exactly one further load.
    expect(tries).toBe(2);
  });
});

describe('fetching a screen before it opens', () => {
  beforeEach(() => void initPlatform());
  afterEach(() => {
    cleanup();
    navigation.reset();
  });

  it('loads the code once: opening the screen later draws it from that load, the stack unchanged meanwhile', async () => {
    let loads = 0;
    const load = () => {
      loads++;
      return Promise.resolve({ default: () => <p>profile</p> });
    };
    void navigation.offAll('HomeScreen');
    render(<NavigationHost screens={{ HomeScreen: Home, ProfileScreen: onDemand(load) }} />);
    navigation.prefetch('ProfileScreen');
    // Asked for again while the first load is still under way, and the two calls share it: loads
    // stays at 1.
    navigation.prefetch('ProfileScreen');
    expect(loads).toBe(1);
    expect(navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind))).toEqual(['HomeScreen']);
    // An empty act gives the fetched code time to settle before the screen is opened.
    await act(async () => {});
    // fetched already: drawn once the update settles, with no timer or second load waited for
    await act(async () => void navigation.to('ProfileScreen'));
    // getByText looks once and does not wait, unlike findByText, so a screen still loading would
    // fail here.
    expect(screen.getByText('profile')).toBeTruthy();
    expect(loads).toBe(1);
  });

  it('after a failed fetch, opening the screen loads it afresh; screens without code to fetch are skipped', async () => {
    let tries = 0;
    const load = () =>
      ++tries === 1
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({ default: () => <p>loaded</p> });
    void navigation.offAll('HomeScreen');
    render(<NavigationHost screens={{ HomeScreen: Home, ProfileScreen: onDemand(load) }} />);
    navigation.prefetch('ProfileScreen');
    // HomeScreen is a plain component without a loader, so the call must pass without an error.
    navigation.prefetch('HomeScreen');
    await act(async () => {});
    await act(async () => void navigation.to('ProfileScreen'));
    expect(await screen.findByText('loaded')).toBeTruthy();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    // The failed fetch counts as the first try and opening the screen as the second, so the
    // failure was not kept.
    expect(tries).toBe(2);
  });

  it('a screen opened before the features are registered draws once they are, never without them', async () => {
    // The promise's executor runs synchronously, so register is set before it is called below; the
    // '!' tells the compiler so.
    let register!: () => void;
    const registered = new Promise<void>((done) => (register = done));
    // Puts the shared loading state back to not loaded, and loadFeatures then starts a load that
    // stays pending until register() is called.
    deferFeatures(() => registered);
    const loading = loadFeatures();
    void navigation.offAll('HomeScreen');
    render(
      <NavigationHost
        screens={{
          HomeScreen: Home,
          ProfileScreen: onDemand(async () => ({ default: () => <p>profile</p> })),
        }}
      />,
    );
    await act(async () => void navigation.to('ProfileScreen'));
    // The screen's own code is available at once, yet neither it nor the failure view shows:
    // waiting for the features is not treated as an error.
    expect(screen.queryByText('profile')).toBeNull();
    expect(screen.queryByTestId('screen-load-failed')).toBeNull();
    register();
    // loading fulfils after the loaded flag is set, so waiting for it inside act lets the screen
    // draw. It also leaves the shared state loaded again.
    await act(async () => loading);
    expect(await screen.findByText('profile')).toBeTruthy();
  });
});
