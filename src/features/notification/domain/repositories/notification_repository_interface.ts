import { Key } from '../../../../helper/di_container';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no operations so far
export interface NotificationRepositoryInterface {}

export const NotificationRepositoryInterface = new Key<NotificationRepositoryInterface>(
  'NotificationRepositoryInterface',
);
