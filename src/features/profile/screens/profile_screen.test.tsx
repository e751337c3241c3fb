// @vitest-environment jsdom
import { lazy } from 'react';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  NO_VEHICLE_DRIVER_ID,
  OFFLINE_DRIVER_ID,
  ONLINE_DRIVER_ID,
  sampleDrivers,
} from '../../../../devserver/sample_drivers.ts';
import { container, find } from '../../../helper/di_container';
import { navigation, type ScreenEntry } from '../../../helper/navigation';
import { NavigationHost } from '../../../helper/navigation_host';
import { LocalizationController } from '../../../localization/localization_controller';
import { initPlatform } from '../../../platform/platform';
import { parseJson } from '../../../util/json';
import { CurrencyFormatSourceKey } from '../../../helper/price_converter';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel, ImageBaseUrl } from '../../splash/domain/models/config_model';
import { WalletController } from '../../wallet/controllers/wallet_controller';
import { ProfileController } from '../controllers/profile_controller';
import { LevelModel } from '../domain/models/level_model';
import { ProfileInfo } from '../domain/models/profile_model';
import type { ProfileServiceInterface } from '../domain/services/profile_service_interface';
import ProfileScreen from './profile_screen';
import { nextTurn } from '../../../test_support/turn';

let profile: ProfileController;
/**
 * Tests may change this object until the screen is opened; the container holds the same instance.
 */
let config: ConfigModel;
let localization: { isLtr: boolean };

/** A sample driver record of the development back end, read as the app reads it. */
function record(id: string, change: (data: Record<string, unknown>) => void = () => {}): ProfileInfo {
  // Works on a clone, so a change made for one test cannot reach the sample record itself.
  const data = structuredClone(sampleDrivers().get(id)!);
  // Runs before parsing, so a change is written with the back end's keys and passes through the
  // model's conversion like the rest.
  change(data);
  return ProfileInfo.fromJson(parseJson(JSON.stringify(data)));
}

/**
 * The target points add up to 20 + 20 + 10 + 10 = 60. One of them is the text "10", so the sum
 * comes out right only if the model turns texts into numbers. Values in the argument replace the
 * defaults, as they are spread last.
 */
const target = (over: Record<string, unknown> = {}) => ({
  name: 'Silver',
  targeted_ride: 50,
  targeted_ride_point: 20,
  targeted_amount: '5000.00',
  targeted_amount_point: 20,
  targeted_cancel: '14',
  targeted_cancel_point: 10,
  targeted_review: 20,
  targeted_review_point: '10',
  ...over,
});

/**
 * LevelModel parses the whole response, so the data is wrapped in the envelope with its code and
 * error list.
 */
function level(data: Record<string, unknown>): LevelModel {
  return LevelModel.fromJson(parseJson(JSON.stringify({ response_code: 'default_200', data, errors: [] })));
}

beforeEach(() => {
  initPlatform();
  // Removes the controllers of the previous test, so a tab selected or a record changed there
  // cannot carry over.
  container.reset();
  navigation.reset();
  // the loads the screen starts stay unanswered: it shows what the controller holds
  const pending = () => new Promise<never>(() => {});
  // Whatever operation is asked for, the proxy hands back a function whose promise never settles,
  // so no operation has to be listed and no answer can overwrite the values set by a test.
  const service = new Proxy({}, { get: () => pending }) as ProfileServiceInterface;
  profile = container.put(ProfileController, new ProfileController(service));
  // Set by hand, because the load that would fill it never finishes here.
  profile.profileInfo = record(ONLINE_DRIVER_ID);
  config = new ConfigModel();
  config.levelStatus = true;
  config.imageBaseUrl = Object.assign(new ImageBaseUrl(), {
    profileImage: 'http://127.0.0.1/profile',
    vehicleModel: 'http://127.0.0.1/model',
  });
  container.put(SplashController, { config } as unknown as SplashController);
  // The price formatting looks up its settings under a key of its own; both keys must lead to the
  // same object. The lookup works only after the registration just above.
  container.put(CurrencyFormatSourceKey, find(SplashController));
  container.put(WalletController, { getLoyaltyPointList: pending } as unknown as WalletController);
  // The object is kept in a variable so that a test can flip the direction after it has been
  // registered.
  localization = { isLtr: true };
  container.put(LocalizationController, localization as unknown as LocalizationController);
});
afterEach(() => {
  cleanup();
  navigation.reset();
});

async function open(): Promise<HTMLElement> {
  // The dashboard lies beneath the profile screen, so the latter is not the only entry on the
  // stack.
  act(() => void navigation.offAll('DashboardScreen'));
  act(() => void navigation.to('ProfileScreen'));
  render(<NavigationHost screens={{ ProfileScreen }} />);
  return screen.findByTestId('profile-screen');
}

const tab = async (key: string) => act(() => fireEvent.click(screen.getByTestId(`profile-tab-${key}`)));
/**
 * Reads the last child of the row, which holds the value; the title stands before it.
 */
const value = (title: string) => screen.getByTestId(`profile-item-${title}`).lastElementChild!.textContent;
/**
 * Entries that are not screens are skipped, so this is the topmost screen whatever else lies above
 * it.
 */
const topScreen = () => navigation.stack.filter((e): e is ScreenEntry => e.kind === 'screen').at(-1)!;

describe('profile screen tabs', () => {
  it.each([
    ['on', true, ['my_profile', 'my_level', 'my_vehicle']],
    ['off', false, ['my_profile', 'my_vehicle']],
  ])('with the level switch %s the bar offers %j', async (_n, levelStatus, tabs) => {
    config.levelStatus = levelStatus;
    const view = await open();
    // The id prefix also matches elements that are not chips, so only buttons are kept.
    const chips = [...view.querySelectorAll('[data-testid^="profile-tab-"]')].filter(
      (e) => e.tagName === 'BUTTON',
    );
    expect(chips.map((b) => b.textContent)).toEqual(tabs);
    // the level slot stays, empty, so the vehicle chip does not move
    expect(view.querySelectorAll('.profile-tab-slot')).toHaveLength(3);
  });

  it('an opening starts each of its three loads once, also while a part of it is still loading', async () => {
    // Collects the name of each operation called, repeats included.
    const calls: string[] = [];
    const counting = new Proxy(
      {},
      { get: (_t, name) => () => (calls.push(String(name)), new Promise<never>(() => {})) },
    ) as ProfileServiceInterface;
    // The controllers from the common set-up are dropped in favour of one with the counting
    // service. As the reset empties the container, the other entries have to be registered again
    // too.
    container.reset();
    profile = container.put(ProfileController, new ProfileController(counting));
    profile.profileInfo = record(ONLINE_DRIVER_ID);
    container.put(SplashController, { config } as unknown as SplashController);
    container.put(CurrencyFormatSourceKey, find(SplashController));
    container.put(WalletController, {
      getLoyaltyPointList: () => (calls.push('loyalty'), new Promise<never>(() => {})),
    } as unknown as WalletController);
    container.put(LocalizationController, localization as unknown as LocalizationController);
    // a part of the screen whose code comes later: until it does, nothing of the screen commits
    let release!: () => void;
    // The promise runs its function at once, so release is assigned before anything can use it.
    const loaded = new Promise<void>((r) => (release = r));
    // Suspends when first rendered and stays so until the promise above resolves; afterwards it
    // draws nothing.
    const Later = lazy(() => loaded.then(() => ({ default: () => null })));
    // A suspended sibling keeps the profile screen from being committed although it has been
    // rendered. React may discard such an unfinished render and start over, so loads tied to
    // rendering could run twice.
    const WithLaterPart = () => (
      <>
        <ProfileScreen />
        <Later />
      </>
    );
    act(() => void navigation.offAll('ProfileScreen'));
    render(<NavigationHost screens={{ ProfileScreen: WithLaterPart }} />);
    // The order matters: one turn passes with the part still missing, and only then is it
    // released, so the commit follows an attempt that had to wait.
    await act(async () => {
      // the screen has tried to commit, and waits for the part
      await nextTurn();
      release();
    });
    await screen.findByTestId('profile-screen');
    // Sorted because the order of the loads is not being tested. A load started twice would appear
    // twice and make the list longer.
    expect(calls.sort()).toEqual(['getProfileInfo', 'getProfileLevelInfo', 'loyalty']);
  });

  it('a chip selects its tab, and the screen opens again on the tab selected last', async () => {
    const view = await open();
    await tab('my_vehicle');
    // Tabs count from 0, so the vehicle tab is 2.
    expect(view.dataset.tab).toBe('2');
    expect(screen.getByRole('tab', { name: 'my_vehicle', selected: true })).toBe(
      screen.getByTestId('profile-tab-my_vehicle'),
    );
    // Only the component tree is removed; the container keeps its controllers, so the second
    // opening finds the same profile controller.
    cleanup();
    expect((await open()).dataset.tab).toBe('2');
  });

  it('the name row opens the editor with the current record on every tab; the edit icon shows on the first only', async () => {
    await open();
    // The first tab comes last in the loop, which also shows that the edit icon returns after
    // having been hidden.
    for (const [key, icon] of [
      ['my_level', false],
      ['my_vehicle', false],
      ['my_profile', true],
    ] as const) {
      await tab(key);
      expect(screen.queryByTestId('profile-edit-icon') !== null).toBe(icon);
      void act(() => fireEvent.click(screen.getByTestId('profile-name-row')));
      expect(topScreen().name).toBe('ProfileEditScreen');
      expect(topScreen().props).toEqual({ profileInfo: profile.profileInfo });
      // Takes the editor off again, so the next pass starts from the profile screen.
      act(() => void navigation.back());
    }
  });
});

describe('the my_profile tab', () => {
  it('shows the record: level chip, contact, mail, translated registration type and number; the password box opens its screen', async () => {
    await open();
    expect(screen.getByTestId('profile-name').textContent).toBe('Abebe  Kebede');
    expect(screen.getByTestId('profile-rating').textContent).toBe('your_ratting : 4.8 ★');
    // The rows are read in the order of the titles, so each value is tied to its own row.
    expect(
      ['my_level', 'contact', 'mail_address', 'registration_type', 'registration_number'].map(value),
    ).toEqual(['Silver', '+251911000001', 'abebe.kebede@example.et', 'nid', 'ET-000001']);
    void act(() => fireEvent.click(screen.getByTestId('profile-change-password')));
    expect(topScreen().name).toBe('ResetPasswordScreen');
  });

  it('a record without level shows 0; right to left puts the plus after the digits; a whole rating keeps .0', async () => {
    // Both the direction and the record are set before opening, so the first render already uses
    // them.
    localization.isLtr = false;
    profile.profileInfo = record(NO_VEHICLE_DRIVER_ID, (d) => {
      d.level = null;
      d.rating = 4;
    });
    await open();
    // A missing level is shown as "0" and not left blank, and "+251933000003" becomes
    // "251933000003+".
    expect([value('my_level'), value('contact')]).toEqual(['0', '251933000003+']);
    // The whole number 4 has to appear with one decimal, as 4.0.
    expect(screen.getByTestId('profile-rating').textContent).toContain(': 4.0 ');
  });

  it('the pending-identity note shows on this tab only', async () => {
    // This sample's identity images are waiting for approval, which is what brings up the note.
    profile.profileInfo = record(OFFLINE_DRIVER_ID);
    await open();
    expect(screen.queryByTestId('profile-identity-pending')).not.toBeNull();
    for (const key of ['my_level', 'my_vehicle']) {
      await tab(key);
      expect(screen.queryByTestId('profile-identity-pending')).toBeNull();
    }
  });
});

describe('the my_vehicle tab', () => {
  it('without a vehicle: no picture, a blank name, no rating, and the button that opens the form', async () => {
    profile.profileInfo = record(NO_VEHICLE_DRIVER_ID);
    await open();
    await tab('my_vehicle');
    expect(screen.queryAllByTestId('image-widget')).toHaveLength(0);
    // Brand and model are both missing, so only the space between them remains.
    expect(screen.getByTestId('profile-name').textContent).toBe(' ');
    expect(screen.queryByTestId('profile-rating')).toBeNull();
    void act(() => fireEvent.click(screen.getByTestId('profile-add-vehicle')));
    expect(topScreen().name).toBe('VehicleAddScreen');
  });

  it('with a vehicle: the model picture, brand and model as name, and the four rows', async () => {
    await open();
    await tab('my_vehicle');
    expect(screen.getByTestId('profile-name').textContent).toBe('Toyota Corolla');
    expect(['vehicle', 'vehicle_brand', 'vehicle_model', 'number_plate'].map(value)).toEqual([
      'car',
      'Toyota',
      'Corolla',
      'AA 3-B45721',
    ]);
    // The address is the model image base, a slash and the file name from the record.
    const picture = screen.getByTestId('image-widget').querySelector('img.image-widget-picture');
    expect(picture?.getAttribute('src')).toBe('http://127.0.0.1/model/corolla.png');
  });
});

describe('the my_level tab', () => {
  it('a completed level shows only the maximum-level text', async () => {
    // The current level still carries targets here, so the test shows that the completed flag wins
    // over them.
    profile.levelModel = level({ current_level: target(), level_completed: true });
    await open();
    await tab('my_level');
    expect(screen.getByTestId('level-maximum').textContent).toBe('you_reached_the_maximum_level');
    expect(screen.queryByTestId('level-criteria')).toBeNull();
  });

  it('shows the points, the next level and one block per target of at least 1', async () => {
    // The points reached are 2 + 15 + 12 + 10 = 39, with 12 given as text. The review target of
    // 0.5 is below 1 and so gets no block, yet its 10 points still count towards the total of 60.
    profile.levelModel = level({
      next_level: target({ name: 'Gold' }),
      current_level: target({ targeted_review: 0.5 }),
      completed_current_level_target: {
        review_given: 3,
        ride_complete: 38,
        earning_amount: 3120.5,
        cancellation_rate: 0,
        review_given_point: 2,
        ride_complete_point: 15,
        earning_amount_point: '12',
        cancellation_rate_point: 10,
      },
      level_completed: false,
    });
    await open();
    await tab('my_level');
    expect(screen.getByTestId('profile-level-chip').textContent).toBe('Silver');
    expect(screen.getByTestId('level-points').textContent).toBe('earn_more 39/60 point_for_next_level');
    // Written as a division so that the expected text is exactly the number the bar gets, here
    // 0.65.
    expect(screen.getByTestId('level-overall-bar').getAttribute('aria-valuenow')).toBe(String(39 / 60));
    expect(screen.getByText('Gold').tagName).toBe('B');
    const blocks = within(screen.getByTestId('level-criteria')).getAllByTestId(/^level-criterion-/);
    expect(blocks.map((b) => b.dataset.testid)).toEqual([
      'level-criterion-ride',
      'level-criterion-cancel',
      'level-criterion-amount',
    ]);
    // Block 1 is the cancellation target. Fewer cancellations are better, so a rate of 0 against a
    // limit of 14 fills the bar completely.
    expect(within(blocks[1]!).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('1');
  });

  it('targets that add up to 0 leave the bar empty', async () => {
    // With each target at 0 the share would be 0 divided by 0, which is NaN in JavaScript; the bar
    // has to report 0 instead.
    const zero = {
      targeted_ride_point: 0,
      targeted_amount_point: 0,
      targeted_cancel_point: 0,
      targeted_review_point: '0',
    };
    profile.levelModel = level({ current_level: target(zero), level_completed: false });
    await open();
    await tab('my_level');
    expect(screen.getByTestId('level-overall-bar').getAttribute('aria-valuenow')).toBe('0');
    // The text still shows the plain figures, so the guard applies to the bar's value only.
    expect(screen.getByTestId('level-points').textContent).toContain('0/0');
  });
});
