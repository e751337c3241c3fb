import { Key } from '../../../../helper/di_container';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the leaderboard has no operations
export interface LeaderBoardServiceInterface {}

export const LeaderBoardServiceInterface = new Key<LeaderBoardServiceInterface>(
  'LeaderBoardServiceInterface',
);
