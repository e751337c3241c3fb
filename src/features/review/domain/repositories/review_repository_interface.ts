import { Key } from '../../../../helper/di_container';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no operations so far
export interface ReviewRepositoryInterface {}

export const ReviewRepositoryInterface = new Key<ReviewRepositoryInterface>('ReviewRepositoryInterface');
