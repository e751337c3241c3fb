/*
 * Gives the auth service the repository's contract as its type, and a container key.
 */
import { Key } from '../../../../helper/di_container';
import type { AuthRepositoryInterface } from '../repositories/auth_repository_interface';

export type AuthServiceInterface = AuthRepositoryInterface;

export const AuthServiceInterface = new Key<AuthServiceInterface>('AuthServiceInterface');
