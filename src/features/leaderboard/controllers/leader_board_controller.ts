import { LeaderBoardControllerKey } from '../../../helper/controller_keys';
import { Controller } from '../../../helper/controller';

export class LeaderBoardController extends Controller {
  static readonly key = LeaderBoardControllerKey;
}
