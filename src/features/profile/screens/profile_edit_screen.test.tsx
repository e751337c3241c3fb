// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OFFLINE_DRIVER_ID, ONLINE_DRIVER_ID, sampleDrivers } from '../../../../devserver/sample_drivers.ts';
import { ApiResponse } from '../../../data/api_client';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { NavigationHost } from '../../../helper/navigation_host';
import { LocalizationController } from '../../../localization/localization_controller';
import type { PickedFile, Pickers } from '../../../platform/pickers';
import { initPlatform } from '../../../platform/platform';
import { parseJson } from '../../../util/json';
import { AuthController } from '../../auth/controllers/auth_controller';
import type { AuthServiceInterface } from '../../auth/domain/services/auth_service_interface';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ConfigModel, ImageBaseUrl } from '../../splash/domain/models/config_model';
import { ProfileController } from '../controllers/profile_controller';
import { ProfileInfo } from '../domain/models/profile_model';
import type { ProfileServiceInterface } from '../domain/services/profile_service_interface';
import ProfileEditScreen from './profile_edit_screen';

/**
 * The name is the only thing that differs between pictures, so a test can tell which one is left
 * after a deletion.
 */
const picture = (name: string): PickedFile => ({
  name,
  mimeType: 'image/png',
  size: 1,
  bytes: () => Promise.resolve(new Uint8Array([1])),
});

/**
 * Answers for the coming picks, taken from the front one at a time; an empty queue answers null.
 * The platform picker and the auth service draw from the same queue.
 */
let gallery: (PickedFile | null)[];
/**
 * One entry per updateProfile call, holding its arguments in order, so an empty array proves that
 * nothing was sent.
 */
let updates: string[][];
let profile: ProfileController;
let auth: AuthController;

/**
 * Goes through JSON text and the model's own parser, so the screen gets a real ProfileInfo and not
 * the raw sample object.
 */
const record = (id: string) => ProfileInfo.fromJson(parseJson(JSON.stringify(sampleDrivers().get(id)!)));

beforeEach(() => {
  gallery = [];
  updates = [];
  // The arrow reads the variable at the moment of a pick, so a test may replace the whole array
  // after this set-up.
  initPlatform({ pickers: { pickImage: async () => gallery.shift() ?? null } as unknown as Pickers });
  container.reset();
  navigation.reset();
  // The service is an empty object, so a call to any of its operations would throw; updateProfile
  // is therefore replaced on the instance just below.
  profile = container.put(ProfileController, new ProfileController({} as ProfileServiceInterface));
  profile.updateProfile = async (...texts: string[]) => {
    updates.push(texts);
    return new ApiResponse(200, 'OK');
  };
  // A real controller, because picking and deleting must change its image list for the screen to
  // follow; only the service's picking method is supplied.
  auth = container.put(
    AuthController,
    new AuthController({
      pickGalleryImage: async () => gallery.shift() ?? null,
    } as unknown as AuthServiceInterface),
  );
  const config = new ConfigModel();
  config.imageBaseUrl = Object.assign(new ImageBaseUrl(), {
    profileImage: 'http://127.0.0.1/profile',
    identityImage: 'http://127.0.0.1/identity',
  });
  container.put(SplashController, { config } as unknown as SplashController);
  container.put(LocalizationController, { isLtr: true } as unknown as LocalizationController);
});
afterEach(() => {
  // Unmounting comes first, so no mounted host is left to react to the navigation reset.
  cleanup();
  navigation.reset();
});

async function open(id: string): Promise<void> {
  // The controller and the screen's parameter get the same record: the text fields are filled from
  // the parameter, the stored identity images and the approval state from the controller.
  profile.profileInfo = record(id);
  act(() => void navigation.offAll('ProfileEditScreen', { profileInfo: profile.profileInfo! }));
  render(<NavigationHost screens={{ ProfileEditScreen }} />);
  await screen.findByTestId('profile-edit-screen');
}

/**
 * In page order: 0 is the first name, 1 the last name, 2 the phone and 3 the e-mail. The tests
 * below rely on these indexes.
 */
const inputs = () => screen.getAllByTestId('text-field-input') as HTMLInputElement[];

function shownSnackbar(): string | undefined {
  return navigation.snackbar?.spec.message?.text;
}

describe('profile editor', () => {
  it('starts from the record; the phone and its country cannot be changed', async () => {
    await open(ONLINE_DRIVER_ID);
    expect(inputs().map((i) => [i.value, i.disabled])).toEqual([
      ['Abebe', false],
      ['Kebede', false],
      ['+251911000001', true],
      ['abebe.kebede@example.et', false],
    ]);
    // The number in the field already contains its country code, so no separate dial code may
    // appear beside it.
    expect(screen.queryByTestId('text-field-dial-code')).toBeNull();
    // the picker shows the number's country, Ethiopia, and opens no sheet
    expect(screen.getByRole('button', { name: 'ኢትዮጵያ' }).hasAttribute('disabled')).toBe(true);
  });

  it('shows the stored photo until one is picked, then the picked one', async () => {
    await open(ONLINE_DRIVER_ID);
    const stored = screen.getByTestId('profile-edit-photo').querySelector('img.image-widget-picture');
    expect(stored?.getAttribute('src')).toBe('http://127.0.0.1/profile/abebe.png');
    gallery = [picture('new photo')];
    // Awaiting act lets the promise of the pick settle and the screen redraw before the next
    // check.
    await act(() => fireEvent.click(screen.getByTestId('profile-edit-photo')));
    expect(await screen.findByTestId('picked-profile-photo')).toBeTruthy();
  });

  it('not waiting for approval: the stored images and at most two new ones, each deletable', async () => {
    await open(ONLINE_DRIVER_ID);
    expect(screen.getAllByTestId('stored-identity-image')).toHaveLength(2);
    // Each click on the add cell takes one picture, front first and back second.
    gallery = [picture('front'), picture('back')];
    await act(() => fireEvent.click(screen.getByTestId('identity-image-add')));
    expect(screen.getAllByTestId('identity-image-cell')).toHaveLength(1);
    await act(() => fireEvent.click(screen.getByTestId('identity-image-add')));
    // With two new images the limit is reached, so the add cell is gone.
    expect([
      screen.getAllByTestId('identity-image-cell').length,
      screen.queryByTestId('identity-image-add'),
    ]).toEqual([2, null]);
    // Cell 0 holds front, so back must remain; with one image left there is room again and the add
    // cell returns.
    void act(() => fireEvent.click(screen.getAllByTestId('identity-image-delete')[0]!));
    expect(auth.identityImages.map((f) => (f as PickedFile).name)).toEqual(['back']);
    expect(screen.queryByTestId('identity-image-add')).not.toBeNull();
  });

  it('waiting for approval: the older images and the banner, with no way to add images', async () => {
    await open(OFFLINE_DRIVER_ID);
    expect(screen.getAllByTestId('stored-identity-image')).toHaveLength(2);
    expect(screen.getByTestId('identity-pending-banner').textContent).toBe(
      'please_wait_admin_approval_for_identity_info',
    );
    expect(screen.queryByTestId('identity-image-add')).toBeNull();
  });

  it.each([
    ['an empty first name', 0, '', 'first_name_is_required'],
    ['an e-mail without a dot after the at sign', 3, 'abebe@example', 'enter_valid_email_address'],
  ])('refuses %s with its message and sends nothing', async (_n, field, text, message) => {
    await open(ONLINE_DRIVER_ID);
    // Only the field under test is changed; the others keep the valid values of the sample record,
    // so the expected message can come from no other check.
    void act(() => fireEvent.change(inputs()[field]!, { target: { value: text } }));
    void act(() => fireEvent.click(screen.getByTestId('profile-edit-submit')));
    expect([shownSnackbar(), updates]).toEqual([message, []]);
  });

  it('sends the names and e-mail as typed', async () => {
    await open(ONLINE_DRIVER_ID);
    // The trailing space is the point of this case: it must arrive in the update untrimmed.
    void act(() => fireEvent.change(inputs()[1]!, { target: { value: 'Bekele ' } }));
    void act(() => fireEvent.click(screen.getByTestId('profile-edit-submit')));
    expect(updates).toEqual([['Abebe', 'Bekele ', 'abebe.kebede@example.et']]);
  });
});
