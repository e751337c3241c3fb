/*
 * Draws the profile page from what ProfileController holds, so it renders at once and fills in as
 * the loads begun on opening come back. The tab index also lives in that controller, and this one
 * number picks the picture, the name, the extra rows and the body below them. SplashController's
 * config supplies the image base addresses and decides whether the level chip appears, while
 * LocalizationController supplies the text direction. The record may be undefined at any render,
 * so every read of it has a fallback.
 */
import { useEffect } from 'react';
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { ImageWidget } from '../../../common_widgets/image_widget';
import { useController } from '../../../helper/controller';
import { find } from '../../../helper/di_container';
import { navigation } from '../../../helper/navigation';
import { LocalizationController } from '../../../localization/localization_controller';
import { tr } from '../../../localization/tr';
import { runInBackground } from '../../../util/background';
import { Dimensions } from '../../../util/dimensions';
import { numberToText } from '../../../util/json';
import { SplashController } from '../../splash/controllers/splash_controller';
import { WalletController } from '../../wallet/controllers/wallet_controller';
import { ProfileController, type ProfileInfo } from '../controllers/profile_controller';
import { ProfileItemWidget } from '../widgets/profile_item_widget';
import { ProfileLevelTabWidget } from '../widgets/profile_level_tab_widget';
import { ProfileTypeButtonWidget } from '../widgets/profile_type_button_widget';
import './profile_screen.css';

/**
 * These numbers are positions in the controller's profileTypeList: the tab bar compares them with
 * the list index, and the body compares them with profileTypeIndex. Reordering that list without
 * changing them would put the wrong body under a chip.
 */
const MY_PROFILE = 0;
const MY_LEVEL = 1;
const MY_VEHICLE = 2;

/** The contact as shown: in a right-to-left layout the leading "+" moves to the end. */
export function contactText(phone: string, isLtr: boolean): string {
  // The first character is dropped by position, so the number has to arrive with its "+": "+123"
  // becomes "123+". An empty contact returns early, since otherwise a lone "+" would be shown.
  return isLtr || phone === '' ? phone : `${phone.slice(1)}+`;
}

/**
 * Missing fields become empty strings, so the rows keep their places before the record has loaded.
 * The identification type is a translation key and goes through tr only when present; the other
 * values are shown as stored.
 */
function MyProfileTab({ info, isLtr }: { info: ProfileInfo | undefined; isLtr: boolean }) {
  return (
    <div data-testid="my-profile-tab">
      <ProfileItemWidget title="my_level" isLevel />
      <ProfileItemWidget title="contact" value={contactText(info?.phone ?? '', isLtr)} />
      <ProfileItemWidget title="mail_address" value={info?.email ?? ''} />
      <ProfileItemWidget
        title="registration_type"
        value={info?.identificationType ? tr(info.identificationType) : ''}
      />
      <ProfileItemWidget title="registration_number" value={info?.identificationNumber ?? ''} />
    </div>
  );
}

function MyVehicleTab({ info }: { info: ProfileInfo | undefined }) {
  const vehicle = info?.vehicle;
  // A record that has not loaded and a record without a vehicle both take this branch, so the
  // prompt to add a vehicle covers both.
  if (!vehicle) {
    return (
      <div className="profile-no-vehicle" data-testid="my-vehicle-tab">
        <AssetImageWidget
          path="assets/image/no_vehecle_fount.png"
          className="profile-no-vehicle-image"
          fit="contain"
        />
        <div className="profile-no-vehicle-title" style={{ fontSize: Dimensions.fontSizeLarge }}>
          {tr('ready_to_drive')}
        </div>
        <div className="profile-no-vehicle-text" style={{ fontSize: Dimensions.fontSizeDefault }}>
          {tr('you_have_allmost_ready')}
        </div>
        <ButtonWidget
          buttonText={tr('add_vehicle')}
          width={150}
          height={45}
          onPressed={() => void navigation.to('VehicleAddScreen')}
          testId="profile-add-vehicle"
        />
      </div>
    );
  }
  // Category, brand and model are each optional, so a partly filled vehicle still gets its four
  // rows, with blanks. Only the category type is translated; brand and model names are shown as
  // they come.
  return (
    <div data-testid="my-vehicle-tab">
      <ProfileItemWidget title="vehicle" value={vehicle.category?.type ? tr(vehicle.category.type) : ''} />
      <ProfileItemWidget title="vehicle_brand" value={vehicle.brand?.name ?? ''} />
      <ProfileItemWidget title="vehicle_model" value={vehicle.model?.name ?? ''} />
      <ProfileItemWidget title="number_plate" value={vehicle.licencePlateNumber ?? ''} />
    </div>
  );
}

/** The driver's own record in three tabs: profile, level and vehicle. */
export default function ProfileScreen() {
  const profile = useController(ProfileController);
  // The controller is the sole dependency, so switching tabs or receiving data does not start the
  // loads again.
  useEffect(() => {
    // every opening reloads, once: a state initialiser would run again on each render attempt
    // while the screen's code loads; the screen shows what the controller holds meanwhile
    runInBackground(profile.getProfileLevelInfo(), 'level');
    // None of the three loads is awaited, so they may finish in any order and none may rely on
    // another's result.
    runInBackground(profile.getProfileInfo(), 'driver record');
    // Nothing in this component reads the point list; the call only refreshes WalletController.
    runInBackground(find(WalletController).getLoyaltyPointList(), 'loyalty points');
  }, [profile]);
  const isLtr = find(LocalizationController).isLtr;
  // Config may still be undefined here. The level slot tests levelStatus against true, so a
  // missing config leaves that slot empty as well.
  const config = find(SplashController).config;
  const info = profile.profileInfo;
  const tab = profile.profileTypeIndex;
  const onVehicleTab = tab === MY_VEHICLE;

  // Undefined means no picture at all and leaves the frame empty, which happens only on the
  // vehicle tab without a vehicle. Otherwise base and file name are joined with a slash: "models"
  // and "a.png" give "models/a.png".
  const picture = onVehicleTab
    ? info?.vehicle
      ? `${config?.imageBaseUrl?.vehicleModel ?? ''}/${info.vehicle.model?.image ?? ''}`
      : undefined
    : `${config?.imageBaseUrl?.profileImage ?? ''}/${info?.profileImage ?? ''}`;
  // Missing parts leave only spaces, never the word "undefined". That is why the row's label test
  // trims first: without a vehicle the name is a single space, which trims to empty and brings in
  // the edit_profile label.
  const name = onVehicleTab
    ? `${info?.vehicle?.brand?.name ?? ''} ${info?.vehicle?.model?.name ?? ''}`
    : `${info?.firstName ?? ''}  ${info?.lastName ?? ''}`;
  // The name row is clickable on all three tabs, though the pencil is drawn only on the first.
  // Before the record arrives a click does nothing, because the editor is handed the record as its
  // argument.
  const openEditor = () => {
    if (info) void navigation.to('ProfileEditScreen', { profileInfo: info });
  };

  // The rating shows on the profile and level tabs and falls back to 0; the level chip belongs to
  // the level tab alone. The password button and the pending notice belong to the profile tab, and
  // the notice also needs identityImagePending to be exactly true. So index 1 gives rating, chip
  // and level body, while index 2 gives just the vehicle body.
  return (
    <div className="profile-screen" data-testid="profile-screen" data-tab={tab}>
      <AppBarWidget
        title={tr('profile')}
        showBackButton
        isShort={false}
        onMenuPressed={() => find(ProfileController).toggleDrawer()}
      />
      <div
        className="profile-tab-bar"
        style={{ height: isLtr ? 45 : 50 }}
        role="tablist"
        data-testid="profile-tab-bar"
      >
        {profile.profileTypeList.map((key, index) => (
          // with levels off the slot stays, empty, so the vehicle chip keeps its place
          <div className="profile-tab-slot" key={key} role="none">
            {index === MY_LEVEL && config?.levelStatus !== true ? null : (
              <ProfileTypeButtonWidget index={index} title={key} />
            )}
          </div>
        ))}
      </div>
      <div className="profile-body">
        <div className="profile-picture-frame">
          {picture !== undefined && (
            <ImageWidget image={picture} width={80} height={80} fit="cover" radius={8} />
          )}
        </div>
        <button
          type="button"
          className="profile-name-row"
          onClick={openEditor}
          // a vehicle tab without a vehicle has no name to show
          aria-label={name.trim() === '' ? tr('edit_profile') : undefined}
          data-testid="profile-name-row"
        >
          <span
            className="profile-name"
            style={{ fontSize: Dimensions.fontSizeLarge }}
            data-testid="profile-name"
          >
            {name}
          </span>
          {tab === MY_PROFILE && (
            <AssetImageWidget
              path="assets/image/edit_icon.png"
              width={16}
              height={16}
              alt={tr('edit_profile')}
              testId="profile-edit-icon"
            />
          )}
        </button>
        {!onVehicleTab && (
          <div
            className="profile-rating"
            style={{ fontSize: Dimensions.fontSizeDefault }}
            data-testid="profile-rating"
          >
            {`${tr('your_ratting')} : ${numberToText(info?.rating ?? 0)} `}
            <span className="profile-rating-star" aria-hidden="true">
              ★
            </span>
          </div>
        )}
        {tab === MY_LEVEL && (
          <div
            className="profile-level-chip"
            style={{ fontSize: Dimensions.fontSizeSmall }}
            data-testid="profile-level-chip"
          >
            {profile.levelModel?.data?.currentLevel?.name ?? ''}
          </div>
        )}
        <div className="profile-tab-content">
          {tab === MY_PROFILE && <MyProfileTab info={info} isLtr={isLtr} />}
          {tab === MY_LEVEL && <ProfileLevelTabWidget />}
          {tab === MY_VEHICLE && <MyVehicleTab info={info} />}
        </div>
        {tab === MY_PROFILE && (
          <button
            type="button"
            className="profile-change-password"
            onClick={() => void navigation.to('ResetPasswordScreen')}
            data-testid="profile-change-password"
          >
            <AssetImageWidget path="assets/image/box_lock_icon.png" width={24} height={24} />
            <span style={{ fontSize: Dimensions.fontSizeDefault }}>{tr('change_password')}</span>
          </button>
        )}
        {tab === MY_PROFILE && info?.identityImagePending === true && (
          <div className="profile-identity-pending" data-testid="profile-identity-pending">
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z"
              />
            </svg>
            <span style={{ fontSize: Dimensions.fontSizeDefault }}>
              {tr('identity_info_is_pending_for_approval')}
            </span>
          </div>
        )}
      </div>
    </div>
  );
}
