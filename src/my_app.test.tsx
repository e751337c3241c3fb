// @vitest-environment jsdom
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from './data/api_client';
import { RideState, RiderMapController } from './features/map/controllers/rider_map_controller';
import { RideController } from './features/ride/controllers/ride_controller';
import { RideRepository } from './features/ride/domain/repositories/ride_repository';
import { RideService } from './features/ride/domain/services/ride_service';
import { SplashController } from './features/splash/controllers/splash_controller';
import type { SplashServiceInterface } from './features/splash/domain/services/splash_service_interface';
import { container, find } from './helper/di_container';
import { navigation, type ScreenEntry } from './helper/navigation';
import { LocalizationController } from './localization/localization_controller';
import type { TranslationTables } from './localization/messages';
import { tr } from './localization/tr';
import { RouteHelper } from './helper/route_helper';
import { screenRegistry } from './helper/screen_registry';
import { MapTab, MyApp, PageNotification } from './my_app';
import { assetKey, type AssetBundle } from './platform/asset_bundle';
import { initPlatform, platform } from './platform/platform';
import { WebKeyValueStore } from './platform/key_value_store_web';
import { startTestServer } from './test_support/http_test_server';
import { ThemeController } from './theme/theme_controller';
import { FakeClock, setClock, systemClock } from './util/clock';
import { putTripFlow } from './test_support/trip_flow_harness';

/**
 * "only_en" stands only in the English table and "no_such_key" in none, so a lookup in another
 * language has to go past its own table. The outer keys must have the form tableKey gives,
 * language_COUNTRY.
 */
const tables: TranslationTables = new Map([
  [
    'en_US',
    new Map([
      ['greeting', 'Good morning'],
      ['only_en', 'Only in English'],
    ]),
  ],
  ['am_ET', new Map([['greeting', 'እንደምን አደሩ']])],
  ['om_ET', new Map([['greeting', 'Akkam bultan']])],
]);

/**
 * Holds no state and subscribes to nothing: its text follows a language switch only if something
 * above it draws it again. The three lookups cover the own table, the English fallback and the
 * bare key.
 */
function Probe() {
  return (
    <p data-testid="probe">
      {tr('greeting')} / {tr('only_en')} / {tr('no_such_key')}
    </p>
  );
}

// the web bundle's own disk reader does not survive the jsdom transform, so files are read here
const diskAssets: AssetBundle = {
  // Looks the platform up at each call, so this object can be made before initPlatform has run.
  url: (path) => platform().assets.url(path),
  loadText: (path) => readFile(join(import.meta.dirname, '..', assetKey(path)), 'utf8'),
};

/**
 * One server serves the whole run, so its list of requests grows from test to test; a test that
 * checks the list empties it first.
 */
let server: Awaited<ReturnType<typeof startTestServer>>;
let store: WebKeyValueStore;

/**
 * Gives each test a new store, an empty stack and new controllers. The theme is stored before
 * ThemeController is registered, so the controller finds it whenever it is built.
 */
async function setUp(stored: { theme?: boolean } = {}) {
  container.reset();
  putTripFlow();
  navigation.reset();
  store = new WebKeyValueStore(undefined);
  await store.open();
  // Compared with undefined, not tested for truth, so a stored false would be written too; with no
  // value given the key stays absent.
  if (stored.theme !== undefined) await store.setBool('theme', stored.theme);
  const client = new ApiClient({ baseUrl: server.url, store, readToken: () => 'tok' });
  container.lazyPut(ThemeController, () => new ThemeController(store, diskAssets));
  container.lazyPut(LocalizationController, () => new LocalizationController(store, client));
  // The service has no methods, so a test that reaches one fails with a TypeError.
  container.lazyPut(SplashController, () => new SplashController({} as SplashServiceInterface));
  // The real service and repository sit on the test client, so the trip requests arrive at the
  // local server and can be counted there.
  container.lazyPut(RideController, () => new RideController(new RideService(new RideRepository(client))));
  container.lazyPut(RiderMapController, () => new RiderMapController());
}

const top = () => navigation.currentScreen as ScreenEntry | undefined;
/**
 * Reads the inline custom property on the html element, which gives an empty string while the
 * property is not set.
 */
const rootStyle = (name: string) => document.documentElement.style.getPropertyValue(name);

beforeAll(async () => {
  initPlatform();
  server = await startTestServer();
});
afterAll(() => server.close());
/**
 * Tests put their own component into the shared registry object; the real one is kept here so that
 * afterEach can put it back.
 */
const realHome = screenRegistry.HomeScreen;
// Components are unmounted before the stack and the container are reset, so nothing mounted is
// left to draw from emptied state.
afterEach(() => {
  screenRegistry.HomeScreen = realHome;
  cleanup();
  navigation.reset();
  container.reset();
  putTripFlow();
  setClock(systemClock);
  vi.restoreAllMocks();
});

describe('MyApp', () => {
  beforeEach(async () => {
    await setUp({ theme: true });
    screenRegistry.HomeScreen = Probe;
    // Fills the stack before MyApp renders; with an empty stack MyApp would open "/splash"
    // instead.
    void navigation.offAll('HomeScreen');
  });

  beforeEach(() => {
    server.requests.length = 0;
  });

  it('names the app, sets language, direction and theme, and re-renders every text on a language switch', async () => {
    render(<MyApp messages={tables} />);
    expect(document.title).toBe('KORVA Driver');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en-US', 'ltr']);
    expect(screen.getByTestId('probe').textContent).toBe('Good morning / Only in English / no_such_key');
    // light until the stored theme has been read after the map styles
    expect(rootStyle('--primary')).toBe('#592809');

    // Waiting inside act lets the redraw that follows the theme's loading finish before the
    // colours are read.
    await act(() => find(ThemeController).ready);
    expect(rootStyle('--primary')).toBe('#00735F');
    expect(document.documentElement.dataset.theme).toBe('dark');

    // The answer is in place before the switch, because setLanguage posts to this path at once in
    // the background.
    server.answer('/api/driver/change-language', { body: '{}' });
    // A synchronous act is enough: setLanguage applies the locale and updates its listeners
    // without waiting for storage or the server.
    act(() => find(LocalizationController).setLanguage({ languageCode: 'am', countryCode: 'ET' }));
    // For "only_en" the lookup tries am_ET, then other tables starting with "am_", and ends at
    // en_US. The unknown key falls through all of them and reads as itself.
    expect(screen.getByTestId('probe').textContent).toBe('እንደምን አደሩ / Only in English / no_such_key');
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['am-ET', 'ltr']);
    // setLanguage does not hand back the promise of its post, so the test polls until the request
    // has arrived.
    await vi.waitFor(() =>
      expect(server.requests.map((r) => r.path)).toContain('/api/driver/change-language'),
    );
  });

  it('keeps a stack that is there already and hides the map tab until a trip is to be resumed', () => {
    render(<MyApp messages={tables} />);
    expect(navigation.stack).toHaveLength(1);
    expect(top()!.name).toBe('HomeScreen');
    expect(screen.queryByTestId('map-tab')).toBeNull();
    // The flag changes after the render, so listeners have to be notified; the map tab tests set
    // it before rendering and leave notify out.
    act(() => find(RideController).updateRoute(true, { notify: true }));
    expect(screen.getByTestId('map-tab')).toBeTruthy();
    act(() => find(RideController).updateRoute(false, { notify: true }));
    expect(screen.queryByTestId('map-tab')).toBeNull();
  });
});

describe('dragging lists with the mouse', () => {
  function List() {
    return (
      <div data-testid="list" style={{ overflowY: 'auto', height: '100px' }}>
        <button type="button" data-testid="row">
          row
        </button>
        <input data-testid="field" />
      </div>
    );
  }

  beforeEach(async () => {
    await setUp();
    screenRegistry.HomeScreen = List;
    void navigation.offAll('HomeScreen');
  });

  // jsdom does no layout and reports zero sizes, so the element is given 1000px of content in a
  // 100px window. scrollTop is backed by a variable without clamping, so the test sees the exact
  // value written.
  function scrollable(el: HTMLElement) {
    let top = 0;
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: 100 });
    Object.defineProperty(el, 'scrollTop', {
      configurable: true,
      get: () => top,
      set: (v: number) => (top = v),
    });
    return el;
  }

  // Only the press goes to the element; the move and the lift go to the window, where a drag can
  // be followed after it leaves its starting point.
  const drag = (from: Element, pointerType: string, y0: number, y1: number) => {
    fireEvent.pointerDown(from, { pointerId: 9, pointerType, button: 0, clientX: 50, clientY: y0 });
    fireEvent.pointerMove(window, { pointerId: 9, pointerType, clientX: 50, clientY: y1 });
    fireEvent.pointerUp(window, { pointerId: 9, pointerType, clientX: 50, clientY: y1 });
  };

  // The mouse drag goes from y 300 to y 200, so the list must scroll by 300 - 200 = 100. The last
  // column tells whether the click after the drag must be kept from the row.
  it.each([
    ['a mouse drag on a row scrolls the list, and the drag is no click', 'row', 'mouse', 100, true],
    ['a mouse drag that starts in a text field selects text instead', 'field', 'mouse', 0, false],
    ['a touch drag is left to the browser', 'row', 'touch', 0, false],
  ])('%s', (_case, start, pointerType, scrolled, swallowed) => {
    render(<MyApp messages={tables} />);
    const list = scrollable(screen.getByTestId('list'));
    const clicked = vi.fn();
    // A native listener on the button itself: a count of zero means the click was stopped before
    // it reached its target.
    screen.getByTestId('row').addEventListener('click', clicked);
    drag(screen.getByTestId(start), pointerType, 300, 200);
    // A browser would send a click by itself after the lift; fireEvent does not, so it is sent by
    // hand. It goes to the row even when the drag began in the field.
    fireEvent.click(screen.getByTestId('row'));
    expect(list.scrollTop).toBe(scrolled);
    expect(clicked).toHaveBeenCalledTimes(swallowed ? 0 : 1);
  });
});

it('opens on "/splash" when nothing is on the stack', async () => {
  await setUp();
  navigation.reset();
  // the splash screen itself needs the whole app; only the route it opens is checked here
  const opened = vi.spyOn(navigation, 'offAllNamed').mockImplementation(async () => undefined);
  const { unmount } = render(<MyApp messages={tables} />);
  unmount();
  // Comparing the whole call list checks both the path and that the route was opened just once.
  expect(opened.mock.calls).toEqual([['/splash']]);
  expect(RouteHelper.routes['/splash']).toBe('SplashScreen');
});

describe('the map tab', () => {
  beforeEach(async () => {
    await setUp();
    server.requests.length = 0;
    void navigation.offAll('HomeScreen');
    find(RideController).updateRoute(true);
    // Starts from ongoing so that the cases differ: the 403 must bring the state back to initial,
    // while the 500 and the dropped connection must leave it alone.
    find(RiderMapController).putBackRideState(RideState.ongoing);
    render(<MapTab />);
  });

  // The pointer moves 2px each way between press and lift, which must still count as a tap. No
  // click event is sent, so the tab has to act on the pointer events alone.
  const tap = () => {
    const tab = screen.getByTestId('map-tab');
    fireEvent.pointerDown(tab, { pointerId: 1, clientX: 375, clientY: 400 });
    fireEvent.pointerUp(tab, { pointerId: 1, clientX: 377, clientY: 402 });
  };

  it.each([
    [
      'no trip announced, 403',
      undefined,
      { status: 403, body: '{"errors":[{"code":"t","message":"gone"}]}' },
      '1',
      RideState.initial,
    ],
    ['trip 77 announced, 500', '77', { status: 500, body: '{"message":"down"}' }, '77', RideState.ongoing],
    ['trip 12 announced, dropped connection', '12', { hangUp: true }, '12', RideState.ongoing],
  ])(
    'a tap with %s reloads the trip quietly and opens the map',
    async (_case, announced, answer, id, state) => {
      find(RideController).announceTrip(announced);
      server.answer(`/api/driver/ride/details/${id}`, answer);
      tap();
      await vi.waitFor(() => expect(top()!.name).toBe('MapScreen'));
      expect(top()!.props).toEqual({ origin: 'home' });
      // One entry means the failed reload was not tried again; with no trip announced, the id
      // asked for is "1".
      expect(server.requests.map((r) => r.path)).toEqual([`/api/driver/ride/details/${id}`]);
      expect(find(RiderMapController).currentRideState).toBe(state);
      expect(navigation.snackbar).toBeNull();
    },
  );

  // Each row gives the x positions of the press and the two moves, then the debug line expected.
  // The held swipe covers the same 75px but rests before the lift, so it opens the map without a
  // line.
  it.each([
    ['to the left', [375, 340, 300], 'dragged from left'],
    ['to the right', [300, 340, 375], 'dragged from right'],
    ['and held still before the lift', [375, 300, 300], null],
  ])('a swipe %s opens the map at once without a reload', (_case, xs, line) => {
    // Fake time sets the pace: a quick swipe covers 75px in 70ms, counting the 10ms before the
    // lift. In the held case the pointer stands still for the last 600ms.
    const clock = new FakeClock();
    setClock(clock);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const tab = screen.getByTestId('map-tab');
    fireEvent.pointerDown(tab, { pointerId: 3, clientX: xs[0], clientY: 400 });
    clock.advance(30);
    fireEvent.pointerMove(tab, { pointerId: 3, clientX: xs[1], clientY: 402 });
    clock.advance(line === null ? 300 : 30);
    fireEvent.pointerMove(tab, { pointerId: 3, clientX: xs[2], clientY: 403 });
    clock.advance(line === null ? 300 : 10);
    fireEvent.pointerUp(tab, { pointerId: 3, clientX: xs[2], clientY: 403 });
    expect(top()!.name).toBe('MapScreen');
    expect(top()!.props).toEqual({ origin: 'home' });
    expect(debug.mock.calls).toEqual(line === null ? [] : [[line]]);
    expect(server.requests).toHaveLength(0);
  });

  // 3px across against 120px down: too far for a tap and too upright for a swipe, so neither the
  // stack nor the server may notice it.
  it('a vertical drag over the tab does nothing', () => {
    const tab = screen.getByTestId('map-tab');
    fireEvent.pointerDown(tab, { pointerId: 4, clientX: 375, clientY: 300 });
    fireEvent.pointerUp(tab, { pointerId: 4, clientX: 378, clientY: 420 });
    expect(top()!.name).toBe('HomeScreen');
    expect(server.requests).toHaveLength(0);
  });
});

describe('notifications the browser leaves to the page', () => {
  it('draws the last one over the screen; a tap routes it and closes it; unanswered it goes after ten seconds', async () => {
    await setUp();
    const clock = new FakeClock();
    setClock(clock);
    // Sets the platform up anew before its notifications are initialized and drawn, so the steps
    // below and the component work on the same object.
    initPlatform();
    const taps: string[] = [];
    const notifications = platform().localNotifications;
    await notifications.initialize({
      channelId: 'c',
      channelName: 'c',
      sound: 'notification',
      smallIcon: 'notification_icon',
      onTap: (payload) => taps.push(payload),
    });
    render(<PageNotification />);
    await act(() => notifications.show({ id: 0, title: 'First', body: 'one', payload: 'p1' }));
    // Both carry id 0, so this shows the newer one replacing the older under the same id; it says
    // nothing about different ids.
    await act(() => notifications.show({ id: 0, title: 'Second', body: 'two', payload: 'p2' }));
    const shown = screen.getAllByTestId('in-page-notification');
    expect(shown.map((n) => n.textContent)).toEqual([expect.stringContaining('Second')]);
    fireEvent.click(screen.getByText('Second'));
    expect(taps).toEqual(['p2']);
    expect(screen.queryByTestId('in-page-notification')).toBeNull();

    await act(() => notifications.show({ id: 0, title: 'Third', body: 'three', payload: 'p3' }));
    // The fake clock stands still between the steps, so 9,000 + 1,000 lands exactly on ten
    // seconds: still shown at nine, gone at ten.
    act(() => clock.advance(9_000));
    expect(screen.queryByTestId('in-page-notification')).not.toBeNull();
    act(() => clock.advance(1_000));
    expect(screen.queryByTestId('in-page-notification')).toBeNull();
    // The list still holds only the earlier tap: running out of time must not count as an answer.
    expect(taps).toEqual(['p2']);
  });
});
