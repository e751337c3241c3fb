import type { LeaderBoardRepositoryInterface } from './leader_board_repository_interface';

export class LeaderBoardRepository implements LeaderBoardRepositoryInterface {}
