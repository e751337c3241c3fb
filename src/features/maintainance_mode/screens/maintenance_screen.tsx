/*
 * Renders the maintenance notice with a way to try again. The splash controller's loading flag
 * chooses what stands below the text: a spinner while it is set, otherwise the retry button. A tap
 * hands the retry function to the background runner, so the screen itself neither awaits the
 * result nor navigates.
 */
import { AppBarWidget } from '../../../common_widgets/app_bar_widget';
import { AssetImageWidget } from '../../../common_widgets/asset_image_widget';
import { ButtonWidget } from '../../../common_widgets/button_widget';
import { SpinnerWidget } from '../../../common_widgets/spinner_widget';
import { useController } from '../../../helper/controller';
import { tr } from '../../../localization/tr';
import { Dimensions } from '../../../util/dimensions';
import { SplashController } from '../../splash/controllers/splash_controller';
import { retryAfterMaintenance } from '../../splash/controllers/startup_flow';
import { runInBackground } from '../../../util/background';
import './maintenance_screen.css';

/** Shown while the server is in maintenance; "retry" asks again and goes on once it has ended. */
export default function MaintenanceScreen() {
  // While isLoading is true the button is not rendered at all, so a second retry cannot be tapped
  // during a fetch.
  const splash = useController(SplashController);
  // A fifth of the window's width, read at each render: 400 pixels give 80. Spinner and button
  // share it, as top margin and as padding on all sides.
  const inset = window.innerWidth / 5;
  return (
    <div className="maintenance-screen" data-testid="maintenance-screen">
      <AppBarWidget title={tr('maintenance')} showBackButton={false} isShort />
      <div className="maintenance-screen-body">
        <AssetImageWidget path="assets/image/maintenance.png" width={200} height={200} />
        <h2 className="maintenance-screen-title">{tr('maintenance_mode')}</h2>
        <p className="maintenance-screen-text" style={{ fontSize: Dimensions.fontSizeDefault }}>
          {tr('maintenance_text')}
        </p>
        {splash.isLoading ? (
          <div className="maintenance-screen-loading" style={{ marginTop: inset }}>
            <SpinnerWidget size={40} />
          </div>
        ) : (
          <div className="maintenance-screen-retry" style={{ padding: inset }}>
            <ButtonWidget
              buttonText={tr('retry')}
              height={45}
              radius={5}
              testId="maintenance-retry"
              onPressed={() => runInBackground(retryAfterMaintenance, 'retry after maintenance')}
            />
          </div>
        )}
      </div>
    </div>
  );
}
