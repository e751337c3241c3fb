/*
 * Lays out a notice of one image above two texts, holding no state and handing each value it is
 * given straight to the markup.
 */
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { Dimensions } from '../../../util/dimensions';
import './vehicle_pending_widget.css';

export interface VehiclePendingWidgetProps {
  /**
   * Asset path, passed on to the image unchanged.
   */
  icon: string;
  /** Already translated. */
  description: string;
  /**
   * Drawn below the description in the small size, not as a heading.
   */
  title: string;
}

/** The notice while the driver's vehicle awaits approval. */
export function VehiclePendingWidget({ icon, description, title }: VehiclePendingWidgetProps) {
  return (
    <div className="vehicle-pending" data-testid="vehicle-pending">
      <AssetImageWidget path={icon} width={120} height={120} />
      <div className="vehicle-pending-upper" style={{ fontSize: Dimensions.fontSizeDefault }}>
        {description}
      </div>
      <div className="vehicle-pending-lower" style={{ fontSize: Dimensions.fontSizeSmall }}>
        {title}
      </div>
    </div>
  );
}
