// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DialogServiceKey } from '../../../helper/dialog_service';
import { FakeDialogs } from '../../../test_support/fake_dialogs';
import { BottomMenuController } from '../../dashboard/controllers/bottom_menu_controller';
import { container } from '../../../helper/di_container';
import { Controller } from '../../../helper/controller';
import { navigation } from '../../../helper/navigation';
import { NavigationHost } from '../../../helper/navigation_host';
import type { Position } from '../../../platform/geolocation';
import { initPlatform, platform } from '../../../platform/platform';
import { AuthController } from '../../auth/controllers/auth_controller';
import { LocationController } from '../controllers/location_controller';
import { AccessLocationScreen } from './access_location_screen';
import { nextTurn } from '../../../test_support/turn';

/**
 * Replaces the location controller with one whose permission and position each test sets before it
 * taps. The callback runs only when the permission is granted, and before the returned promise
 * settles.
 */
class FakeLocation extends Controller {
  granted = true;
  position: Pick<Position, 'lat' | 'lng'> = { lat: 9.01, lng: 38.76 };
  positionRequests = 0;
  /**
   * One entry per position request: how many dialogs were open at that moment, which shows whether
   * the loader was already up.
   */
  dialogsDuringRequest: number[] = [];
  async checkPermission(callback: () => void): Promise<boolean> {
    if (this.granted) callback();
    return this.granted;
  }
  async getCurrentLocation() {
    this.positionRequests++;
    this.dialogsDuringRequest.push(navigation.stack.filter((e) => e.kind === 'dialog').length);
    return this.position;
  }
}

let location: FakeLocation;
let loggedIn: boolean;
let exits: number;
let dialogs: FakeDialogs;

// The stack gets its first screen before the host is rendered, so the button is there when a test
// starts. The bottom menu controller is a real one, because the back key test runs through its
// exit question.
beforeEach(() => {
  initPlatform();
  container.reset();
  navigation.reset();
  location = new FakeLocation();
  loggedIn = true;
  exits = 0;
  navigation.onExitRequest = () => void exits++;
  dialogs = new FakeDialogs();
  container.put(DialogServiceKey, dialogs);
  container.put(BottomMenuController, new BottomMenuController());
  container.put(LocationController, location as unknown as LocationController);
  container.put(AuthController, { isLoggedIn: () => loggedIn } as unknown as AuthController);
  void navigation.offAll('AccessLocationScreen');
  render(<NavigationHost screens={{ AccessLocationScreen }} />);
});
// Unmounts the host, so the next test's look-up by test id does not meet two buttons.
afterEach(() => cleanup());

/**
 * A dialog appears under its kind, so a loader left open would show up as an extra "dialog" entry.
 */
const screens = () => navigation.stack.map((e) => (e.kind === 'screen' ? e.name : e.kind));

/**
 * The tap starts a chain of promises; waiting a turn inside act lets the permission, the position
 * and the navigation finish before the checks.
 */
async function tapUseCurrentLocation(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId('use-current-location'));
    await nextTurn();
  });
}

describe('location access screen', () => {
  it('shows its texts and button', () => {
    expect(screen.getByText('find_customer_near_you')).toBeTruthy();
    expect(
      screen.getByText('please_select_you_location_to_start_finding_available_customer_near_you'),
    ).toBeTruthy();
    expect(screen.getByText('use_current_location')).toBeTruthy();
  });

  it.each([
    ['signed in', true, 'DashboardScreen'],
    ['without a token', false, 'SignInScreen'],
  ])('%s, a position behind the loader replaces the whole stack', async (_case, signedIn, next) => {
    loggedIn = signedIn;
    await tapUseCurrentLocation();
    // A single entry of 1 proves two things: one position was requested, and the loader was open
    // by then.
    expect(location.dialogsDuringRequest).toEqual([1]);
    expect(screens()).toEqual([next]);
  });

  // One zero coordinate is enough to stop, even when the other is a real value, so both are tried
  // separately.
  it.each([
    ['on the equator', { lat: 0, lng: 38.76 }],
    ['on the prime meridian', { lat: 9.01, lng: 0 }],
  ])('a position %s cannot leave the screen', async (_case, position) => {
    location.position = position;
    await tapUseCurrentLocation();
    expect(screens()).toEqual(['AccessLocationScreen']);
  });

  it('without the permission takes no position and opens no loader', async () => {
    location.granted = false;
    await tapUseCurrentLocation();
    expect([location.positionRequests, screens()]).toEqual([0, ['AccessLocationScreen']]);
  });

  it('the back key asks whether to leave the app, also when the screen lies on top of another', async () => {
    act(() => {
      void navigation.offAll('HomeScreen');
      void navigation.to('AccessLocationScreen');
    });
    // With HomeScreen underneath, a back key that was not handled could pop the screen; the
    // unchanged stack shows that the handler took it.
    act(() => navigation.handleBackKey());
    expect([dialogs.openQuestions, screens()]).toEqual([
      ['do_you_want_to_exit_the_app'],
      ['HomeScreen', 'AccessLocationScreen'],
    ]);
    const exitApp = vi.spyOn(platform().app, 'exitApp').mockResolvedValue();
    await act(async () => {
      dialogs.answer('do_you_want_to_exit_the_app', true);
      await nextTurn();
    });
    // The confirmed exit goes through the platform's app once and leaves the navigation's own exit
    // request unused.
    expect([exitApp.mock.calls.length, exits]).toEqual([1, 0]);
  });
});
