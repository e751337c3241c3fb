import { Controller } from '../helper/controller';
import type { AssetBundle } from '../platform/asset_bundle';
import type { KeyValueStore } from '../platform/key_value_store';
import { platform } from '../platform/platform';
import { AppConstants } from '../util/app_constants';
import { darkTheme, lightTheme, type AppTheme } from './app_theme';

export const LIGHT_MAP_ASSET = 'assets/map/light_map.json';
export const DARK_MAP_ASSET = 'assets/map/dark_map.json';

export class ThemeController extends Controller {
  darkTheme = false;
  lightMap = '[]';
  darkMap = '[]';
  /** Settles once the styles and the stored theme are read (or the loading stopped at a missing style). */
  readonly ready: Promise<void>;

  constructor(
    private readonly store: KeyValueStore,
    assets: AssetBundle = platform().assets,
  ) {
    super();
    this.ready = this.load(assets);
  }

  get theme(): AppTheme {
    return this.darkTheme ? darkTheme : lightTheme;
  }

  private async load(assets: AssetBundle): Promise<void> {
    try {
      this.lightMap = await assets.loadText(LIGHT_MAP_ASSET);
      this.darkMap = await assets.loadText(DARK_MAP_ASSET);
    } catch (e) {
      // a packaging fault: what is not loaded stays "[]" and the light theme stays
      console.error('map style could not be loaded', e);
      return;
    }
    this.darkTheme = this.store.getBool(AppConstants.theme) ?? false;
    this.update();
  }
}
