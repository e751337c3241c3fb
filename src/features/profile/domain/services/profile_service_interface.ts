import { Key } from '../../../../helper/di_container';
import type { ProfileRepositoryInterface } from '../repositories/profile_repository_interface';

/** Forwards every operation of the repository unchanged. */
export type ProfileServiceInterface = ProfileRepositoryInterface;

export const ProfileServiceInterface = new Key<ProfileServiceInterface>('ProfileServiceInterface');
