import { Key } from '../../../../helper/di_container';

// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- no operations so far
export interface ChatServiceInterface {}

export const ChatServiceInterface = new Key<ChatServiceInterface>('ChatServiceInterface');
