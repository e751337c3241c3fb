// Registration against the development back end: what the upload carries, and where the driver goes next.
import { beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../../../devserver/server';
import { AccessTokenStorage } from '../../data/access_token_storage';
import { container } from '../../helper/di_container';
import { navigation, type ScreenEntry } from '../../helper/navigation';
import { MemoryCredentialStore } from '../../platform/credential_store_web';
import { WebKeyValueStore } from '../../platform/key_value_store_web';
import type { PhoneAuth, PhoneVerificationCallbacks } from '../../platform/phone_auth';
import type { PickedFile, Pickers } from '../../platform/pickers';
import type { PushMessaging } from '../../platform/push_messaging';
import { SplashController } from '../splash/controllers/splash_controller';
import { ConfigModel } from '../splash/domain/models/config_model';
import type { SplashServiceInterface } from '../splash/domain/services/splash_service_interface';
import { AuthController } from './controllers/auth_controller';
import { AuthRepository } from './domain/repositories/auth_repository';
import { AuthService } from './domain/services/auth_service';
import { signUpBodyOf } from './screens/sign_up_checks';
import { AppDialogs } from '../../common_widgets/app_dialogs';
import { controllerHarness } from '../../test_support/controller_harness';

/**
 * Plays Firebase without sending anything. codeSent runs inside verifyPhoneNumber, before its
 * promise is returned, so the repository holds the id 'verification-1' by the time the call ends.
 * sentTo records the numbers for the tests to compare.
 */
class FakePhoneAuth {
  sentTo: string[] = [];
  initialize = () => Promise.resolve();
  verifyPhoneNumber(phone: string, callbacks: PhoneVerificationCallbacks): Promise<void> {
    this.sentTo.push(phone);
    callbacks.codeSent('verification-1');
    return Promise.resolve();
  }
  signInWithCode = () => Promise.resolve({ idToken: 'id-token-1' });
  signInWithCredential = () => Promise.resolve({ idToken: 'id-token-1' });
  currentUserIdToken = () => Promise.resolve(null);
  signOut = () => Promise.resolve();
}

/** The gallery hands out the queued pictures in turn; null is a closed picker, an Error a failing one. */
class FakePickers {
  queue: (PickedFile | null | Error)[] = [];
  pickImage(): Promise<PickedFile | null> {
    // An empty queue behaves like a closed picker, so a pick too many changes nothing instead of
    // failing.
    const next = this.queue.shift() ?? null;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

/**
 * The content is the name itself, so the size tells the pictures apart in the upload: 'photo' and
 * 'front' have 5 bytes, 'back' has 4 and 'old back' 8. This holds for ASCII names, where one
 * letter is one byte.
 */
const picture = (name: string): PickedFile => ({
  name,
  mimeType: 'image/png',
  size: name.length,
  bytes: () => Promise.resolve(new TextEncoder().encode(name)),
});

let phoneAuth: FakePhoneAuth;
let pickers: FakePickers;
let auth: AuthController;
/**
 * Read through a getter on the splash controller, so a test can alter it or set it to undefined
 * after beforeEach has run.
 */
let config: ConfigModel | undefined;
let store: WebKeyValueStore;
let tokens: AccessTokenStorage;

const h = controllerHarness({
  server: () => startDevServer({ port: 0, wsPort: 0, accessToken: 'dev-access-token' }),
  resetServer: (server) => server.state.reset(),
  dialogService: () => new AppDialogs(),
  // The assignment inside the expression keeps the same object for the tests that the platform
  // hands to the repository. Queues filled through this variable are therefore the ones
  // pickGalleryImage draws from.
  platform: () => ({ pickers: (pickers = new FakePickers()) as unknown as Pickers }),
  store: async () => {
    store = new WebKeyValueStore(undefined);
    await store.open();
    // Has to be in the store before the form is read: it comes back as the upload's fcm_token.
    await store.setString('deviceToken', 'dev-push-7');
    tokens = new AccessTokenStorage(new MemoryCredentialStore(), store);
    await tokens.load();
    return store;
  },
  token: '',
});

// Real controller, service and repository run against the development server; only Firebase, the
// pickers and push messaging are replaced. The empty push object has no methods, so a test that
// reached updateToken would fail on it.
beforeEach(() => {
  phoneAuth = new FakePhoneAuth();
  const repository = new AuthRepository(h.api, store, phoneAuth as PhoneAuth, tokens, {} as PushMessaging);
  auth = container.put(AuthController, new AuthController(new AuthService(repository)));
  config = new ConfigModel();
  config.verification = true;
  const splash = new SplashController({} as SplashServiceInterface);
  // Defined on the instance, so it hides whatever config the class itself offers. Each access
  // reads the variable anew.
  Object.defineProperty(splash, 'config', { get: () => config });
  container.put(SplashController, splash);
  // Builds the stack a driver has at the second step, with the first step beneath it. The tests
  // after the answer compare against these two entries.
  void navigation.offAll('SignUpScreen');
  void navigation.to('AdditionalSignUpScreen', { dialCode: '+251' });
});

/** Fills both steps as a driver would, the phone in local form with blanks around it. */
async function fillForm(): Promise<void> {
  auth.firstNameInput.text = 'Meron';
  auth.lastNameInput.text = 'Alemu';
  auth.phoneInput.text = ' 0955000005 ';
  auth.passwordInput.text = 'meron-pass';
  auth.confirmPasswordInput.text = 'meron-pass';
  auth.emailInput.text = 'meron.alemu@example.et';
  auth.addressInput.text = 'Bole, Addis Ababa';
  auth.identityNumberInput.text = 'ET-778812';
  auth.setIdentityType('nid');
  // The order must match the picks below. 'photo' goes to the profile, 'front' and 'old back'
  // become identity images 0 and 1, removeImage(1) drops 'old back', and 'back' takes its place.
  // The list ends as front, back.
  pickers.queue = [picture('photo'), picture('front'), picture('old back'), picture('back')];
  await auth.pickImage(true);
  await auth.pickImage(false);
  await auth.pickImage(false);
  auth.removeImage(1);
  await auth.pickImage(false);
}

const uploads = () => h.server.state.uploads.filter((u) => u.path === '/api/driver/auth/registration');
const screens = () => navigation.stack.filter((e): e is ScreenEntry => e.kind === 'screen');
/**
 * The body is built when this is called, so a field changed after fillForm, but before register,
 * is part of the upload.
 */
const register = () => auth.register('+251', signUpBodyOf(auth, '+251'));

function shownSnackbar(): string | undefined {
  return navigation.snackbar?.spec.message?.text;
}

describe('the registration upload', () => {
  it('carries the ten fields in order, the phone as the sign-in reads it, then the photo and the identity images as listed', async () => {
    await fillForm();
    await register();
    const [sent] = uploads();
    // Compared as a list of pairs, so the order counts as well as the values. The typed '
    // 0955000005 ' arrives as '+251955000005': the blanks and the national 0 go, and the dial code
    // is put in front.
    expect(sent!.fields).toEqual([
      ['first_name', 'Meron'],
      ['last_name', 'Alemu'],
      ['phone', '+251955000005'],
      ['password', 'meron-pass'],
      ['confirm_password', 'meron-pass'],
      ['email', 'meron.alemu@example.et'],
      ['address', 'Bole, Addis Ababa'],
      ['identification_type', 'nid'],
      ['identification_number', 'ET-778812'],
      ['fcm_token', 'dev-push-7'],
    ]);
    const sizes = sent!.files.map((f) => [f.name, f.size, f.contentType]);
    // The expected sizes are 5, 5 and 4. An 8 would mean that the removed 'old back' was still
    // sent. The content type is the general one, although the pictures were picked as image/png.
    expect(sizes).toEqual([
      ['profile_image', 'photo'.length, 'application/octet-stream'],
      ['identity_images[]', 'front'.length, 'application/octet-stream'],
      ['identity_images[]', 'back'.length, 'application/octet-stream'],
    ]);
    // The picked names do not travel. Each file is named by a time with six fractional digits,
    // followed by ".png".
    expect(
      sent!.files.every((f) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{6}\.png$/.test(f.filename)),
    ).toBe(true);
    expect(sent!.status).toBe(200);
  });

  it('holds the busy flag while the request runs', async () => {
    await fillForm();
    // Not awaited at first, so the flag can be read while the request is under way. This needs
    // register to set isLoading before its first await.
    const running = register();
    expect(auth.isLoading).toBe(true);
    await running;
    expect(auth.isLoading).toBe(false);
  });
});

describe('after the answer', () => {
  it('with verification on: the form empties, the code goes to the whole number and its screen opens on top', async () => {
    await fillForm();
    await register();
    expect(phoneAuth.sentTo).toEqual(['+251955000005']);
    // Polled because the verification screen may open after register has resolved, while the
    // request for the code was already made by then.
    await expect
      .poll(() => screens().map((s) => s.name))
      .toEqual(['SignUpScreen', 'AdditionalSignUpScreen', 'VerificationScreen']);
    expect(screens().at(-1)!.props).toEqual({ phoneNumber: '+251955000005' });
    // Not everything is emptied: the identity type stays chosen. The dial code is still '+880'
    // because register was given '+251' as an argument and did not write it to the controller.
    expect({
      typed: [
        auth.firstNameInput.text,
        auth.phoneInput.text,
        auth.passwordInput.text,
        auth.identityNumberInput.text,
      ],
      photo: auth.profileImage,
      images: [auth.identityImages.length, auth.identityImageParts.length],
      kept: [auth.selectedIdentityType, auth.dialCode],
    }).toEqual({ typed: ['', '', '', ''], photo: undefined, images: [0, 0], kept: ['nid', '+880'] });
  });

  it.each([
    ['verification off', false],
    ['no configuration', undefined],
  ])('with %s: the success message and the sign-in screen alone', async (_n, verification) => {
    // Set before register runs, since the decision between code and sign-in screen is made after
    // the answer. A missing configuration must act like verification switched off.
    if (verification === undefined) config = undefined;
    else config!.verification = verification;
    await fillForm();
    await register();
    expect(phoneAuth.sentTo).toEqual([]);
    expect(shownSnackbar()).toBe('registration_completed_successfully');
    expect(screens().map((s) => s.name)).toEqual(['SignInScreen']);
  });

  it('refused: the server message shows and everything typed and picked stays', async () => {
    await fillForm();
    // This number already belongs to a driver on the development server, which is what makes it
    // refuse the registration.
    auth.phoneInput.text = '911000001';
    await register();
    expect(h.errors).toEqual(['The phone has already been taken.']);
    expect(auth.isLoading).toBe(false);
    expect([auth.firstNameInput.text, auth.identityImages.length, auth.profileImage !== undefined]).toEqual([
      'Meron',
      2,
      true,
    ]);
    expect(screens().map((s) => s.name)).toEqual(['SignUpScreen', 'AdditionalSignUpScreen']);
  });
});

describe('picked images', () => {
  it('a closed or failing picker changes nothing; one image more appends its part', async () => {
    // One entry for each pick below: an identity image, a closed picker, a failure while picking
    // the photo, then a photo. After three picks there must be one identity image and no photo.
    pickers.queue = [picture('front'), null, new Error('no gallery'), picture('photo')];
    await auth.pickImage(false);
    await auth.pickImage(false);
    await auth.pickImage(true);
    expect([auth.identityImages.length, auth.profileImage]).toEqual([1, undefined]);
    await auth.pickImage(true);
    // Images and upload parts are two lists kept in step: the part at an index holds the very file
    // found at that index among the images.
    expect(auth.identityImageParts.map((p) => [p.key, p.file])).toEqual([
      ['identity_images[]', auth.identityImages[0]],
    ]);
    expect(auth.identityImage).toBe(auth.identityImages[0]);
    expect(auth.profileImage).toMatchObject({ name: 'photo' });
  });

  it('clearing the identity lists keeps the photo', async () => {
    pickers.queue = [picture('photo'), picture('front')];
    await auth.pickImage(true);
    await auth.pickImage(false);
    // Empties the images and their parts together; the photo is held apart from both.
    auth.addImageAndRemoveMultiParseData();
    expect([auth.identityImages, auth.identityImageParts, auth.profileImage !== undefined]).toEqual([
      [],
      [],
      true,
    ]);
  });
});
