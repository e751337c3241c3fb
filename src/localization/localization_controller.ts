import type { ApiClient } from '../data/api_client';
import { Controller } from '../helper/controller';
import type { KeyValueStore } from '../platform/key_value_store';
import { AppConstants } from '../util/app_constants';
import { orLogged } from '../util/background';
import { setDimensionsDirection } from '../util/dimensions';
import type { AppLocale } from './messages';

const RTL_LANGUAGES = new Set(['ar', 'dv', 'he', 'iw', 'fa', 'nqo', 'ps', 'sd', 'ug', 'ur', 'yi']);
const CHANGE_LANGUAGE_PATH = '/api/driver/change-language';

export class LocalizationController extends Controller {
  locale: AppLocale = AppConstants.languages[0];
  isLtr = true;

  /**
   * `readToken` gives the stored access token ("" or null when none); the client's current
   * token stands in when the caller has no reader of its own.
   */
  constructor(
    private readonly store: KeyValueStore,
    private readonly apiClient: ApiClient,
    private readonly readToken: () => string | null = () => apiClient.token,
  ) {
    super();
    setDimensionsDirection(() => this.isLtr);
    this.loadCurrentLanguage();
  }

  loadCurrentLanguage(): void {
    const fallback = AppConstants.languages[0];
    this.applyLocale({
      languageCode: this.store.getString(AppConstants.languageCode) ?? fallback.languageCode,
      countryCode: this.store.getString(AppConstants.countryCode) ?? fallback.countryCode,
    });
    this.update();
  }

  setLanguage(locale: AppLocale): void {
    this.applyLocale(locale);
    void this.saveLanguage(locale);
    this.update();
    // the store's memory already holds the new code, though the write may still be under way
    this.apiClient.updateHeader(
      this.readToken() ?? '',
      this.store.getString(AppConstants.languageCode),
      this.store.getString(AppConstants.zoneId) ?? '',
    );
    void this.backendLanguageUpdate();
  }

  async saveLanguage(locale: AppLocale): Promise<void> {
    await orLogged(
      Promise.all([
        this.store.setString(AppConstants.languageCode, locale.languageCode),
        this.store.setString(AppConstants.countryCode, locale.countryCode),
      ]),
      undefined,
      'language storage',
    );
  }

  /** Tells the server; the language travels in the headers and the answer is not used. */
  async backendLanguageUpdate(): Promise<void> {
    await orLogged(this.apiClient.postData(CHANGE_LANGUAGE_PATH, {}), undefined, 'language update');
  }

  private applyLocale(locale: AppLocale): void {
    this.locale = { languageCode: locale.languageCode, countryCode: locale.countryCode };
    this.isLtr = !RTL_LANGUAGES.has(locale.languageCode);
  }
}
