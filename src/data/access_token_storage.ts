import type { CredentialStore } from '../platform/credential_store';
import type { KeyValueStore } from '../platform/key_value_store';
import { AppConstants } from '../util/app_constants';
import { runInBackground } from '../util/background';

const ENTRY = 'access_token';

/**
 * The access token, kept in the device's protected storage and read once at start into memory,
 * so the immediate getters never wait. A token an older version left in the key-value store
 * under "token" is moved into the protected storage when the token is read.
 */
export class AccessTokenStorage {
  private value: string | null = null;

  constructor(
    private readonly credentials: CredentialStore,
    private readonly store: KeyValueStore,
  ) {}

  /** Loads the protected entry; awaited once at start-up. */
  async load(): Promise<void> {
    this.value = await this.credentials.get(ENTRY);
    this.migrateLegacy();
  }

  private migrateLegacy(): void {
    if (!this.store.containsKey(AppConstants.legacyToken)) return;
    const legacy = this.store.getString(AppConstants.legacyToken);
    if (this.value === null && legacy !== undefined) {
      this.value = legacy;
      runInBackground(this.credentials.set(ENTRY, legacy), 'access token move');
    }
    runInBackground(this.store.remove(AppConstants.legacyToken), 'legacy token removal');
  }

  /** The stored token, or null when none is stored (an empty token is a stored token). */
  read(): string | null {
    this.migrateLegacy();
    return this.value;
  }

  async save(token: string): Promise<void> {
    this.value = token;
    await this.credentials.set(ENTRY, token);
  }

  async remove(): Promise<void> {
    this.value = null;
    await this.credentials.remove(ENTRY);
  }
}
