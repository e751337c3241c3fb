/*
 * Shows the identity images held by AuthController, and a button for another while fewer than two
 * are held. The list lives in the controller: each cell passes its index to removeImage, and the
 * add button calls pickImage(false). The limit only hides that button, so a longer list would
 * still be drawn in full. Cells are keyed by index, so after the first of two images is removed,
 * the first cell stays mounted and receives the second file. PickedImageWidget then reloads,
 * because its effect depends on the file.
 */
import { tr } from '../../../localization/tr';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { useController } from '../../../helper/controller';
import { AuthController } from '../controllers/auth_controller';
import { PickedImageWidget } from './picked_image_widget';
import './identity_image_cells.css';

/** At most two identity images can be picked on a form. */
export const MAX_IDENTITY_IMAGES = 2;

/** The identity images picked for upload, each with its delete icon, and the add cell while room is left. */
export function IdentityImageCells() {
  const auth = useController(AuthController);
  return (
    <div className="identity-cells" data-testid="identity-cells">
      {auth.identityImages.map((file, index) => (
        <div className="identity-cell" key={index} data-testid="identity-image-cell">
          <PickedImageWidget file={file} width="100%" height="100%" />
          <button
            type="button"
            className="identity-cell-delete"
            aria-label={tr('delete')}
            onClick={() => auth.removeImage(index)}
            data-testid="identity-image-delete"
          >
            <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
              <path
                fill="currentColor"
                d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z"
              />
            </svg>
          </button>
        </div>
      ))}
      {auth.identityImages.length < MAX_IDENTITY_IMAGES && (
        <button
          type="button"
          className="identity-cell identity-cell-add"
          aria-label={tr('upload_identity_image')}
          onClick={() => void auth.pickImage(false)}
          data-testid="identity-image-add"
        >
          <AssetImageWidget path="assets/image/camera_placeholder.png" width={40} height={40} />
        </button>
      )}
    </div>
  );
}
