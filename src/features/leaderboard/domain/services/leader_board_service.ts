import type { LeaderBoardServiceInterface } from './leader_board_service_interface';

export class LeaderBoardService implements LeaderBoardServiceInterface {}
