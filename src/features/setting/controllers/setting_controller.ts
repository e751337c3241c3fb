import { SettingControllerKey } from '../../../helper/controller_keys';
import { Controller } from '../../../helper/controller';

/** The settings page's controller; it holds nothing, the language lives in LocalizationController. */
export class SettingController extends Controller {
  static readonly key = SettingControllerKey;
}
