import { navigation } from '../../../helper/navigation';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import './driver_header_info_widget.css';

const PLACEHOLDER = 'assets/image/placeholder.jpg';

/** The driver header over the map; a tap opens the driver's profile on top. */
export function DriverHeaderInfoWidget() {
  return (
    <button
      type="button"
      className="driver-header-info"
      onClick={() => void navigation.to('ProfileScreen')}
      data-testid="driver-header-info"
    >
      <AssetImageWidget
        path={PLACEHOLDER}
        width={40}
        height={40}
        fit="cover"
        className="driver-header-info-picture"
      />
    </button>
  );
}
