import { HelpAndSupportControllerKey } from '../../../helper/controller_keys';
import { Controller } from '../../../helper/controller';

export class HelpAndSupportController extends Controller {
  static readonly key = HelpAndSupportControllerKey;
}
