/*
 * Keeps the repository it is given and adds no operation, since its interface declares none.
 */
import type { LeaderBoardRepositoryInterface } from '../repositories/leader_board_repository_interface';
import type { LeaderBoardServiceInterface } from './leader_board_service_interface';

export class LeaderBoardService implements LeaderBoardServiceInterface {
  constructor(readonly leaderBoardRepositoryInterface: LeaderBoardRepositoryInterface) {}
}
