/*
 * Renders a form whose choices (brand, model, category, expiry date, fuel type, documents) live in
 * ProfileController, while the plate text and the scroll state stay in the component. On mount it
 * starts loading the lists and clears the controller's vehicle data. The fields then read from and
 * write back to the controller, which useController ties to rendering. Submitting runs
 * vehicleFormError first, and only a form without an error becomes a VehicleBody handed to
 * addNewVehicle. Adding a document also starts a frame-by-frame scroll to the end of the form,
 * eased by fastOutSlowIn.
 */
import { useEffect, useRef, useState } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { DatePickerWidget } from '../../../common_widgets/date_picker_widget';
import { DropDownWidget } from '../../../common_widgets/drop_down_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { TextEditingController } from '../../../common_widgets/text_editing_controller';
import { TextFieldWidget } from '../../../common_widgets/text_field_widget';
import { useController } from '../../../helper/controller';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { TextFieldTitleWidget } from '../../auth/widgets/text_field_title_widget';
import { ProfileController } from '../../profile/controllers/profile_controller';
import { formatExpireDate, VehicleBody } from '../../profile/domain/models/vehicle_body';
import { vehicleFormError } from './vehicle_add_check';
import { runInBackground } from '../../../util/background';
import './vehicle_add_screen.css';

/**
 * Length of the whole scroll, however far it has to travel: a longer form scrolls faster, not for
 * longer.
 */
const SCROLL_MS = 2000;

/** Progress along the fast-out, slow-in curve: cubic-bezier(0.4, 0.0, 0.2, 1.0). */
export function fastOutSlowIn(t: number): number {
  // Both ends return exactly, without the search below. This also absorbs a slightly negative t,
  // which a first animation frame can produce.
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // The curve starts at (0, 0) and ends at (1, 1), so only its two inner control points are
  // listed.
  const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];
  // One coordinate of the curve at parameter s. The term for the start point is missing because it
  // is multiplied by 0, and the end point contributes s * s * s.
  const bezier = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  // the curve's x is monotonic, so bisection finds the parameter for t
  let [lo, hi] = [0, 1];
  // Each pass halves the interval, so 30 passes leave a width of about one billionth. For t = 0.5
  // the first mid is 0.5, where x is 0.35, too small, so lo becomes 0.5. The next mid is 0.75,
  // where x is 0.5625, so hi becomes 0.75.
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  // The parameter found for x is put into the y coordinate. For t = 0.35 it is about 0.5, and y
  // there is 0.5: half the distance is covered after 35% of the time.
  return bezier(y1, y2, (lo + hi) / 2);
}

/** The vehicle registration form. */
export default function VehicleAddScreen() {
  const profile = useController(ProfileController);
  // The initializer function runs once per mount, so the same text controllers survive
  // re-rendering. Creating them directly in the body would replace them, and lose the typed text,
  // on each render.
  const [inputs] = useState(() => ({
    plate: new TextEditingController(),
    // no field of their own on the form: sent empty
    vin: new TextEditingController(),
    transmission: new TextEditingController(),
  }));
  // Turns true after a 200 response and is never set back, so the submit button stays without an
  // action until the form is mounted again.
  const [stored, setStored] = useState(false);
  const plateFocus = useRef<HTMLInputElement>(null);
  const nextFocus = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // Id of the pending scroll frame, undefined when none is running. It is a ref because changing
  // it must not cause a render.
  const animation = useRef<number | undefined>(undefined);

  useEffect(() => {
    const controller = profile;
    // The request is started but not awaited, so clearVehicleData runs in this same pass and does
    // not wait for the brands to arrive.
    runInBackground(controller.getVehicleBrandList(), 'brand list');
    controller.clearVehicleData();
    // the home tab loads the categories; until one has, the form would offer none to choose
    if (controller.categoryList.length === 0) runInBackground(controller.getCategoryList(), 'category list');
    return () => {
      // Without this, a form closed within the two seconds of a scroll would keep requesting
      // frames for an element that has left the page.
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    };
    // once per opening of the form
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const scrollDown = () => {
    const element = scroller.current;
    // The file picker answers later, and the form may be gone by then; the ref is null in that
    // case.
    if (!element) return;
    const from = element.scrollTop;
    // The target lies 50 pixels past the furthest scroll position, and the browser clamps
    // scrollTop. With a scrollHeight of 1200 and a clientHeight of 700, to is 550 but the element
    // stops at 500, slightly before the curve ends. The height is measured once, so content that
    // grows during the scroll does not move the target.
    const to = element.scrollHeight - element.clientHeight + 50;
    const start = performance.now();
    const step = (now: number) => {
      // Progress comes from elapsed time rather than a frame count, so the duration is the same at
      // any refresh rate. Capping at 1 makes the last frame land exactly on the target.
      const t = Math.min(1, (now - start) / SCROLL_MS);
      element.scrollTop = from + (to - from) * fastOutSlowIn(t);
      animation.current = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    // A second document added during a scroll restarts it from the current position. Left running,
    // the older loop would write scrollTop in the same frames as the new one.
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = requestAnimationFrame(step);
  };

  const submit = () => {
    // The result is a translation key or undefined. The plate goes in as typed and is trimmed only
    // when the body is built.
    const error = vehicleFormError({
      brandId: profile.selectedBrand?.id,
      modelId: profile.selectedModel.id,
      categoryId: profile.selectedCategory.id,
      plate: inputs.plate.text,
      expireDate: profile.licenceExpireDate,
      fuelType: profile.selectedFuelType,
    });
    if (error !== undefined) {
      showCustomSnackBar(tr(error));
      return;
    }
    // The `!` marks do nothing at run time. They rely on the check above having stopped a form
    // that lacks one of these values, so a rule relaxed there needs a matching change here.
    const body = new VehicleBody(
      profile.selectedBrand!.id!,
      profile.selectedModel.id!,
      profile.selectedCategory.id!,
      inputs.plate.text.trim(),
      formatExpireDate(profile.licenceExpireDate!),
      inputs.vin.text.trim(),
      inputs.transmission.text.trim(),
      profile.selectedFuelType,
      profile.profileInfo?.id ?? '',
      'driver',
    );
    // Any other status leaves the form filled in and the button active, so the driver can submit
    // again.
    void profile.addNewVehicle(body).then((response) => {
      // stored once: a failed reload afterwards must not send the vehicle twice
      if (response.statusCode === 200) setStored(true);
    });
  };

  return (
    <div className="vehicle-add-screen" data-testid="vehicle-add-screen">
      <AppBarWidget title={tr('add_vehicle')} showBackButton isShort />
      <div className="vehicle-add-body" ref={scroller}>
        <h2 className="vehicle-add-heading" style={{ fontSize: Dimensions.fontSizeExtraLarge }}>
          {tr('vehicle_information')}
        </h2>
        <p className="vehicle-add-subheading" style={{ fontSize: Dimensions.fontSizeSmall }}>
          {tr('add_vehicle_details')}
        </p>

        <TextFieldTitleWidget title={tr('vehicle_brand')} />
        {profile.brandList.length > 0 && (
          <DropDownWidget
            items={profile.brandList}
            selected={profile.selectedBrand}
            label={(b) => tr(b.name ?? '')}
            onChanged={(b) => profile.setBrandIndex(b)}
            testId="vehicle-brand"
            ariaLabel={tr('vehicle_brand')}
          />
        )}

        {profile.modelList.length > 0 && (
          <>
            <TextFieldTitleWidget title={tr('vehicle_model')} />
            <DropDownWidget
              items={profile.modelList}
              selected={profile.selectedModel}
              label={(m) => tr(m.name ?? '')}
              onChanged={(m) => profile.setModelIndex(m)}
              testId="vehicle-model"
              ariaLabel={tr('vehicle_model')}
            />
          </>
        )}

        <TextFieldTitleWidget title={tr('vehicle_category')} />
        {profile.categoryList.length > 0 && (
          <DropDownWidget
            items={profile.categoryList}
            selected={profile.selectedCategory}
            label={(c) => tr(c.name ?? '')}
            onChanged={(c) => profile.setCategoryIndex(c)}
            testId="vehicle-category"
            ariaLabel={tr('vehicle_category')}
          />
        )}

        <TextFieldTitleWidget title={tr('licence_plate_number')} />
        <TextFieldWidget
          hintText="EX: DB-3212"
          label={tr('licence_plate_number')}
          controller={inputs.plate}
          focusNode={plateFocus}
          nextFocus={nextFocus}
          inputType="name"
          inputAction="next"
          isEnabled
          maxLines={1}
          capitalization="words"
          prefixIcon="assets/image/licence_card.png"
        />

        <div className="vehicle-add-date">
          <DatePickerWidget
            title={tr('licence_expire_date')}
            text={profile.licenceExpireDate ? formatExpireDate(profile.licenceExpireDate) : 'dd-mm-yyyy'}
            image="assets/image/calender.png"
            requiredField
            selectDate={() => profile.selectDate()}
          />
        </div>

        <TextFieldTitleWidget title={tr('fuel_type')} />
        <DropDownWidget
          items={profile.fuelTypeList}
          selected={profile.selectedFuelType}
          label={(f) => tr(f)}
          onChanged={(f) => profile.setFuelType(f)}
          testId="vehicle-fuel-type"
          ariaLabel={tr('fuel_type')}
        />

        <button
          type="button"
          className="vehicle-add-upload"
          onClick={() =>
            void profile.pickOtherFile().then((added) => {
              // Scrolls only when a file was added; otherwise the form keeps its position.
              if (added) scrollDown();
            })
          }
          data-testid="vehicle-upload-documents"
        >
          <AssetImageWidget path="assets/image/upload.png" width={40} height={40} />
          <span style={{ fontSize: Dimensions.fontSizeDefault }}>{tr('upload_documents')}</span>
        </button>

        {profile.pickedFileList.map((file, index) => (
          <button
            type="button"
            key={index}
            className="vehicle-add-file"
            onClick={() => profile.removeFile(index)}
            data-testid="vehicle-document"
          >
            <AssetImageWidget path="assets/image/clip.png" width={18} height={18} />
            <span className="vehicle-add-file-name" style={{ fontSize: Dimensions.fontSizeDefault }}>
              {file.name}
            </span>
            <svg
              className="vehicle-add-file-clear"
              viewBox="0 0 24 24"
              width="20"
              height="20"
              aria-hidden="true"
            >
              <path
                fill="currentColor"
                d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              />
            </svg>
          </button>
        ))}
        <div className="vehicle-add-gap" />
      </div>
      <div className="vehicle-add-submit-bar">
        {profile.isAddingVehicle ? (
          <SpinnerWidget size={40} />
        ) : (
          <ButtonWidget
            buttonText={tr('submit')}
            onPressed={stored ? undefined : submit}
            testId="vehicle-add-submit"
          />
        )}
      </div>
    </div>
  );
}
