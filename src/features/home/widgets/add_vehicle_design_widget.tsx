/*
 * Shows a card with a title, a picture and a short text, whose button opens the vehicle form by
 * the route name VehicleAddScreen.
 */
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { navigation } from '../../../helper/navigation';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import './add_vehicle_design_widget.css';

/** The home tab's prompt for a driver without a vehicle. */
export function AddYourVehicleWidget() {
  // The card keeps no state and checks nothing itself, so whether the driver has a vehicle must be
  // decided where it is rendered. The navigation result is ignored, so nothing here reacts when
  // the form closes.
  return (
    <div className="add-vehicle-card" data-testid="add-vehicle-card">
      <div className="add-vehicle-card-title" style={{ fontSize: Dimensions.fontSizeLarge }}>
        {tr('vehicle_information')}
      </div>
      <AssetImageWidget path="assets/image/reward_1.png" width={120} height={120} />
      <div style={{ fontSize: Dimensions.fontSizeSmall }}>
        {tr('add_your_vehicle_info_now_take_your_journey_to_the_next_level')}
      </div>
      <ButtonWidget
        buttonText={tr('add_vehicle_information')}
        onPressed={() => void navigation.to('VehicleAddScreen')}
        testId="add-vehicle-information"
      />
    </div>
  );
}
