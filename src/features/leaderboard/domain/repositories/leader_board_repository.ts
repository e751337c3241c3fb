/*
 * Holds the API client for the leaderboard and sends no request of its own.
 */
import type { ApiClient } from '../../../../data/api_client';
import type { LeaderBoardRepositoryInterface } from './leader_board_repository_interface';

export class LeaderBoardRepository implements LeaderBoardRepositoryInterface {
  constructor(readonly apiClient: ApiClient) {}
}
