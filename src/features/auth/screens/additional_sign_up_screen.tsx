/*
 * Shows the second half of the registration form and starts the upload. The inputs, pictures and
 * busy flag live on AuthController, not in this component, which is how the first step's texts are
 * still there when the body is put together. Pressing "send" checks this step's values, shows the
 * first problem as a snack bar, or builds the body and passes it to auth.register. While
 * auth.isLoading is set, a spinner takes the button's place.
 */
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { DropDownWidget } from '../../../common_widgets/drop_down_widget';
import { ImageWidget } from '../../../common_widgets/image_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { useController } from '../../../helper/controller';
import { showCustomSnackBar } from '../../../helper/display_helper';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { AuthController } from '../controllers/auth_controller';
import { CameraBadge } from '../widgets/camera_badge';
import { IdentityImageCells } from '../widgets/identity_image_cells';
import { FormFields, type FormFieldSpec } from '../widgets/form_fields';
import { PickedImageWidget } from '../widgets/picked_image_widget';
import { TextFieldTitleWidget } from '../widgets/text_field_title_widget';
import { WELCOME_IMAGE } from './sign_in_screen';
import { additionalSignUpError, signUpBodyOf } from './sign_up_checks';
import './additional_sign_up_screen.css';

/**
 * The dial code is handed over as a prop instead of being read from auth.dialCode, so a later
 * change on the controller does not affect this registration.
 */
export interface AdditionalSignUpScreenProps {
  /** The dial code that was current when the first step was left. */
  dialCode: string;
}

/** The second registration step: photo, e-mail, address and identity document; "send" registers. */
export default function AdditionalSignUpScreen({ dialCode }: AdditionalSignUpScreenProps) {
  const auth = useController(AuthController);

  // Kept apart from identityFields because the identity type drop-down is rendered between the two
  // groups. The focus chain crosses that gap: email leads to address, and address to the identity
  // number, past the drop-down.
  const contactFields: FormFieldSpec[] = [
    {
      name: 'email',
      title: tr('email'),
      hintText: tr('email'),
      controller: auth.emailInput,
      focusNode: auth.emailFocus,
      nextFocus: auth.addressFocus,
      inputType: 'emailAddress',
      prefixIcon: 'assets/image/email.png',
    },
    {
      name: 'address',
      title: tr('address'),
      hintText: tr('address'),
      controller: auth.addressInput,
      focusNode: auth.addressFocus,
      nextFocus: auth.identityNumberFocus,
      inputType: 'streetAddress',
      capitalization: 'words',
      prefixIcon: 'assets/image/location.png',
    },
  ];
  // The last text field of the form: it has no nextFocus, and its input action is 'done'.
  const identityFields: FormFieldSpec[] = [
    {
      name: 'identityNumber',
      title: tr('identification_number'),
      hintText: 'Ex: 12345',
      label: tr('identification_number'),
      controller: auth.identityNumberInput,
      focusNode: auth.identityNumberFocus,
      inputType: 'text',
      inputAction: 'done',
      prefixIcon: 'assets/image/identity.png',
    },
  ];

  // Reads the controller at the moment of the press. The identity images are passed as a count and
  // the photo as a yes or no, since the check needs to know only whether they are there, not what
  // they contain.
  const send = () => {
    const error = additionalSignUpError({
      hasProfileImage: auth.profileImage !== undefined,
      email: auth.emailInput.text,
      address: auth.addressInput.text,
      identityNumber: auth.identityNumberInput.text,
      identityImageCount: auth.identityImages.length,
      identityType: auth.selectedIdentityType,
    });
    // The check answers a translation key for one problem, or undefined when all is well. After a
    // problem nothing is sent, and what was typed and picked stays for the driver to correct.
    if (error !== undefined) {
      showCustomSnackBar(tr(error));
      return;
    }
    // The same dial code goes into the body and to register, so the number uploaded and the one a
    // code is later sent to agree. With '+251' and a typed 0955000005 both are +251955000005.
    const body = signUpBodyOf(auth, dialCode);
    // Not awaited: progress comes back through auth.isLoading, and what follows the answer, a
    // message or another screen, is left to the controller.
    void auth.register(dialCode, body);
  };

  // An identity type of '' means none chosen yet and goes to the drop-down as undefined, so that
  // '' is not looked for among the items. The photo button shows the picked file once there is one
  // and a placeholder before that; pressing it again picks anew. Taking the button away while
  // loading also keeps a second press from sending the form twice.
  return (
    <div className="additional-sign-up-screen" data-testid="additional-sign-up-screen">
      <div className="additional-sign-up-header">
        <AssetImageWidget path={WELCOME_IMAGE} width={120} height={120} />
        <h1 className="additional-sign-up-title" style={{ fontSize: Dimensions.fontSizeOverLarge }}>
          {tr('required_information')}
        </h1>
        <p className="additional-sign-up-message" style={{ fontSize: Dimensions.fontSizeSmall }}>
          {tr('additional_sign_up_message')}
        </p>
      </div>

      <div className="additional-sign-up-photo-row">
        <button
          type="button"
          className="additional-sign-up-photo"
          aria-label={tr('profile_photo')}
          onClick={() => void auth.pickImage(true)}
          data-testid="sign-up-profile-photo"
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
              image=""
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

      <FormFields fields={contactFields} />

      <TextFieldTitleWidget title={tr('identity_type')} />
      <DropDownWidget
        items={auth.identityTypes}
        selected={auth.selectedIdentityType === '' ? undefined : auth.selectedIdentityType}
        label={(type) => tr(type)}
        onChanged={(type) => auth.setIdentityType(type)}
        testId="sign-up-identity-type"
        ariaLabel={tr('identity_type')}
        hint={tr('select_identity_type')}
        optionValue={(type) => type}
      />

      <FormFields fields={identityFields} />

      <TextFieldTitleWidget title={tr('identity_image')} />
      <IdentityImageCells />

      <div className="additional-sign-up-action">
        {auth.isLoading ? (
          <SpinnerWidget size={40} />
        ) : (
          <ButtonWidget buttonText={tr('send')} onPressed={send} testId="sign-up-send" />
        )}
      </div>
    </div>
  );
}
