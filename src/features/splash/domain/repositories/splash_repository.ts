/*
 * Fetches the configuration through the API client and manages the app's start-up values in the
 * key-value store. The response is handed on unread, so checking its status and parsing its body
 * are left to the caller.
 */
import type { AccessTokenStorage } from '../../../../data/access_token_storage';
import type { ApiClient, ApiResponse } from '../../../../data/api_client';
import type { KeyValueStore } from '../../../../platform/key_value_store';
import { AppConstants } from '../../../../util/app_constants';
import type { SplashRepositoryInterface } from './splash_repository_interface';

export const CONFIGURATION_PATH = '/api/driver/configuration';

export class SplashRepository implements SplashRepositoryInterface {
  constructor(
    private readonly apiClient: ApiClient,
    private readonly store: KeyValueStore,
    private readonly accessToken: AccessTokenStorage,
  ) {}

  getConfigData(): Promise<ApiResponse> {
    return this.apiClient.getData(CONFIGURATION_PATH);
  }

  /** Writes the default of every missing key; a key that is present is never changed. */
  async initSharedData(): Promise<void> {
    // The first language supplies both defaults. The two keys are checked separately, so a store
    // holding only one of them gets the other from this entry.
    const first = AppConstants.languages[0];
    const writes: Promise<unknown>[] = [];
    if (!this.store.containsKey(AppConstants.theme))
      writes.push(this.store.setBool(AppConstants.theme, false));
    if (!this.store.containsKey(AppConstants.countryCode)) {
      writes.push(this.store.setString(AppConstants.countryCode, first.countryCode));
    }
    if (!this.store.containsKey(AppConstants.languageCode)) {
      writes.push(this.store.setString(AppConstants.languageCode, first.languageCode));
    }
    await Promise.all(writes);
  }

  /** Empties the whole store and removes the access token from the protected storage. */
  async removeSharedData(): Promise<void> {
    // Both removals start together. If one rejects, the call rejects, but the other has already
    // begun and is not undone.
    await Promise.all([this.store.clear(), this.accessToken.remove()]);
  }

  async saveOngoingRides(value: boolean): Promise<void> {
    await this.store.setBool(AppConstants.haveOngoingRides, value);
  }
}
