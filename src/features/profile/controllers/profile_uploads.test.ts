// Profile update, wallet top-up and vehicle registration against the development back end.
import { beforeEach, describe, expect, it } from 'vitest';
import { startDevServer } from '../../../../devserver/server.ts';
import { NO_VEHICLE_DRIVER_ID, OFFLINE_DRIVER_ID } from '../../../../devserver/sample_drivers.ts';
import { BRANDS, CATEGORIES } from '../../../../devserver/vehicle_catalogue.ts';
import { container } from '../../../helper/di_container';
import { navigation, type ModalEntry, type ScreenEntry } from '../../../helper/navigation';
import type { DatePickOptions, PickedFile, Pickers } from '../../../platform/pickers';
import { controllerHarness } from '../../../test_support/controller_harness';
import { FakeClock, setClock } from '../../../util/clock';
import { AuthController } from '../../auth/controllers/auth_controller';
import type { AuthServiceInterface } from '../../auth/domain/services/auth_service_interface';
import { VehicleBody } from '../domain/models/vehicle_body';
import { ProfileRepository } from '../domain/repositories/profile_repository';
import { ProfileService } from '../domain/services/profile_service';
import { expiryDateRange, ProfileController } from './profile_controller';
import { AppDialogs } from '../../../common_widgets/app_dialogs';

/** Each picker hands out its queued answers in turn: null is a closed picker, an Error a failing one. */
class FakePickers {
  /**
   * Only this queue may hold an Error. When a queue runs dry, shift() gives undefined and the
   * fallback turns it into null, so an unprepared pick behaves like a closed picker.
   */
  images: (PickedFile | null | Error)[] = [];
  files: (PickedFile | null)[] = [];
  dates: (Date | null)[] = [];
  /**
   * Options are recorded before the answer is taken, so a cancelled dialog leaves an entry here
   * too.
   */
  dateOptions: DatePickOptions[] = [];
  pickImage(): Promise<PickedFile | null> {
    const next = this.images.shift() ?? null;
    // The queued Error becomes a rejected promise rather than a synchronous throw, so it reaches
    // the controller the way a failing asynchronous picker would.
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  pickFiles(): Promise<PickedFile[] | null> {
    const next = this.files.shift() ?? null;
    // The queue holds single files but the picker answers with a list, so a file is wrapped in a
    // list of one and null passes through as null.
    return Promise.resolve(next ? [next] : null);
  }
  pickDate(options: DatePickOptions): Promise<Date | null> {
    this.dateOptions.push(options);
    return Promise.resolve(this.dates.shift() ?? null);
  }
}

/** A picked file as a browser gives it: a name and bytes, no path. */
const file = (name: string, content = name): PickedFile => ({
  name,
  mimeType: 'application/octet-stream',
  size: content.length,
  // The size above counts characters while this encodes to UTF-8, so the two agree only for plain
  // ASCII content. Keep test contents ASCII where the size is checked.
  bytes: () => Promise.resolve(new TextEncoder().encode(content)),
});

/**
 * Assigned as a side effect of the platform factory below; a test that queues answers before that
 * factory has run would have no pickers to fill.
 */
let pickers: FakePickers;
let profile: ProfileController;
let auth: AuthController;

/**
 * Port 0 asks the system for a free port, so the two listeners need no fixed numbers. The server
 * and the harness must use the same token text.
 */
const h = controllerHarness({
  server: () => startDevServer({ port: 0, wsPort: 0, accessToken: 'dev-access-token' }),
  // The driver is chosen after the reset, so the reset cannot undo the choice. Suites that need
  // another driver replace this value in their own beforeEach.
  resetServer: (server) => {
    server.state.reset();
    server.state.profileSwitches = { driverId: OFFLINE_DRIVER_ID };
  },
  dialogService: () => new AppDialogs(),
  platform: () => ({
    pickers: (pickers = new FakePickers()) as unknown as Pickers,
    geolocation: { enableBackgroundMode: async () => {} } as never,
  }),
  token: 'dev-access-token',
});

// The API is read from the harness inside the hook, not at module load. The AuthController gets an
// empty object as its service, which works only as long as no test path calls a service method:
// such a call would fail with a TypeError.
beforeEach(() => {
  auth = container.put(AuthController, new AuthController({} as AuthServiceInterface));
  profile = container.put(
    ProfileController,
    new ProfileController(new ProfileService(new ProfileRepository(h.api))),
  );
});

/**
 * Reads what the server received, so these checks cover the encoded request and not just the
 * arguments the controller was given.
 */
const uploadsTo = (path: string) => h.server.state.uploads.filter((u) => u.path === path);
/**
 * The type guard drops dialogs from the stack, so an open loader does not disturb a comparison of
 * screen names.
 */
const screens = () =>
  navigation.stack.filter((e): e is ScreenEntry => e.kind === 'screen').map((s) => s.name);
/**
 * The loader is counted through this list: one entry while a request runs, none after it.
 */
const dialogs = () => navigation.stack.filter((e): e is ModalEntry => e.kind === 'dialog');

function shownSnackbar(): string | undefined {
  return navigation.snackbar?.spec.message?.text;
}

describe('profile update', () => {
  // The profile must be loaded before the editor opens, because the editor takes the loaded record
  // as its argument. The stack then holds dashboard, profile and editor, so closing the editor
  // leaves the first two.
  beforeEach(async () => {
    await profile.getProfileInfo();
    void navigation.offAll('DashboardScreen');
    void navigation.to('ProfileScreen');
    void navigation.to('ProfileEditScreen', { profileInfo: profile.profileInfo! });
  });

  it('without a new photo sends the four fields and no file part', async () => {
    await profile.updateProfile('Selam', 'Bekele', 'selam.bekele@example.et');
    const [sent] = uploadsTo('/api/driver/update/profile');
    // The comparison of pairs checks the order of the fields as well as their values.
    expect(sent!.fields).toEqual([
      ['_method', 'put'],
      ['first_name', 'Selam'],
      ['last_name', 'Bekele'],
      ['email', 'selam.bekele@example.et'],
    ]);
    expect(sent!.files).toEqual([]);
  });

  it('on 200: the editor closes, the success shows, and the reload empties the identity images but keeps the photo', async () => {
    // The images are placed on the AuthController, not passed to updateProfile: the profile
    // controller collects its file parts from there. An identity image sits in two lists, once as
    // the picked file and once as the part that names its form key.
    auth.profileImage = file('photo');
    auth.identityImages = [file('front')];
    auth.identityImageParts = [{ key: 'identity_images[]', file: auth.identityImages[0] }];
    const response = await profile.updateProfile('Selam', 'Bekele', 'selam.bekele@example.et');
    expect(response.statusCode).toBe(200);
    expect(uploadsTo('/api/driver/update/profile')[0]!.files.map((f) => f.name)).toEqual([
      'profile_image',
      'identity_images[]',
    ]);
    expect(screens()).toEqual(['DashboardScreen', 'ProfileScreen']);
    expect(shownSnackbar()).toBe('profile_info_updated_successfully');
    // The reload may still be running when updateProfile resolves, so the new name is polled for.
    // The image lists are checked after it, because it is the reload that empties them.
    await expect.poll(() => profile.profileInfo?.lastName).toBe('Bekele');
    expect([auth.identityImages, auth.identityImageParts, (auth.profileImage as PickedFile).name]).toEqual([
      [],
      [],
      'photo',
    ]);
    expect(profile.profileInfo?.identityImagePending).toBe(true);
  });

  it('refused: the server message shows and the editor stays with the picked images', async () => {
    auth.identityImages = [file('front')];
    await profile.updateProfile('Selam', 'Bekele', 'not-an-email');
    expect(h.errors).toEqual(['The email must be a valid email address.']);
    expect(profile.isLoading).toBe(false);
    expect(screens().at(-1)).toBe('ProfileEditScreen');
    // The picked image survives the refusal, so the driver can correct the address and send again
    // without picking anew.
    expect(auth.identityImages).toHaveLength(1);
  });
});

describe('wallet top-up', () => {
  it('sends the amount as typed with the receipt behind a loader that closes; the receipt stays', async () => {
    // Three picks use up this queue in order: the first sets a receipt, the null leaves it alone,
    // the last replaces it.
    pickers.images = [file('first receipt'), null, file('receipt')];
    await profile.pickReceipt();
    await profile.pickReceipt(); // closed without a choice: the first stays
    expect(profile.fundReceipt?.name).toBe('first receipt');
    await profile.pickReceipt();
    // Not awaited yet, so the next check sees the state during the request. It holds only if
    // addFund sets isLoading and opens the loader before its first await.
    const sending = profile.addFund('500');
    expect([profile.isLoading, dialogs().length]).toEqual([true, 1]);
    const response = await sending;
    expect(response.statusCode).toBe(200);
    expect([profile.isLoading, dialogs().length]).toEqual([false, 0]);
    expect(shownSnackbar()).toBe('wallet fund request sent successfully');
    const [sent] = uploadsTo('/api/driver/update/wallet/add');
    expect(sent!.fields).toEqual([['amount', '500']]);
    // file() uses the name as content when none is given, so the expected size is the 7 characters
    // of "receipt".
    expect(sent!.files.map((f) => [f.name, f.size])).toEqual([['fund_receipt', 'receipt'.length]]);
    expect(profile.fundReceipt?.name).toBe('receipt');
  });

  // Neither row is stopped on the client: the request goes out and the message comes from the
  // server. The flag in each row decides whether a receipt is picked and also whether one must
  // still be held afterwards.
  it.each([
    ['an empty amount', '', true, 'The amount field is required.'],
    ['no receipt', '500', false, 'The fund receipt field is required.'],
  ])(
    'with %s the server decides: its message shows and the loader closes',
    async (_n, amount, withReceipt, message) => {
      if (withReceipt) {
        pickers.images = [file('receipt')];
        await profile.pickReceipt();
      }
      await profile.addFund(amount);
      expect(h.errors).toEqual([message]);
      expect([profile.isLoading, dialogs().length, profile.fundReceipt !== undefined]).toEqual([
        false,
        0,
        withReceipt,
      ]);
    },
  );

  it('a failing picker keeps the receipt; removing it tells no view', async () => {
    // The second pick rejects. As the test awaits it without a catch, pickReceipt itself has to
    // absorb the failure and leave the earlier receipt in place.
    pickers.images = [file('receipt'), new Error('no gallery')];
    await profile.pickReceipt();
    await profile.pickReceipt();
    expect(profile.fundReceipt?.name).toBe('receipt');
    let rebuilds = 0;
    // The subscriber counts notifications. A count of 0 fixes that removeReceipt changes the field
    // silently, so a view that shows the receipt has to refresh by its own means.
    profile.subscribe(() => rebuilds++);
    profile.removeReceipt();
    expect([profile.fundReceipt, rebuilds]).toEqual([undefined, 0]);
  });
});

describe('vehicle registration', () => {
  const toyota = BRANDS[0]!;
  // A function, so that each call builds a fresh body. The ten arguments are positional and map
  // one to one onto the fields checked below; two swapped texts would compile and show up only in
  // that comparison.
  const body = () =>
    new VehicleBody(
      toyota.id,
      toyota.vehicle_models[2]!.id,
      CATEGORIES[0]!.id,
      'AA 3-B12345',
      '2026-03-7',
      '',
      '',
      'diesel',
      NO_VEHICLE_DRIVER_ID,
      'driver',
    );

  beforeEach(async () => {
    // Replaces the offline driver set by the harness reset, and must come before the profile is
    // loaded, or the controller would hold the other driver's record.
    h.server.state.profileSwitches = { driverId: NO_VEHICLE_DRIVER_ID };
    await profile.getProfileInfo();
    void navigation.offAll('DashboardScreen');
    void navigation.to('VehicleAddScreen');
  });

  it('sends the ten fields in order and the documents left after a removal, named after their files', async () => {
    pickers.files = [file('licence.pdf'), file('old.pdf'), file('insurance.jpg'), null];
    // The awaits in an array literal run one after another, so the picks take the queued files in
    // order. True means a file was added; the null that follows gives false.
    expect([
      await profile.pickOtherFile(),
      await profile.pickOtherFile(),
      await profile.pickOtherFile(),
    ]).toEqual([true, true, true]);
    expect(await profile.pickOtherFile()).toBe(false);
    // The index counts from zero, so 1 drops old.pdf. The upload check further down shows that the
    // removal also reaches the documents that are sent, not only the displayed names.
    profile.removeFile(1);
    expect(profile.pickedFileList.map((f) => f.name)).toEqual(['licence.pdf', 'insurance.jpg']);

    const sending = profile.addNewVehicle(body());
    expect(profile.isAddingVehicle).toBe(true);
    await sending;
    expect(profile.isAddingVehicle).toBe(false);
    const [sent] = uploadsTo('/api/driver/vehicle/store');
    // Blank values such as vin_number are sent as empty texts, not left out, and the date goes out
    // as given, without padding the day.
    expect(sent!.fields).toEqual([
      ['brand_id', toyota.id],
      ['model_id', toyota.vehicle_models[2]!.id],
      ['category_id', CATEGORIES[0]!.id],
      ['licence_plate_number', 'AA 3-B12345'],
      ['licence_expire_date', '2026-03-7'],
      ['vin_number', ''],
      ['transmission', ''],
      ['fuel_type', 'diesel'],
      ['driver_id', NO_VEHICLE_DRIVER_ID],
      ['ownership', 'driver'],
    ]);
    expect(sent!.files.map((f) => [f.name, f.filename, f.contentType])).toEqual([
      ['upload_documents[]', 'licence.pdf', 'application/octet-stream'],
      ['upload_documents[]', 'insurance.jpg', 'application/octet-stream'],
    ]);
  });

  it('a stored vehicle whose reload answers 200 leaves the home view alone, with the success message', async () => {
    const response = await profile.addNewVehicle(body());
    expect(response.statusCode).toBe(200);
    // The form closes only after the reload has answered, which can be later than addNewVehicle
    // resolving, hence the poll.
    await expect.poll(() => screens()).toEqual(['HomeScreen']);
    expect(shownSnackbar()).toBe('vehicle_added_successfully');
    expect(profile.profileInfo?.vehicle?.model?.name).toBe('Yaris');
  });

  it('a stored vehicle whose reload fails keeps the form open, without a success message', async () => {
    // Added after beforeEach has loaded the profile; set earlier, its single use would be spent
    // there and the reload would succeed.
    h.server.state.addOverride({ path: '/api/driver/info', status: 500, times: 1 });
    const response = await profile.addNewVehicle(body());
    expect(response.statusCode).toBe(200);
    // Waiting for the error first matters: the form is still open before the reload ends, so
    // checking the screens at once would prove nothing.
    await expect.poll(() => h.errors.length).toBe(1);
    expect(screens()).toEqual(['DashboardScreen', 'VehicleAddScreen']);
    expect(shownSnackbar()).toBeUndefined();
  });

  it('refused: the error check reports and the form keeps its documents', async () => {
    pickers.files = [file('licence.pdf')];
    await profile.pickOtherFile();
    const refused = new VehicleBody(
      toyota.id,
      'abc',
      CATEGORIES[0]!.id,
      'AA 1',
      '2026-03-7',
      '',
      '',
      'diesel',
      NO_VEHICLE_DRIVER_ID,
      'driver',
    );
    const response = await profile.addNewVehicle(refused);
    expect([response.statusCode, h.errors, profile.isAddingVehicle]).toEqual([
      403,
      ['The selected model id is invalid.'],
      false,
    ]);
    // The document stays in the list to be sent, so a second attempt needs no new pick.
    expect(profile.documentList).toHaveLength(1);
  });

  it('clearing empties both document lists', async () => {
    pickers.files = [file('licence.pdf')];
    await profile.pickOtherFile();
    profile.clearVehicleData();
    expect([profile.pickedFileList, profile.documentList]).toEqual([[], []]);
  });
});

describe('licence expiry date', () => {
  it('opens on today; a confirmed date is kept, a cancelled dialog keeps the earlier one', async () => {
    // Months count from zero, so this is 21 December 2026, 15:30. The controller takes "today"
    // from this clock.
    const clock = new FakeClock(new Date(2026, 11, 21, 15, 30).getTime());
    setClock(clock);
    pickers.dates = [new Date(2027, 5, 30), null];
    profile.selectDate();
    await expect.poll(() => profile.licenceExpireDate).toEqual(new Date(2027, 5, 30));
    profile.selectDate();
    // A cancelled dialog changes no date that could be waited for, so the second recorded request
    // is the signal that the picker was opened.
    await expect.poll(() => pickers.dateOptions.length).toBe(2);
    expect(profile.licenceExpireDate).toEqual(new Date(2027, 5, 30));
    // The second dialog opens on the current moment, not on the 30 June 2027 chosen before.
    expect(pickers.dateOptions[1]!.initial).toEqual(new Date(2026, 11, 21, 15, 30));
    // the picker speaks the app's words
    expect(pickers.dateOptions[1]).toMatchObject({
      helpText: 'select_date',
      cancelText: 'cancel',
      confirmText: 'ok',
    });
  });

  // The range starts at the earlier of today and 1 January 2022 and ends at the later of 1 January
  // 2030 and ten years from today, with the time of day dropped. For 3 February 2031, 9:00, that
  // gives 2022 to 3 February 2041; for 1 January 2019, ten years on is only 2029, so 2030 stands.
  it.each([
    ['today inside 2022–2030', new Date(2024, 4, 1), new Date(2022, 0, 1), new Date(2034, 4, 1)],
    ['today after 2030', new Date(2031, 1, 3, 9), new Date(2022, 0, 1), new Date(2041, 1, 3)],
    ['today before 2022', new Date(2021, 6, 9), new Date(2021, 6, 9), new Date(2031, 6, 9)],
    [
      'early 2019: the old last date still holds',
      new Date(2019, 0, 1),
      new Date(2019, 0, 1),
      new Date(2030, 0, 1),
    ],
  ])('%s: always holds today and ten years on', (_n, today, first, last) => {
    expect(expiryDateRange(today)).toEqual({ first, last });
  });
});
