import { Key } from '../../../../helper/di_container';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the leaderboard has no operations
export interface LeaderBoardRepositoryInterface {}

export const LeaderBoardRepositoryInterface = new Key<LeaderBoardRepositoryInterface>(
  'LeaderBoardRepositoryInterface',
);
