/*
 * Draws the driver's profile form and sends its texts through the profile controller. The text
 * fields are filled once from the record passed in, while the stored identity images, the approval
 * state and the loading flag are read from the controller on each render. A newly picked photo
 * comes from the auth controller and takes the place of the stored one. Submitting runs the checks
 * first, shows the first failure as a snack bar, and starts the update only when there is none.
 */
import { useRef, useState } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { ImageWidget } from '../../../common_widgets/image_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { TextEditingController } from '../../../common_widgets/text_editing_controller';
import { useController } from '../../../helper/controller';
import { CountryCodeHelper } from '../../../helper/country_code_helper';
import { find } from '../../../helper/di_container';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { LocalizationController } from '../../../localization/localization_controller';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { AuthController } from '../../auth/controllers/auth_controller';
import { CameraBadge } from '../../auth/widgets/camera_badge';
import { FormFields, type FormFieldSpec } from '../../auth/widgets/form_fields';
import { IdentityImageCells } from '../../auth/widgets/identity_image_cells';
import { PickedImageWidget } from '../../auth/widgets/picked_image_widget';
import { TextFieldTitleWidget } from '../../auth/widgets/text_field_title_widget';
import { SplashController } from '../../splash/controllers/splash_controller';
import { ProfileController, type ProfileInfo } from '../controllers/profile_controller';
import { displayedPhone, profileEditError } from './profile_edit_check';
import './profile_edit_screen.css';

export interface ProfileEditScreenProps {
  /** The driver record as it was when the screen was opened. */
  profileInfo: ProfileInfo;
}

const PERSON_ICON = 'assets/image/person.png';

/** Edits the names, e-mail and photo and adds identity images; the phone is shown only. */
export default function ProfileEditScreen({ profileInfo }: ProfileEditScreenProps) {
  // Taken through useController because the loading flag and the record can change while the
  // screen is open, and the render below depends on both.
  const profile = useController(ProfileController);
  // The photo button starts a pick on this controller and the picture appears through its
  // profileImage, so the screen has to follow its changes too.
  const auth = useController(AuthController);
  const isLtr = find(LocalizationController).isLtr;
  // The state keeps the controllers of the first render, so typed text survives later renders; a
  // record or layout direction that changes while the screen is mounted does not refill the
  // fields. Missing values become empty texts. In a right-to-left layout "+251911000001" is put in
  // as "251911000001+".
  const [inputs] = useState(() => ({
    firstName: new TextEditingController(profileInfo.firstName ?? ''),
    lastName: new TextEditingController(profileInfo.lastName ?? ''),
    email: new TextEditingController(profileInfo.email ?? ''),
    phone: new TextEditingController(displayedPhone(profileInfo.phone ?? '', isLtr)),
  }));
  // Worked out from the stored phone and not from the displayed text, whose plus sign may stand at
  // the end.
  const [countryDialCode] = useState(() => CountryCodeHelper.getCountryCode(profileInfo.phone ?? ''));
  // The three refs form the focus chain first name, last name, e-mail. The phone lies between them
  // on the page but is left out, since it is disabled.
  const firstNameFocus = useRef<HTMLInputElement>(null);
  const lastNameFocus = useRef<HTMLInputElement>(null);
  const emailFocus = useRef<HTMLInputElement>(null);
  // Without a loaded config this is undefined and the image addresses below shrink to a slash and
  // the file name.
  const bases = find(SplashController).config?.imageBaseUrl;
  // May be newer than the record passed in, or undefined. Without a record no stored images are
  // drawn and the upload cells appear, because only a pending flag of exactly true replaces them
  // with the banner.
  const current = profile.profileInfo;

  // The field lists are rebuilt on each render but refer to the same text controllers and refs, so
  // rebuilding them loses no typed text.
  const nameFields: FormFieldSpec[] = [
    {
      name: 'firstName',
      title: tr('first_name'),
      hintText: tr('first_name'),
      controller: inputs.firstName,
      focusNode: firstNameFocus,
      nextFocus: lastNameFocus,
      inputType: 'name',
      capitalization: 'words',
      prefixIcon: PERSON_ICON,
    },
    {
      name: 'lastName',
      title: tr('last_name'),
      hintText: tr('last_name'),
      controller: inputs.lastName,
      focusNode: lastNameFocus,
      nextFocus: emailFocus,
      inputType: 'name',
      prefixIcon: PERSON_ICON,
    },
  ];
  // The phone entry passes the dial code so that the matching country is shown, and turns the
  // code's own display off because the number already includes it. The e-mail is the last field in
  // the chain, hence the "done" action and no next focus.
  const contactFields: FormFieldSpec[] = [
    {
      name: 'phone',
      title: (
        <div className="profile-edit-phone-title">
          <TextFieldTitleWidget title={tr('phone')} />
          <span className="profile-edit-phone-note" style={{ fontSize: Dimensions.fontSizeExtraSmall }}>
            <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
              <path fill="currentColor" d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" />
            </svg>
            {tr("phone_number_isn't_editable")}
          </span>
        </div>
      ),
      hintText: 'phone',
      label: tr('phone'),
      controller: inputs.phone,
      inputType: 'phone',
      isEnabled: false,
      countryDialCode,
      showCountryCode: false,
    },
    {
      name: 'email',
      title: tr('email'),
      hintText: tr('email'),
      controller: inputs.email,
      focusNode: emailFocus,
      inputType: 'emailAddress',
      inputAction: 'done',
      prefixIcon: 'assets/image/email.png',
    },
  ];

  const submit = () => {
    // The texts are read once, so the values checked are exactly the values sent. Nothing is
    // trimmed: "Bekele " goes out with its space.
    const [firstName, lastName, email] = [inputs.firstName.text, inputs.lastName.text, inputs.email.text];
    // Checks run in the order first name, last name, e-mail, so a form with all three empty
    // reports only the first name.
    const error = profileEditError(firstName, lastName, email);
    if (error !== undefined) {
      showCustomSnackBar(tr(error));
      return;
    }
    // The promise is not awaited; progress shows through the controller's isLoading, which swaps
    // the submit button for a spinner and so leaves nothing to press a second time. The phone is
    // not among the arguments, as it cannot be edited here.
    void profile.updateProfile(firstName, lastName, email);
  };

  // The key of a stored image joins its index and its name, so two images with the same name still
  // get distinct keys.
  return (
    <div className="profile-edit-screen" data-testid="profile-edit-screen">
      <AppBarWidget title={tr('edit_profile')} showBackButton isShort />
      <div className="profile-edit-body">
        <div className="profile-edit-avatar-row">
          <button
            type="button"
            className="profile-edit-avatar"
            aria-label={tr('profile_photo')}
            onClick={() => void auth.pickImage(true)}
            data-testid="profile-edit-photo"
          >
            {auth.profileImage ? (
              <PickedImageWidget
                file={auth.profileImage}
                width={100}
                height={100}
                round
                testId="picked-profile-photo"
              />
            ) : (
              <ImageWidget
                image={`${bases?.profileImage ?? ''}/${profileInfo.profileImage}`}
                width={100}
                height={100}
                fit="cover"
                radius={50}
                placeholder="assets/image/person_placeholder.png"
              />
            )}
            <CameraBadge />
          </button>
        </div>

        <div className="profile-edit-names">
          <FormFields fields={nameFields} cellClassName="profile-edit-name" />
        </div>

        <FormFields fields={contactFields} />

        <TextFieldTitleWidget title={tr('identity_image')} />
        {(current?.identityImages?.length ?? 0) > 0 && (
          <div className="profile-edit-stored-images">
            {current!.identityImages!.map((name, index) => (
              <div
                className="profile-edit-stored-image"
                key={`${index}-${name}`}
                data-testid="stored-identity-image"
              >
                <ImageWidget image={`${bases?.identityImage ?? ''}/${name}`} height={110} fit="cover" />
              </div>
            ))}
          </div>
        )}
        {current?.identityImagePending === true ? (
          <div className="profile-edit-pending" data-testid="identity-pending-banner">
            <AssetImageWidget path="assets/image/alert_icon.png" width={20} height={20} />
            <span style={{ fontSize: Dimensions.fontSizeSmall }}>
              {tr('please_wait_admin_approval_for_identity_info')}
            </span>
          </div>
        ) : (
          <>
            <TextFieldTitleWidget title={tr('upload_identity_image')} />
            <IdentityImageCells />
          </>
        )}
      </div>
      <div className="profile-edit-bottom">
        {profile.isLoading ? (
          <SpinnerWidget size={40} />
        ) : (
          <ButtonWidget buttonText={tr('submit')} onPressed={submit} testId="profile-edit-submit" />
        )}
      </div>
    </div>
  );
}
