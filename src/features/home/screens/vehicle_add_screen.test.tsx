// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRANDS, CATEGORIES } from '../../../../devserver/vehicle_catalogue.ts';
import { ApiChecker } from '../../../data/api_checker';
import { ApiResponse, type MultipartDocument } from '../../../data/api_client';
import { container } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { NavigationHost } from '../../../helper/navigation_host';
import type { DatePickOptions, PickedFile } from '../../../platform/pickers';
import { initPlatform } from '../../../platform/platform';
import { parseJson } from '../../../util/json';
import { AuthController } from '../../auth/controllers/auth_controller';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { ProfileInfo } from '../../profile/domain/models/profile_model';
import type { VehicleBody } from '../../profile/domain/models/vehicle_body';
import { Category } from '../../profile/domain/models/vehicle_records';
import type { ProfileServiceInterface } from '../../profile/domain/services/profile_service_interface';
import VehicleAddScreen from './vehicle_add_screen';

/**
 * Sends the body through JSON text and parseJson, so the models receive parsed JSON and not the
 * test's own objects. The fixed status text 'x' is what appears in errors when a request fails.
 */
const answer = (status: number, body: unknown) =>
  new ApiResponse(status, 'x', parseJson(JSON.stringify(body)));
const file = (name: string): PickedFile => ({
  name,
  mimeType: 'application/pdf',
  size: 1,
  bytes: async () => new Uint8Array([1]),
});

/**
 * One entry for each call that stores a vehicle, so its length shows whether a form was sent, and
 * how often.
 */
let sent: { body: VehicleBody; documents: MultipartDocument[] }[];
/**
 * A queue of picker answers, one taken for each tap. When it is empty the picker answers null, as
 * it does when nothing was chosen.
 */
let files: (PickedFile | null)[];
let dates: (Date | null)[];
let brandLoads: number;
let categoryLoads: number;
let profile: ProfileController;
/**
 * Emptied in place by the setup and never replaced, so the array that showError fills is the one
 * the tests read.
 */
const errors: string[] = [];

beforeEach(() => {
  initPlatform();
  container.reset();
  navigation.reset();
  sent = [];
  files = [];
  dates = [];
  brandLoads = 0;
  categoryLoads = 0;
  errors.length = 0;
  // Replaces the handlers for failed requests before each test. Errors are only collected, and
  // signing out or opening the sign-in screen does nothing.
  ApiChecker.configure({
    removeSharedData: async () => {},
    openSignIn: () => {},
    showError: (m) => void errors.push(m),
  });
  // Holds only the calls the form makes in these tests; the cast covers the rest of the interface.
  // Each list call counts itself, so a test can tell a fresh load from a list that was already
  // there.
  const service = {
    getVehicleBrandList: async () => {
      brandLoads++;
      return answer(200, {
        response_code: 'default_200',
        message: 'ok',
        total_size: 5,
        limit: '20',
        offset: '1',
        data: BRANDS,
      });
    },
    getCategoryList: async () => {
      categoryLoads++;
      return answer(200, { response_code: 'default_200', message: 'ok', total_size: 3, data: CATEGORIES });
    },
    addNewVehicle: async (body: VehicleBody, documents: MultipartDocument[]) => {
      sent.push({ body, documents });
      return answer(200, { response_code: 'vehicle_create_200', message: 'ok', data: null });
    },
    // the reload after a stored vehicle fails
    getProfileInfo: async () => answer(500, { message: 'Server error' }),
    // shift gives undefined for an empty queue, and this turns it into the null that stands for no
    // choice.
    pickFile: async () => files.shift() ?? null,
    pickDate: async (_o: DatePickOptions) => dates.shift() ?? null,
  } as unknown as ProfileServiceInterface;
  // The controller is the real one over a fake service, so these tests cover the form and the
  // controller's own rules together.
  profile = container.put(ProfileController, new ProfileController(service));
  container.put(AuthController, { addImageAndRemoveMultiParseData: () => {} } as unknown as AuthController);
  // The id comes back as driver_id in the body that is sent.
  profile.profileInfo = Object.assign(new ProfileInfo(), { id: 'driver-7' });
  // The same object becomes both the first entry of the list and the selected category, so the
  // form opens with a selection that is part of its list. Its id 'abc' is the one the form check
  // treats as not chosen.
  const placeholder = new Category({ id: 'abc', name: 'select_vehicle_category' });
  profile.categoryList = [
    placeholder,
    ...CATEGORIES.map((c) => Category.fromJson(parseJson(JSON.stringify(c)))),
  ];
  profile.selectedCategory = placeholder;
});
// The tree is unmounted first, so no mounted host is left to react when the navigation stack is
// emptied.
afterEach(() => {
  cleanup();
  navigation.reset();
});

/**
 * Opens the form through the navigation host, as the app does. It also waits for the model field,
 * because the tests read it or choose from it straight away.
 */
async function open(): Promise<void> {
  act(() => void navigation.offAll('VehicleAddScreen'));
  render(<NavigationHost screens={{ VehicleAddScreen }} />);
  await screen.findByTestId('vehicle-add-screen');
  await waitFor(() => expect(screen.getByTestId('vehicle-model')).toBeTruthy());
}

function shownSnackbar(): string | undefined {
  return navigation.snackbar?.spec.message?.text;
}

/**
 * Picks an option by the text the driver sees, so the tests need no ids. A label that is not in
 * the list fails here, when the value of the missing option is read.
 */
const choose = (testId: string, label: string) => {
  const select = screen.getByTestId(testId) as HTMLSelectElement;
  const option = [...select.options].find((o) => o.textContent === label)!;
  void act(() => fireEvent.change(select, { target: { value: option.value } }));
};
const submit = () => act(() => fireEvent.click(screen.getByTestId('vehicle-add-submit')));

describe('vehicle form', () => {
  it('opens with fresh brands, no documents and an empty plate, while date and fuel stay from before', async () => {
    // These three are left over from an earlier visit and are set before opening: the date and the
    // fuel type must survive, the picked file must not.
    profile.licenceExpireDate = new Date(2026, 2, 7);
    profile.selectedFuelType = 'cng';
    profile.pickedFileList = [file('left.pdf')];
    await open();
    // The brands are loaded on opening, while the categories are not, because the setup has
    // already filled their list.
    expect([brandLoads, categoryLoads]).toEqual([1, 0]);
    expect([profile.selectedBrand?.id, profile.selectedModel.id, profile.pickedFileList.length]).toEqual([
      'abc',
      'abc',
      0,
    ]);
    // Month 2 of a Date is March, since months count from 0. The text pads the month to two digits
    // but leaves the day as it is, so the 7th reads "7".
    expect(screen.getByTestId('date-picker-text').textContent).toBe('2026-03-7');
    expect(
      (screen.getByTestId('vehicle-fuel-type') as HTMLSelectElement).selectedOptions[0]!.textContent,
    ).toBe('cng');
  });

  it('submitting the untouched form names the brand first and sends nothing', async () => {
    await open();
    expect(screen.getByTestId('date-picker-text').textContent).toBe('dd-mm-yyyy');
    void submit();
    // The model, category, plate, date and fuel type are missing as well, yet only the first
    // failing check is reported. It can be read right after the tap, as the check waits for
    // nothing.
    expect([shownSnackbar(), sent]).toEqual(['select_vehicle_brand', []]);
  });

  it('sends what was chosen, with the documents still listed; once stored it cannot be sent again', async () => {
    await open();
    // The brand has to be chosen before the model, because it supplies the model's options and
    // choosing it resets the model.
    choose('vehicle-brand', 'Toyota');
    choose('vehicle-model', 'Yaris');
    choose('vehicle-category', 'Comfort');
    // The blanks around the plate are deliberate: the body below must hold it without them.
    void act(() =>
      fireEvent.change(screen.getByTestId('text-field-input'), { target: { value: '  AA 3-B12345 ' } }),
    );
    // The answer is queued before the tap, since the picker takes it as soon as it is asked.
    dates = [new Date(2026, 2, 7)];
    await act(async () => fireEvent.click(screen.getByTestId('date-picker-icon')));
    await waitFor(() => expect(screen.getByTestId('date-picker-text').textContent).toBe('2026-03-7'));
    choose('vehicle-fuel-type', 'diesel');
    files = [file('licence.pdf'), file('old.pdf')];
    // Each tap adds one file from the queue, and awaiting act lets one pick finish before the next
    // begins.
    for (let i = 0; i < 2; i++)
      await act(async () => fireEvent.click(screen.getByTestId('vehicle-upload-documents')));
    // a tap on the name removes the document too
    void act(() => fireEvent.click(screen.getByText('old.pdf')));
    expect(screen.getAllByTestId('vehicle-document').map((d) => d.textContent)).toEqual(['licence.pdf']);

    void submit();
    // The error comes from the failed reload, which follows the storing, so once it is here the
    // whole submission has run.
    await waitFor(() => expect(errors).toEqual(['x']));
    expect(sent).toHaveLength(1);
    // Toyota is the first brand, Yaris its third model and Comfort the second category, matching
    // the choices above. The VIN and the transmission were never entered and go out as empty
    // strings.
    expect(sent[0]!.body.toJson()).toEqual({
      brand_id: BRANDS[0]!.id,
      model_id: BRANDS[0]!.vehicle_models[2]!.id,
      category_id: CATEGORIES[1]!.id,
      licence_plate_number: 'AA 3-B12345',
      licence_expire_date: '2026-03-7',
      vin_number: '',
      transmission: '',
      fuel_type: 'diesel',
      driver_id: 'driver-7',
      ownership: 'driver',
    });
    // The removed document must be missing from what is sent and not just from the list on the
    // screen.
    expect(sent[0]!.documents.map((d) => d.file?.path)).toEqual(['licence.pdf']);
    // the reload failed, so the form stays, but the stored vehicle is not sent twice
    expect(screen.getByTestId('vehicle-add-submit').hasAttribute('disabled')).toBe(true);
    // A click on the disabled button reaches no handler, so the count stays at 1.
    void submit();
    expect(sent).toHaveLength(1);
  });

  it('a form opened before any category list has loaded loads it, so there is something to choose', async () => {
    // Takes away even the placeholder the setup put in, so the form has to load the categories
    // itself.
    profile.categoryList = [];
    await open();
    await waitFor(() => expect(screen.getByTestId('vehicle-category')).toBeTruthy());
    expect(categoryLoads).toBe(1);
    // Loading the list chooses nothing for the driver: the placeholder stays selected until one is
    // picked.
    expect(profile.selectedCategory.id).toBe('abc');
  });

  it('choosing another brand puts the model back to its placeholder', async () => {
    await open();
    choose('vehicle-brand', 'Toyota');
    choose('vehicle-model', 'Vitz');
    // Vitz belongs to Toyota, so keeping it after the switch would pair a Suzuki with a model of
    // another brand. The options are replaced too, with the placeholder first.
    choose('vehicle-brand', 'Suzuki');
    expect(profile.selectedModel.id).toBe('abc');
    expect(
      [...(screen.getByTestId('vehicle-model') as HTMLSelectElement).options].map((o) => o.textContent),
    ).toEqual(['select_vehicle_model', 'Dzire', 'Swift']);
  });
});
