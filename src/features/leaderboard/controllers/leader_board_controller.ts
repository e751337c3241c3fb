import { LeaderBoardControllerKey } from '../../../helper/controller_keys';
import { Controller } from '../../../helper/controller';
import type { LeaderBoardServiceInterface } from '../domain/services/leader_board_service_interface';

/** The leaderboard's controller; it has no operation yet, and nothing looks it up. */
export class LeaderBoardController extends Controller {
  static readonly key = LeaderBoardControllerKey;

  constructor(readonly leaderBoardServiceInterface: LeaderBoardServiceInterface) {
    super();
  }
}
