import { tr } from '../localization/tr';
import { navigation } from '../helper/navigation';
import { Dimensions } from '../util/dimensions';
import { AssetImageWidget } from './asset_image_widget';
import './app_bar_widget.css';

export interface AppBarWidgetProps {
  /** Shown as given (callers pass a translated text). */
  title: string;
  /** true: a back arrow; false: the menu icon. */
  showBackButton: boolean;
  /** Run by the back arrow; without it the arrow closes the current screen. */
  onBackPressed?: () => void;
  /** Run by the menu icon (the dashboard's tabs open and close the side drawer with it). */
  onMenuPressed?: () => void;
  /** true: 100 high; false: 120. */
  isShort: boolean;
}

/** The size a screen reserves for this bar as its top bar. */
export const APP_BAR_PREFERRED_SIZE = { width: 1170, height: 200 } as const;

export function AppBarWidget({
  title,
  showBackButton,
  onBackPressed,
  onMenuPressed,
  isShort,
}: AppBarWidgetProps) {
  return (
    <header className="app-bar" style={{ height: isShort ? 100 : 120 }} data-testid="app-bar">
      <div className="app-bar-toolbar">
        <div className="app-bar-leading">
          {showBackButton ? (
            <button
              type="button"
              className="app-bar-back"
              aria-label={tr('back')}
              data-testid="app-bar-back"
              onClick={() => (onBackPressed ? onBackPressed() : navigation.back())}
            >
              <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
                <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
              </svg>
            </button>
          ) : (
            <button
              type="button"
              className="app-bar-menu"
              aria-label={tr('menu')}
              data-testid="app-bar-menu"
              onClick={onMenuPressed}
            >
              <AssetImageWidget path="assets/image/menu_icon.png" width={20} height={20} color="#FFFFFF" />
            </button>
          )}
        </div>
        <h1 className="app-bar-title" style={{ fontSize: Dimensions.fontSizeExtraLarge }}>
          {title}
        </h1>
        <div className="app-bar-trailing" />
      </div>
    </header>
  );
}
