// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '../../../data/api_client';
import { Controller } from '../../../helper/controller';
import { container, find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { NavigationHost } from '../../../helper/navigation_host';
import { initPlatform } from '../../../platform/platform';
import type { UrlLauncher } from '../../../platform/url_launcher';
import { AuthController } from '../../auth/controllers/auth_controller';
import type { AuthServiceInterface } from '../../auth/domain/services/auth_service_interface';
import { RideController } from '../../ride/controllers/ride_controller';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ProfileController } from '../controllers/profile_controller';
import { privacyPolicyAddress } from './profile_menu_actions';
import ProfileMenuScreen from './profile_menu_screen';

/**
 * Offers only the members the menu needs. It extends Controller so that update() makes the mounted
 * header draw again.
 */
class StubProfile extends Controller {
  profileInfo: { firstName?: string; lastName?: string; profileImage?: string; level?: object } | undefined;
  levelModel: { data?: { currentLevel?: { name?: string } } } | undefined;
  /**
   * Counts the calls, so a test can tell one toggle from two, which would leave the drawer as it
   * was.
   */
  toggles = 0;
  toggleDrawer(): void {
    this.toggles++;
  }
}

/**
 * Keeps each address it is asked to launch and answers with a result the test can choose.
 */
class RecordingLauncher implements UrlLauncher {
  launched: string[] = [];
  /**
   * Setting this to false imitates a plain refusal: the promise still resolves, it does not
   * reject.
   */
  answer = true;
  canLaunch = () => Promise.resolve(true);
  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    return Promise.resolve(this.answer);
  }
}

let profile: StubProfile;
let launcher: RecordingLauncher;
/**
 * Filled when logOut is called. Holding the resolver lets a test look at the dialog while the
 * request is running and then decide how it ends.
 */
let logout: { resolve: (r: ApiResponse) => void } | undefined;

beforeEach(() => {
  // The platform and the controllers must be in place before the render at the end, because the
  // menu looks them up while it is first drawn.
  launcher = new RecordingLauncher();
  initPlatform({ urlLauncher: launcher });
  container.reset();
  profile = new StubProfile();
  container.put(ProfileController, profile as unknown as ProfileController);
  // A real ride controller, so the flag it holds can be read back; the menu screen itself only
  // calls updateRoute on it, which is why an empty service is enough.
  container.put(RideController, new RideController({} as never));
  container.put(SplashController, { config: undefined } as unknown as SplashController);
  const service = {
    logOut: () => new Promise<ApiResponse>((resolve) => (logout = { resolve })),
  } as unknown as AuthServiceInterface;
  container.put(AuthController, new AuthController(service));
  navigation.reset();
  // The menu is registered under the name HomeScreen and is the only entry, so a stack length of 1
  // later means that no screen was opened.
  act(() => void navigation.offAll('HomeScreen'));
  render(<NavigationHost screens={{ HomeScreen: ProfileMenuScreen }} />);
});
afterEach(() => {
  cleanup();
  navigation.reset();
});

describe('drawer menu', () => {
  it('lists the seven entries with their icons, the deletion using the logout icon', async () => {
    await screen.findByTestId('profile-menu-screen');
    // The close button shares the entries' test id prefix, so it is filtered out by name.
    const entries = screen
      .getAllByRole('button')
      .filter(
        (b) => b.dataset.testid?.startsWith('profile-menu-') && b.dataset.testid !== 'profile-menu-close',
      );
    // Text and icon are compared together and in page order, so a moved entry or a swapped icon
    // fails as well.
    expect(
      entries.map((e) => [e.textContent, e.querySelector('[data-asset]')?.getAttribute('data-asset')]),
    ).toEqual([
      ['profile', 'assets/image/profile_icon.png'],
      ['my_reviews', 'assets/image/destination_icon.png'],
      ['setting', 'assets/image/setting_icon.png'],
      ['privacy_policy', 'assets/image/privacy_policy.png'],
      ['help_and_support', 'assets/image/help_and_support.png'],
      ['logout', 'assets/image/logout_icon.png'],
      ['permanently_delete_account', 'assets/image/logout_icon.png'],
    ]);
  });

  it('turns the map-tab flag on when it opens', async () => {
    await screen.findByTestId('profile-menu-screen');
    expect(find(RideController).isRouteTabVisible).toBe(true);
  });

  // The rows cover the four combinations of a level in the driver record and a level record; the
  // chip shows a name only when both are there. The name keeps its two separating spaces when
  // parts are missing: no record gives "  ", and a first name alone gives "Abebe  ".
  it.each([
    ['no driver record', undefined, undefined, '  ', ''],
    [
      'a level but no level record yet',
      { firstName: 'Abebe', lastName: 'Kebede', level: {} },
      undefined,
      'Abebe  Kebede',
      '',
    ],
    [
      'a level record',
      { firstName: 'Abebe', level: {} },
      { data: { currentLevel: { name: 'Gold' } } },
      'Abebe  ',
      'Gold',
    ],
    [
      'a level record but no level in the driver record',
      { firstName: 'Abebe' },
      { data: { currentLevel: { name: 'Gold' } } },
      'Abebe  ',
      '',
    ],
  ])('header with %s', async (_n, info, level, name, chip) => {
    // Plain assignments notify nobody; update() after them makes the header draw both new values
    // at once.
    act(() => {
      profile.profileInfo = info;
      profile.levelModel = level;
      profile.update();
    });
    expect((await screen.findByTestId('profile-level-name')).textContent).toBe(name);
    expect(screen.getByTestId('profile-level-chip').textContent).toBe(chip);
  });

  it('closes the drawer with the cross', async () => {
    fireEvent.click(await screen.findByTestId('profile-menu-close'));
    expect(profile.toggles).toBe(1);
  });

  it('opens the privacy page outside the app; a refusal changes nothing on screen', async () => {
    // Has to be set before the click, since the launcher reads it when it is called.
    launcher.answer = false;
    fireEvent.click(await screen.findByTestId('profile-menu-privacy_policy'));
    // Gives the launch promise a turn to settle, so the checks below see the screen after the
    // refusal.
    await act(() => Promise.resolve());
    expect(launcher.launched).toEqual([privacyPolicyAddress()!.href]);
    expect(new URL(launcher.launched[0]!).pathname).toBe('/privacy');
    // Neither a new screen nor a snack bar may follow: a refusal goes to the console only.
    expect(navigation.stack).toHaveLength(1);
    expect(navigation.snackbar).toBeNull();
  });

  it('logout asks first, and while it runs shows only the spinner', async () => {
    fireEvent.click(await screen.findByTestId('profile-menu-logout'));
    expect(screen.getByText('do_you_want_to_log_out_this_account')).toBeTruthy();
    // The request stays open from here until the test resolves it, so the next three checks see
    // the running state.
    fireEvent.click(screen.getByTestId('confirmation-yes'));
    expect(screen.queryByTestId('confirmation-yes')).toBeNull();
    expect(screen.queryByTestId('confirmation-no')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // A refusal arrives as an ordinary response with status 500, not as a rejected promise. Had
    // logOut not been called, nothing would be resolved here and the check on the button would
    // fail.
    await act(async () => logout?.resolve(new ApiResponse(500, 'Internal Server Error')));
    // refused: the dialog stays with its buttons
    expect(screen.getByTestId('confirmation-yes')).toBeTruthy();
  });
});

describe('privacy address', () => {
  // An undefined expectation marks the row where only the path is compared, because the host there
  // comes from the server setting.
  it.each([
    [
      'the setting when given',
      { VITE_PRIVACY_POLICY_URL: 'https://korva.example/privacy' },
      'https://korva.example/privacy',
    ],
    ['"/privacy" on the server otherwise', {}, undefined],
  ])('%s', (_n, env, expected) => {
    // The environment is passed in, so the result does not depend on the variables set for the
    // test run.
    const url = privacyPolicyAddress(env);
    if (expected !== undefined) expect(url?.href).toBe(expected);
    else expect(url?.pathname).toBe('/privacy');
  });
});
